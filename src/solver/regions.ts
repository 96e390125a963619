import { type BoardState, FREE } from './board-state'

/**
 * The free cells fall apart into regions as paths are placed, and a path never leaves its region. So
 * each region's clues must pair up among themselves (an even number in every group), their paths
 * must fill exactly its cells (when every cell must be covered; at most them otherwise), and odd
 * paths must make up the difference between its two colours of squares.
 */
export class RegionCheck {
  private readonly region: Int32Array
  private readonly queue: Int32Array
  private readonly groupCount: Int32Array
  private readonly groupsSeen: number[] = []
  private current = 0

  constructor(private readonly board: BoardState) {
    this.region = new Int32Array(board.size)
    this.queue = new Int32Array(board.size)
    let groups = 0
    for (const group of board.clueGroup) groups = Math.max(groups, group + 1)
    this.groupCount = new Int32Array(groups)
  }

  /** False when some region cannot be filled by its own clues. */
  holds(cover: boolean): boolean {
    const { board, region, queue } = this
    const width = board.width
    this.current++
    for (let seed = 0; seed < board.size; seed++) {
      if (board.owner[seed] !== FREE || region[seed] === this.current) continue
      region[seed] = this.current
      let head = 0
      let tail = 0
      queue[tail++] = seed
      let cells = 0
      let balance = 0
      let needed = 0
      let oddBalance = 0
      while (head < tail) {
        const cell = queue[head++]!
        cells++
        const colour = ((cell % width) + Math.floor(cell / width)) % 2 === 0 ? 1 : -1
        balance += colour
        const clue = board.clueAt[cell]!
        if (clue >= 0) {
          const length = board.clueLength[clue]!
          needed += length / 2
          if (length % 2 === 1) oddBalance += colour / 2
          const group = board.clueGroup[clue]!
          if (this.groupCount[group] === 0) this.groupsSeen.push(group)
          this.groupCount[group]!++
        }
        // A path never runs through a clue, but the clue may end a path on either side of it, so
        // the regions on both sides are taken as one.
        for (let d = 0; d < 4; d++) {
          const n = board.neighbours[cell * 4 + d]!
          if (n < 0 || region[n] === this.current || board.owner[n] !== FREE) continue
          region[n] = this.current
          queue[tail++] = n
        }
      }
      let paired = true
      for (const group of this.groupsSeen) {
        if (this.groupCount[group]! % 2 === 1) paired = false
        this.groupCount[group] = 0
      }
      this.groupsSeen.length = 0
      if (!paired) return false
      if (cover ? needed !== cells || oddBalance !== balance : needed > cells) return false
    }
    return true
  }
}
