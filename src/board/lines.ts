import type { Pair } from '../generator/pair'
import type { Point } from '../matrix'
import { pixelToColor } from '../platform/pixel-color'
import type { Board } from './board'
import { addPath, PlacedLines } from './completion'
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

// A line's list of cells is never changed in place (see `ConnectLine.positions`), so a placed line
// shares its pair's list.

/**
 * Puts a finished line along the pair's own path (lines crossing it must be gone already): it counts as
 * finished (see `addPath`, which may reveal pairs and end the game) and its cells are marked. Returns
 * the number of finished lines; a caller placing many lines that knows that number passes it as
 * `doneCount`, sparing a count of all lines for each.
 */
export function placeFinishedLine(board: Board, pair: Pair, color: number, doneCount?: number): number {
  const line = new ConnectLine(color, board.cellSize, pair.points, true)
  board.connectLines.push(line)
  const result = addPath(board, line, undefined, doneCount)
  markFinished(board, pair.points)
  return result
}

/** What a fill placed: each line's cells (its pair's own list), their number, the finished lines. */
export interface Filled {
  paths: (readonly Point[])[]
  cells: number
  done: number
}

/**
 * Takes every line off and puts finished lines along the paths of the first `limit` pairs in colour
 * order, recorded together (see `PlacedLines`); every other pair is open again, its ends startable.
 * The placed lines' tiles are hidden (`cellInset` 1), to grow in.
 *
 * A fill of the whole board is one of the first things a host may ask of a fresh page, when none of
 * this code has run yet, so it does little per cell. Afterwards every path cell is done and taken, no
 * end is active and every tile is full, except on the open pairs: their cells are not done, their
 * inner cells free, their ends active, and their tiles keep their size (a finished line of another
 * pair may have run there). Lines never run off the paths (where `pathGrid` and `endGrid` hold 0), so
 * the grids hold the same values there already, but for `doneCells`, which is false. So each grid is
 * set a column at a time, then the cells off the paths and those of the open pairs one by one.
 */
export function fillPairs(board: Board, limit: number): Filled {
  const { doneCells, occupied, activeEnds, cellInset, cellSize, pathGrid, endGrid } = board
  const lines: ConnectLine[] = []
  const paths: (readonly Point[])[] = []
  const open: Pair[] = []
  const placed = new PlacedLines(board, 0)
  let cells = 0
  for (const [pixel, pairs] of board.pairsByColor) {
    const color = pixelToColor(pixel)
    for (const pair of pairs.values()) {
      if (lines.length < limit) {
        const points = pair.points
        pair.showNumber = true
        const line = new ConnectLine(color, cellSize, points, true)
        lines.push(line)
        placed.add(line)
        paths.push(points)
        cells += points.length
      } else open.push(pair)
    }
  }
  const insets: number[] = []
  for (const pair of open) for (const { x, y } of pair.points) insets.push(cellInset[x]![y]!)
  for (let x = 0; x < doneCells.length; x++) {
    const done = doneCells[x]!
    done.fill(true)
    occupied[x]!.fill(true)
    activeEnds[x]!.fill(false)
    cellInset[x]!.fill(1.0)
    const path = pathGrid[x]!
    for (let y = path.indexOf(0); y >= 0; y = path.indexOf(0, y + 1))
      if (endGrid[x]![y] === 0) done[y] = false
  }
  let i = 0
  for (const pair of open) {
    const points = pair.points
    const last = points.length - 1
    for (let k = 0; k <= last; k++) {
      const { x, y } = points[k]!
      doneCells[x]![y] = false
      if (k > 0 && k < last) occupied[x]![y] = false
      cellInset[x]![y] = insets[i++]!
    }
    activeEnds[pair.x1]![pair.y1] = true
    activeEnds[pair.x2]![pair.y2] = true
    if (placed.emptiesQueue) pair.showNumber = true
  }
  board.connectLines = lines
  return { paths, cells, done: placed.finish() }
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
