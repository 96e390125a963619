/*
 * Checks that `ByColumn` finds the cells of a range through its column index. `found` collects
 * what `forEachIn` visits, `inRange` filters the whole list by the four inclusive bounds, and the
 * two must agree, order included.
 */
import { describe, expect, it } from 'vitest'
import { ByColumn } from './columns'
import type { CellRange } from './layer-cache'

// Cells of a 6 × 5 grid, column by column, with empty columns (0, 3 and 5) and cells at the edges.
const CELLS = [
  { x: 1, y: 0 },
  { x: 1, y: 2 },
  { x: 1, y: 4 },
  { x: 2, y: 1 },
  { x: 4, y: 0 },
  { x: 4, y: 3 },
  { x: 4, y: 4 },
]

const found = (range: CellRange) => {
  const out: string[] = []
  new ByColumn(CELLS, 6).forEachIn(range, (c) => out.push(`${c.x},${c.y}`))
  return out
}
const inRange = (r: CellRange) =>
  CELLS.filter((c) => c.x >= r.x0 && c.x <= r.x1 && c.y >= r.y0 && c.y <= r.y1).map((c) => `${c.x},${c.y}`)

describe('cells found by column', () => {
  it.each<[string, CellRange]>([
    ['the whole grid', { x0: 0, y0: 0, x1: 5, y1: 4 }],
    ['one column', { x0: 1, y0: 0, x1: 1, y1: 4 }],
    ['the last column with cells', { x0: 4, y0: 0, x1: 4, y1: 4 }],
    ['rows within columns', { x0: 1, y0: 1, x1: 4, y1: 3 }],
    ['a single cell', { x0: 4, y0: 3, x1: 4, y1: 3 }],
    ['empty columns only', { x0: 3, y0: 0, x1: 3, y1: 4 }],
    ['reaching past the grid', { x0: -2, y0: -1, x1: 9, y1: 7 }],
  ])('%s: the cells in the range, in list order', (_name, range) => {
    // For the range reaching past the grid, columns -2 to 9 are clamped to 0 to 5, which keeps
    // reads within the 7 column starts.
    expect(found(range)).toEqual(inRange(range))
  })
})
