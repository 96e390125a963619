import type { Cell } from './cell'
import { energyFor } from './energy'

/** The owner of a cell that lies in no strike. */
export const FREE = -1
const NONE = -1

/**
 * Per-cell tables, kept from one colour's search to the next. A search writes the entries of all its
 * colour's cells before it reads any, and reads no other cell, so what another colour left behind
 * never counts.
 */
let owners = new Int32Array(0)
let nexts = new Int32Array(0)
let previous = new Int32Array(0)
/** By cell of a picture `columnsWidth` wide: its column and its row, so distances take no division. */
let columns = new Int32Array(0)
let rows = new Int32Array(0)
let columnsWidth = 0

function placeTables(width: number, cells: number): void {
  if (columnsWidth === width && columns.length >= cells) return
  columns = new Int32Array(cells)
  rows = new Int32Array(cells)
  columnsWidth = width
  for (let cell = 0; cell < cells; cell++) {
    columns[cell] = cell % width
    rows[cell] = Math.floor(cell / width)
  }
}

/**
 * The strikes of one colour's search, each a chain of pixel indices (y × width + x) linked both ways,
 * with its ends, length, turns and energy kept by slot. Growing or cutting an end costs the same however
 * long the strike is, a cell's strike is one look-up, and a move allocates nothing (but, now and then,
 * room for more slots). Slots are handed out in increasing order and never reused.
 */
export class StrikeTable {
  /** By cell: the slot of the strike that holds it, or FREE. */
  readonly owner: Int32Array
  /** By cell: the next and the previous cell of its strike, or NONE at an end. */
  private readonly next: Int32Array
  private readonly prev: Int32Array
  private readonly column: Int32Array
  private readonly row: Int32Array
  /**
   * By slot, for reading only: the tables are replaced when they grow. The turns are the strike's
   * changes of direction; energy and turns are 0 when it is empty, and its ends NONE.
   */
  head: Int32Array
  tail: Int32Array
  size: Int32Array
  turns: Int32Array
  energy: Float64Array
  private slots = 0
  /** What `measureHead` found. */
  private headSize = 0
  private headTurns = 0

  constructor(
    private readonly width: number,
    cells: number,
    expectedSlots: number,
  ) {
    if (owners.length < cells) {
      owners = new Int32Array(cells)
      nexts = new Int32Array(cells)
      previous = new Int32Array(cells)
    }
    this.owner = owners
    this.next = nexts
    this.prev = previous
    placeTables(width, cells)
    this.column = columns
    this.row = rows
    const capacity = Math.max(16, 2 * expectedSlots)
    this.head = new Int32Array(capacity)
    this.tail = new Int32Array(capacity)
    this.size = new Int32Array(capacity)
    this.turns = new Int32Array(capacity)
    this.energy = new Float64Array(capacity)
  }

  /** Slots handed out so far. */
  get slotCount(): number {
    return this.slots
  }

  /**
   * Adds the straight strike `cells[start]` … `cells[start + n − 1]` (n ≥ 1, each cell next to the one
   * before it) and returns its slot.
   */
  addRun(cells: readonly number[], start: number, n: number): number {
    const slot = this.newSlot()
    const { owner, next, prev } = this
    let before = NONE
    for (let i = start; i < start + n; i++) {
      const cell = cells[i]!
      owner[cell] = slot
      prev[cell] = before
      if (before !== NONE) next[before] = cell
      before = cell
    }
    next[before] = NONE
    this.head[slot] = cells[start]!
    this.tail[slot] = before
    this.size[slot] = n
    this.turns[slot] = 0
    this.refresh(slot)
    return slot
  }

  /** The strike's energy if `cell`, which lies in no strike and next to the chosen end, were added there. */
  energyWith(slot: number, cell: number, atHead: boolean): number {
    const first = atHead ? cell : this.head[slot]!
    const last = atHead ? this.tail[slot]! : cell
    return energyFor(this.size[slot]! + 1, this.turnsWith(slot, cell, atHead), this.distance(first, last))
  }

