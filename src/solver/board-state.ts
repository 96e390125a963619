import type { Puzzle } from './puzzle'

export const NO_CELL = -2
export const FREE = -1

/**
 * The grid as the solver walks it: cell indices y × width + x, the neighbours of each cell, the clue on
 * each cell, and the paths placed so far (a stack, so a search can take back its latest choices).
 */
export class BoardState {
  readonly width: number
  readonly size: number
  /** Four neighbours per cell (up, right, down, left); −1 where there is no cell. */
  readonly neighbours: Int32Array
  /** The clue index on each cell, or −1. */
  readonly clueAt: Int32Array
  readonly clueCell: Int32Array
  readonly clueLength: Int32Array
  /** Clues link only within one group: the same colour and the same length. */
  readonly clueGroup: Int32Array
  /** NO_CELL, FREE, or the index in `paths` of the path on the cell. */
  readonly owner: Int32Array
  /**
   * Per cell, how many of its free neighbours it can lose and still lie on a path: its free
   * neighbours less the two a path through it needs (when every cell must be covered; none
   * otherwise), or less the one a path from it needs when a clue sits on it.
   */
  readonly spareNeighbours: Int8Array
  readonly clueDone: Uint8Array
  /** Whether every cell must lie on a path. */
  readonly cover: boolean
  readonly paths: Int32Array[] = []
  private freeCells = 0
  private openClues: number

  constructor(readonly puzzle: Puzzle) {
    const { width, height, cells, clues } = puzzle
    this.width = width
    this.size = width * height
    this.cover = !puzzle.emptyCellsAllowed
    this.neighbours = new Int32Array(this.size * 4).fill(-1)
    this.owner = new Int32Array(this.size).fill(NO_CELL)
    this.clueAt = new Int32Array(this.size).fill(-1)
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = y * width + x
        if (cells[i] !== 1) continue
        this.owner[i] = FREE
        this.freeCells++
        const around = [i - width, x + 1 < width ? i + 1 : -1, i + width, x > 0 ? i - 1 : -1]
        around.forEach((n, d) => {
          if (n >= 0 && n < this.size && cells[n] === 1) this.neighbours[i * 4 + d] = n
        })
      }
    }
    this.clueCell = new Int32Array(clues.length)
    this.clueLength = new Int32Array(clues.length)
    this.clueGroup = new Int32Array(clues.length)
    this.clueDone = new Uint8Array(clues.length)
    this.openClues = clues.length
    const groups = new Map<string, number>()
    clues.forEach((clue, k) => {
      const cell = clue.y * width + clue.x
      this.clueCell[k] = cell
      this.clueLength[k] = clue.length
      this.clueAt[cell] = k
      const key = `${clue.colour}:${clue.length}`
      if (!groups.has(key)) groups.set(key, groups.size)
      this.clueGroup[k] = groups.get(key)!
    })
    this.spareNeighbours = new Int8Array(this.size)
    for (let i = 0; i < this.size; i++) {
      let spare = this.clueAt[i]! >= 0 ? -1 : this.cover ? -2 : 0
      for (let d = 0; d < 4; d++) if (this.neighbours[i * 4 + d]! >= 0) spare++
      this.spareNeighbours[i] = spare
    }
  }

  get clueCount(): number {
    return this.clueDone.length
  }

  /** Cells on no path yet. */
  get free(): number {
    return this.freeCells
  }

  /** Clues on no path yet. */
  get open(): number {
    return this.openClues
  }

  /** Puts a path on the board: its cells from clue `a` (first) to its partner (last, the same for length 1). */
  place(cells: Int32Array): void {
    const id = this.paths.length
    this.paths.push(cells)
    for (const cell of cells) {
      this.owner[cell] = id
      this.countNeighbours(cell, -1)
    }
    this.freeCells -= cells.length
    this.markClues(cells, 1)
  }

  /** Takes back the latest paths until `count` are left. */
  takeBack(count: number): void {
    while (this.paths.length > count) {
      const cells = this.paths.pop()!
      for (const cell of cells) {
        this.owner[cell] = FREE
        this.countNeighbours(cell, 1)
      }
      this.freeCells += cells.length
      this.markClues(cells, 0)
    }
  }

  private countNeighbours(cell: number, change: number): void {
    for (let d = 0; d < 4; d++) {
      const n = this.neighbours[cell * 4 + d]!
      if (n >= 0) this.spareNeighbours[n]! += change
    }
  }

  private markClues(cells: Int32Array, done: number): void {
    const first = this.clueAt[cells[0]!]!
    const last = this.clueAt[cells[cells.length - 1]!]!
    this.clueDone[first] = done
    this.openClues += done ? -1 : 1
    if (last !== first) {
      this.clueDone[last] = done
      this.openClues += done ? -1 : 1
    }
  }

  /** A free cell that no clue sits on: the only kind a path may pass through. */
  isPassable(cell: number): boolean {
    return this.owner[cell] === FREE && this.clueAt[cell] === -1
  }
}
