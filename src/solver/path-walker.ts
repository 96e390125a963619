import { type BoardState, FREE } from './board-state'

/**
 * Step distances from one clue through passable cells, up to a bound. Clue cells are reached but not
 * passed through, since no path runs over a clue. Reusable: each `measure` starts afresh in O(area).
 */
export class DistanceMap {
  readonly distance: Int32Array
  private readonly stamp: Int32Array
  private current = 0
  private readonly queue: Int32Array
  private areaSize = 0
  /** Open clues reached by the latest `measure`, in the order met. */
  readonly cluesReached: number[] = []

  constructor(private readonly board: BoardState) {
    this.distance = new Int32Array(board.size)
    this.stamp = new Int32Array(board.size)
    this.queue = new Int32Array(board.size)
  }

  /** Measures from `clue`'s cell to every cell within `bound` steps. */
  measure(clue: number, bound: number): void {
    const { board, distance, stamp, queue } = this
    this.current++
    this.cluesReached.length = 0
    const start = board.clueCell[clue]!
    stamp[start] = this.current
    distance[start] = 0
    let head = 0
    let tail = 0
    queue[tail++] = start
    while (head < tail) {
      const cell = queue[head++]!
      const next = distance[cell]! + 1
      if (next > bound) continue
      for (let d = 0; d < 4; d++) {
        const n = board.neighbours[cell * 4 + d]!
        if (n < 0 || stamp[n] === this.current || board.owner[n] !== -1) continue
        stamp[n] = this.current
        distance[n] = next
        const other = board.clueAt[n]!
        if (other >= 0) this.cluesReached.push(other)
        else queue[tail++] = n
      }
    }
    this.areaSize = tail
  }

  /** The passable cells reached by the latest `measure` (and its start). */
  area(): Int32Array {
    return this.queue.subarray(0, this.areaSize)
  }

  /** The distance of `cell` from the latest start, or a large number when it was not reached. */
  at(cell: number): number {
    return this.stamp[cell] === this.current ? this.distance[cell]! : 0x3fffffff
  }
}

/** What `PathWalker.enter` gives when any step will do, and when none will. */
const ANY_STEP = -1
const NO_STEP = -2

/**
 * Walks every path of exactly `length` cells from clue cell `from` to clue cell `to` through passable
 * cells, one at a time (depth first), so a caller can stop or resume at will. `toDistance` must hold the
 * distances from `to` for as long as a walk runs: a branch that cannot reach `to` in the cells left
 * is cut at once, which also keeps every step on the right square colour. So is a branch that leaves
 * a cell beside it unable to be covered (see `enter`). One walker serves walk after walk.
 */
export class PathWalker {
  /** The path given out last, from `from` to `to`. */
  path = new Int32Array(0)
  private direction = new Int8Array(0)
  /** Per depth, where the path may go from its cell there (see `enter`). */
  private allowed = new Int32Array(0)
  private from = -1
  private to = -1
  private length = 0
  private depth = 0
  private started = false
  /** Per cell, 1 when it is on the path. */
  private readonly onPath: Uint8Array
  /** Per cell, how many of its neighbours are on the path. */
  private readonly besidePath: Uint8Array
  /** Steps tried in the current walk: a measure of its work. */
  steps = 0

  constructor(
    private readonly board: BoardState,
    private readonly toDistance: DistanceMap,
  ) {
    this.onPath = new Uint8Array(board.size)
    this.besidePath = new Uint8Array(board.size)
  }

  /** Starts a walk afresh, dropping the one under way. */
  begin(from: number, to: number, length: number): void {
    this.abandon()
    this.from = from
    this.to = to
    this.length = length
    this.path = new Int32Array(length)
    this.direction = new Int8Array(length)
    this.allowed = new Int32Array(length)
    this.started = false
    this.steps = 0
  }

  /** Advances to the next path (in `path`); false when there are no more. */
  next(): boolean {
    const { board, path, direction, allowed, onPath, length, to } = this
    if (!this.started) {
      this.started = true
      this.push(0, this.from)
    } else {
      this.depth-- // the end cell of the path given out last, which was never entered
    }
    while (this.depth > 0) {
      const k = this.depth
      const cell = path[k - 1]!
      const left = length - k
      const only = allowed[k - 1]!
      let pushed = false
      while (only !== NO_STEP && direction[k - 1]! < 4) {
        const d = direction[k - 1]!
        direction[k - 1] = d + 1
        const n = board.neighbours[cell * 4 + d]!
        if (n < 0 || (only !== ANY_STEP && n !== only)) continue
        this.steps++
        if (left === 1) {
          if (n !== to) continue
          const closing = this.enter(n)
          this.leave(n)
          if (closing !== ANY_STEP) continue
          path[k] = n
          this.depth = k + 1
          return true
        }
        if (onPath[n] === 1 || !board.isPassable(n) || this.toDistance.at(n) > left - 1) continue
        this.push(k, n)
        pushed = true
        break
      }
      if (!pushed) {
        this.leave(cell)
        this.depth = k - 1
      }
    }
    return false
  }

  private push(k: number, cell: number): void {
    this.path[k] = cell
    this.direction[k] = 0
    this.allowed[k] = this.enter(cell)
    this.depth = k + 1
  }

