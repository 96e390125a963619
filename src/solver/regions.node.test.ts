/*
 * Checks two parts of the solver's memory of failed searches. Regions are added to `DeadRegions`
 * with invented failure lists, then asked for in another order, with other cells, or after so many
 * additions that the record has been emptied. `Conflicts` is driven by hand on a stub board, and
 * its log and counts are compared with totals worked out by hand. Fixed seeds make each run use
 * the same regions.
 */
import { describe, expect, it } from 'vitest'
import { SeededRandom } from '../platform/random'
import type { BoardState } from './board-state'
import { cellSetHash } from './path-walker'
import { Conflicts } from './propagator'
import { DeadRegions } from './regions'

/**
 * Swaps from the end down, drawing j from 0 to i, on a copy, so the region passed in keeps its own
 * order.
 */
function shuffled(cells: Int32Array, random: SeededRandom): Int32Array {
  const copy = cells.slice()
  for (let i = copy.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1)
    ;[copy[i], copy[j]] = [copy[j]!, copy[i]!]
  }
  return copy
}

/** `count` distinct cells of a board of `size`, in a random order. */
function randomRegion(random: SeededRandom, size: number, count: number): Int32Array {
  return shuffled(
    Int32Array.from({ length: size }, (_, i) => i),
    random,
  ).subarray(0, count)
}

describe('DeadRegions', () => {
  it('knows a dead region of any size again, its cells in any order, with the failures its search met', () => {
    const random = new SeededRandom(5)
    const dead = new DeadRegions(4096)
    const regions = [3, 900, 2000, 3500].map((count) => randomRegion(random, 4096, count))
    // The failure lists differ by region ([0, −1], [1, −2] and so on), so an answer taken from the
    // wrong region shows.
    for (const [i, region] of regions.entries()) dead.add(region, [i, -1 - i])
    regions.forEach((region, i) => {
      expect(dead.failures(shuffled(region, random)), `${region.length} cells`).toEqual([i, -1 - i])
    })
    // Equal in size to a stored region, so the length check alone could not reject it.
    expect(dead.failures(randomRegion(random, 4096, 900))).toBeUndefined()
  })

  it('does not take a region of other cells for a dead one, not even one of the same hash', () => {
    // Two sets of four cells that share a hash: only a comparison of the cells tells them apart.
    const a = Int32Array.of(0, 1, 3, 85)
    const b = Int32Array.of(0, 1, 9, 79)
    expect(cellSetHash(a)).toBe(cellSetHash(b))
    const dead = new DeadRegions(100)
    dead.add(a, [7])
    expect(dead.failures(b)).toBeUndefined()
    expect(dead.failures(Int32Array.of(85, 3, 1, 0))).toEqual([7])
    expect(dead.failures(Int32Array.of(0, 1, 3))).toBeUndefined()
  })

  it('starts afresh past a fixed number of boards, failures counted, so memory stays linear in the board', () => {
    const random = new SeededRandom(9)
    const dead = new DeadRegions(100)
    const first = randomRegion(random, 100, 50)
    // 50 cells and 50 failures make the 100 numbers one entry counts for.
    dead.add(first, Array(50).fill(3))
    let added = 1
    while (dead.failures(first) !== undefined && added < 10_000) {
      dead.add(randomRegion(random, 100, 50), Array(50).fill(3))
      added++
    }
    // Each entry holds 100 numbers, a board's worth: the 65th goes past the 64 boards' worth kept.
    expect(added).toBe(65)
  })
})

describe('Conflicts', () => {
  const board = { clueCount: 3, size: 2 } as BoardState

  it('logs each failure, a clue as −1 − k and a cell as itself, so that replaying counts them again', () => {
    const conflicts = new Conflicts(board)
    conflicts.failedAtClue(2)
    conflicts.failedAtCell(0)
    conflicts.failedAtClue(0)
    conflicts.failedAtCell(0)
    expect(conflicts.log).toEqual([-3, 0, -1, 0])
    conflicts.replay(conflicts.log.slice(1))
    // Counts start at 1. The replay leaves out the first entry, −3, so clue 2 stays at 2, while
    // clue 0 goes 1, 2, 3 and cell 0 reaches 1 + 2 + 2 = 5.
    expect(Array.from(conflicts.clue)).toEqual([3, 1, 2])
    expect(Array.from(conflicts.cell)).toEqual([5, 1])
  })

  it('keeps counting once the log is full, for a bounded log', () => {
    const conflicts = new Conflicts(board)
    for (let i = 0; i < 100; i++) conflicts.failedAtCell(1)
    expect(conflicts.cell[1]).toBe(101)
    expect(conflicts.log.length).toBe(32)
  })
})
