import type { Pair } from '../generator/pair'
import type { Point } from '../matrix'
import type { Board } from './board'
import type { ConnectLine } from './connect-line'
import type { Settings } from './settings'

/**
 * Adds a newly started line. When all lines but one are on the board, the ends of the first waiting
 * pair that is not wholly covered by finished lines are opened, so the board can still be finished.
 * Its inner cells are free already unless a line runs through them, and such a cell stays taken.
 */
export function addConnectLine(board: Board, line: ConnectLine): void {
  board.connectLines.push(line)
  if (board.pairCount === board.connectLines.length + 1) {
    const pair = board.pendingPairs.find((p) => p.points.some((c) => !board.doneCells[c.x]![c.y]))
    if (pair) board.activePair(pair.points, true)
  }
}

/**
 * Records a finished line that is already in `connectLines`, reveals further pairs the first time its
 * ends are joined, and starts the end of the game when every pair is finished. Returns the number of
 * finished lines; a caller placing many lines passes that number, which costs a count of all lines.
 */
export function addPath(
  board: Board,
  line: ConnectLine,
  point?: Point,
  doneCount = board.connectLines.filter((l) => l.done).length,
): number {
  if (board.doneManager.add(line)) revealPairs(board, doneCount, point)
  if (doneCount >= board.pairCount) board.game.onAllLinesFinished(board)
  return doneCount
}

/**
 * Records finished lines that a tool places in one go, in order, each as `addPath` records a line
 * without a completion point. The pairs the lines reveal are counted line by line (`add`) and taken off
 * the front of the queue together at the end (`finish`), when every line is marked: the same pairs,
 * shown and opened as one at a time would leave them.
 */
export class PlacedLines {
  private doneCount: number
  private pending: number
  private readonly waiting: number
  /** No line was recorded before, so none of the placed lines, each of its own pair, was either. */
  private readonly first: boolean

  /** `doneBefore` lines were finished before the first placed one. */
  constructor(
    private readonly board: Board,
    doneBefore: number,
  ) {
    this.doneCount = doneBefore
    this.waiting = board.pendingPairs.length
    this.pending = this.waiting
    this.first = board.doneManager.empty
  }

  /** Records a placed line; each line placed must be of a pair of its own. */
  add(line: ConnectLine): void {
    this.doneCount += 1
    let isNew = true
    if (this.first) this.board.doneManager.addFirst(line)
    else isNew = this.board.doneManager.add(line)
    if (isNew && this.pending > 0) {
      const open = this.board.pairCount - this.pending - this.doneCount
      this.pending -= Math.min(this.pending, revealCount(open, this.board.settings))
    }
  }

  /**
   * The lines recorded empty the queue, so every pair is to show. `finish` then shows none: the caller
   * shows the pairs it leaves open (placed ones show anyway), which spares a fill of the whole board a
   * second walk over thousands of pairs.
   */
  get emptiesQueue(): boolean {
    return this.waiting > 0 && this.pending === 0
  }

  /**
   * Takes the revealed pairs off the queue (shown and opened, unless the queue empties: see
   * `emptiesQueue`) and ends the level when every pair is finished. Returns the number of finished
   * lines.
   */
  finish(): number {
    const board = this.board
    if (this.emptiesQueue) board.pendingPairs.length = 0
    else for (const pair of board.pendingPairs.splice(0, this.waiting - this.pending)) reveal(board, pair)
    if (this.doneCount >= board.pairCount) board.game.onAllLinesFinished(board)
    return this.doneCount
  }
}

/** How many pairs a newly recorded line reveals with `open` pairs shown and not finished. */
function revealCount(open: number, settings: Settings): number {
  if (open + settings.newIncrease > settings.maxNumberPairs)
    return Math.max(settings.maxNumberPairs - open, 1)
  return settings.newIncrease
}

function revealPairs(board: Board, doneCount: number, point: Point | undefined): void {
  const pending = board.pendingPairs.length
  const count = revealCount(board.pairCount - pending - doneCount, board.settings)
  if (point === undefined || !board.settings.newPairNearBy) {
    revealFront(board, count)
    return
  }
  for (let revealed = 0; revealed < count && board.pendingPairs.length > 0; revealed++) {
    const [pair] = board.pendingPairs.splice(nearestPending(board.pendingPairs, point), 1)
    reveal(board, pair!)
  }
  if (pending > 0 && board.pendingPairs.length === 0) revealAll(board)
}

/** Reveals the first `count` waiting pairs (as many as there are). */
function revealFront(board: Board, count: number): void {
  const pending = board.pendingPairs
  if (pending.length === 0) return
  // Emptying the queue reveals every pair anyway: once each rather than the waiting ones twice.
  if (count >= pending.length) {
    pending.length = 0
    revealAll(board)
    return
  }
  for (const pair of pending.splice(0, count)) reveal(board, pair)
}

function reveal(board: Board, pair: Pair): void {
  pair.showNumber = true
  board.activePair(pair.points, true)
}

/**
 * Once the last pair waiting is revealed, every pair shows. Done once, as the wait ends, not again for
 * every later line: no end cell closes without its line being finished, and taking a line off opens it.
 */
function revealAll(board: Board): void {
  for (const pairs of board.pairsByColor.values()) for (const pair of pairs.values()) reveal(board, pair)
}

/** The first pending pair with an end within 3 cells both ways, else the closest by the sum of distances. */
function nearestPending(pending: readonly Pair[], point: Point): number {
  let best = 0
  let bestDistance = 999999999
  for (let i = 0; i < pending.length; i++) {
    const p = pending[i]!
    const dx1 = Math.abs(p.x1 - point.x)
    const dy1 = Math.abs(p.y1 - point.y)
    const dx2 = Math.abs(p.x2 - point.x)
    const dy2 = Math.abs(p.y2 - point.y)
    if ((dx1 <= 3 && dy1 <= 3) || (dx2 <= 3 && dy2 <= 3)) return i
    const distance = Math.min(dx1 + dy1, dx2 + dy2)
    if (distance < bestDistance) {
      bestDistance = distance
      best = i
    }
  }
  return best
}