  /** The strike's energy if its head or tail cell were taken out; 0 for a strike of one cell. */
  energyWithout(slot: number, atHead: boolean): number {
    const n = this.size[slot]!
    if (n === 1) return 0
    const first = atHead ? this.next[this.head[slot]!]! : this.head[slot]!
    const last = atHead ? this.tail[slot]! : this.prev[this.tail[slot]!]!
    return energyFor(n - 1, this.turnsWithout(slot, atHead), this.distance(first, last))
  }

  /** Adds `cell`, which lies in no strike and next to the chosen end, at the head or the tail. */
  grow(slot: number, cell: number, atHead: boolean): void {
    const { next, prev } = this
    this.turns[slot] = this.turnsWith(slot, cell, atHead)
    this.owner[cell] = slot
    if (this.size[slot] === 0) {
      next[cell] = NONE
      prev[cell] = NONE
      this.head[slot] = cell
      this.tail[slot] = cell
    } else if (atHead) {
      const first = this.head[slot]!
      next[cell] = first
      prev[cell] = NONE
      prev[first] = cell
      this.head[slot] = cell
    } else {
      const last = this.tail[slot]!
      prev[cell] = last
      next[cell] = NONE
      next[last] = cell
      this.tail[slot] = cell
    }
    this.size[slot]!++
    this.refresh(slot)
  }

  /** Takes the head or the tail cell out of the strike, which must not be empty. */
  cut(slot: number, atHead: boolean): void {
    const { next, prev } = this
    this.turns[slot] = this.turnsWithout(slot, atHead)
    const cell = atHead ? this.head[slot]! : this.tail[slot]!
    if (this.size[slot] === 1) {
      this.head[slot] = NONE
      this.tail[slot] = NONE
    } else if (atHead) {
      const second = next[cell]!
      prev[second] = NONE
      this.head[slot] = second
    } else {
      const second = prev[cell]!
      next[second] = NONE
      this.tail[slot] = second
    }
    this.owner[cell] = FREE
    this.size[slot]!--
    this.refresh(slot)
  }

  /**
   * The change of energy if the strike were split around `cell`, an inner cell of it: the cells before
   * it and the cells after it becoming strikes of their own.
   */
  splitChange(slot: number, cell: number): number {
    const first = this.head[slot]!
    this.measureHead(first, cell)
    const headSize = this.headSize
    const headTurns = this.headTurns
    const after = this.next[cell]!
    const last = this.tail[slot]!
    return (
      energyFor(headSize, headTurns, this.distance(first, this.prev[cell]!)) +
      energyFor(
        this.size[slot]! - headSize - 1,
        this.tailTurns(slot, cell, headTurns),
        this.distance(after, last),
      ) -
      this.energy[slot]!
    )
  }

  /**
   * Splits the strike around its inner cell `cell`: the strike keeps the cells after it, the cells
   * before it become a new strike in the returned slot, and `cell` is left in no strike.
   */
  split(slot: number, cell: number): number {
    const { next, prev, owner } = this
    const first = this.head[slot]!
    this.measureHead(first, cell)
    const before = prev[cell]!
    const after = next[cell]!
    const tailTurns = this.tailTurns(slot, cell, this.headTurns)
    const part = this.newSlot()
    this.head[part] = first
    this.tail[part] = before
    this.size[part] = this.headSize
    this.turns[part] = this.headTurns
    this.refresh(part)
    for (let c = first; c !== cell; c = next[c]!) owner[c] = part
    next[before] = NONE

    this.head[slot] = after
    prev[after] = NONE
    this.size[slot] = this.size[slot]! - this.headSize - 1
    this.turns[slot] = tailTurns
    this.refresh(slot)
    owner[cell] = FREE
    return part
  }

