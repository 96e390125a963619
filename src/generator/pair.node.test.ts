/*
 * Checks that a Pair takes its ends and length from its path, and that equality, hashing and end
 * matching treat both ends alike.
 */
import { describe, expect, it } from 'vitest'
import type { Cell } from './cell'
import { Pair } from './pair'

const at = (x: number, y: number): Cell => ({ x, y })

describe('Pair', () => {
  const path = [at(1, 2), at(2, 2), at(3, 2), at(4, 2)]

  it('is made from a path, sharing its list, its ends and length taken from it', () => {
    const bent = [at(3, 1), at(3, 2), at(4, 2), at(4, 3), at(4, 4)]
    const pair = Pair.fromPath(bent, 2, false)
    expect([pair.x1, pair.y1, pair.x2, pair.y2, pair.num, pair.len, pair.showNumber]).toEqual([
      3,
      1,
      4,
      4,
      2,
      5,
      false,
    ])
    // Identity, not equality: the pair must hold the caller's own array rather than a copy.
    expect(pair.points).toBe(bent)
    expect(pair.toString()).toBe('(num:2,len:5,3-4 1-4)')
    expect(() => Pair.fromPath([], 1)).toThrow(RangeError)
  })

  it('is shown unless told otherwise', () => {
    expect(Pair.fromPath(path, 1).showNumber).toBe(true)
    expect(Pair.fromPath(path, 1, false).showNumber).toBe(false)
  })

  it('equals the pair with swapped ends and the same number, with the same hash', () => {
    const pair = Pair.fromPath(path, 3)
    // Hidden as well as reversed, so visibility must not affect equality or the hash either.
    const reversed = Pair.fromPath([...path].reverse(), 3, false)
    expect(pair.equals(reversed)).toBe(true)
    expect(pair.hashCode()).toBe(reversed.hashCode())
    // Ends (1, 2) and (4, 2) with number 3 give 37 + 2 + 148 + 2 + 111 = 300; both ends carry the
    // same weights, so swapping them keeps the sum.
    expect(pair.hashCode()).toBe(37n * 1n + 2n + 37n * 4n + 2n + 37n * 3n)
    expect(pair.equals(Pair.fromPath(path, 4))).toBe(false)
    expect(pair.equals(Pair.fromPath([at(1, 2), at(1, 3)], 3))).toBe(false)
    expect(pair.equals(null)).toBe(false)
  })

  it('matches its two ends and no inner cell', () => {
    const pair = Pair.fromPath(path, 1)
    expect(path.map((c) => pair.matchEndPoint(c))).toEqual([true, false, false, true])
  })
})
