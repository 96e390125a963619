import type { Pair } from '../generator/pair'
import type { Point } from '../matrix'
import { pixelToColor } from '../platform/pixel-color'
import type { Board } from './board'
import { addPath, addPaths } from './completion'
import { ConnectLine } from './connect-line'

// The lines API: every change to the board's lines goes through these, which keep the grids in step
// with the lines (no cell in two lines, `doneCells` exactly the cells of finished lines, inner cells of
// every line taken, active ends only on open end cells).

const cellKey = (p: Point) => p.x * 65536 + p.y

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

/**
 * Lines looked up by the cells they hold, so that removing those a fill crosses costs a look-up per
 * filled cell rather than a comparison with every cell of every line.
 */
export class LinesByCell {
  private readonly byCell = new Map<number, ConnectLine>()

  constructor(lines: readonly ConnectLine[]) {
    for (const line of lines) for (const p of line.positions) this.byCell.set(cellKey(p), line)
  }

  /**
   * Removes from the board every line of the index that holds one of `cells`; returns how many of them
   * were finished.
   */
  removeCrossing(board: Board, cells: readonly Point[]): number {
    let finished = 0
    for (const cell of cells) {
      const line = this.byCell.get(cellKey(cell))
      if (!line) continue
      for (const p of line.positions) this.byCell.delete(cellKey(p))
      if (line.done) finished += 1
      removeLine(board, line)
    }
    return finished
  }
}

// A finished line's cells are never changed, so a placed line shares them with its pair (in a list of
// its own).

/**
 * Puts a finished line along the pair's own path (lines crossing it must be gone already): it counts as
 * finished (see `addPath`, which may reveal pairs and end the game) and its cells are marked. Returns
 * the number of finished lines; a caller placing many lines that knows that number passes it as
 * `doneCount`, sparing a count of all lines for each.
 */
export function placeFinishedLine(board: Board, pair: Pair, color: number, doneCount?: number): number {
  const line = new ConnectLine(color, board.cellSize, pair.points.slice(), true)
  board.connectLines.push(line)
  const result = addPath(board, line, undefined, doneCount)
  markFinished(board, pair.points)
  return result
}

/**
 * Takes every line off and puts finished lines along the paths of the first `limit` pairs in colour
 * order, recorded together (see `addPaths`); every other pair is open again, its ends startable.
 * The placed lines' tiles are hidden (`cellInset` 1), to grow in. Each cell of a pair is set once, in
 * one pass over the pairs: a fill of the whole board is one of the first things a host may ask of a
 * fresh page, so this runs as plain loops. Returns the placed lines and the number of finished lines.
 */
export function fillPairs(board: Board, limit: number): { lines: ConnectLine[]; done: number } {
  const { doneCells, occupied, activeEnds, cellInset, cellSize } = board
  const lines: ConnectLine[] = []
  for (const [pixel, pairs] of board.pairsByColor) {
    const color = pixelToColor(pixel)
    for (const pair of pairs.values()) {
      const fill = lines.length < limit
      const points = pair.points
      const last = points.length - 1
      for (let i = 0; i <= last; i++) {
        const p = points[i]!
        doneCells[p.x]![p.y] = fill
        // A line takes its inner cells; end cells are never marked.
        if (i > 0 && i < last) occupied[p.x]![p.y] = fill
        if (fill) cellInset[p.x]![p.y] = 1.0
      }
      const first = points[0]!
      const end = points[last]!
      activeEnds[first.x]![first.y] = !fill
      activeEnds[end.x]![end.y] = !fill
      if (fill) {
        pair.showNumber = true
        lines.push(new ConnectLine(color, cellSize, points.slice(), true))
      }
    }
  }
  board.connectLines = lines
  return { lines, done: addPaths(board, lines, 0) }
}

/** Marks the cells of a finished line: done, inner cells taken, both ends closed. */
function markFinished(board: Board, points: readonly Point[]): void {
  for (let i = 0; i < points.length; i++) board.doneCells[points[i]!.x]![points[i]!.y] = true
  board.makeOccupied(points)
  board.activePair(points, false)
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
