import type { PixelBuffer } from '../platform/pixel-buffer'
import type { RandomSource } from '../platform/random'
import { type Cell, indexOfCell } from './cell'
import type { ColourCells } from './colour-cells'
import { _countAccept, _countReject, _maxSequence } from './state'
import { pathEnergy, type Strike } from './strike'
import { StrikeOrder } from './strike-order'

const SWEEPS = 256
const FREE = -1
// The neighbours of a cell that have its colour, one bit each.
const RIGHT = 1
const LEFT = 2
const DOWN = 4
const UP = 8

/**
 * Per-cell tables of the search, kept from one colour's search to the next. A search writes the entries
 * of all its colour's cells before it reads any, and reads no other cell, so what another colour left
 * behind never counts.
 */
let owners = new Int32Array(0)
let neighbours = new Uint8Array(0)

function tablesFor(cells: number): { owner: Int32Array; same: Uint8Array } {
  if (owners.length < cells) {
    owners = new Int32Array(cells)
    neighbours = new Uint8Array(cells)
  }
  return { owner: owners, same: neighbours }
}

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

function isAt(cell: Cell, x: number, y: number): boolean {
  return cell.x === x && cell.y === y
}

function energyOf(strike: Strike): number {
  return strike.dirty ? strike.calculateEnergy() : strike.energy
}

function grow(strike: Strike, cell: Cell, atHead: boolean): void {
  if (atHead) strike.insertFirst(cell)
  else strike.addPoint(cell)
}

/** Undoes `grow`; the strike's energy comes back exactly as it was. */
function shrink(strike: Strike, atHead: boolean): void {
  strike.takeEnd(atHead)
}

/**
 * The annealing search over one colour's strikes. A move changes at most two strikes, so it is applied
 * in place (or, for a split, priced first), its energy change is taken from those strikes alone, and a
 * rejected move is undone step by step, which restores the list exactly, order included. A cell → slot
 * table finds the strike that holds a cell without scanning the list, and a table of each cell's
 * same-colour neighbours settles at once the many moves that have nowhere to go (most of them, on a
 * picture of many small regions); those still draw their numbers, so the random stream stays the same.
 */
class Search {
  private readonly order: StrikeOrder
  private readonly owner: Int32Array
  private readonly same: Uint8Array
  /** By slot: 1 for a lone cell without a neighbour of its colour, a strike no move can change. */
  private stuck = new Uint8Array(0)
  private readonly width: number

  constructor(
    picture: PixelBuffer,
    cells: ColourCells,
    strikes: readonly Strike[],
    private readonly random: RandomSource,
  ) {
    this.width = picture.width
    this.order = new StrikeOrder(strikes)
    const tables = tablesFor(picture.width * picture.height)
    this.owner = tables.owner
    this.same = tables.same
    this.markNeighbours(picture, cells)
    this.claimAll()
  }

  run(): Strike[] {
    const { order, random } = this
    let t = 1.0
    for (let sweep = 0; sweep < SWEEPS; sweep++) {
      const attempts = order.count
      for (let a = 0; a < attempts; a++) {
        if (order.full) {
          order.compact()
          this.claimAll()
        }
        const slot = order.slotAt(Math.floor(order.count * random.nextDouble()))
        // Whatever direction and end a move of a stuck strike draws, the strike stays as it is; the
        // three draws still count.
        if (this.stuck[slot] === 1) random.skip(3)
        else this.attempt(slot, t)
      }
      t = coolingSchedule(t, 1.0, SWEEPS)
    }
    return order.strikes()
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

  private claimAll(): void {
    this.order.strikes().forEach((strike, slot) => {
      this.claim(strike, slot)
    })
  }

  private claim(strike: Strike, slot: number): void {
    for (const point of strike.points) this.owner[point.y * this.width + point.x] = slot
    if (slot >= this.stuck.length) {
      const grown = new Uint8Array(Math.max(16, 2 * slot))
      grown.set(this.stuck)
      this.stuck = grown
    }
    const first = strike.points[0]!
    const lone = strike.length === 1 && strike.length < _maxSequence
    this.stuck[slot] = lone && this.same[first.y * this.width + first.x] === 0 ? 1 : 0
  }

  /** One move of the strike in `slot`, whose pick has been drawn. */
  private attempt(slot: number, t: number): void {
    const { order, owner, same, random, width } = this
    const strike = order.strikeIn(slot)
    if (strike.length >= _maxSequence) return

    const horizontal = random.nextInt(2) === 0
    const forward = random.nextInt(2) === 0
    let atHead = random.nextInt(2) === 0
    const direction = horizontal ? (forward ? RIGHT : LEFT) : forward ? DOWN : UP
    let end = atHead ? strike.points[0]! : strike.points[strike.points.length - 1]!
    if ((same[end.y * width + end.x]! & direction) === 0) {
      atHead = !atHead
      end = atHead ? strike.points[0]! : strike.points[strike.points.length - 1]!
      if ((same[end.y * width + end.x]! & direction) === 0) return
    }
    const step = forward ? 1 : -1
    const tx = horizontal ? end.x + step : end.x
    const ty = horizontal ? end.y : end.y + step
    const index = ty * width + tx
    const holder = owner[index]!
    // Cells lie in at most one strike, so a target held by this strike is held by no other.
    if (holder === slot) return

    const before = energyOf(strike)
    if (holder === FREE) {
      grow(strike, { x: tx, y: ty }, atHead)
      owner[index] = slot
      if (this.accepts(energyOf(strike) - before, t)) return
      shrink(strike, atHead)
      owner[index] = FREE
      return
    }

    const donor = order.strikeIn(holder)
    const donorBefore = energyOf(donor)
    const points = donor.points
    const n = points.length
    const at = isAt(points[0]!, tx, ty)
      ? 0
      : isAt(points[n - 1]!, tx, ty)
        ? n - 1
        : indexOfCell(points, { x: tx, y: ty })
    if (at > 0 && at < n - 1) {
      // The target is inside the donor: its head part would become a strike of its own at the list's
      // end and the target would be left in no strike. Most of these moves are turned down, so the
      // parts are priced before anything is changed.
      const change = pathEnergy(points, 0, at) + pathEnergy(points, at + 1, n) - donorBefore
      if (!this.accepts(change, t)) return
      const head = donor.splitAt(at)
      this.claim(head, order.append(head))
      owner[index] = FREE
      return
    }

    const fromHead = at === 0
    const removed = donor.takeEnd(fromHead)
    grow(strike, removed, atHead)
    owner[index] = slot
    const emptied = donor.length === 0
    if (emptied) order.remove(holder)
    const after = energyOf(strike) + (emptied ? 0 : energyOf(donor))
    if (this.accepts(after - (before + donorBefore), t)) return
    shrink(strike, atHead)
    if (fromHead) donor.insertFirst(removed)
    else donor.addPoint(removed)
    if (emptied) order.restore(holder)
    owner[index] = holder
  }

  /** Counts the decision; a move that does not raise the energy always passes, its number still drawn. */
  private accepts(change: number, t: number): boolean {
    const draw = this.random.nextDouble()
    if (change <= 0 || draw < Math.exp(-change / t)) {
      _countAccept()
      return true
    }
    _countReject()
    return false
  }
}

/** Runs the search on `strikes` (which it changes) and returns the final strike list. */
export function anneal(
  picture: PixelBuffer,
  cells: ColourCells,
  strikes: readonly Strike[],
  random: RandomSource,
): Strike[] {
  return new Search(picture, cells, strikes, random).run()
}
