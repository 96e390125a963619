import { type Cell, cellsText, indexOfCell } from './cell'
import {
  _distanceEnergy,
  _maxSequence,
  _noTurnEnergy,
  _preferFactor,
  _preferRange,
  _shortEnergy,
} from './state'

/** A candidate path of the generator: 4-connected cells of one colour in order, with a cached energy. */
export class Strike {
  points: Cell[] = []
  /** Valid only while `dirty` is false. */
  energy = 0
  dirty = true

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
    this.points.push(cell)
    this.dirty = true
  }

  insertFirst(cell: Cell): void {
    this.points.unshift(cell)
    this.dirty = true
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
    this.dirty = true
    return (atHead ? this.points.shift() : this.points.pop())!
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
      copy.dirty = false
    }
    return copy
  }

  calculateEnergy(): number {
    if (this.points.length === 0) throw new RangeError('an empty strike has no energy')
    this.energy = pathEnergy(this.points, 0, this.points.length)
    this.dirty = false
    return this.energy
  }

  toString(): string {
    const energy = this.dirty ? this.calculateEnergy() : this.energy
    return `length:${this.points.length}, energy:${energy}, points:${cellsText(this.points)}`
  }
}

/**
 * The energy of the strike that would hold `points[start]` to `points[end − 1]`, which must be at least
 * one cell. Lower is better: long strikes, many turns and ends close together. The integer terms are
 * formed first and the three products added in a fixed order, so equal paths get bit-equal energies.
 */
export function pathEnergy(points: readonly Cell[], start: number, end: number): number {
  const n = end - start
  let turns = 0
  if (n >= 3) {
    let vertical = points[start]!.x === points[start + 1]!.x
    for (let i = start + 2; i < end; i++) {
      const stepVertical = points[i - 1]!.x === points[i]!.x
      if (stepVertical !== vertical) turns++
      vertical = stepVertical
    }
  }
  const first = points[start]!
  const last = points[end - 1]!
  const distance = Math.abs(first.x - last.x) + Math.abs(first.y - last.y)
  const range = _preferRange
  const factor = range !== undefined && range[0] <= n && n <= range[1] ? _preferFactor : 1.0
  const m = _maxSequence
  return (distance - 1) * _distanceEnergy + (m - 1 - turns) * _noTurnEnergy + (m - n) * _shortEnergy * factor
}
