import { type Cell, cellsText, indexOfCell } from '../cell'
import { energyFor } from '../energy'

/**
 * A candidate path of the step-by-step search: 4-connected cells of one colour in order, with a cached
 * energy.
 * While the energy is valid, adding or taking a cell at an end keeps it valid at once: the energy
 * depends only on the length, the turns and the ends, and one end cell changes at most one turn.
 */
export class Strike {
  points: Cell[] = []
  /** Valid only while `dirty` is false. */
  energy = 0
  dirty = true
  /** Changes of direction along the strike; valid only while `dirty` is false. */
  private turns = 0

  get first(): Cell {
    if (this.points.length === 0) throw new RangeError('an empty strike has no first cell')
    return this.points[0]!
  }

  get last(): Cell {
    if (this.points.length === 0) throw new RangeError('an empty strike has no last cell')
    return this.points[this.points.length - 1]!
  }

  get length(): number {
    return this.points.length
  }

  addPoint(cell: Cell): void {
    const p = this.points
    const n = p.length
    if (!this.dirty && n >= 2) this.turns += turnAt(p[n - 2]!, p[n - 1]!, cell)
    p.push(cell)
    if (!this.dirty) this.refresh()
  }

  insertFirst(cell: Cell): void {
    const p = this.points
    if (!this.dirty && p.length >= 2) this.turns += turnAt(cell, p[0]!, p[1]!)
    p.unshift(cell)
    if (!this.dirty) this.refresh()
  }

  /**
   * Removes `cell`. An end cell comes back as the removed cell; a middle cell splits the strike: this
   * strike keeps the cells after it, the cells before it come back as a new strike, and the cell itself
   * is in neither.
   */
  removePoint(cell: Cell): Cell | Strike {
    const i = indexOfCell(this.points, cell)
    if (i < 0) throw new RangeError('no such point')
    if (i === 0 || i === this.points.length - 1) return this.takeEnd(i === 0)
    return this.splitAt(i)
  }

  /** Removes and returns the first cell (`atHead`) or the last. */
  takeEnd(atHead: boolean): Cell {
    const p = this.points
    const n = p.length
    if (!this.dirty && n >= 3)
      this.turns -= atHead ? turnAt(p[0]!, p[1]!, p[2]!) : turnAt(p[n - 3]!, p[n - 2]!, p[n - 1]!)
    const cell = (atHead ? p.shift() : p.pop())!
    // An empty strike has no energy.
    if (p.length === 0) this.dirty = true
    else if (!this.dirty) this.refresh()
    return cell
  }

  /**
   * Splits around the inner cell at `index`: this strike keeps the cells after it, the cells before it
   * come back as a new strike, and the cell itself is in neither.
   */
  splitAt(index: number): Strike {
    this.dirty = true
    const head = new Strike()
    head.points = this.points.splice(0, index + 1)
    head.points.pop()
    return head
  }

  clone(): Strike {
    const copy = new Strike()
    copy.points = this.points.slice()
    if (!this.dirty) {
      copy.energy = this.energy
      copy.turns = this.turns
      copy.dirty = false
    }
    return copy
  }

  calculateEnergy(): number {
    if (this.points.length === 0) throw new RangeError('an empty strike has no energy')
    this.turns = turnsOf(this.points)
    this.dirty = false
    this.refresh()
    return this.energy
  }

  private refresh(): void {
    const p = this.points
    this.energy = energyFor(p.length, this.turns, distanceOf(p[0]!, p[p.length - 1]!))
  }

  toString(): string {
    const energy = this.dirty ? this.calculateEnergy() : this.energy
    return `length:${this.points.length}, energy:${energy}, points:${cellsText(this.points)}`
  }
}

/** 1 where the path turns at `b` on its way from `a` to `c`, else 0. */
function turnAt(a: Cell, b: Cell, c: Cell): number {
  return (a.x === b.x) !== (b.x === c.x) ? 1 : 0
}

/** Changes of direction along the path. */
function turnsOf(points: readonly Cell[]): number {
  let turns = 0
  for (let i = 2; i < points.length; i++) turns += turnAt(points[i - 2]!, points[i - 1]!, points[i]!)
  return turns
}

function distanceOf(first: Cell, last: Cell): number {
  return Math.abs(first.x - last.x) + Math.abs(first.y - last.y)
}