  /** The strike's cells from head to tail. */
  path(slot: number): Cell[] {
    const { next } = this
    const cells: Cell[] = []
    for (let c = this.head[slot]!, i = this.size[slot]!; i > 0; c = next[c]!, i--) {
      cells.push({ x: this.column[c]!, y: this.row[c]! })
    }
    return cells
  }

  private newSlot(): number {
    const slot = this.slots++
    if (slot === this.head.length) {
      const capacity = 2 * slot
      this.head = grown(this.head, capacity)
      this.tail = grown(this.tail, capacity)
      this.size = grown(this.size, capacity)
      this.turns = grown(this.turns, capacity)
      const energy = new Float64Array(capacity)
      energy.set(this.energy)
      this.energy = energy
    }
    return slot
  }

  private refresh(slot: number): void {
    const n = this.size[slot]!
    if (n === 0) {
      this.turns[slot] = 0
      this.energy[slot] = 0
    } else {
      this.energy[slot] = energyFor(n, this.turns[slot]!, this.distance(this.head[slot]!, this.tail[slot]!))
    }
  }

  /** Sets `headSize` and `headTurns` to those of the cells from `first` up to but not including `cell`. */
  private measureHead(first: number, cell: number): void {
    const { next, width } = this
    let size = 1
    let turns = 0
    let c = next[first]!
    // Whether the step into `c` runs along a column; a turn is a change of it.
    let vertical = Math.abs(c - first) === width
    while (c !== cell) {
      const after = next[c]!
      size++
      // The cell just before `cell` ends the part, so no turn of the part lies there.
      if (after !== cell) {
        const stepVertical = Math.abs(after - c) === width
        if (stepVertical !== vertical) turns++
        vertical = stepVertical
      }
      c = after
    }
    this.headSize = size
    this.headTurns = turns
  }

  /**
   * The turns of the part after the inner cell `cell`, given those of the part before it: all the
   * strike's turns but those, and those at the cells around `cell`, which neither part keeps.
   */
  private tailTurns(slot: number, cell: number, headTurns: number): number {
    const { next, prev } = this
    const before = prev[cell]!
    const after = next[cell]!
    let lost = this.turnAt(before, cell, after)
    if (before !== this.head[slot]) lost += this.turnAt(prev[before]!, before, cell)
    if (after !== this.tail[slot]) lost += this.turnAt(cell, after, next[after]!)
    return this.turns[slot]! - headTurns - lost
  }

  /** The strike's turns if `cell` were added at the head or the tail. */
  private turnsWith(slot: number, cell: number, atHead: boolean): number {
    const turns = this.turns[slot]!
    if (this.size[slot]! < 2) return turns
    if (atHead) {
      const first = this.head[slot]!
      return turns + this.turnAt(cell, first, this.next[first]!)
    }
    const last = this.tail[slot]!
    return turns + this.turnAt(this.prev[last]!, last, cell)
  }

  /** The strike's turns if its head or tail cell were taken out. */
  private turnsWithout(slot: number, atHead: boolean): number {
    const turns = this.turns[slot]!
    if (this.size[slot]! < 3) return turns
    if (atHead) {
      const first = this.head[slot]!
      const second = this.next[first]!
      return turns - this.turnAt(first, second, this.next[second]!)
    }
    const last = this.tail[slot]!
    const second = this.prev[last]!
    return turns - this.turnAt(this.prev[second]!, second, last)
  }

  /** 1 where a path turns at `b` on its way from `a` to `c`, else 0. */
  private turnAt(a: number, b: number, c: number): number {
    // Neighbours one row apart lie `width` indices apart, and those side by side one apart.
    return (Math.abs(a - b) === this.width) !== (Math.abs(b - c) === this.width) ? 1 : 0
  }

  /** Steps between two cells along the rows and columns. */
  private distance(a: number, b: number): number {
    return Math.abs(this.column[a]! - this.column[b]!) + Math.abs(this.row[a]! - this.row[b]!)
  }
}

function grown(table: Int32Array, capacity: number): Int32Array {
  const copy = new Int32Array(capacity)
  copy.set(table)
  return copy
}
