import { cssColor } from '../platform/color'
import { Curves } from '../platform/scene/curves'
import type { Damage } from '../platform/scene/damage'
import type { Rect } from '../platform/scene/geometry'
import { call, sequence, tween } from '../platform/scene/motions'
import { SceneNode } from '../platform/scene/node'
import type { PreparedText } from '../platform/text'
import type { Board } from './board'
import { type ColorSymbol, paintSymbol } from './color-symbols'
import { BUBBLE_FONT_CELLS, numberLabel } from './drawing'
import { haloFor, outlineFor } from './legibility'

const WHITE = 0xffffffff
const BLACK = 0xff000000
const SHADOW_ELEVATION = 2.0
/** Scene units around the pin that its shadow may reach. */
const SHADOW_REACH = 8

/**
 * The length bubble above the finger while a line is drawn: a white pin with a disc in the line's
 * colour and the line's number of cells on it. The touch handler sets `num` and `color` and moves it.
 */
export class Indicator extends SceneNode {
  num = 0
  label: PreparedText | null = null
  color: number | null = null
  /** The colour aid's symbol of the line's colour, or null. */
  symbol: ColorSymbol | null = null
  readonly whiteLabels = new Map<number, PreparedText>()
  readonly blackLabels = new Map<number, PreparedText>()
  readonly radius: number
  bubbleScale = 1.0
  /** Where the bubble was last painted, and what it showed there. */
  private painted: { rect: Rect | null; label: PreparedText | null; color: number | null } | null = null

  constructor(
    readonly board: Board,
    readonly maxSequence: number,
  ) {
    super()
    this.zPosition = 1.0
    const fontSize = board.cellSize * BUBBLE_FONT_CELLS
    this.radius = fontSize * 0.9
    // A line never has more cells than its pair, so the labels run to the longest pair: beyond
    // `maxSequence` when a pair is longer (the tutorial's are), and never up to a huge `maxSequence`
    // that no line can reach (a host's 10^8 would otherwise stall the set-up).
    const longest = longestPair(board)
    for (let n = 1; n <= longest; n++) {
      this.whiteLabels.set(n, numberLabel(n, fontSize, WHITE))
      this.blackLabels.set(n, numberLabel(n, fontSize, BLACK))
    }
  }

  /** Places the bubble over cell (x, y) on screen, at full size; a running shrink is cancelled. */
  updatePosition(x: number, y: number): void {
    const cs = this.board.cellSize
    this.position = this.board.game.matrix.mapPoint({ x: (x + 0.5) * cs, y: (y + 0.5) * cs })
    this.bubbleScale = 1.0
    this.stopAllMotions()
  }

  /** Takes the bubble away at once. */
  reset(): void {
    this.num = 0
    this.color = null
    this.symbol = null
    this.label = null
    this.bubbleScale = 1.0
  }

  /** Shrinks the bubble away, then resets it. */
  hide(): void {
    this.run(
      sequence([
        tween(
          1.0,
          0.2,
          0.18,
          (s) => {
            this.bubbleScale = s
          },
          Curves.easeIn,
        ),
        call(() => this.reset()),
      ]),
    )
  }

  // A line of one cell shows no bubble; below two cells the last label stays as it was.
  override update(_dt: number): void {
    if (this.num <= 1 || this.color === null) return
    const labels = this.board.isTooLight(this.color) ? this.blackLabels : this.whiteLabels
    this.label = labels.get(this.num) ?? null
  }

  /** The bubble's old and new places when it moved, changed size or shows another number or colour. */
  override collectDamage(damage: Damage): void {
    const rect = this.label ? this.bounds() : null
    const last = this.painted
    if (last && last.label === this.label && last.color === this.color && sameRect(last.rect, rect)) return
    if (last?.rect) damage.add(last.rect)
    if (rect) damage.add(rect)
    this.painted = { rect, label: this.label, color: this.color }
  }

  /** The pin and its shadow in scene units. */
  private bounds(): Rect {
    const k = this.board.game.matrix.scale * this.bubbleScale
    const r = this.radius
    const R = 1.2 * r
    const origin = this.sceneOffset
    const top = (-2.6 * r - R) * k
    const bottom = (-2.6 * r + 1.4 * R) * k
    return {
      x: origin.x - R * k - SHADOW_REACH,
      y: origin.y + top - SHADOW_REACH,
      width: 2 * R * k + 2 * SHADOW_REACH,
      height: bottom - top + 2 * SHADOW_REACH,
    }
  }

  override paint(ctx: CanvasRenderingContext2D): void {
    const label = this.label
    if (!label) return
    const k = this.board.game.matrix.scale * this.bubbleScale
    ctx.scale(k, k)
    const r = this.radius
    const cy = -2.6 * r
    const R = 1.2 * r
    const D = 1.4 * R
    const tangentX = (R * Math.sqrt(D * D - R * R)) / D
    const tangentY = cy + (R * R) / D

    const pin = new Path2D()
    pin.arc(0, cy, R, 0, Math.PI * 2)
    pin.moveTo(0, cy + D)
    pin.lineTo(tangentX, tangentY)
    pin.lineTo(-tangentX, tangentY)
    pin.closePath()
    // Shadow lengths are in device pixels, not under the transform: scale them with the bubble.
    const device = ctx.getTransform().a
    ctx.shadowColor = 'rgba(0,0,0,0.3)'
    ctx.shadowBlur = 2 * SHADOW_ELEVATION * (device / k)
    ctx.shadowOffsetY = 0.5 * SHADOW_ELEVATION * (device / k)
    ctx.fillStyle = cssColor(WHITE)
    ctx.fill(pin)
    ctx.shadowColor = 'transparent'

    if (this.color !== null) {
      ctx.beginPath()
      ctx.arc(0, cy, r, 0, Math.PI * 2)
      ctx.fillStyle = cssColor(this.color)
      ctx.fill()
    }
    const halo = this.color === null ? null : haloFor(label.color, this.color)
    label.paint(ctx, -label.width / 2, cy - label.height / 2, halo)
    // Below the number, inside the disc.
    if (this.symbol !== null)
      paintSymbol(ctx, this.symbol, 0, cy + 0.64 * r, 0.2 * r, label.fill, cssColor(outlineFor(label.color)))
  }
}

function longestPair(board: Board): number {
  let longest = 0
  for (const pairs of board.pairsByColor.values())
    for (const pair of pairs.values()) longest = Math.max(longest, pair.len)
  return longest
}

function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
}
