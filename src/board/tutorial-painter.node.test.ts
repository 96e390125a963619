/*
 * Checks how a polyline is measured and cut, on plain points without a board or canvas.
 */
import { describe, expect, it } from 'vitest'
import { polylineLength, polylinePart } from './tutorial-painter'

const corner = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
]

describe('polylinePart', () => {
  // At distance 10 the first segment is just long enough, so the cut ends there and the corner
  // appears once. Distance 0 still gives two equal points, and 25 stops at the end, 20.
  it.each([
    [
      'within the first segment',
      4,
      [
        [0, 0],
        [4, 0],
      ],
    ],
    [
      'exactly at a corner',
      10,
      [
        [0, 0],
        [10, 0],
      ],
    ],
    [
      'past the corner',
      15,
      [
        [0, 0],
        [10, 0],
        [10, 5],
      ],
    ],
    [
      'the whole length',
      20,
      [
        [0, 0],
        [10, 0],
        [10, 10],
      ],
    ],
    [
      'beyond the end',
      25,
      [
        [0, 0],
        [10, 0],
        [10, 10],
      ],
    ],
    [
      'nothing of it',
      0,
      [
        [0, 0],
        [0, 0],
      ],
    ],
  ])('cuts %s', (_, distance, expected) => {
    expect(polylinePart(corner, distance).map((p) => [p.x, p.y])).toEqual(expected)
  })

  it('leaves the source points alone', () => {
    const copy = corner.map((p) => ({ ...p }))
    // Writes to a returned point, which would move `corner` if the points were shared.
    polylinePart(corner, 15)[0]!.x = 99
    expect(corner).toEqual(copy)
  })

  it('measures along every segment', () => {
    expect(polylineLength(corner)).toBe(20)
    expect(polylineLength([{ x: 0, y: 0 }])).toBe(0)
  })
})