  /**
   * Puts `cell` on the end of the path, and tells where the path may go from it so that no cell
   * beside it is left unable to be covered: a free cell off the path needs two free neighbours off
   * the path to be passed through (only when every cell must be covered), and an open clue one, to
   * start its own path. A cell short of them stays short, since the path only takes more cells, and
   * it cannot join the path later: it would need as many neighbours off the path to be entered and
   * left. So the path must step onto it next, or no path walked on from here can be part of a
   * solution. Neighbours of `cell` share no neighbour with each other, so which one the path steps
   * onto changes nothing for the others. ANY_STEP when no such cell is beside `cell`, the one cell
   * when it is one free cell, else NO_STEP.
   */
  private enter(cell: number): number {
    const { board, onPath, besidePath } = this
    onPath[cell] = 1
    let only = ANY_STEP
    for (let d = 0; d < 4; d++) {
      const x = board.neighbours[cell * 4 + d]!
      if (x < 0) continue
      if (++besidePath[x]! <= board.spareNeighbours[x]!) continue
      if (onPath[x] === 1 || board.owner[x] !== FREE || x === this.to) continue
      only = board.clueAt[x]! >= 0 || only !== ANY_STEP ? NO_STEP : x
    }
    return only
  }

  /**
   * Whether `path`, put on the board as it stands, would leave a cell beside it unable to be covered
   * (see `enter`). Only between walks.
   */
  cutsOff(path: Int32Array): boolean {
    const { board, onPath, besidePath } = this
    for (const cell of path) this.enter(cell)
    let cut = false
    for (const cell of path) {
      for (let d = 0; d < 4 && !cut; d++) {
        const x = board.neighbours[cell * 4 + d]!
        if (x < 0 || onPath[x] === 1 || board.owner[x] !== FREE) continue
        cut = besidePath[x]! > board.spareNeighbours[x]!
      }
    }
    for (const cell of path) this.leave(cell)
    return cut
  }

  private leave(cell: number): void {
    this.onPath[cell] = 0
    for (let d = 0; d < 4; d++) {
      const n = this.board.neighbours[cell * 4 + d]!
      if (n >= 0) this.besidePath[n]!--
    }
  }

  /** Drops a walk before its end, leaving the marks clean for the next. */
  abandon(): void {
    // The end cell of a path given out was never entered.
    for (let k = 0; k < this.depth; k++) if (this.onPath[this.path[k]!] === 1) this.leave(this.path[k]!)
    this.depth = 0
  }
}

/** A hash of a set of cells that does not depend on their order. */
export function cellSetHash(cells: Int32Array): number {
  let sum = 0
  let mixed = 0
  for (const cell of cells) {
    sum = (sum + Math.imul(cell + 1, 0x9e3779b1)) | 0
    mixed ^= Math.imul(cell ^ (cell >>> 7), 0x85ebca6b)
  }
  return (sum ^ Math.imul(mixed, 0xc2b2ae35)) | 0
}

/**
 * Tells apart paths of one pair by their cell sets, so that the same cells walked in another order
 * are kept once: an order-free hash finds the earlier paths that may match, and only those are
 * compared cell by cell. The paths seen are kept in one typed array, the hashes in an open table, so
 * that a pair with many paths makes no garbage.
 */
export class CellSetFilter {
  private store = new Int32Array(1024)
  private stored = 0
  private hashes = new Int32Array(64)
  /** Offset of each slot's path in `store`; a slot is taken when its stamp is the current one. */
  private offsets = new Int32Array(64)
  private stamps = new Int32Array(64)
  private current = 1
  private count = 0
  /** Per cell, the stamp of the latest comparison that marked it. */
  private readonly marks: Int32Array
  private markStamp = 0

  constructor(cellCount: number) {
    this.marks = new Int32Array(cellCount)
  }

  /** Forgets the paths seen so far. */
  clear(): void {
    this.current++
    this.count = 0
    this.stored = 0
  }

  /** True the first time a path over these cells comes by. */
  isNew(path: Int32Array): boolean {
    const hash = cellSetHash(path)
    const mask = this.hashes.length - 1
    let slot = hash & mask
    while (this.stamps[slot] === this.current) {
      if (this.hashes[slot] === hash && this.sameCells(this.offsets[slot]!, path)) return false
      slot = (slot + 1) & mask
    }
    if (this.stored + path.length > this.store.length) {
      const grown = new Int32Array(Math.max(this.store.length * 2, this.stored + path.length))
      grown.set(this.store.subarray(0, this.stored))
      this.store = grown
    }
    this.store.set(path, this.stored)
    this.hashes[slot] = hash
    this.offsets[slot] = this.stored
    this.stamps[slot] = this.current
    this.stored += path.length
    if (++this.count * 2 > this.hashes.length) this.grow()
    return true
  }

  /**
   * Equal hashes are rare between different sets, but every walk of the same cells in another order
   * meets one: the cells of `path` are stamped and the stored path's looked up, with no sorting.
   */
  private sameCells(offset: number, path: Int32Array): boolean {
    const { marks, store } = this
    const stamp = ++this.markStamp
    for (const cell of path) marks[cell] = stamp
    for (let i = offset; i < offset + path.length; i++) if (marks[store[i]!] !== stamp) return false
    return true
  }

  private grow(): void {
    const { hashes, offsets, stamps, current } = this
    this.hashes = new Int32Array(hashes.length * 2)
    this.offsets = new Int32Array(offsets.length * 2)
    this.stamps = new Int32Array(stamps.length * 2)
    const mask = this.hashes.length - 1
    for (let i = 0; i < stamps.length; i++) {
      if (stamps[i] !== current) continue
      let slot = hashes[i]! & mask
      while (this.stamps[slot] === current) slot = (slot + 1) & mask
      this.hashes[slot] = hashes[i]!
      this.offsets[slot] = offsets[i]!
      this.stamps[slot] = current
    }
  }
}
