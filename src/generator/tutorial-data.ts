/*
 * Holds five fixed board solutions as lists of cell paths and turns the requested one into a board
 * description: a grid of pair ends, a grid of whole paths, and a map from colour to numbered
 * pairs. The tables carry no colours, so each group's map key is a pixel read from the picture
 * passed in. Cell coordinates count the padding: they start at 1, which leaves row 0 and column 0
 * of both grids empty. Each call builds its result anew and only reads the tables.
 */
import type { PixelBuffer } from '../platform/pixel-buffer'
import type { Cell } from './cell'
import type { BoardDescription, PairsByColor } from './generate-board'
import { zeroGrid } from './grid'
import { Pair } from './pair'

interface TutorialPair {
  /**
   * Cells as [x, y] in walking order; the first and last become the pair's two ends, so the order
   * matters.
   */
  readonly path: readonly (readonly [number, number])[]
  readonly shown: boolean
}

interface TutorialTable {
  /**
   * Sizes include the padding, so the highest usable x is width - 1 and the highest usable y is
   * height - 1.
   */
  readonly width: number
  readonly height: number
  /** Colour groups in order; a group's colour is read at the first cell of its first path. */
  readonly groups: readonly (readonly TutorialPair[])[]
}

const shown = (...path: [number, number][]): TutorialPair => ({ path, shown: true })
const hidden = (...path: [number, number][]): TutorialPair => ({ path, shown: false })

// The five hand-made solutions; pairs are numbered 1..k across a whole board, in the order listed.
const TABLES: readonly TutorialTable[] = [
  {
    width: 6,
    height: 6,
    groups: [[shown([2, 3], [3, 3], [4, 3])]],
  },
  {
    width: 5,
    height: 4,
    groups: [
      [shown([1, 1], [2, 1], [2, 2], [3, 2], [3, 3], [4, 3])],
      [hidden([1, 2], [1, 3], [2, 3]), hidden([3, 1], [4, 1], [4, 2])],
    ],
  },
  {
    width: 5,
    height: 5,
    groups: [
      [shown([1, 2], [1, 1], [2, 1]), shown([3, 1], [4, 1], [4, 2])],
      [shown([4, 3], [4, 4])],
      [shown([1, 3], [2, 3], [2, 2], [3, 2], [3, 3], [3, 4], [2, 4], [1, 4])],
    ],
  },
  {
    width: 6,
    height: 6,
    groups: [
      [
        shown([1, 2], [1, 1], [2, 1], [2, 2], [3, 2], [4, 2], [5, 2], [5, 1], [4, 1]),
        hidden([2, 3], [2, 4], [2, 5], [3, 5], [4, 5], [4, 4], [4, 3]),
      ],
      [hidden([1, 3], [1, 4], [1, 5]), hidden([5, 3], [5, 4], [5, 5])],
      [hidden([3, 3], [3, 4])],
    ],
  },
  {
    width: 9,
    height: 9,
    groups: [
      [
        shown([1, 1], [2, 1], [3, 1], [4, 1], [4, 2], [4, 3], [3, 3], [2, 3], [1, 3], [1, 2]),
        hidden([5, 1], [6, 1], [7, 1], [8, 1], [8, 2], [8, 3], [7, 3], [6, 3], [5, 3], [5, 2]),
        hidden(
          [1, 4],
          [1, 5],
          [2, 5],
          [3, 5],
          [4, 5],
          [4, 4],
          [5, 4],
          [5, 5],
          [6, 5],
          [7, 5],
          [8, 5],
          [8, 4],
        ),
        hidden([1, 6], [2, 6], [2, 7], [3, 7], [3, 8], [2, 8], [1, 8], [1, 7]),
        hidden([6, 7], [6, 8], [7, 8], [8, 8], [8, 7], [7, 7], [7, 6], [8, 6]),
        hidden([4, 6], [5, 6]),
        hidden([4, 8], [5, 8]),
      ],
      [
        hidden([2, 2], [3, 2]),
        hidden([2, 4], [3, 4]),
        hidden([6, 2], [7, 2]),
        hidden([6, 4], [7, 4]),
        hidden([4, 7], [5, 7]),
      ],
    ],
  },
]

/** The fixed board description of tutorial picture `number` (1 to 5), coloured from its padded picture. */
export function getTutorialData(picture: PixelBuffer, number: number): BoardDescription {
  // Looking up before checking is harmless: 0 reads index -1 and 6 reads index 5, and both give
  // undefined.
  const table = TABLES[number - 1]
  if (!Number.isInteger(number) || table === undefined) {
    throw new RangeError(`no tutorial puzzle number ${number}; tutorial pictures are numbered 1 to 5`)
  }
  const { width, height, groups } = table
  // Every listed cell must be a pixel of the picture, or the colour keys would be read off its edge.
  if (picture.width < width || picture.height < height) {
    // The message subtracts the padding: picture 1 needs a padded 6 × 6 and is reported as 5 × 5.
    throw new RangeError(
      `tutorial picture ${number} must be at least ${width - 1} × ${height - 1} pixels before padding, got a padded ${picture.width} × ${picture.height}`,
    )
  }
  // Both grids are indexed [x][y], and 0 means no pair, which is why numbering starts at 1.
  const endGrid = zeroGrid(width, height)
  const pathGrid = zeroGrid(width, height)
  const pairsByColor: PairsByColor = new Map()
  // Counts on across groups: in picture 3 the first group takes 1 and 2, the next 3, the last 4.
  let num = 0
  for (const group of groups) {
    const pairs = new Map<number, Pair>()
    for (const { path, shown } of group) {
      num++
      const cells: Cell[] = path.map(([x, y]) => ({ x, y }))
      pairs.set(num, shown ? Pair.fromPath(cells, num) : Pair.fromPath(cells, num, false))
      const first = cells[0]!
      const last = cells[cells.length - 1]!
      // For picture 1, endGrid gets 1 at (2, 3) and (4, 3) only, while pathGrid also gets it at
      // (3, 3).
      endGrid[first.x]![first.y] = num
      endGrid[last.x]![last.y] = num
      for (const cell of cells) pathGrid[cell.x]![cell.y] = num
    }
    const [keyX, keyY] = group[0]!.path[0]!
    // Groups need different pixels at their key cells, since a repeated key would replace the
    // earlier group's pairs.
    pairsByColor.set(picture.pixel(keyX, keyY), pairs)
  }
  return [endGrid, pathGrid, pairsByColor]
}
