// The annealing core written step by step as first designed: a deep copy of the whole strike list before
// every move, full energy sums, list scans. Slow, but plain to check by eye; the tests and the benchmark
// compare the production core against it.
import type { PixelBuffer } from '../../platform/pixel-buffer'
import type { RandomSource } from '../../platform/random'
import { _isInRange, coolingSchedule } from '../annealing'
import type { Cell } from '../cell'
import type { ColourCells } from '../colour-cells'
import { pairsOf } from '../core'
import type { Pair } from '../pair'
import { _countAccept, _countReject, _countSkip, _maxSequence } from '../state'
import { Strike } from './strike'

/**
 * Cuts each row or column into straight strikes of at most `cut` cells: with _maxSequence 10 the
 * cut is 6, so a line of 7 cells gives strikes of 6 and 1.
 */
function runs(picture: PixelBuffer, colour: number, byRows: boolean): Strike[] {
  const cut = Math.round(_maxSequence * 0.6)
  const list: Strike[] = []
  const outer = byRows ? picture.height : picture.width
  const inner = byRows ? picture.width : picture.height
  for (let o = 0; o < outer; o++) {
    let current = new Strike()
    let previous: Cell | null = null
    for (let i = 0; i < inner; i++) {
      const x = byRows ? i : o
      const y = byRows ? o : i
      // `previous` stays as it is here, so the next matching cell lies more than one step away and
      // starts a new strike.
      if (picture.pixel(x, y) !== colour) continue
      const c = { x, y }
      if (previous === null) current.addPoint(c)
      else if (Math.abs(x - previous.x) + Math.abs(y - previous.y) === 1) current.addPoint(c)
      else {
        list.push(current)
        current = new Strike()
        current.addPoint(c)
      }
      if (current.length < cut) previous = c
      else {
        list.push(current)
        current = new Strike()
        previous = null
      }
    }
    // Empty strikes must stay out of the list, because calculateEnergy throws on them.
    if (current.length >= 1) list.push(current)
  }
  return list
}

function sum(list: Strike[]): number {
  let e = 0
  for (const s of list) e += s.dirty ? s.calculateEnergy() : s.energy
  return e
}

function contains(strike: Strike, cell: Cell): boolean {
  return strike.points.some((p) => p.x === cell.x && p.y === cell.y)
}

export function literalCore(picture: PixelBuffer, cells: ColourCells, random: RandomSource): Pair[] {
  const colour = cells.colour
  const m = _maxSequence
  const rows = runs(picture, colour, true)
  const columns = runs(picture, colour, false)
  // Both lists hold the same cells; on equal energy the rows win.
  let list = sum(columns) < sum(rows) ? columns : rows
  let n = 0
  for (const s of list) n += s.length
  const sweeps = n > 3 ? 256 : 0
  if (sweeps === 0) _countSkip()
  let t = 1.0
  for (let sweep = 0; sweep < sweeps; sweep++) {
    // Fixed for the sweep, although splits and emptied donors change the list length while it
    // runs.
    const attempts = list.length
    for (let a = 0; a < attempts; a++) {
      const index = Math.floor(list.length * random.nextDouble())
      const s = list[index]!
      // Leaves after a single random draw. The order and number of draws decide every later move,
      // so moving this check changes the result for a given seed.
      if (s.length >= m) continue
      // Moves change strikes in place, so the copies must be taken before the first change.
      const snapshot = list.map((strike) => strike.clone())
      const e0 = sum(list)
      const horizontal = random.nextInt(2) === 0
      const sign = random.nextInt(2) === 0 ? 1 : -1
      const step = horizontal ? { x: sign, y: 0 } : { x: 0, y: sign }
      let head = random.nextInt(2) === 0
      let end = head ? s.first : s.last
      let target = { x: end.x + step.x, y: end.y + step.y }
      // The other end is tried with the same step, without a new draw.
      if (!_isInRange(target, picture, colour)) {
        head = !head
        end = head ? s.first : s.last
        target = { x: end.x + step.x, y: end.y + step.y }
        if (!_isInRange(target, picture, colour)) continue
      }
      let donor: Strike | undefined
      for (let j = 0; j < list.length; j++) {
        if (j !== index && contains(list[j]!, target)) {
          donor = list[j]
          break
        }
      }
      if (donor !== undefined) {
        const removed = donor.removePoint(target)
        // A middle cell splits the donor and is dropped, so `s` does not grow in this move. The
        // cell then belongs to no strike until a later move picks it up.
        if (removed instanceof Strike) list.push(removed)
        else {
          if (head) s.insertFirst(removed)
          else s.addPoint(removed)
          if (donor.length === 0) list.splice(list.indexOf(donor), 1)
        }
      } else {
        // Without a donor, the target is either in `s` itself, which would make the path cross
        // itself, or in no strike at all.
        if (contains(s, target)) continue
        if (head) s.insertFirst(target)
        else s.addPoint(target)
      }
      const e1 = sum(list)
      // A move that does not raise the energy gives a value of at least 1. A rise of 0.5 at t = 1
      // is accepted with a chance of about 0.61.
      if (random.nextDouble() < Math.exp(-(e1 - e0) / t)) _countAccept()
      else {
        _countReject()
        // Brings back the strikes, their cached energies and the list order together.
        list = snapshot
      }
    }
    t = coolingSchedule(t, 1.0, 256)
  }
  return pairsOf(list.map((strike) => strike.points))
}
