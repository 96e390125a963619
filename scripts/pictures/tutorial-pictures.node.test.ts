/*
 * Tests the tutorial tables and their pictures in two steps. The tables are first checked on their
 * own for numbering, bounds and connected, non-overlapping paths; then tutorialPictureFaults
 * compares each committed PNG with its table. Small fixtures, each breaking a rule on purpose,
 * show that the faults are reported.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { type CharMapPicture, rasterise } from './char-map'
import { assetFile } from './paths'
import { decodeRgbaPng } from './png'
import { tutorialPictureFaults } from './tutorial-rules'
import { type TutorialTable, tutorialTables } from './tutorial-tables'

const table = (n: number): TutorialTable => tutorialTables.find((t) => t.number === n)!

describe('tutorial tables', () => {
  it.each(tutorialTables)(
    'table $number numbers its pairs 1..k and keeps 4-connected paths apart inside the grid',
    ({ width, height, groups }) => {
      const pairs = groups.flatMap((group) => group.pairs)
      expect(pairs.map((pair) => pair.number)).toEqual(pairs.map((_, i) => i + 1))
      const cells = pairs.flatMap((pair) => pair.path)
      // Cells become strings such as "2,3" because a Set compares arrays by identity and would
      // miss two equal cells.
      expect(new Set(cells.map(String)).size).toBe(cells.length)
      for (const [x, y] of cells) {
        // Cells count from 1 because the transparent ring takes row and column 0. The grid is one
        // larger than the picture, so a picture 4 wide has a grid width of 5 and x runs from 1 to
        // 4.
        expect(x).toBeGreaterThanOrEqual(1)
        expect(x).toBeLessThan(width)
        expect(y).toBeGreaterThanOrEqual(1)
        expect(y).toBeLessThan(height)
      }
      for (const { path } of pairs) {
        expect(path.length).toBeGreaterThanOrEqual(2)
        // Slicing off the first cell shifts the index by one, so path[i] is the cell before [x,
        // y].
        path.slice(1).forEach(([x, y], i) => {
          const [px, py] = path[i]!
          expect(Math.abs(x - px) + Math.abs(y - py)).toBe(1)
        })
      }
    },
  )

  it('cover 3, 12, 16, 24 and 62 cells, pair 3 of table 5 alone 12', () => {
    const cellCount = (t: TutorialTable) =>
      t.groups.flatMap((g) => g.pairs).reduce((n, p) => n + p.path.length, 0)
    // Table 5 has 62 because its 8 × 8 picture leaves two pixels transparent.
    expect(tutorialTables.map(cellCount)).toEqual([3, 12, 16, 24, 62])
    expect(table(5).groups[0]!.pairs[2]!.path).toHaveLength(12)
  })
})

describe('tutorial pictures', () => {
  it.each(tutorialTables)('tutorial picture $number carries its table', (t) => {
    const asset = `assets/tutorial/tutorial_${t.number}.png`
    expect(tutorialPictureFaults(t, decodeRgbaPng(readFileSync(assetFile(asset)), asset))).toEqual([])
  })

  const fixture = (rows: string[], palette: Record<string, number>): CharMapPicture => ({
    asset: 'fixture.png',
    palette,
    rows,
  })
  const staircase = ['AABB', 'BAAB', 'BBAA']
  const teal = 0xff2bb3a3
  const gold = 0xfff6c945

  it.each([
    [
      'a picture the size of its grid',
      2,
      fixture([...staircase.map((r) => `${r}.`), '.....'], { A: teal, B: gold }),
      ['tutorial 2: picture is 5 × 4, needs 4 × 3'],
    ],
    [
      'a path cell of another colour',
      2,
      fixture(['AABB', 'BAAB', 'BBAC'], { A: teal, B: gold, C: 0xff000000 }),
      ['tutorial 2: pair 1 cell (4,3) is 0xff000000, group A is 0xff2bb3a3'],
    ],
    [
      'two groups of one colour up to alpha',
      2,
      fixture(staircase, { A: teal, B: 0xfe2bb3a3 }),
      [
        'tutorial 2: group B key cell (1,2) has alpha 254, needs 255',
        'tutorial 2: groups A and B share colour 0xfe2bb3a3',
      ],
    ],
    [
      'an opaque pixel on no path',
      1,
      fixture(['X....', '.....', '.AAA.', '.....', '.....'], {
        A: teal,
        X: 0xff000000,
      }),
      ['tutorial 1: cell (1,1) is on no path but has alpha 255'],
    ],
  ])('reports %s', (_, n, source, faults) => {
    // The whole list is compared, so an extra fault or another order fails too. In the alpha case,
    // 0xfe2bb3a3 and teal both reduce to 2bb3a3, which gives the alpha fault first and the shared
    // colour second.
    expect(tutorialPictureFaults(table(n), rasterise(source))).toEqual(faults)
  })

  it('accepts a pixel on no path that is too faint to be a cell', () => {
    // Alpha 0x1d is 29, one below the 30 from which a pixel counts as a cell.
    const faint = fixture(['X....', '.....', '.AAA.', '.....', '.....'], { A: teal, X: 0x1dff0000 })
    expect(tutorialPictureFaults(table(1), rasterise(faint))).toEqual([])
  })
})
