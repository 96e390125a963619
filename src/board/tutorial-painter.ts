import type { Point } from '../matrix'
import { cssColor, withAlpha } from '../platform/color'
import { pixelToColor } from '../platform/pixel-color'
import { Curves } from '../platform/scene/curves'
import { call, delay, group, type Sequence, sequence, tween } from '../platform/scene/motions'
import type { Board, Demonstration } from './board'
import { ConnectLine } from './connect-line'

const RING_ALPHA = 180
const LINE_ALPHA = 255

/**
 * The looping demonstration on the first tutorial boards: a finger ring on one end of the first pair,
 * a line growing along its solution to the other end, the ring there, then everything fades and the
 * cycle starts again after a pause. It runs on the board's motion runner until `cancel`.
 */
export class TutorialPainter implements Demonstration {
  /** The demonstration is visible; `paint` draws nothing while false. */
  active = false
  /** How far the ring grows beyond its resting size, as a fraction of the cell size. */
  ringScale = 0
  ringCell: Point | null = null
  /** The part of the demonstration line drawn so far, as a polyline in board units. */
  path: Point[] | null = null
  lineColor = 0xff000000
  ringColor = withAlpha(0xff000000, RING_ALPHA)
  /** The running cycle; cancelling stops this motion alone, not the board's other motions. */
  private cycle: Sequence | null = null

  constructor(readonly board: Board) {}

  /** Begins a demonstration cycle; the cycle's last step calls `start` again. */
  start(): void {
    if (this.cycle) this.board.stop(this.cycle)
    const board = this.board
    const pair = board.pairsByColor.values().next().value?.values().next().value
    if (!pair) throw new Error('The tutorial demonstration needs a board with at least one pair')
    this.active = true
    this.ringCell = { x: pair.x1, y: pair.y1 }
    const c = pixelToColor(board.picture.pixel(pair.x1, pair.y1))
    this.lineColor = c
    this.ringColor = withAlpha(c, RING_ALPHA)
    const outline = new ConnectLine(c, board.cellSize, [...pair.points], true).buildPath()?.[0]?.points ?? []
    const length = polylineLength(outline)

    const growRing = (v: number) => {
      this.ringScale = v
    }
    const fadeRing = (t: number) => {
      this.ringColor = withAlpha(c, Math.trunc(RING_ALPHA * t))
    }
    const fadeLine = (t: number) => {
      this.lineColor = withAlpha(c, Math.trunc(LINE_ALPHA * t))
    }
    const drawLine = (t: number) => {
      this.path = polylinePart(outline, length * t)
    }

    // 0.56 s to reach the second end, 0.5 s on it, then a pause of 0.7 s.
    const cycle = sequence([
      group([
        tween(0.0, 0.12, 0.3, growRing, Curves.fastOutSlowIn),
        sequence([delay(0.16), group([tween(1.0, 0.0, 0.2, fadeRing), tween(0.1, 1.0, 0.4, drawLine)])]),
      ]),
      call(() => {
        this.ringColor = withAlpha(c, RING_ALPHA)
        this.ringCell = { x: pair.x2, y: pair.y2 }
        this.ringScale = 0
      }),
      group([tween(0.0, 0.08, 0.3, growRing, Curves.fastOutSlowIn), tween(1.0, 0.0, 0.3, fadeLine)]),
      tween(1.0, 0.0, 0.2, fadeRing),
      call(() => {
        this.active = false
        this.path = null
        this.ringCell = null
        this.board.settings.busy = false
      }),
      delay(0.7),
      call(() => this.start()),
    ])
    this.cycle = cycle
    board.run(cycle)
  }

  /** Stops the demonstration; the board's own motions (growing tiles, the end of the game) run on. */
  cancel(): void {
    this.active = false
    if (this.cycle) this.board.stop(this.cycle)
    this.cycle = null
  }

  /** Draws the line and the ring in board units, only while the demonstration is visible. */
  paint(ctx: CanvasRenderingContext2D): void {
    if (!this.active) return
    const s = this.board.cellSize
    const path = this.path
    if (path && path.length >= 2) {
      ctx.beginPath()
      ctx.moveTo(path[0]!.x, path[0]!.y)
      for (let i = 1; i < path.length; i++) ctx.lineTo(path[i]!.x, path[i]!.y)
      ctx.strokeStyle = cssColor(this.lineColor)
      ctx.lineWidth = s / 6
      ctx.stroke()
    }
    const cell = this.ringCell
    if (cell) {
      const radius = 0.4 * s + this.ringScale * s
      ctx.beginPath()
      ctx.ellipse(s * cell.x + s / 2, s * cell.y + s / 2, radius, radius, 0, 0, Math.PI * 2)
      ctx.fillStyle = cssColor(this.ringColor)
      ctx.fill()
    }
  }
}

export function polylineLength(points: readonly Point[]): number {
  let length = 0
  for (let i = 1; i < points.length; i++) {
    length += Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y)
  }
  return length
}

/**
 * The start of a polyline up to `distance` along it: the whole points it passes and one point cut
 * into the segment where the distance runs out. Canvas paths cannot be measured, so the cut is made
 * on the points themselves.
 */
export function polylinePart(points: readonly Point[], distance: number): Point[] {
  if (points.length === 0) return []
  const part: Point[] = [{ ...points[0]! }]
  let left = distance
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!
    const b = points[i]!
    const segment = Math.hypot(b.x - a.x, b.y - a.y)
    if (segment >= left) {
      const f = segment === 0 ? 0 : Math.max(0, left) / segment
      part.push({ x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f })
      return part
    }
    part.push({ ...b })
    left -= segment
  }
  return part
}
