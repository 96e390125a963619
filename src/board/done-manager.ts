import { GridCell } from '../generator/cell'
import type { Point } from '../matrix'
import type { ConnectLine } from './connect-line'

const cellKey = (p: Point) => p.x * 65536 + p.y

/** One number for a pair of end cells, the same in either order. */
function endsKey(a: Point, b: Point): number {
  const ka = cellKey(a)
  const kb = cellKey(b)
  return Math.min(ka, kb) * 2 ** 24 + Math.max(ka, kb)
}

/** Remembers which pairs of end cells have been joined, so a pair reveals new pairs only once. */
export class DoneManager {
  readonly doneEnds: [Point, Point][] = []
  /** The entries of `doneEnds` looked up so far, so a check costs the same however many there are. */
  private readonly known = new Set<number>()
  private indexed = 0

  /** Records the line's end cells; false when they were recorded before, in either order. */
  add(line: ConnectLine): boolean {
    const first = line.positions[0]!
    const last = line.positions[line.positions.length - 1]!
    this.index()
    const key = endsKey(first, last)
    if (this.known.has(key)) return false
    this.doneEnds.push([new GridCell(first.x, first.y), new GridCell(last.x, last.y)])
    this.known.add(key)
    this.indexed += 1
    return true
  }

  clear(): void {
    this.doneEnds.length = 0
    this.known.clear()
    this.indexed = 0
  }

  /** Brings the lookup up to `doneEnds`, which a restored game fills directly. */
  private index(): void {
    for (; this.indexed < this.doneEnds.length; this.indexed++) {
      const ends = this.doneEnds[this.indexed]!
      this.known.add(endsKey(ends[0], ends[1]))
    }
  }
}
