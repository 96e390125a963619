import type { Pair } from '../generator/pair'
import type { Point } from '../matrix'
import type { Board } from './board'
import { addPath } from './completion'
import { ConnectLine } from './connect-line'

// The lines API: every change to the board's lines goes through these, which keep the grids in step
// with the lines (no cell in two lines, `doneCells` exactly the cells of finished lines, inner cells of
// every line taken, active ends only on open end cells).

const sameCell = (a: Point, b: Point) => a.x === b.x && a.y === b.y

/** Takes a line's marks off the grids and the line off the board. */
export function removeLine(board: Board, line: ConnectLine): void {
  if (line.done) {
    for (const p of line.positions) board.doneCells[p.x]![p.y] = false
    board.activePair(line.positions, true)
    board.makeOccupied(line.positions, false)
  } else {
    // The first cell is the end cell the line started on, which drawing never marks.
    for (const p of line.positions.slice(1)) board.occupied[p.x]![p.y] = false
  }
  const index = board.connectLines.indexOf(line)
  if (index >= 0) board.connectLines.splice(index, 1)
}

/** Removes every line of `lines` that shares a cell with `line`. */
export function removeLinesCrossing(board: Board, lines: readonly ConnectLine[], line: ConnectLine): void {
  // `lines` may be `connectLines` itself, which shrinks on the way.
  for (const other of [...lines]) {
    if (other.positions.some((p) => line.positions.some((q) => sameCell(p, q)))) removeLine(board, other)
  }
}

/**
 * Puts a finished line along the pair's own path: the lines of `crossing` that share a cell with it
 * go first, then it counts as finished (see `addPath`, which may reveal pairs and end the game) and
 * its cells are marked. Returns the number of finished lines; a caller placing many lines that knows
 * that number passes it as `doneCount`, sparing a count of all lines for each.
 */
export function placeFinishedLine(
  board: Board,
  pair: Pair,
  color: number,
  crossing: readonly ConnectLine[] = [],
  doneCount?: number,
): number {
  const line = new ConnectLine(
    color,
    board.cellSize,
    pair.points.map((p) => ({ x: p.x, y: p.y })),
    true,
  )
  board.connectLines.push(line)
  removeLinesCrossing(board, crossing, line)
  const result = addPath(board, line, undefined, doneCount)
  for (const p of pair.points) board.doneCells[p.x]![p.y] = true
  board.makeOccupied(pair.points)
  board.activePair(pair.points, false)
  return result
}

/**
 * A drawn line that has reached its pair's other end is finished: both ends close, its cells are
 * done, and it counts as finished (see `addPath`); `point` is the cell that completed it. Returns the
 * number of finished lines.
 */
export function finishLine(board: Board, line: ConnectLine, point: Point): number {
  line.done = true
  const first = line.positions[0]!
  const last = line.positions[line.positions.length - 1]!
  board.activeEnds[first.x]![first.y] = false
  board.activeEnds[last.x]![last.y] = false
  for (const p of line.positions) board.doneCells[p.x]![p.y] = true
  return addPath(board, line, point)
}
