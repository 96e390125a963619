import { type BoardState, FREE } from './board-state'
import { cellSetHash } from './path-walker'

/**
 * The free cells fall apart into regions as paths are placed, and a path never leaves its region, so
 * regions can be solved one by one. Each region's clues must pair up among themselves (an even number
 * in every group), their paths must fill exactly its cells (when every cell must be covered; at most
 * them otherwise), and odd paths must make up the difference between its two colours of squares.
 */
export class Regions {
  private readonly seen: Int32Array
  private readonly queue: Int32Array
  private readonly groupCount: Int32Array
  private readonly groupsSeen: number[] = []
  private current = 0

  constructor(private readonly board: BoardState) {
    this.seen = new Int32Array(board.size)
    this.queue = new Int32Array(board.size)
    let groups = 0
    for (const group of board.clueGroup) groups = Math.max(groups, group + 1)
    this.groupCount = new Int32Array(groups)
  }

  /**
   * The regions of free cells within `area` (null: the whole board) that hold an open clue, or null
   * when some region cannot be filled by its own clues.
   */
  split(area: Int32Array | null, cover: boolean): Int32Array[] | null {
    const { board, seen, queue } = this
    const width = board.width
    this.current++
    const regions: Int32Array[] = []
    const seeds = area ?? board.owner.keys()
    for (const seed of seeds) {
      if (board.owner[seed] !== FREE || seen[seed] === this.current) continue
      seen[seed] = this.current
      let head = 0
      let tail = 0
      queue[tail++] = seed
      let balance = 0
      let needed = 0
      let oddBalance = 0
      let clues = 0
      while (head < tail) {
        const cell = queue[head++]!
        const colour = ((cell % width) + Math.floor(cell / width)) % 2 === 0 ? 1 : -1
        balance += colour
        const clue = board.clueAt[cell]!
        if (clue >= 0) {
          clues++
          const length = board.clueLength[clue]!
          needed += length / 2
          if (length % 2 === 1) oddBalance += colour / 2
          const group = board.clueGroup[clue]!
          if (this.groupCount[group] === 0) this.groupsSeen.push(group)
          this.groupCount[group]!++
        }
        // A path never runs through a clue, but the clue may end a path on either side of it, so
        // the cells on both sides are taken as one region.
        for (let d = 0; d < 4; d++) {
          const n = board.neighbours[cell * 4 + d]!
          if (n < 0 || seen[n] === this.current || board.owner[n] !== FREE) continue
          seen[n] = this.current
          queue[tail++] = n
        }
      }
      let paired = true
      for (const group of this.groupsSeen) {
        if (this.groupCount[group]! % 2 === 1) paired = false
        this.groupCount[group] = 0
      }
      this.groupsSeen.length = 0
      if (!paired) return null
      if (cover ? needed !== tail || oddBalance !== balance : needed > tail) return null
      if (clues > 0) regions.push(queue.slice(0, tail))
    }
    return regions
  }
}

/** Boards' worth of cells and failures the record of dead regions holds before it starts afresh. */
const BOARDS_KEPT = 64

interface DeadRegion {
  readonly cells: Int32Array
  readonly failures: readonly number[]
}

/**
 * Regions found to have no solution, each with the failures its search met (see `Conflicts`). A
 * region's solutions depend on its cells alone (no path leaves it, and its clues are the clue cells
 * in it), so when other choices elsewhere leave the same cells again, it fails again without a
 * search. Regions of any size are kept: on generated 64² puzzles from their numbers alone, the
 * whole board left by one choice, 1,000 to 3,000 cells, came back dead tens to hundreds of times in
 * a search (the same cells taken by other paths, or the same paths placed in another order).
 * Memory stays linear in the board: past `BOARDS_KEPT` boards' worth of cells and failures, the
 * record starts afresh.
 */
export class DeadRegions {
  private readonly byKey = new Map<number, DeadRegion[]>()
  private stored = 0
  /** Per cell, the stamp of the latest comparison that marked it. */
  private readonly marks: Int32Array
  private markStamp = 0

  constructor(private readonly boardSize: number) {
    this.marks = new Int32Array(boardSize)
  }

  /**
   * The failures met when `region` (its cells in any order) was found to have no solution, or
   * undefined when it is not known to have none.
   */
  failures(region: Int32Array): readonly number[] | undefined {
    return this.byKey.get(cellSetHash(region))?.find((dead) => this.sameCells(dead.cells, region))?.failures
  }

  add(region: Int32Array, failures: readonly number[]): void {
    const size = region.length + failures.length
    if (this.stored + size > BOARDS_KEPT * this.boardSize) {
      this.byKey.clear()
      this.stored = 0
    }
    const key = cellSetHash(region)
    const dead = { cells: region.slice(), failures }
    const list = this.byKey.get(key)
    if (list === undefined) this.byKey.set(key, [dead])
    else list.push(dead)
    this.stored += size
  }

  /** Whether two regions hold the same cells; a region holds each of its cells once. */
  private sameCells(a: Int32Array, b: Int32Array): boolean {
    if (a.length !== b.length) return false
    const stamp = ++this.markStamp
    for (const cell of a) this.marks[cell] = stamp
    return b.every((cell) => this.marks[cell] === stamp)
  }
}
