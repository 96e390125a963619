import type { PixelBuffer } from '../platform/pixel-buffer'
import type { RandomSource } from '../platform/random'
import type { Cell } from './cell'
import type { ColourCells } from './colour-cells'
import { splitChangeFloor } from './energy'
import type { Runs } from './initial-strikes'
import { _countAccept, _countReject, _maxSequence } from './state'
import { StrikeOrder } from './strike-order'
import { FREE, StrikeTable } from './strike-table'

const SWEEPS = 256
// The neighbours of a cell that have its colour, one bit each.
const RIGHT = 1
const LEFT = 2
const DOWN = 4
const UP = 8

/** By cell: its neighbours of its own colour; reused as the strike table's cell tables are. */
let neighbours = new Uint8Array(0)

export function _isInRange(cell: Cell, picture: PixelBuffer, colour: number): boolean {
  return (
    cell.x >= 0 &&
    cell.x < picture.width &&
    cell.y >= 0 &&
    cell.y < picture.height &&
    picture.pixel(cell.x, cell.y) === colour
  )
}

export function coolingSchedule(t: number, step: number, sweeps: number): number {
  return t - step / sweeps
}

/**
 * The annealing search over one colour's strikes. A move changes at most two strikes, so its energy
 * change is priced from those strikes alone, and the move is applied only when accepted (most are not).
 * The strikes live in a table of linked cells, so finding the strike that holds a cell and changing an
 * end cost the same on any picture, and a table of each cell's same-colour neighbours settles at once
 * the many moves that have nowhere to go (most of them, on a picture of many small regions); those
 * still draw their numbers, so the random stream stays the same.
 */
class Search {
  private readonly table: StrikeTable
  private readonly order: StrikeOrder
  private readonly same: Uint8Array
  /**
   * By starting slot: 1 for a lone cell without a neighbour of its colour, a strike no move can change.
   * The strikes a split makes lie beyond it: each has a cell next to the split cell, of its colour.
   */
  private readonly stuck: Uint8Array
  private readonly width: number
  /** Falls from 1 by the same step after each sweep. */
  private temperature = 1.0
  /**
   * A draw at or above this turns down any split at the current temperature, its change being at least
   * `splitChangeFloor()`; 1 or more where no split can be told so (draws are below 1).
   */
  private splitRefusal = 1

  constructor(
    picture: PixelBuffer,
    cells: ColourCells,
    runs: Runs,
    private readonly random: RandomSource,
  ) {
    const { width, height } = picture
    this.width = width
    if (neighbours.length < width * height) neighbours = new Uint8Array(width * height)
    this.same = neighbours
    this.markNeighbours(picture, cells)
    const count = runs.lengths.length
    this.table = new StrikeTable(width, width * height, count)
    this.order = new StrikeOrder(count)
    this.stuck = new Uint8Array(count)
    let start = 0
    for (const n of runs.lengths) {
      const slot = this.table.addRun(runs.cells, start, n)
      const lone = n === 1 && n < _maxSequence
      this.stuck[slot] = lone && this.same[runs.cells[start]!] === 0 ? 1 : 0
      start += n
    }
  }

  run(): Cell[][] {
    const { order, random, stuck } = this
    const floor = splitChangeFloor()
    this.temperature = 1.0
    for (let sweep = 0; sweep < SWEEPS; sweep++) {
      this.splitRefusal = floor > 0 ? Math.exp(-floor / this.temperature) : 1
      const attempts = order.count
      for (let a = 0; a < attempts; a++) {
        const slot = order.slotAt(Math.floor(order.count * random.nextDouble()))
        // Whatever direction and end a move of a stuck strike draws, the strike stays as it is; the
        // three draws still count.
        if (slot < stuck.length && stuck[slot] === 1) random.skip(3)
        else this.attempt(slot)
      }
      this.temperature = coolingSchedule(this.temperature, 1.0, SWEEPS)
    }
    return order.slots().map((slot) => this.table.path(slot))
  }

  private markNeighbours(picture: PixelBuffer, cells: ColourCells): void {
    const { width, height, pixels } = picture
    const colour = cells.colour
    for (const index of cells.byRows) {
      const x = index % width
      const y = (index - x) / width
      this.same[index] =
        (x + 1 < width && pixels[index + 1] === colour ? RIGHT : 0) |
        (x > 0 && pixels[index - 1] === colour ? LEFT : 0) |
        (y + 1 < height && pixels[index + width] === colour ? DOWN : 0) |
        (y > 0 && pixels[index - width] === colour ? UP : 0)
    }
  }

  /** One move of the strike in `slot`, whose pick has been drawn. */
  private attempt(slot: number): void {
    const { table, order, same, random } = this
    if (table.size[slot]! >= _maxSequence) return

    const horizontal = random.nextBool()
    const forward = random.nextBool()
    let atHead = random.nextBool()
    const direction = horizontal ? (forward ? RIGHT : LEFT) : forward ? DOWN : UP
    let end = atHead ? table.head[slot]! : table.tail[slot]!
    if ((same[end]! & direction) === 0) {
      atHead = !atHead
      end = atHead ? table.head[slot]! : table.tail[slot]!
      if ((same[end]! & direction) === 0) return
    }
    const target = end + (forward ? 1 : -1) * (horizontal ? 1 : this.width)
    const holder = table.owner[target]!
    // Cells lie in at most one strike, so a target held by this strike is held by no other.
    if (holder === slot) return

    const before = table.energy[slot]!
    if (holder === FREE) {
      if (this.accepts(table.energyWith(slot, target, atHead) - before)) table.grow(slot, target, atHead)
      return
    }

    const donorBefore = table.energy[holder]!
    const fromHead = target === table.head[holder]
    if (!fromHead && target !== table.tail[holder]) {
      // The target is inside the donor: its head part would become a strike of its own at the list's
      // end and the target would be left in no strike. A split raises the energy a lot, so nearly all
      // of them are turned down by their draw alone, before their change is worked out.
      const draw = random.nextDouble()
      if (draw >= this.splitRefusal) _countReject()
      else if (this.decide(draw, table.splitChange(holder, target))) order.append(table.split(holder, target))
      return
    }

    // A donor of one cell is left empty, and an empty strike has no energy.
    const after = table.energyWith(slot, target, atHead) + table.energyWithout(holder, fromHead)
    if (!this.accepts(after - (before + donorBefore))) return
    table.cut(holder, fromHead)
    table.grow(slot, target, atHead)
    if (table.size[holder] === 0) order.remove(holder)
  }

  /** Draws the number that decides a move of energy change `change`, and decides it. */
  private accepts(change: number): boolean {
    return this.decide(this.random.nextDouble(), change)
  }

  /** Counts the decision; a move that does not raise the energy always passes, its number still drawn. */
  private decide(draw: number, change: number): boolean {
    if (change <= 0 || draw < Math.exp(-change / this.temperature)) {
      _countAccept()
      return true
    }
    _countReject()
    return false
  }
}

/** Runs the search from the starting strikes `runs` and returns the final strikes' paths in list order. */
export function anneal(picture: PixelBuffer, cells: ColourCells, runs: Runs, random: RandomSource): Cell[][] {
  return new Search(picture, cells, runs, random).run()
}
