import type { PixelBuffer } from '../platform/pixel-buffer'
import type { RandomSource } from '../platform/random'
import { type Cell, indexOfCell } from './cell'
import { _countAccept, _countReject, _maxSequence } from './state'
import { pathEnergy, type Strike } from './strike'
import { StrikeOrder } from './strike-order'

const SWEEPS = 256
const FREE = -1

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

function energyOf(strike: Strike): number {
  return strike.dirty ? strike.calculateEnergy() : strike.energy
}

function grow(strike: Strike, cell: Cell, atHead: boolean): void {
  if (atHead) strike.insertFirst(cell)
  else strike.addPoint(cell)
}

function shrink(strike: Strike, atHead: boolean, energy: number): void {
  if (atHead) strike.points.shift()
  else strike.points.pop()
  strike.energy = energy
  strike.dirty = false
}

/**
 * The annealing search over one colour's strikes. A move changes at most two strikes, so it is applied
 * in place (or, for a split, priced first), its energy change is taken from those strikes alone, and a
 * rejected move is undone step by step, which restores the list exactly, order included. A cell → slot table finds the strike that holds
 * a cell without scanning the list.
 */
class Search {
  private readonly order: StrikeOrder
  private readonly owner: Int32Array
  private readonly width: number

  constructor(
    private readonly picture: PixelBuffer,
    private readonly colour: number,
    strikes: readonly Strike[],
    private readonly random: RandomSource,
  ) {
    this.width = picture.width
    this.order = new StrikeOrder(strikes)
    this.owner = new Int32Array(picture.width * picture.height).fill(FREE)
    this.claimAll()
  }

  run(): Strike[] {
    let t = 1.0
    for (let sweep = 0; sweep < SWEEPS; sweep++) {
      const attempts = this.order.count
      for (let a = 0; a < attempts; a++) this.attempt(t)
      t = coolingSchedule(t, 1.0, SWEEPS)
    }
    return this.order.strikes()
  }

  private claimAll(): void {
    this.order.strikes().forEach((strike, slot) => {
      this.claim(strike, slot)
    })
  }

  private claim(strike: Strike, slot: number): void {
    for (const point of strike.points) this.owner[point.y * this.width + point.x] = slot
  }

  private attempt(t: number): void {
    const { order, owner, random, picture, colour } = this
    if (order.full) {
      order.compact()
      this.claimAll()
    }
    const slot = order.slotAt(Math.floor(order.count * random.nextDouble()))
    const strike = order.strikeIn(slot)
    if (strike.length >= _maxSequence) return

    const horizontal = random.nextInt(2) === 0
    const step = random.nextInt(2) === 0 ? 1 : -1
    let atHead = random.nextInt(2) === 0
    const dx = horizontal ? step : 0
    const dy = horizontal ? 0 : step
    let end = atHead ? strike.first : strike.last
    let target: Cell = { x: end.x + dx, y: end.y + dy }
    if (!_isInRange(target, picture, colour)) {
      atHead = !atHead
      end = atHead ? strike.first : strike.last
      target = { x: end.x + dx, y: end.y + dy }
      if (!_isInRange(target, picture, colour)) return
    }
    const index = target.y * this.width + target.x
    const holder = owner[index]!
    // Cells lie in at most one strike, so a target held by this strike is held by no other.
    if (holder === slot) return

    const before = energyOf(strike)
    if (holder === FREE) {
      grow(strike, target, atHead)
      owner[index] = slot
      if (this.accepts(strike.calculateEnergy() - before, t)) return
      shrink(strike, atHead, before)
      owner[index] = FREE
      return
    }

    const donor = order.strikeIn(holder)
    const donorBefore = energyOf(donor)
    const at = indexOfCell(donor.points, target)
    const n = donor.length
    if (at > 0 && at < n - 1) {
      // The target is inside the donor: its head part would become a strike of its own at the list's
      // end and the target would be left in no strike. Most of these moves are turned down, so the
      // parts are priced before anything is changed.
      const change = pathEnergy(donor.points, 0, at) + pathEnergy(donor.points, at + 1, n) - donorBefore
      if (!this.accepts(change, t)) return
      const head = donor.removePoint(target) as Strike
      this.claim(head, order.append(head))
      owner[index] = FREE
      return
    }

    const fromHead = at === 0
    const removed = donor.removePoint(target) as Cell
    grow(strike, removed, atHead)
    owner[index] = slot
    const emptied = donor.length === 0
    if (emptied) order.remove(holder)
    const after = strike.calculateEnergy() + (emptied ? 0 : donor.calculateEnergy())
    if (this.accepts(after - (before + donorBefore), t)) return
    shrink(strike, atHead, before)
    if (fromHead) donor.points.unshift(removed)
    else donor.points.push(removed)
    donor.energy = donorBefore
    donor.dirty = false
    if (emptied) order.restore(holder)
    owner[index] = holder
  }

  /** Counts the decision; a move that does not raise the energy always passes. */
  private accepts(change: number, t: number): boolean {
    if (this.random.nextDouble() < Math.exp(-change / t)) {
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
  colour: number,
  strikes: readonly Strike[],
  random: RandomSource,
): Strike[] {
  return new Search(picture, colour, strikes, random).run()
}
