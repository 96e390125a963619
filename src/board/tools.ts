import type { Point } from '../matrix'
import { colorToPixel, pixelToColor } from '../platform/pixel-color'
import { Curves } from '../platform/scene/curves'
import { delay, repeatForever, sequence, tween } from '../platform/scene/motions'
import type { Board } from './board'
import { FillType } from './fill-type'
import { fillPairs, LinesByCell, placeFinishedLine, removeLine } from './lines'

// The host's helping tools: the two tap-armed fill modes, filling all but a few pairs, and the eraser.

const PULSE_MAX = 0.12
/** The eraser's shake: how far a line may jump, as a share of a cell. */
const SHAKE = 0.03

/** Arms COLOR mode: the next tap fills one pair (`single`) or every pair of the tapped colour. */
export function enterFillSameColorMode(board: Board, single: boolean): void {
  board.fillSingle = single
  cancelItemMotion(board)
  board.fillType = FillType.COLOR
  const setPulse = (value: number) => {
    board.pulse = value
  }
  board.itemMotion = repeatForever(
    sequence([
      tween(0.0, PULSE_MAX, 0.5, setPulse, Curves.fastOutSlowIn),
      tween(PULSE_MAX, 0.0, 0.5, setPulse, Curves.fastOutSlowIn),
      delay(0.2),
    ]),
  )
  board.run(board.itemMotion)
}

export function back2NormalMode(board: Board): void {
  board.fillType = FillType.NORMAL
  cancelItemMotion(board)
}

/** Stops the mode's motion; the eraser's offsets go back to zero. The halo keeps its last size. */
export function cancelItemMotion(board: Board): void {
  if (!board.itemMotion) return
  board.stop(board.itemMotion)
  board.itemMotion = null
  for (let i = 0; i < board.lineOffsets.length; i++) board.lineOffsets[i] = { x: 0, y: 0 }
}

/** Fills the pair whose revealed end cell was tapped. False when the tap hit no active end cell. */
export function fillSinglePath(board: Board, position: Point): boolean {
  const cell = tappedCell(board, position)
  if (!board.isInBounds(cell) || !board.activeEnds[cell.x]![cell.y]) return false
  const pixel = board.picture.pixel(cell.x, cell.y)
  const pair = [...(board.pairsByColor.get(pixel)?.values() ?? [])].find((p) => p.matchEndPoint(cell))
  // An active end cell always belongs to a pair; a board without one has nothing to fill here.
  if (!pair) return false

  for (const line of board.connectLines.filter((l) => !l.done && sameCell(l.positions[0]!, cell))) {
    removeLine(board, line)
  }
  new LinesByCell(board.connectLines).removeCrossing(board, pair.points)
  const result = placeFinishedLine(board, pair, pixelToColor(pixel))
  growIn(board, [pair.points])
  back2NormalMode(board)
  board.game.sendEvent('consume', 'fill3Paths')
  if (result > 0) sendProgress(board, result, pair.points.length, cell)
  return true
}

/**
 * Fills every pair of one colour, chosen by a revealed end cell or by any cell of an unfinished line.
 * False when the tap selects no colour; then nothing changes.
 */
export function fillSameColor(board: Board, position: Point): boolean {
  const cell = tappedCell(board, position)
  let pixel: number
  if (board.isInBounds(cell) && board.activeEnds[cell.x]![cell.y]) {
    pixel = board.picture.pixel(cell.x, cell.y)
  } else {
    const line = board.connectLines.find((l) => !l.done && l.positions.some((p) => sameCell(p, cell)))
    if (!line) return false
    pixel = colorToPixel(line.color)
  }
  const pairs = board.pairsByColor.get(pixel)
  // A line drawn from a not fully opaque pixel rebuilds to an opaque one that names no colour.
  if (!pairs) return false
  const color = pixelToColor(pixel)

  for (const line of board.connectLines.filter((l) => l.color === color)) removeLine(board, line)
  // Lines of other colours that the fill crosses go; the fill's own lines stay.
  const others = new LinesByCell(board.connectLines)
  let finished = board.connectLines.filter((l) => l.done).length
  const paths: (readonly Point[])[] = []
  let cells = 0
  let result = 0
  for (const pair of pairs.values()) {
    pair.showNumber = true
    finished -= others.removeCrossing(board, pair.points)
    finished += 1
    result = placeFinishedLine(board, pair, color, finished)
    paths.push(pair.points)
    cells += pair.points.length
  }
  growIn(board, paths)
  back2NormalMode(board)
  board.game.sendEvent('consume', 'fillSameColor')
  const last = paths[paths.length - 1]
  if (result > 0 && last) sendProgress(board, result, cells, last[last.length - 1]!)
  return true
}

