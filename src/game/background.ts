import { cssColor } from '../platform/color'
import type { Size } from '../platform/scene/geometry'
import { SceneNode } from '../platform/scene/node'

/** The gradient's default centre and outer colours (ARGB). */
export const DEFAULT_BACKGROUND_COLORS: readonly [number, number] = [0xffbae7fe, 0xff6ca1d8]

/** The radial colour gradient behind the board: centred in the view, its radius set by the height. */
export class Background extends SceneNode {
  readonly colors: readonly number[]
  private readonly size: Size
  private gradient: CanvasGradient | null = null

  constructor(size: Size, colors: readonly number[]) {
    super()
    if (colors.length !== 2) {
      throw new RangeError(`The background needs exactly two colours (centre, outer), got ${colors.length}`)
    }
    this.size = { width: size.width, height: size.height }
    this.colors = [...colors]
    this.zPosition = -1.0
  }

  override paint(ctx: CanvasRenderingContext2D): void {
    // A gradient belongs to the context that made it; the scene view keeps one context for its life.
    this.gradient ??= this.makeGradient(ctx)
    ctx.fillStyle = this.gradient
    // Covers far more than the view, so the whole canvas is painted whatever the view's shape.
    ctx.fillRect(-1e5, -1e5, 2e5 + this.size.width, 2e5 + this.size.height)
  }

  private makeGradient(ctx: CanvasRenderingContext2D): CanvasGradient {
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
