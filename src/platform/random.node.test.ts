/*
 * Checks the random sources by properties rather than by fixed outputs: repeatability, ranges,
 * permutation and skipping. Most tests use fixed seeds, so a pass or failure repeats from run to
 * run. The unseeded source is checked only for the bounds it rejects.
 */
import { describe, expect, it } from 'vitest'
import { SeededRandom, UnseededRandom } from './random'

describe('SeededRandom', () => {
  it('repeats its sequence for the same seed and differs for another', () => {
    const a = new SeededRandom(42)
    const b = new SeededRandom(42)
    const c = new SeededRandom(43)
    const seqA = Array.from({ length: 8 }, () => a.nextDouble())
    expect(Array.from({ length: 8 }, () => b.nextDouble())).toEqual(seqA)
    expect(Array.from({ length: 8 }, () => c.nextDouble())).not.toEqual(seqA)
  })

  it('keeps doubles in [0, 1) and integers in 0 … max − 1, reaching every value', () => {
    const r = new SeededRandom(7)
    const seen = new Set<number>()
    for (let i = 0; i < 2000; i++) {
      const d = r.nextDouble()
      expect(d >= 0 && d < 1).toBe(true)
      const n = r.nextInt(5)
      expect(Number.isInteger(n) && n >= 0 && n < 5).toBe(true)
      seen.add(n)
    }
    // The default sort compares as text, which is the right order here because the values are
    // single digits.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4])
  })

  it.each([0, -1, 2.5, Number.NaN])('rejects the bound %s', (bound) => {
    expect(() => new SeededRandom(1).nextInt(bound)).toThrow(/positive integer/)
    expect(() => new UnseededRandom().nextInt(bound)).toThrow(/positive integer/)
  })

  it('shuffles in place into a permutation', () => {
    const list = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
    const out = new SeededRandom(3).shuffle(list)
    expect(out).toBe(list)
    // Sorts a copy, because the next check still needs the shuffled order of `list`.
    expect([...list].sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list).not.toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it.each([0, 1, 3, 1000, 100_000])('skips %i draws exactly as drawing them would', (count) => {
    // The two seeds are 1 and the largest unsigned 32-bit value, so skipping is also tried at the
    // top of that range.
    for (const seed of [1, 0xffffffff]) {
      const drawn = new SeededRandom(seed)
      for (let i = 0; i < count; i++) drawn.nextDouble()
      const skipped = new SeededRandom(seed)
      skipped.skip(count)
      // Comparing two draws shows that the sequences go on alike after the skip, not just that one
      // value matches.
      expect([skipped.nextDouble(), skipped.nextDouble()]).toEqual([drawn.nextDouble(), drawn.nextDouble()])
    }
  })
})
