/*
 * Checks the shades `toLineColor` gives, and that `strokeRects` covers the same area as a mitred,
 * butt-capped stroke. For the second, `inStroke` works out from the outline alone, segment by
 * segment, whether a point is painted, and a grid of sample points must get the same answer from
 * the rectangles. Only the covered area counts, so rectangles may overlap.
 */
import { describe, expect, it } from 'vitest'
import type { Outline } from './connect-line'
import { strokeRects, toLineColor } from './overlay'

describe('toLineColor', () => {
  // The dark green has hue 120 and value 0.376: being saturated and below 0.5, it goes to hue 115
  // and value 0.476, which gives 0a7a00.
  it.each([
    ['saturated red keeps hue 0 at the clamp and darkens', 0xffff0000, 0xffe60000],
    ['saturated blue turns to hue 245', 0xff0000ff, 0xff1300e6],
    ['a dark saturated green turns towards yellow and lightens', 0xff006000, 0xff0a7a00],
    ['white greys to value 0.9', 0xffffffff, 0xffe6e6e6],
    ['black lightens to value 0.1', 0xff000000, 0xff1a1a1a],
    ['a pale colour gains saturation and loses a little value', 0xfff5f0a0, 0xffe8e280],
    ['a dark unsaturated colour gains saturation and value', 0xff404060, 0xff45457a],
    ['alpha is kept', 0x80ff0000, 0x80e60000],
  ])('%s', (_case, color, line) => {
    expect(toLineColor(color).toString(16)).toBe(line.toString(16))
  })
})

/** Whether (x, y) lies in a mitred, butt-capped stroke of `half` either side of an axis-aligned outline. */
function inStroke(outline: Outline, half: number, x: number, y: number): boolean {
  const p = outline.points
  const inBox = (x0: number, y0: number, x1: number, y1: number) =>
    x >= Math.min(x0, x1) && x <= Math.max(x0, x1) && y >= Math.min(y0, y1) && y <= Math.max(y0, y1)
  for (let i = 1; i < p.length; i++) {
    const a = p[i - 1]!
    const b = p[i]!
    // Each segment as its own butt-capped bar; every inner point adds the square a mitred corner fills.
    if (a.y === b.y && inBox(a.x, a.y - half, b.x, b.y + half)) return true
    if (a.x === b.x && inBox(a.x - half, a.y, b.x + half, b.y)) return true
    // For a corner at (10, 0) with `half` 1, the two bars leave out x 10 to 11, y -1 to 0, which
    // this square covers. Within a straight run it adds nothing.
    if (i < p.length - 1 && inBox(b.x - half, b.y - half, b.x + half, b.y + half)) return true
  }
  return false
}

describe('strokeRects', () => {
  const outline = (...points: [number, number][]): Outline => ({
    points: points.map(([x, y]) => ({ x, y })),
    closed: false,
  })
  it.each([
    ['a short straight line', outline([1.5, 2], [3.5, 2]), 1],
    ['a straight run of three segments', outline([2, 1], [2, 4], [2, 7], [2, 9.5]), 1],
    ['a corner', outline([0, 0], [10, 0], [10, 10]), 1],
    ['a run going back up and left', outline([10, 10], [10, 4], [3, 4], [3, 0.5]), 0.75],
    ['a U turn', outline([0, 0], [0, 5], [5, 5], [5, 0]), 1],
    ['a winding line', outline([0, 0], [4, 0], [4, 4], [8, 4], [8, 0], [8, -4], [12, -4]), 0.5],
  ])('fills %s as the stroke would', (_case, line, half) => {
    const rects = strokeRects(line, half)
    const inRects = (x: number, y: number) => {
      for (let r = 0; r < rects.length; r += 4) {
        const [rx, ry, w, h] = [rects[r]!, rects[r + 1]!, rects[r + 2]!, rects[r + 3]!]
        if (x >= rx && x <= rx + w && y >= ry && y <= ry + h) return true
      }
      return false
    }
    // Sampled off the grid of the outline's coordinates, so no sample sits on an edge.
    const wrong: string[] = []
    // The samples reach past every outline on all sides, so a rectangle that runs too far is
    // caught as well as one that falls short.
    for (let x = -6.03; x < 16; x += 0.25) {
      for (let y = -6.03; y < 16; y += 0.25) {
        if (inRects(x, y) !== inStroke(line, half, x, y)) wrong.push(`(${x.toFixed(2)}, ${y.toFixed(2)})`)
      }
    }
    // Collecting the mismatches first makes a failure list every wrong point.
    expect(wrong).toEqual([])
  })
})
