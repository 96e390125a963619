import { cssColor } from './color'

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

const FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif'

let measureContext: OffscreenCanvasRenderingContext2D | null = null

function measurer(): OffscreenCanvasRenderingContext2D {
  measureContext ??= new OffscreenCanvas(1, 1).getContext('2d')!
  return measureContext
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
    const ctx = measurer()
    ctx.font = this.font
    const metrics = ctx.measureText(text)
    this.width = metrics.width
    this.ascent = metrics.fontBoundingBoxAscent
    this.height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent
  }

  /**
   * Draws the label with its box's top-left corner at (x, y); with a `halo` colour, over a thin outline
   * of it, which keeps the label legible on a background of little contrast.
   */
  paint(ctx: Context2D, x: number, y: number, halo: number | null = null): void {
    ctx.font = this.font
    ctx.textAlign = 'left'
    ctx.textBaseline = 'alphabetic'
    if (halo !== null) {
      ctx.strokeStyle = cssColor(halo)
      ctx.lineWidth = this.haloWidth
      ctx.lineJoin = 'round'
      ctx.strokeText(this.text, x, y + this.ascent)
    }
    ctx.fillStyle = this.fill
    ctx.fillText(this.text, x, y + this.ascent)
  }
}
