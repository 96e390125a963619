import { cssColor } from '../platform/color'
import type { Damage } from '../platform/scene/damage'
import type { Size } from '../platform/scene/geometry'
import { SceneNode } from '../platform/scene/node'

/** The gradient's default centre and outer colours (ARGB). */
export const DEFAULT_BACKGROUND_COLORS: readonly [number, number] = [0xffbae7fe, 0xff6ca1d8]

/** The gradient's radius as a share of the view's height. */
const RADIUS = 0.5267558528428093

/**
 * The radial colour gradient behind the board: centred in the view, its radius set by the height. The
 * canvas stays transparent there and shows its element's CSS background, which the page rasters once
 * per size and colours, where drawing it into the canvas cost every moving or full frame a
 * canvas-sized copy (about 3 ms at 1170 × 2532 in software).
 *
 * It is set as the node paints, so it changes in the frame that shows the scene it belongs to (a held
 * scene keeps the old picture and gradient alike), and it is given in shares of the canvas, mapped
 * through the transform the node paints with: it follows the canvas's size, the letterbox fit and the
 * node's place.
 */
export class Background extends SceneNode {
  readonly colors: readonly number[]
  private readonly size: Size
  /** The CSS this node last gave its canvas. */
  private shown: string | null = null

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
    const canvas = ctx.canvas
    const css = this.gradient(ctx.getTransform(), canvas.width, canvas.height)
    if (css === this.shown) return
    canvas.style.backgroundImage = css
    this.shown = css
  }

  /** The CSS gradient for a canvas of `width` × `height` pixels that this node paints on through `t`. */
  private gradient(t: DOMMatrix, width: number, height: number): string {
    const x = this.size.width / 2
    const y = this.size.height / 2
    const centreX = t.a * x + t.c * y + t.e
    const centreY = t.b * x + t.d * y + t.f
    const radius = RADIUS * this.size.height * Math.hypot(t.a, t.b)
    // The canvas's box holds its pixels in proportion: an ellipse of these shares is a circle.
    const share = (v: number, of: number) => `${((100 * v) / Math.max(1, of)).toFixed(4)}%`
    return (
      `radial-gradient(ellipse ${share(radius, width)} ${share(radius, height)} at ` +
      `${share(centreX, width)} ${share(centreY, height)}, ` +
      `${cssColor(this.colors[0]!)}, ${cssColor(this.colors[1]!)})`
    )
  }
}
