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
  /** Each entry as one number, the same in either order. */
  private readonly known = new Set<number>()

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

  clear(): void {
    this.ends.length = 0
    this.known.clear()
  }

  private record(a: number, b: number): boolean {
    const key = a < b ? a * 2 ** 24 + b : b * 2 ** 24 + a
    const size = this.known.size
    this.known.add(key)
    if (this.known.size === size) return false
    this.ends.push(a, b)
    return true
  }
}

function cellOf(n: number): GridCell {
  return new GridCell(Math.floor(n / CELL_SHIFT), n % CELL_SHIFT)
}
