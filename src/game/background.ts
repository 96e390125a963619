import { cssColor } from '../platform/color'
import type { Damage } from '../platform/scene/damage'
import type { Size } from '../platform/scene/geometry'
import { SceneNode } from '../platform/scene/node'

/** The gradient's default centre and outer colours (ARGB). */
export const DEFAULT_BACKGROUND_COLORS: readonly [number, number] = [0xffbae7fe, 0xff6ca1d8]

/** Canvas pixels per bitmap pixel along each side of the background's bitmap. */
const STEP = 3

/**
 * The radial colour gradient behind the board: centred in the view, its radius set by the height. It is
 * drawn once per canvas size and transform into a bitmap of a third of the canvas's width and height,
 * which frames draw scaled up unfiltered (a gradient costs several times a copy to draw on a large
 * canvas, a filtered scale more still; the colours change by a level over tens of pixels, so blocks of
 * three pixels do not show). A bitmap of the canvas's size would hold as much memory as the canvas.
 */
export class Background extends SceneNode {
  readonly colors: readonly number[]
  private readonly size: Size
  private bitmap: OffscreenCanvas | null = null
  private drawnAt: DOMMatrix | null = null

  constructor(size: Size, colors: readonly number[]) {
    super()
    if (colors.length !== 2) {
      throw new RangeError(`The background needs exactly two colours (centre, outer), got ${colors.length}`)
    }
    this.size = { width: size.width, height: size.height }
    this.colors = [...colors]
    this.zPosition = -1.0
  }

  /** It never changes: being added to the scene repaints the view. */
  override collectDamage(_damage: Damage): void {}

  override paint(ctx: CanvasRenderingContext2D): void {
    const t = ctx.getTransform()
    const { width, height } = ctx.canvas
    const w = Math.max(1, Math.ceil(width / STEP))
    const h = Math.max(1, Math.ceil(height / STEP))
    let bitmap = this.bitmap
    if (!bitmap || bitmap.width !== w || bitmap.height !== h || !sameMatrix(t, this.drawnAt)) {
      if (!bitmap || bitmap.width !== w || bitmap.height !== h) bitmap = new OffscreenCanvas(w, h)
      const pctx = bitmap.getContext('2d')
      if (!pctx) throw new Error('No 2-D canvas is available for the background')
      pctx.setTransform(new DOMMatrix().scale(1 / STEP).multiply(t))
      pctx.fillStyle = this.makeGradient(pctx)
      // Covers far more than the view, so the whole canvas is painted whatever the view's shape.
      pctx.fillRect(-1e5, -1e5, 2e5 + this.size.width, 2e5 + this.size.height)
      this.bitmap = bitmap
      this.drawnAt = t
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(bitmap, 0, 0, w * STEP, h * STEP)
  }

  private makeGradient(ctx: OffscreenCanvasRenderingContext2D): CanvasGradient {
    const { width, height } = this.size
    const gradient = ctx.createRadialGradient(
      width / 2,
      height / 2,
      0,
      width / 2,
      height / 2,
      height * 0.5267558528428093,
    )
    gradient.addColorStop(0, cssColor(this.colors[0]!))
    gradient.addColorStop(1, cssColor(this.colors[1]!))
    return gradient
  }
}

function sameMatrix(a: DOMMatrix, b: DOMMatrix | null): boolean {
  return b !== null && a.a === b.a && a.b === b.b && a.c === b.c && a.d === b.d && a.e === b.e && a.f === b.f
}
