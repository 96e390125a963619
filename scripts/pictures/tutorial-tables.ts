/**
 * The fixed solutions of the five tutorial puzzles, in padded-picture cells: cell (x, y) is pixel
 * (x - 1, y - 1) of the packaged picture, which is (width - 1) × (height - 1) pixels. Pairs are numbered
 * 1..k across the whole board in listed order; a group's colour is the picture's colour at the first
 * cell of its first pair.
 */
export type Cell = readonly [x: number, y: number]

export interface TutorialPair {
  readonly number: number
  readonly shown: boolean
  readonly path: readonly Cell[]
}

export interface TutorialGroup {
  readonly name: string
  readonly pairs: readonly TutorialPair[]
}

export interface TutorialTable {
  readonly number: number
  /** Grid columns; the picture is one pixel narrower. */
  readonly width: number
  /** Grid rows; the picture is one pixel shorter. */
  readonly height: number
  readonly groups: readonly TutorialGroup[]
}

/** Parses '(1,2) (3,4)' into cells, so the paths read as they are written down. */
function path(cells: string): Cell[] {
  return [...cells.matchAll(/\((\d+),(\d+)\)/g)].map((m) => [Number(m[1]), Number(m[2])] as const)
}

export const tutorialTables: readonly TutorialTable[] = [
  {
    number: 1,
    width: 6,
    height: 6,
    groups: [{ name: 'A', pairs: [{ number: 1, shown: true, path: path('(2,3) (3,3) (4,3)') }] }],
  },
  {
    number: 2,
    width: 5,
    height: 4,
    groups: [
      { name: 'A', pairs: [{ number: 1, shown: true, path: path('(1,1) (2,1) (2,2) (3,2) (3,3) (4,3)') }] },
      {
        name: 'B',
        pairs: [
          { number: 2, shown: false, path: path('(1,2) (1,3) (2,3)') },
          { number: 3, shown: false, path: path('(3,1) (4,1) (4,2)') },
        ],
      },
    ],
  },
  {
    number: 3,
    width: 5,
    height: 5,
    groups: [
      {
        name: 'A',
        pairs: [
          { number: 1, shown: true, path: path('(1,2) (1,1) (2,1)') },
          { number: 2, shown: true, path: path('(3,1) (4,1) (4,2)') },
        ],
      },
      { name: 'B', pairs: [{ number: 3, shown: true, path: path('(4,3) (4,4)') }] },
      {
        name: 'C',
        pairs: [{ number: 4, shown: true, path: path('(1,3) (2,3) (2,2) (3,2) (3,3) (3,4) (2,4) (1,4)') }],
      },
    ],
  },
  {
    number: 4,
    width: 6,
    height: 6,
    groups: [
      {
        name: 'A',
        pairs: [
          { number: 1, shown: true, path: path('(1,2) (1,1) (2,1) (2,2) (3,2) (4,2) (5,2) (5,1) (4,1)') },
          { number: 2, shown: false, path: path('(2,3) (2,4) (2,5) (3,5) (4,5) (4,4) (4,3)') },
        ],
      },
      {
        name: 'B',
        pairs: [
          { number: 3, shown: false, path: path('(1,3) (1,4) (1,5)') },
          { number: 4, shown: false, path: path('(5,3) (5,4) (5,5)') },
        ],
      },
      { name: 'C', pairs: [{ number: 5, shown: false, path: path('(3,3) (3,4)') }] },
    ],
  },
  {
    number: 5,
    width: 9,
    height: 9,
    groups: [
      {
        name: 'A',
        pairs: [
          {
            number: 1,
            shown: true,
            path: path('(1,1) (2,1) (3,1) (4,1) (4,2) (4,3) (3,3) (2,3) (1,3) (1,2)'),
          },
          {
            number: 2,
            shown: false,
            path: path('(5,1) (6,1) (7,1) (8,1) (8,2) (8,3) (7,3) (6,3) (5,3) (5,2)'),
          },
          {
            number: 3,
            shown: false,
            path: path('(1,4) (1,5) (2,5) (3,5) (4,5) (4,4) (5,4) (5,5) (6,5) (7,5) (8,5) (8,4)'),
          },
          { number: 4, shown: false, path: path('(1,6) (2,6) (2,7) (3,7) (3,8) (2,8) (1,8) (1,7)') },
          { number: 5, shown: false, path: path('(6,7) (6,8) (7,8) (8,8) (8,7) (7,7) (7,6) (8,6)') },
          { number: 6, shown: false, path: path('(4,6) (5,6)') },
          { number: 7, shown: false, path: path('(4,8) (5,8)') },
        ],
      },
      {
        name: 'B',
        pairs: [
          { number: 8, shown: false, path: path('(2,2) (3,2)') },
          { number: 9, shown: false, path: path('(2,4) (3,4)') },
          { number: 10, shown: false, path: path('(6,2) (7,2)') },
          { number: 11, shown: false, path: path('(6,4) (7,4)') },
          { number: 12, shown: false, path: path('(4,7) (5,7)') },
        ],
      },
    ],
  },
]
