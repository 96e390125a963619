import { colorToHsv, cssColor, hsvToColor } from '../platform/color'
import { SceneNode } from '../platform/scene/node'
import type { Board, BoardHost } from './board'
import type { ConnectLine } from './connect-line'
import { inRange, LayerCache, type Rect, visibleCells } from './layer-cache'
import { addCellOval, addOutline, type EndCell, endCells, pathFor } from './paint'

const WHITE = 0xffffffff
const BLACK = 0xff000000
const NO_OFFSET = { x: 0, y: 0 }

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v))

/** The colour of a finished line over cells of `color`: a shifted, deeper or lighter shade of it. */
export function toLineColor(color: number): number {
  const c = color >>> 0
  const hsv = colorToHsv(c)
  if (c === WHITE) return hsvToColor({ ...hsv, value: 0.9 })
  if (c === BLACK) return hsvToColor({ ...hsv, value: 0.1 })
  const { hue, saturation: s, value: v } = hsv
  if (s >= 0.9) {
    return hsvToColor({
      ...hsv,
      hue: clamp(hue >= 180 ? hue + 5 : hue - 5, 0, 360),
      value: clamp(v < 0.5 ? v + 0.1 : v - 0.1, 0, 1),
    })
  }
  let value: number
  if (v < 0.5) value = v + 0.1
  else if (s >= 0.6) value = v - 0.1
  else value = v - 0.05
  return hsvToColor({ ...hsv, saturation: clamp(s + 0.1, 0, 1), value: clamp(value, 0, 1) })
}

/** Draws over the board: finished lines in their line colours, their end cells, and the numbers. */
export class DoneLineAndNumberOverlay extends SceneNode {
  // Two layers, because the eraser shakes the lines every frame while the ends and numbers stay.
  private readonly lines = new LayerCache()
  private readonly endsLayer = new LayerCache()
  private readonly whole = new LayerCache()
  private ends: EndCell[] | null = null
  private readonly lineColors = new Map<number, number>()

  constructor(readonly board: Board) {
    super()
  }

  get connectLines(): ConnectLine[] {
    return this.board.connectLines
  }

  get alwaysDrawLine(): boolean {
    return this.board.alwaysDrawLine
  }

  get game(): BoardHost {
    return this.board.game
  }

  toLineColor(color: number): number {
    return toLineColor(color)
  }

  override paint(ctx: CanvasRenderingContext2D): void {
    this.board.applyCanvas(ctx)
    const bounds = this.bounds()
    const lines =
      this.connectLines.length > 0 &&
      (this.alwaysDrawLine || !this.game.transformChanged) &&
      this.updateLines(ctx, bounds)
    if (!lines) this.lines.follow(ctx)
    this.updateEnds(ctx, bounds)
    // Nothing lies between the two layers: shown as one, a frame copies one bitmap.
    this.whole.key().push(lines ? this.lines.version : -1, this.endsLayer.version)
    this.whole.paint(ctx, bounds, (layer) => {
      if (lines) this.lines.copyInto(layer)
      this.endsLayer.copyInto(layer)
    })
  }

  /**
   * Brings the layer of finished lines up to date, the k-th with an outline moved by the board's
   * `lineOffsets[k]`, one path per colour; false when there is no finished line to show.
   */
  private updateLines(ctx: CanvasRenderingContext2D, bounds: Rect): boolean {
    const board = this.board
    const key = this.lines.key()
    let k = 0
    for (const line of this.connectLines) {
      if (!line.done || line.length < 2) continue
      const offset = board.lineOffsets[k++] ?? NO_OFFSET
      key.push(line.color, offset.x, offset.y, line.length)
      for (const p of line.positions) key.push(p.x * 65536 + p.y)
    }
    if (k === 0) return false
    this.lines.update(ctx, bounds, (layer) => {
      const paths = new Map<number, Path2D>()
      let n = 0
      for (const line of this.connectLines) {
        if (!line.done) continue
        const outlines = line.buildPath()
        if (!outlines) continue
        const offset = board.lineOffsets[n++] ?? NO_OFFSET
        addOutline(pathFor(paths, line.color), outlines[0]!, offset.x, offset.y)
      }
      layer.lineWidth = board.cellSize / 6
      for (const [color, path] of paths) {
        layer.strokeStyle = cssColor(this.lineColor(color))
        layer.stroke(path)
      }
    })
    return true
  }

  /** End cells of finished lines in their line colour, then the numbers of all revealed pairs. */
  private updateEnds(ctx: CanvasRenderingContext2D, bounds: Rect): void {
    const board = this.board
    this.ends ??= endCells(board)
    const ends = this.ends
    const key = this.endsLayer.key()
    for (const end of ends) {
      key.push((board.doneCells[end.x]![end.y] ? 2 : 0) + (end.pair.showNumber ? 1 : 0))
    }
    this.endsLayer.update(ctx, bounds, (layer) => {
      const cs = board.cellSize
      const range = visibleCells(layer, cs, board.picture.width, board.picture.height)
      const ovals = new Map<number, Path2D>()
      for (const end of ends) {
        if (board.doneCells[end.x]![end.y] && inRange(range, end.x, end.y)) {
          addCellOval(pathFor(ovals, this.lineColor(end.color)), end.x, end.y, cs, 0.1)
        }
      }
      for (const [color, path] of ovals) {
        layer.fillStyle = cssColor(color)
        layer.fill(path)
      }
      for (const end of ends) {
        if (!end.pair.showNumber || !inRange(range, end.x, end.y)) continue
        const len = end.pair.len
        const label = board.doneCells[end.x]![end.y]
          ? board.colorNumbers.get(end.pixel)?.get(len)
          : (board.isTooLight(end.color) ? board.blackNumbers : board.whiteNumbers).get(len)
        label?.paint(layer, end.x * cs + (cs - label.width) / 2, end.y * cs + (cs - label.height) / 2)
      }
    })
  }

  /** The picture's area in board units: everything the overlay draws lies in it. */
  private bounds(): Rect {
    const board = this.board
    return { x: 0, y: 0, width: board.size.width, height: board.picture.height * board.cellSize }
  }

  private lineColor(color: number): number {
    let line = this.lineColors.get(color)
    if (line === undefined) {
      line = toLineColor(color)
      this.lineColors.set(color, line)
    }
    return line
  }
}
