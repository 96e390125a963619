/*
 * Tests the fixed tutorial boards, numbered 1 to 5, that getTutorialData lays over a picture. Most
 * tests use a picture whose pixel values encode their own position, so a colour key in the result
 * tells which pixel it was read from. The expected numbers, orders and counts are spelled out by
 * hand, while one test over all tables checks that grids and pairs agree.
 */
import { describe, expect, it } from 'vitest'
import { PixelBuffer } from '../platform/pixel-buffer'
import { getTutorialData } from './tutorial-data'

/**
 * Tutorial number, then the width and height of its grids.
 */
const TABLE_SIZES = [
  [1, 6, 6],
  [2, 5, 4],
  [3, 5, 5],
  [4, 6, 6],
  [5, 9, 9],
] as const

/** A padded tutorial picture whose every pixel holds a value made from its position, so keys show where they were read. */
function positional(number: number): PixelBuffer {
  const [, w, h] = TABLE_SIZES[number - 1]!
  const pixels = new Uint32Array((w + 1) * (h + 1))
  // The picture is one pixel wider and higher than the grids. Pixel (2, 3) holds 0xff000203, and
  // `>>> 0` turns the signed result of the bit operations back into an unsigned value.
  for (let y = 0; y < h + 1; y++)
    for (let x = 0; x < w + 1; x++) pixels[y * (w + 1) + x] = (0xff000000 | (x << 8) | y) >>> 0
  return new PixelBuffer(w + 1, h + 1, pixels)
}

/**
 * Must stay the same formula as in positional, or no key will match.
 */
const key = (x: number, y: number) => (0xff000000 | (x << 8) | y) >>> 0

describe('getTutorialData', () => {
  it('gives picture 1 one shown pair of three cells', () => {
    const [endGrid, pathGrid, pairsByColor] = getTutorialData(positional(1), 1)
    // The middle cell (3, 3) carries its number in the path grid only; the end grid marks just the
    // two ends.
    expect([endGrid[2]![3], endGrid[4]![3], endGrid[3]![3], pathGrid[3]![3]]).toEqual([1, 1, 0, 1])
    expect([...pairsByColor.keys()]).toEqual([key(2, 3)])
    const pair = pairsByColor.get(key(2, 3))!.get(1)!
    expect([pair.num, pair.len, pair.showNumber, pair.x1, pair.y1, pair.x2, pair.y2]).toEqual([
      1,
      3,
      true,
      2,
      3,
      4,
      3,
    ])
  })

  // Numbering runs on from one colour to the next here: the second group starts at 2, not at 1.
  it('numbers pairs across groups on picture 2', () => {
    const [, , pairsByColor] = getTutorialData(positional(2), 2)
    expect([...pairsByColor.entries()].map(([k, m]) => [k, [...m.keys()]])).toEqual([
      [key(1, 1), [1]],
      [key(1, 2), [2, 3]],
    ])
    expect([...pairsByColor.get(key(1, 2))!.values()].map((p) => p.showNumber)).toEqual([false, false])
  })

  it('shows all four pairs of picture 3, groups in the order A, B, C', () => {
    const [, , pairsByColor] = getTutorialData(positional(3), 3)
    // This is not scan order, which would put (1, 3) before (4, 3); the map keeps the order in
    // which the groups were added.
    expect([...pairsByColor.keys()]).toEqual([key(1, 2), key(4, 3), key(1, 3)])
    expect([...pairsByColor.values()].flatMap((m) => [...m.values()]).every((p) => p.showNumber)).toBe(true)
  })

  it('gives picture 5 its long and short pairs and 62 path cells', () => {
    const [endGrid, pathGrid, pairsByColor] = getTutorialData(positional(5), 5)
    const pairs = [...pairsByColor.values()].flatMap((m) => [...m.values()])
    expect(pairs.map((p) => p.num)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(pairs[2]!.len).toBe(12)
    expect(pairs.slice(5).every((p) => p.len === 2)).toBe(true)
    // Cells shared by two pairs would lower this count. The seven pairs of two cells and the pair
    // of 12 account for 26 of the 62, and twelve pairs give 24 ends.
    expect(pathGrid.flat().filter((v) => v !== 0)).toHaveLength(62)
    expect(endGrid.flat().filter((v) => v !== 0)).toHaveLength(24)
  })

  it.each(TABLE_SIZES)('lays out picture %i as %i × %i grids agreeing with its pairs', (number, w, h) => {
    const [endGrid, pathGrid, pairsByColor] = getTutorialData(positional(number), number)
    expect([endGrid.length, endGrid[0]!.length, pathGrid.length, pathGrid[0]!.length]).toEqual([w, h, w, h])
    for (const pair of [...pairsByColor.values()].flatMap((m) => [...m.values()])) {
      expect(pair.points.every((p) => pathGrid[p.x]![p.y] === pair.num)).toBe(true)
      expect([endGrid[pair.x1]![pair.y1], endGrid[pair.x2]![pair.y2]]).toEqual([pair.num, pair.num])
      pair.points.forEach((p, i) => {
        if (i > 0)
          expect(Math.abs(p.x - pair.points[i - 1]!.x) + Math.abs(p.y - pair.points[i - 1]!.y)).toBe(1)
      })
    }
  })

  // With one colour everywhere both groups read the same key, so pair 1 disappears from the map
  // while the later pairs keep the numbers 2 and 3.
  it('lets a later group with the same colour replace the earlier one', () => {
    const plain = new PixelBuffer(6, 5, new Uint32Array(30).fill(0xff0000ff))
    const [, , pairsByColor] = getTutorialData(plain, 2)
    expect([...pairsByColor.entries()].map(([k, m]) => [k, [...m.keys()]])).toEqual([[0xff0000ff, [2, 3]]])
  })

  it.each([0, 6, 1.5])('has no table for number %s', (number) => {
    expect(() => getTutorialData(positional(1), number)).toThrow(/no tutorial puzzle number/)
  })

  it('refuses a picture too small for its table', () => {
    // positional(1) is only 7 × 7 pixels.
    expect(() => getTutorialData(positional(1), 5)).toThrow(/at least 8 × 8 pixels/)
  })
})
