/*
 * Tests the Strike that keeps its energy up to date while cells are added or taken at its ends.
 * The central check compares that running energy with one calculated from scratch after each step.
 * Other tests pin the energy formula to hand-worked values and cover splitting, cloning and the
 * text form. The energy depends on module-wide settings, so these are set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Cell } from '../cell'
import { _init, _setPreferFactor, _setPreferRange } from '../state'
import { Strike } from './strike'

const at = (x: number, y: number): Cell => ({ x, y })

function strike(...cells: [number, number][]): Strike {
  const s = new Strike()
  for (const [x, y] of cells) s.addPoint(at(x, y))
  return s
}

const straight = (n: number) => strike(...Array.from({ length: n }, (_, i): [number, number] => [i + 1, 1]))

describe('Strike', () => {
  // Some tests change these settings, for instance with _init(20) or a factor of 0.5, and the
  // change would otherwise reach the next test.
  beforeEach(() => {
    _init(10)
    _setPreferFactor(1.0)
  })

  it('starts empty and dirty, and has no ends while empty', () => {
    const s = new Strike()
    expect([s.length, s.dirty]).toEqual([0, true])
    expect(() => s.first).toThrow(RangeError)
    expect(() => s.last).toThrow(RangeError)
  })

  // End changes update the energy only when it is already valid; they never make a dirty strike
  // clean.
  it('grows at both ends, and stays dirty until its energy is first calculated', () => {
    const s = strike([2, 1])
    s.insertFirst(at(1, 1))
    s.addPoint(at(3, 1))
    expect([s.first, s.last, s.length, s.dirty]).toEqual([at(1, 1), at(3, 1), 3, true])
  })

  /** The energy a strike of the same cells calculates afresh. */
  const fresh = (s: Strike) => strike(...s.points.map((c): [number, number] => [c.x, c.y])).calculateEnergy()

  // In each step a cell means add it at that end, and null means take the end cell away. No case
  // empties its strike, since that would make it dirty and fail the check in the loop.
  it.each<[string, [number, number][], ['head' | 'tail', [number, number] | null][]]>([
    [
      'a straight strike grown and cut at both ends',
      [
        [2, 2],
        [3, 2],
      ],
      [
        ['head', [1, 2]],
        ['tail', [4, 2]],
        ['head', null],
        ['tail', null],
      ],
    ],
    [
      'turns made and undone at the tail',
      [
        [1, 1],
        [2, 1],
      ],
      [
        ['tail', [2, 2]],
        ['tail', [3, 2]],
        ['tail', [3, 3]],
        ['tail', null],
        ['tail', null],
      ],
    ],
    [
      'turns made and undone at the head',
      [
        [3, 3],
        [3, 2],
      ],
      [
        ['head', [3, 4]],
        ['head', [2, 4]],
        ['head', [2, 5]],
        ['head', null],
        ['head', null],
      ],
    ],
    [
      'down to one cell and up again',
      [
        [1, 1],
        [2, 1],
        [2, 2],
      ],
      [
        ['head', null],
        ['head', null],
        ['tail', [3, 2]],
        ['head', [2, 1]],
      ],
    ],
  ])('keeps its energy exact through %s', (_, cells, steps) => {
    const s = strike(...cells)
    // Without this first calculation the strike would stay dirty, and the incremental updates
    // would not run.
    s.calculateEnergy()
    for (const [end, cell] of steps) {
      if (cell === null) s.takeEnd(end === 'head')
      else if (end === 'head') s.insertFirst(at(...cell))
      else s.addPoint(at(...cell))
      expect(s.dirty).toBe(false)
      // Exact equality is intended: both sides derive the energy from the same length, turn count
      // and end distance, so no rounding error can build up over the steps.
      expect(s.energy).toBe(fresh(s))
    }
  })

  it('has no energy once its last cell is taken', () => {
    const s = strike([1, 1])
    s.calculateEnergy()
    s.takeEnd(true)
    expect([s.length, s.dirty]).toEqual([0, true])
  })

  // The strikes in this table are built before beforeEach runs. That does no harm, because they
  // stay dirty and their energy is first calculated inside the test.
  it.each([
    ['two cells', strike([1, 1], [2, 1]), 0],
    ['straight three cells', straight(3), 0],
    ['an L of three cells', strike([1, 1], [2, 1], [2, 2]), 1],
    ['a zigzag', strike([1, 1], [2, 1], [2, 2], [3, 2], [3, 3]), 3],
    ['a U', strike([1, 1], [1, 2], [2, 2], [2, 1]), 2],
  ])('counts the turns of %s', (_, s, turns) => {
    const d = Math.abs(s.first.x - s.last.x) + Math.abs(s.first.y - s.last.y)
    // The products are written out in full because toBe allows no rounding difference. The zigzag
    // has d = 4, 3 turns and 5 cells: 0.3 + 0.72 + 2.5 = 3.52.
    const expected = (d - 1) * 0.1 + (9 - turns) * (10 * 0.01 * 1.2) + (10 - s.length) * (10 * 0.01 * 5.0)
    expect(s.calculateEnergy()).toBe(expected)
  })

  // End distance 4, no turns, 5 cells short of 10: 3 * 0.1 + 9 * 0.12 + 5 * 0.5 = 3.88.
  it('scores a straight strike of five cells as 3.88 with maxSequence 10', () => {
    expect(straight(5).calculateEnergy()).toBeCloseTo(3.88, 12)
  })

  // First and last are the same cell, so the distance is 0 and the term becomes (0 − 1) * 0.1.
  it('gives a single cell a distance term of −1', () => {
    const s = strike([4, 4])
    expect(s.calculateEnergy()).toBeCloseTo(-0.1 + 9 * 0.12 + 9 * 0.5, 12)
  })

  // Both bounds belong to the range. The factor touches only the shortness term: for 3 cells that
  // term is 3.5, so a factor of 0.5 lowers the energy by 1.75.
  it.each([
    [2, false],
    [3, true],
    [6, true],
    [7, false],
  ])('applies the preferred-range factor to a strike of %i cells: %s', (n, applies) => {
    _setPreferRange([3, 6])
    _setPreferFactor(0.5)
    const withRange = straight(n).calculateEnergy()
    _setPreferRange(undefined)
    const without = straight(n).calculateEnergy()
    const short = (10 - n) * 0.5
    expect(withRange).toBeCloseTo(applies ? without - short / 2 : without, 12)
  })

  describe('removePoint', () => {
    it.each([
      ['first', 0],
      ['last', 4],
    ])('gives back the %s cell and shortens the strike', (_, index) => {
      const s = straight(5)
      s.calculateEnergy()
      const cell = s.points[index]!
      // Passing a copy shows that the cell is found by its coordinates, not by object identity.
      expect(s.removePoint({ ...cell })).toEqual(cell)
      expect(s.length).toBe(4)
      expect(s.points).not.toContainEqual(cell)
      // With the first cell gone the strike covers x 2 to 5 instead of 1 to 4, but the energy
      // ignores position, so straight(4) serves for both cases.
      expect(s.dirty ? s.calculateEnergy() : s.energy).toBe(straight(4).calculateEnergy())
    })

    it('splits at a middle cell: the head comes back, the tail stays, the cell is in neither', () => {
      const s = straight(5)
      const head = s.removePoint(at(3, 1))
      expect(head).toBeInstanceOf(Strike)
      expect((head as Strike).points).toEqual([at(1, 1), at(2, 1)])
      expect((head as Strike).dirty).toBe(true)
      expect(s.points).toEqual([at(4, 1), at(5, 1)])
      expect(s.dirty).toBe(true)
    })

    it('fails for a cell it does not hold, also when empty', () => {
      expect(() => straight(3).removePoint(at(9, 9))).toThrow('no such point')
      expect(() => new Strike().removePoint(at(1, 1))).toThrow('no such point')
    })
  })

  it('clones independently, keeping a clean energy without recomputing', () => {
    const source = straight(4)
    const energy = source.calculateEnergy()
    const copy = source.clone()
    expect([copy.dirty, copy.energy]).toEqual([false, energy])
    // The text below must still show the old energy, which proves that the clone took over the
    // cached value.
    _init(20) // a recomputation would now give another value
    expect(copy.toString()).toBe(`length:4, energy:${energy}, points:[(1, 1), (2, 1), (3, 1), (4, 1)]`)
    copy.addPoint(at(5, 1))
    expect(source.points).toHaveLength(4)
    expect(new Strike().clone().dirty).toBe(true)
  })

  it('recomputes a dirty energy for its text form', () => {
    const s = straight(2)
    expect(s.toString()).toBe(`length:2, energy:${straight(2).calculateEnergy()}, points:[(1, 1), (2, 1)]`)
    expect(s.dirty).toBe(false)
  })
})
