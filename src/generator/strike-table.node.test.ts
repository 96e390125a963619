import { beforeEach, describe, expect, it } from 'vitest'
import { SeededRandom } from '../platform/random'
import { splitChangeFloor } from './energy'
import { _init, _setPreferFactor, _setPreferRange } from './state'
import { FREE, StrikeTable } from './strike-table'
import { Strike } from './test-support/strike'

const WIDTH = 12
const HEIGHT = 10

/** The energy the step-by-step search's strike calculates afresh for the same cells. */
function freshEnergy(table: StrikeTable, slot: number): number {
  const strike = new Strike()
  for (const cell of table.path(slot)) strike.addPoint(cell)
  return strike.calculateEnergy()
}

/**
 * What is wrong with the table: each strike must be a 4-connected chain owned by its slot, of the
 * recorded size and with the energy calculated afresh; no other cell may be owned.
 */
function faultsOf(table: StrikeTable, live: readonly number[]): string[] {
  const faults: string[] = []
  const owned = new Set<number>()
  for (const slot of live) {
    const path = table.path(slot)
    if (path.length !== table.size[slot])
      faults.push(`strike ${slot}: ${path.length} cells, size ${table.size[slot]}`)
    path.forEach((cell, i) => {
      const index = cell.y * WIDTH + cell.x
      if (table.owner[index] !== slot) faults.push(`strike ${slot}: (${cell.x}, ${cell.y}) not owned`)
      owned.add(index)
      const before = path[i - 1]
      if (before && Math.abs(cell.x - before.x) + Math.abs(cell.y - before.y) !== 1) {
        faults.push(`strike ${slot}: a gap before (${cell.x}, ${cell.y})`)
      }
    })
    if (table.energy[slot] !== freshEnergy(table, slot)) faults.push(`strike ${slot}: energy`)
  }
  for (let index = 0; index < WIDTH * HEIGHT; index++) {
    if (!owned.has(index) && table.owner[index] !== FREE) faults.push(`cell ${index} owned by no strike`)
  }
  return faults
}

/** The cells next to `cell` on the board. */
function neighboursOf(cell: number): number[] {
  const x = cell % WIDTH
  const y = Math.floor(cell / WIDTH)
  const out: number[] = []
  if (x > 0) out.push(cell - 1)
  if (x + 1 < WIDTH) out.push(cell + 1)
  if (y > 0) out.push(cell - WIDTH)
  if (y + 1 < HEIGHT) out.push(cell + WIDTH)
  return out
}

describe('StrikeTable', () => {
  beforeEach(() => {
    _init(12)
    _setPreferFactor(1.0)
  })

  it.each<[string, number, [number, number] | undefined, number]>([
    ['plain energies', 12, undefined, 1.0],
    ['plain energies and short paths', 3, undefined, 1.0],
    ['a preferred range', 12, [3, 5], 0.4],
  ])('prices every move exactly as it then comes out, with %s', (_, maxSequence, range, factor) => {
    _init(maxSequence)
    _setPreferRange(range)
    _setPreferFactor(factor)
    // Strikes of two cells at the start of every other row, with room around them to grow.
    const rows = Array.from({ length: WIDTH * HEIGHT }, (_, i) => i)
    const table = new StrikeTable(WIDTH, WIDTH * HEIGHT, 2)
    // The search puts every cell of its colour in a strike first; here the others are free.
    table.owner.fill(FREE)
    const live: number[] = []
    for (let start = 0; start < rows.length; start += 2 * WIDTH) live.push(table.addRun(rows, start, 2))
    expect(faultsOf(table, live)).toEqual([])

    const random = new SeededRandom(5)
    const done = { grow: 0, cut: 0, split: 0 }
    for (let step = 0; step < 3000; step++) {
      const slot = live[random.nextInt(live.length)]!
      const atHead = random.nextBool()
      const end = atHead ? table.head[slot]! : table.tail[slot]!
      const free = neighboursOf(end).filter((cell) => table.owner[cell] === FREE)
      // Growing most often makes long, winding strikes to cut and split.
      const roll = random.nextInt(10)
      if (roll < 5 && free.length > 0) {
        const cell = free[random.nextInt(free.length)]!
        const priced = table.energyWith(slot, cell, atHead)
        table.grow(slot, cell, atHead)
        expect(table.energy[slot]).toBe(priced)
        done.grow++
      } else if (roll < 7 && table.size[slot]! > 1) {
        const priced = table.energyWithout(slot, atHead)
        table.cut(slot, atHead)
        expect(table.energy[slot]).toBe(priced)
        done.cut++
      } else if (roll >= 7 && table.size[slot]! >= 3) {
        const path = table.path(slot)
        const inner = path[1 + random.nextInt(path.length - 2)]!
        const cell = inner.y * WIDTH + inner.x
        const before = table.energy[slot]!
        const change = table.splitChange(slot, cell)
        // The search turns splits down by this bound alone.
        expect(change).toBeGreaterThan(splitChangeFloor())
        const part = table.split(slot, cell)
        expect(table.energy[part]! + table.energy[slot]! - before).toBe(change)
        live.push(part)
        done.split++
      }
      expect(faultsOf(table, live)).toEqual([])
    }
    // Without a preferred range the bound is above 0, so it turns splits down; with one there is none.
    expect(splitChangeFloor() > 0).toBe(range === undefined)
    // Each kind of move was tried often, and the slots outgrew their first table.
    expect(Math.min(done.grow, done.cut)).toBeGreaterThan(300)
    expect(done.split).toBeGreaterThan(50)
    expect(table.slotCount).toBe(live.length)
    expect(live.length).toBeGreaterThan(16)
  })

  it('empties a strike of one cell and takes a cell into it again', () => {
    const table = new StrikeTable(WIDTH, WIDTH * HEIGHT, 1)
    const slot = table.addRun([WIDTH + 1, WIDTH + 2], 0, 2)
    table.cut(slot, false)
    expect(table.energyWithout(slot, true)).toBe(0)
    table.cut(slot, true)
    expect([table.size[slot], table.energy[slot], table.owner[WIDTH + 1]]).toEqual([0, 0, FREE])
    table.grow(slot, 2 * WIDTH + 1, true)
    expect(table.path(slot)).toEqual([{ x: 1, y: 2 }])
    expect(table.energy[slot]).toBe(freshEnergy(table, slot))
  })
})
