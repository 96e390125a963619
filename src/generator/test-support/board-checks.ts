/*
 * Asserts that a generated board agrees with the picture it came from. The pairs are the source of
 * truth: one walk over them checks numbering, ends, colours and steps, and fills two expected
 * grids along the way. The board's own grids are compared with these only at the end, so a stray
 * number outside the paths fails too.
 */
import { expect } from 'vitest'
import type { PixelBuffer } from '../../platform/pixel-buffer'
import { type BoardDescription, isInvalidPixel } from '../generate-board'

/** The colours of a picture in column-scan order of first appearance. */
export function scanColours(picture: PixelBuffer): number[] {
  const seen: number[] = []
  for (let x = 0; x < picture.width; x++) {
    for (let y = 0; y < picture.height; y++) {
      const p = picture.pixel(x, y)
      // Columns are the outer loop, so a colour at (0, 5) is listed before one first met at (1,
      // 0).
      if (!isInvalidPixel(p) && !seen.includes(p)) seen.push(p)
    }
  }
  return seen
}

/** Checks every rule a generated board must keep. */
export function expectSoundBoard(picture: PixelBuffer, board: BoardDescription, maxSequence: number): void {
  const [endGrid, pathGrid, pairsByColor] = board
  const { width, height } = picture
  expect(endGrid).toHaveLength(width)
  expect(pathGrid).toHaveLength(width)
  expect([...pairsByColor.keys()]).toEqual(scanColours(picture))

  const expectedPath = Array.from({ length: width }, () => new Array<number>(height).fill(0))
  const expectedEnd = Array.from({ length: width }, () => new Array<number>(height).fill(0))
  const used = new Set<number>()
  for (const [colour, pairs] of pairsByColor) {
    // Numbers restart at 1 for each colour, without gaps and in insertion order.
    expect([...pairs.keys()]).toEqual(Array.from({ length: pairs.size }, (_, i) => i + 1))
    for (const [num, pair] of pairs) {
      const { points } = pair
      expect(pair.num).toBe(num)
      expect(pair.len).toBe(points.length)
      expect(points.length).toBeGreaterThanOrEqual(2)
      expect(points.length).toBeLessThanOrEqual(maxSequence)
      expect([pair.x1, pair.y1, pair.x2, pair.y2]).toEqual([
        points[0]!.x,
        points[0]!.y,
        points[points.length - 1]!.x,
        points[points.length - 1]!.y,
      ])
      points.forEach((p, i) => {
        expect(picture.pixel(p.x, p.y)).toBe(colour)
        if (i > 0) expect(Math.abs(p.x - points[i - 1]!.x) + Math.abs(p.y - points[i - 1]!.y)).toBe(1)
        // Unique for each cell of the picture: with width 6, (2, 3) gives 3 * 6 + 2 = 20. The set
        // spans all colours.
        const key = p.y * width + p.x
        expect(used.has(key), `cell (${p.x}, ${p.y}) lies in two paths`).toBe(false)
        used.add(key)
        expectedPath[p.x]![p.y] = num
      })
      expectedEnd[pair.x1]![pair.y1] = num
      expectedEnd[pair.x2]![pair.y2] = num
    }
  }
  expect(pathGrid).toEqual(expectedPath)
  expect(endGrid).toEqual(expectedEnd)
}
