import { cssColor } from './color'

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

const FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif'

let measureContext: OffscreenCanvasRenderingContext2D | null = null

interface Metrics {
  width: number
  ascent: number
  descent: number
}

/**
 * Measurements by font and text: a board's labels are a few numbers in many colours, and setting a
 * font and measuring costs tens of microseconds each. At most eight fonts are kept: a ninth starts
 * the cache over.
 */
const measured = new Map<string, Map<string, Metrics>>()
const MEASURED_FONTS = 8

function measure(font: string, text: string): Metrics {
  let texts = measured.get(font)
  if (!texts) {
    if (measured.size >= MEASURED_FONTS) measured.clear()
    texts = new Map()
    measured.set(font, texts)
  }
  let metrics = texts.get(text)
  if (!metrics) {
    measureContext ??= new OffscreenCanvas(1, 1).getContext('2d')!
    measureContext.font = font
    const m = measureContext.measureText(text)
    metrics = { width: m.width, ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent }
    texts.set(text, metrics)
  }
  return metrics
}

/**
 * A short label laid out once: its font, colour and measured box are fixed at preparation, and drawing
 * it is one text draw, which the canvas rasterises at the current transform and so stays sharp at
 * every zoom and pixel ratio.
 */
export class PreparedText {
  readonly font: string
  readonly fill: string
  /** The outline's width, in the label's units. */
  readonly haloWidth: number
  readonly width: number
  readonly height: number
  private readonly ascent: number

  constructor(
    readonly text: string,
    readonly fontSize: number,
    readonly color: number,
  ) {
    this.font = `${fontSize}px ${FONT_FAMILY}`
    this.fill = cssColor(color)
    this.haloWidth = fontSize * 0.2
    const metrics = measure(this.font, text)
    this.width = metrics.width
    this.ascent = metrics.ascent
    this.height = metrics.ascent + metrics.descent
  }

  /**
   * Draws the label with its box's top-left corner at (x, y); with a `halo` colour, over a thin outline
   * of it, which keeps the label legible on a background of little contrast.
   */
  paint(ctx: Context2D, x: number, y: number, halo: number | null = null): void {
    this.paintAll(ctx, [x, y], halo)
  }

  /**
   * Draws the label at each top-left corner of `corners` (x and y by turns), as `paint` does, setting
   * the context up once: a board's numbers are a few labels drawn in hundreds of cells. The labels
   * must not overlap, as every outline is drawn before the first fill.
   */
  paintAll(ctx: Context2D, corners: readonly number[], halo: number | null = null): void {
    ctx.font = this.font
    ctx.textAlign = 'left'
    ctx.textBaseline = 'alphabetic'
    const text = this.text
    const ascent = this.ascent
    if (halo !== null) {
      ctx.strokeStyle = cssColor(halo)
      ctx.lineWidth = this.haloWidth
      ctx.lineJoin = 'round'
      for (let i = 0; i < corners.length; i += 2) ctx.strokeText(text, corners[i]!, corners[i + 1]! + ascent)
    }
    ctx.fillStyle = this.fill
    for (let i = 0; i < corners.length; i += 2) ctx.fillText(text, corners[i]!, corners[i + 1]! + ascent)
  }
}