/** Clears every line, reopens the board, then fills all pairs but `count` in colour order (see `fillPairs`). */
export function fillAll(board: Board, count: number): void {
  const { paths, cells, done } = fillPairs(board, board.pairCount - count)
  growIn(board, paths, true)
  back2NormalMode(board)
  const last = paths[paths.length - 1]
  if (last) sendProgress(board, done, cells, last[last.length - 1]!)
}

/** Arms the eraser: every finished line trembles until the mode ends. */
export function enterEraserMode(board: Board): void {
  cancelItemMotion(board)
  board.fillType = FillType.ERASER
  board.itemMotion = repeatForever(sequence([tween(0.0, 1.0, 0.025, () => shake(board)), delay(0.05)]))
  board.run(board.itemMotion)
}

/** All lines jump towards one random quadrant, each by its own random share of the shake. */
function shake(board: Board): void {
  const step = board.cellSize * SHAKE
  const sx = board.random.nextBool() ? step : -step
  const sy = board.random.nextBool() ? step : -step
  for (let i = 0; i < board.lineOffsets.length; i++) {
    const u = board.random.nextDouble()
    const v = board.random.nextDouble()
    board.lineOffsets[i] = { x: u * sx, y: v * sy }
  }
}

/**
 * Erases the first finished line through `cell` and reopens its pair. A tap off the puzzle cells on a
 * board without any line leaves the eraser mode, as there is nothing left to erase.
 */
export function removeFilled(board: Board, cell: Point): boolean {
  if (board.isCell[cell.x]?.[cell.y] !== true) {
    if (board.connectLines.length === 0) back2NormalMode(board)
    return false
  }
  const line = board.connectLines.find((l) => l.done && l.positions.some((p) => sameCell(p, cell)))
  if (!line) return false
  removeLine(board, line)
  back2NormalMode(board)
  const finished = board.connectLines.filter((l) => l.done).length
  board.game.sendEvent('consume', 'erase')
  sendProgress(board, finished, line.length, cell)
  return true
}

function sameCell(a: Point, b: Point): boolean {
  return a.x === b.x && a.y === b.y
}

/**
 * The placed lines' tiles grow from the cell centres to full cells; `hidden`: they are hidden already
 * (`cellInset` 1), so the first frame, which starts the growth at 1, has no cell to set.
 */
function growIn(board: Board, paths: readonly (readonly Point[])[], hidden = false): void {
  const inset = board.cellInset
  let set = hidden ? 1.0 : Number.NaN
  board.run(
    tween(1.0, 0.0, 0.2, (value) => {
      if (value === set) return
      set = value
      for (const path of paths) for (let i = 0; i < path.length; i++) inset[path[i]!.x]![path[i]!.y] = value
    }),
  )
}

function sendProgress(board: Board, done: number, cells: number, at: Point): void {
  board.game.sendEvent('processChange', [BigInt(done), BigInt(cells), board.calculatePosition(at.x, at.y)])
}

/** The cell under a tap, mapped as the touch handler maps touches; it may lie outside the picture. */
function tappedCell(board: Board, position: Point): Point {
  return board.cellAt(board.mapPoint(position))
}
