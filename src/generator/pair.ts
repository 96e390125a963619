import type { Cell } from './cell'

/**
 * One clue of a finished puzzle: two end cells of one colour joined by a solution path of `len` cells.
 * The pair keeps the very list it was made from as `points`; nobody changes that list afterwards.
 */
export class Pair {
  private constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
    readonly num: number,
    readonly len: number,
    public showNumber: boolean,
    readonly points: readonly Cell[],
  ) {}

  static fromPath(path: readonly Cell[], num: number, showNumber = true): Pair {
    if (path.length === 0) throw new RangeError(`pair ${num} needs a path of at least one cell`)
    const first = path[0]!
    const last = path[path.length - 1]!
    return new Pair(first.x, first.y, last.x, last.y, num, path.length, showNumber, path)
  }

  matchEndPoint(cell: Cell): boolean {
    return (cell.x === this.x1 && cell.y === this.y1) || (cell.x === this.x2 && cell.y === this.y2)
  }

  /** Same number and the same two ends, in either order; length, path and visibility do not count. */
  equals(other: Pair | null | undefined): boolean {
    if (other == null || other.num !== this.num) return false
    const inOrder =
      this.x1 === other.x1 && this.y1 === other.y1 && this.x2 === other.x2 && this.y2 === other.y2
    const swapped =
      this.x1 === other.x2 && this.y1 === other.y2 && this.x2 === other.x1 && this.y2 === other.y1
    return inOrder || swapped
  }

  /** Symmetric in the two ends, as `equals` needs; wraps like a 64-bit integer. */
  hashCode(): bigint {
    return BigInt.asIntN(
      64,
      37n * BigInt(this.x1) +
        BigInt(this.y1) +
        37n * BigInt(this.x2) +
        BigInt(this.y2) +
        37n * BigInt(this.num),
    )
  }

  toString(): string {
    return `(num:${this.num},len:${this.len},${this.x1}-${this.x2} ${this.y1}-${this.y2})`
  }
}
