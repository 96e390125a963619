import type { Point } from '../matrix'
import type { ConnectLine } from './connect-line'

const same = (a: Point, b: Point) => a.x === b.x && a.y === b.y

/** Remembers which pairs of end cells have been joined, so a pair reveals new pairs only once. */
export class DoneManager {
  readonly doneEnds: [Point, Point][] = []

  /** Records the line's end cells; false when they were recorded before, in either order. */
  add(line: ConnectLine): boolean {
    const first = line.positions[0]!
    const last = line.positions[line.positions.length - 1]!
    const known = this.doneEnds.some(
      ([a, b]) => (same(a, first) && same(b, last)) || (same(a, last) && same(b, first)),
    )
    if (known) return false
    this.doneEnds.push([{ ...first }, { ...last }])
    return true
  }

  clear(): void {
    this.doneEnds.length = 0
  }
}
