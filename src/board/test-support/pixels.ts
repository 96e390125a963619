// Reading the scene canvas back for drawing tests, and placing finished lines without touch input.
import type { Pair } from '../../generator/pair'
import type { SceneView } from '../../platform/scene/scene-view'
import type { Board } from '../board'
import { ConnectLine } from '../connect-line'

/** The ARGB colour of the device pixel under a point given in CSS pixels of the canvas. */
export function pixelAt(view: SceneView, x: number, y: number): number {
  const r = view.devicePixelRatio
  const [red, green, blue, alpha] = view.pixels(Math.floor(x * r), Math.floor(y * r), 1, 1)
    .data as unknown as number[]
  return ((alpha! << 24) | (red! << 16) | (green! << 8) | blue!) >>> 0
}

/** The colour at (x + fx, y + fy) cells of the board, through the live view. */
export function cellPixel(view: SceneView, board: Board, x: number, y: number, fx = 0.5, fy = 0.5): number {
  const cs = board.cellSize
  const p = board.game.matrix.mapPoint({ x: (x + fx) * cs, y: (y + fy) * cs })
  return pixelAt(view, p.x, p.y)
}

/** True when every channel of `a` is within `tolerance` of `b`'s. */
export function near(a: number, b: number, tolerance = 2): boolean {
  for (let shift = 0; shift < 32; shift += 8) {
    if (Math.abs(((a >>> shift) & 0xff) - ((b >>> shift) & 0xff)) > tolerance) return false
  }
  return true
}

/** A tile's face colour: the tile texture's 0xFB grey multiplied by the colour. */
export function tileFace(color: number): number {
  const channel = (shift: number) => Math.round((((color >>> shift) & 0xff) * 0xfb) / 255) << shift
  return ((0xff << 24) | channel(16) | channel(8) | channel(0)) >>> 0
}

/** Puts a pair's solution on the board as a finished line at full size, as a fill tool would. */
export function placeLine(board: Board, pair: Pair, color: number): ConnectLine {
  const line = new ConnectLine(color, board.cellSize, [...pair.points], true)
  board.activePair(line.positions, false)
  board.makeOccupied(line.positions)
  for (const c of line.positions) {
    board.doneCells[c.x]![c.y] = true
    board.cellInset[c.x]![c.y] = 0.0
  }
  board.connectLines.push(line)
  return line
}

/** How many pixels of a box (cells of the board) are near `color`. */
export function countNear(
  view: SceneView,
  board: Board,
  x: number,
  y: number,
  box: { from: number; to: number },
  color: number,
  tolerance = 40,
): number {
  const cs = board.cellSize
  const a = board.game.matrix.mapPoint({ x: (x + box.from) * cs, y: (y + box.from) * cs })
  const b = board.game.matrix.mapPoint({ x: (x + box.to) * cs, y: (y + box.to) * cs })
  const r = view.devicePixelRatio
  const left = Math.floor(a.x * r)
  const top = Math.floor(a.y * r)
  const w = Math.ceil(b.x * r) - left
  const h = Math.ceil(b.y * r) - top
  const data = view.pixels(left, top, w, h).data
  let count = 0
  for (let i = 0; i < data.length; i += 4) {
    const argb = ((data[i + 3]! << 24) | (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) >>> 0
    if (near(argb, color, tolerance)) count++
  }
  return count
}
