import { GridCell } from '../generator/cell'
import type { Point } from '../matrix'
import type { ConnectLine } from './connect-line'

/** Cells as one number each, x · 2¹⁶ + y. */
const CELL_SHIFT = 65536

/**
 * Remembers which pairs of end cells have been joined, so a pair reveals new pairs only once. A fill
 * records thousands of lines at once, so each is kept as two numbers rather than as cell objects.
 */
export class DoneManager {
  /** The end cells of each recorded line as they were recorded, two cell numbers an entry. */
  private readonly ends: number[] = []
  /**
   * Each entry as one number, the same in either order; null after a fill has recorded lines without
   * it (see `addFirst`), until the next look-up makes it again.
   */
  private known: Set<number> | null = new Set<number>()

  /** The recorded pairs of end cells, in the order and direction they were recorded. */
  get doneEnds(): [Point, Point][] {
    const pairs: [Point, Point][] = []
    for (let i = 0; i < this.ends.length; i += 2)
      pairs.push([cellOf(this.ends[i]!), cellOf(this.ends[i + 1]!)])
    return pairs
  }

  /** Records the line's end cells; false when they were recorded before, in either order. */
  add(line: ConnectLine): boolean {
    const positions = line.positions
    const first = positions[0]!
    const last = positions[positions.length - 1]!
    return this.record(first.x * CELL_SHIFT + first.y, last.x * CELL_SHIFT + last.y)
  }

  /** Records pairs of end cells, as a saved game lists them; pairs recorded before are left out. */
  restore(ends: readonly (readonly [Point, Point])[]): void {
    for (const [a, b] of ends) this.record(a.x * CELL_SHIFT + a.y, b.x * CELL_SHIFT + b.y)
  }

  /** Nothing is recorded. */
  get empty(): boolean {
    return this.ends.length === 0
  }

  /**
   * Records a line that cannot have been recorded before: a fill places lines of different pairs, so
   * on an empty record none of them was. The look-up set is left to the next `add`, which a fill of
   * thousands of lines on a fresh page would otherwise build at once.
   */
  addFirst(line: ConnectLine): void {
    const positions = line.positions
    const first = positions[0]!
    const last = positions[positions.length - 1]!
    this.ends.push(first.x * CELL_SHIFT + first.y, last.x * CELL_SHIFT + last.y)
    this.known = null
  }

  clear(): void {
    this.ends.length = 0
    this.known = new Set()
  }

  private record(a: number, b: number): boolean {
    let known = this.known
    if (known === null) {
      known = new Set()
      for (let i = 0; i < this.ends.length; i += 2) known.add(keyOf(this.ends[i]!, this.ends[i + 1]!))
      this.known = known
    }
    const size = known.size
    known.add(keyOf(a, b))
    if (known.size === size) return false
    this.ends.push(a, b)
    return true
  }
}

/** Two cell numbers as one, the same in either order. */
function keyOf(a: number, b: number): number {
  return a < b ? a * 2 ** 24 + b : b * 2 ** 24 + a
}

function cellOf(n: number): GridCell {
  return new GridCell(Math.floor(n / CELL_SHIFT), n % CELL_SHIFT)
}
