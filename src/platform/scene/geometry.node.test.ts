/*
 * Checks that merging rectangles keeps the covered area while never adding rectangles.
 * Hand-written cases fix the exact result and its order; pseudo-random lists are then compared
 * pixel by pixel with their merged form.
 */
import { describe, expect, it } from 'vitest'
import { mergeExactly, type Rect } from './geometry'

const r = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height })

/** The pixels the rectangles cover, as "x,y" keys. */
function pixels(rects: readonly Rect[]): Set<string> {
  // A set counts a pixel once however many rectangles cover it, so overlapping input and its
  // merged box compare equal.
  const covered = new Set<string>()
  for (const rect of rects)
    for (let x = rect.x; x < rect.x + rect.width; x++)
      for (let y = rect.y; y < rect.y + rect.height; y++) covered.add(`${x},${y}`)
  return covered
}

describe('mergeExactly', () => {
  it.each([
    { case: 'one inside the other', rects: [r(0, 0, 10, 10), r(2, 2, 3, 3)], merged: [r(0, 0, 10, 10)] },
    { case: 'the same rows, overlapping', rects: [r(0, 5, 10, 4), r(6, 5, 10, 4)], merged: [r(0, 5, 16, 4)] },
    {
      case: 'the same rows, side by side',
      rects: [r(0, 5, 10, 4), r(10, 5, 3, 4)],
      merged: [r(0, 5, 13, 4)],
    },
    {
      case: 'the same columns, overlapping',
      rects: [r(3, 0, 5, 10), r(3, 8, 5, 4)],
      merged: [r(3, 0, 5, 12)],
    },
    {
      case: 'a row apart',
      rects: [r(0, 0, 10, 4), r(0, 5, 10, 4)],
      merged: [r(0, 0, 10, 4), r(0, 5, 10, 4)],
    },
    {
      case: 'rows offset by one',
      rects: [r(0, 0, 10, 4), r(5, 1, 10, 4)],
      merged: [r(0, 0, 10, 4), r(5, 1, 10, 4)],
    },
    {
      case: 'three in a row, the middle last',
      rects: [r(0, 0, 4, 4), r(8, 0, 4, 4), r(4, 0, 4, 4)],
      merged: [r(0, 0, 12, 4)],
    },
  ])('$case', ({ rects, merged }) => {
    // The list is merged in place, so it works on copies. In the last case the first box skips x =
    // 8, grows to width 8 with the third, then starts over and takes in the second.
    expect(mergeExactly(rects.map((x) => ({ ...x })))).toEqual(merged)
  })

  it('covers the very pixels it was given, in no more rectangles', () => {
    let seed = 7
    const random = (n: number) => {
      // The fixed start value makes every run draw the same lists, so a failing trial can be
      // repeated.
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed % n
    }
    for (let trial = 0; trial < 300; trial++) {
      // Few distinct edges, so rectangles share rows and columns often.
      const edge = () => 4 * random(6)
      // One to six rectangles, with corners at multiples of 4 from 0 to 20 and sides from 4 to 24,
      // so none is empty.
      const rects = Array.from({ length: 1 + random(6) }, () => r(edge(), edge(), 4 + edge(), 4 + edge()))
      const merged = mergeExactly(rects.map((x) => ({ ...x })))
      expect(pixels(merged)).toEqual(pixels(rects))
      expect(merged.length).toBeLessThanOrEqual(rects.length)
    }
  })
})
