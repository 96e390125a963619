import { type BoardState, FREE } from './board-state'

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

/** Regions up to this many cells are remembered when they cannot be filled; larger ones seldom recur. */
const DEAD_REGION_MAX = 1024

/**
 * Regions found to have no solution. A region's solutions depend on its cells alone (no path leaves
 * it, and its clues are the clue cells in it), so when other choices elsewhere leave the same cells
 * again, it fails again without a search. Memory stays linear in the board: past a few boards' worth
 * of cells the record starts afresh.
 */
export class DeadRegions {
  private readonly byKey = new Map<number, Int32Array[]>()
  private cells = 0

  constructor(private readonly boardSize: number) {}

  /** Whether `region` (its cells in any order) is known to have no solution. */
  has(region: Int32Array): boolean {
    if (region.length > DEAD_REGION_MAX) return false
    const sorted = region.slice().sort()
    return this.byKey.get(setKey(sorted))?.some((other) => sameCells(other, sorted)) ?? false
  }

  add(region: Int32Array): void {
    if (region.length > DEAD_REGION_MAX) return
    if (this.cells + region.length > 4 * this.boardSize) {
      this.byKey.clear()
      this.cells = 0
    }
    const sorted = region.slice().sort()
    const key = setKey(sorted)
    const list = this.byKey.get(key)
    if (list === undefined) this.byKey.set(key, [sorted])
    else list.push(sorted)
    this.cells += region.length
  }
}

function setKey(sorted: Int32Array): number {
  let hash = sorted.length
  for (const cell of sorted) hash = (Math.imul(hash, 31) + cell) | 0
  return hash
}

function sameCells(a: Int32Array, b: Int32Array): boolean {
  return a.length === b.length && a.every((cell, i) => cell === b[i])
}
