/*
 * Compares the generator with a slow reference search, `literalCore`, on small pictures, and with
 * recorded digests on large ones, then tests its building blocks directly. Equality covers the
 * board, the counters and the number of random draws, so a faster search must consume the random
 * source exactly as before. The counters and `maxSequence` are module state in `./state`: a run
 * overwrites them, and the direct tests of `startStrikes` and the core call `_init` first.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PixelBuffer } from '../platform/pixel-buffer'
import { SeededRandom } from '../platform/random'
import { type ColourCells, groupByColour } from './colour-cells'
import { _generateBoardCore } from './core'
import {
  type BoardDescription,
  type GenerateBoardArgs,
  generateBoard,
  generateBoardWith,
} from './generate-board'
import { startStrikes } from './initial-strikes'
import * as state from './state'
import { expectSoundBoard } from './test-support/board-checks'
import { literalCore } from './test-support/literal-core'
import {
  BLUE,
  blocks,
  fromArt,
  GREEN,
  holes,
  noise,
  RED,
  solid,
  speckle,
  tiles,
} from './test-support/pictures'

/**
 * One line a single cell wide, wound inwards: a cell has at most two neighbours of its colour, so
 * paths can grow or join only along the line.
 */
const spiral = fromArt(
  'rrrrrrrrrr',
  '.........r',
  'rrrrrrrr.r',
  'r......r.r',
  'r.rrrr.r.r',
  'r.r..r.r.r',
  'r.r....r.r',
  'r.rrrrrr.r',
  'r........r',
  'rrrrrrrrrr',
)

/**
 * No letter has more than three cells, so the annealing is skipped throughout. The three `t` cells
 * share no edge and end as three singles.
 */
const tiny = fromArt('r.g.bbb.y', '..g.....y', 'p...t...y', '.....t.t.')

/**
 * Name, picture, maxSequence, preferred range and its factor, in the order the test below unpacks
 * them.
 */
const cases: [string, PixelBuffer, number, [number, number] | null, number][] = [
  ['one colour', solid(12, 9), 12, null, 1.0],
  ['one colour, short paths', solid(9, 9), 4, null, 1.0],
  ['eight colours in blocks', blocks(16, 12, 4), 12, null, 1.0],
  ['ragged colours', speckle(14, 14, 3, 5), 10, null, 1.0],
  ['thin lines', spiral, 12, null, 1.0],
  ['holes', holes(16, 14), 12, null, 1.0],
  ['holes, long paths', holes(16, 14, 5), 30, null, 1.0],
  ['colours of 1 to 3 cells', tiny, 12, null, 1.0],
  ['a preferred range', solid(12, 10), 12, [3, 6], 0.5],
  ['a preferred range on holes', holes(14, 12, 3), 9, [4, 7], 0.3],
  // Rewarding one-cell strikes makes splits pay and swallowing a single cost, so moves that empty a
  // strike get undone and the strike list outgrows its first allocation.
  ['one-cell strikes rewarded', solid(10, 10), 6, [1, 1], -5.0],
]

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Copies the counters out of the module state, since the next run changes them.
 */
function snapshotCounters(): number[] {
  return [state._accept, state._reject, state._skipCount, state._singleCount]
}

describe('generateBoard against the step-by-step search', () => {
  it.each(cases)('%s gives the same board for the same seed', (_, picture, maxSequence, range, factor) => {
    const args: GenerateBoardArgs = [picture, maxSequence, range, factor]
    for (const seed of [1, 2, 3]) {
      const fastRandom = new SeededRandom(seed)
      const fast = generateBoard(args, fastRandom)
      // Taken before the slow run, which counts in the same module variables.
      const fastCounters = snapshotCounters()
      // A second source with the same seed: sharing one would start the slow search where the fast
      // one stopped.
      const slowRandom = new SeededRandom(seed)
      const slow = generateBoardWith(literalCore, args, slowRandom)
      expect(fast).toEqual(slow)
      expect(fastCounters).toEqual(snapshotCounters())
      // Both drew exactly as many numbers.
      expect(fastRandom.nextDouble()).toBe(slowRandom.nextDouble())
      // Checking the fast board is enough, as the slow one has just been found equal to it.
      expectSoundBoard(picture, fast, maxSequence)
    }
  })

  it('moves cells between strikes, so the search is exercised and not just the start', () => {
    generateBoard([solid(12, 9), 12, null, 1.0], new SeededRandom(4))
    // Without these bounds, two searches that left the starting strikes untouched would still
    // agree above.
    expect(state._accept).toBeGreaterThan(100)
    expect(state._reject).toBeGreaterThan(100)
  })
})

/** A short digest of a board, the run's counters and the next number the random source would give. */
function digest(board: BoardDescription, random: SeededRandom): string {
  const [ends, paths, pairsByColor] = board
  // `JSON.stringify` writes a Map as `{}`, so the pairs are unrolled into arrays, which also
  // brings the order of colours and pairs into the digest.
  const pairs = [...pairsByColor].map(([colour, byNum]) => [
    colour,
    [...byNum.values()].map((p) => [p.num, p.len, p.points.map((c) => [c.x, c.y])]),
  ])
  const hash = createHash('sha256')
  hash.update(JSON.stringify([ends, paths, pairs]))
  // Draws one more number from the source, so a run that used more or fewer draws changes the
  // digest even when its board is the same.
  hash.update(JSON.stringify([...snapshotCounters(), random.nextDouble()]))
  // Half of the 64 hex digits, the length of the recorded values.
  return hash.digest('hex').slice(0, 32)
}

// Large pictures are out of the step-by-step search's reach; these digests were recorded from the
// generator before its many-colour work, so a change that alters any board, counter or draw shows.
describe('generateBoard on large and many-colour pictures', () => {
  it.each<[string, GenerateBoardArgs, number, string]>([
    ['160² in 256 tiles', [tiles(160, 160, 256), 12, null, 1.0], 1, '1a6c06ae28b67451fae2b941a579e531'],
    [
      '160² noise of 64 colours',
      [noise(160, 160, 64, 11), 12, null, 1.0],
      2,
      '6deebf1e60316ae12b9850f542011799',
    ],
    ['160² one colour', [solid(160, 160), 12, null, 1.0], 5, '70b0f2c272eee28fda4a3d3e6c25d50c'],
    [
      '96² in 64 tiles, a preferred range',
      [tiles(96, 96, 64), 12, [3, 6], 0.5],
      3,
      '986857f0fb30a28d63d5a1505f8f05cb',
    ],
    [
      '64² noise of 8 colours, short paths',
      [noise(64, 64, 8, 12), 9, null, 1.0],
      4,
      'a9074937772fd5660b6578747501c49b',
    ],
    ['128² in 8 tiles', [tiles(128, 128, 8), 12, null, 1.0], 6, 'f80ab27bd80ff044d63ef72de5db7c7b'],
    // Recorded later, from the generator before its strikes became linked cells: long, winding paths.
    ['96² with holes, long paths', [holes(96, 96, 5), 30, null, 1.0], 7, 'd19bd7df5e46bc7b733aced9bdcd048a'],
  ])('%s gives the same board for the same seed', (_, args, seed, expected) => {
    const random = new SeededRandom(seed)
    const board = generateBoard(args, random)
    // The recorded boards passed the soundness checks, so an equal digest stands for them too.
    expect(digest(board, random)).toBe(expected)
  })
})

/** One colour's cells of a picture, as the generator groups them. */
function cellsOf(picture: PixelBuffer, colour: number): ColourCells {
  // The groups hold unsigned colours, so the wanted one is made unsigned before it is compared.
  const cells = groupByColour(picture).find((c) => c.colour === colour >>> 0)
  if (!cells) throw new Error(`no cells of colour ${colour.toString(16)}`)
  return cells
}

describe('groupByColour', () => {
  it('lists the colours in column-scan order, each with its cells in both scan orders', () => {
    // Padded to 5 × 4: red at (1,1) (2,1) (1,2), green at (3,1) (2,2) (3,2); the ring is transparent.
    const picture = fromArt('rrg', 'rgg')
    const groups = groupByColour(picture)
    // The scan begins in the transparent ring's left column, which puts colour 0 first.
    expect(groups.map((g) => g.colour)).toEqual([0, RED, GREEN])
    const index = (x: number, y: number) => y * 5 + x
    expect(groups[1]!.byRows).toEqual([index(1, 1), index(2, 1), index(1, 2)])
    expect(groups[1]!.byColumns).toEqual([index(1, 1), index(1, 2), index(2, 1)])
    expect(groups[2]!.byRows).toEqual([index(3, 1), index(2, 2), index(3, 2)])
    // Column 2 comes before column 3, so (2,2) leads here, while the row order above starts with
    // (3,1).
    expect(groups[2]!.byColumns).toEqual([index(2, 2), index(3, 1), index(3, 2)])
    // The 5 × 4 picture has 20 cells, six of them coloured, which leaves 14 transparent.
    expect(groups[0]!.byRows).toHaveLength(20 - 6)
  })

  it('gives colours as unsigned pixel values', () => {
    expect(groupByColour(solid(2, 2, BLUE)).map((g) => g.colour)).toEqual([0, BLUE >>> 0])
  })
})

describe('startStrikes', () => {
  const start = (picture: PixelBuffer) => startStrikes(cellsOf(picture, RED), picture.width)
  /** Each starting strike as its cells "x,y", in order. */
  const cells = (picture: PixelBuffer) => {
    // The strikes lie end to end in `runs.cells`, so `next` advances by each length to find where
    // the following one starts.
    const runs = start(picture)
    let next = 0
    return runs.lengths.map((n) => {
      const strike = runs.cells.slice(next, next + n)
      next += n
      return strike.map((index) => `${index % picture.width},${Math.floor(index / picture.width)}`).join(' ')
    })
  }

  // The cut length is 12 × 0.6 = 7.2, rounded to 7. Ten cells give 7 and 3; fourteen give 7 and 7
  // with no empty strike after them.
  it.each([
    [10, [7, 3]],
    [14, [7, 7]],
    [7, [7]],
    [3, [3]],
  ])('cuts a run of %i cells into pieces of %j with maxSequence 12', (length, pieces) => {
    state._init(12)
    expect(start(fromArt('r'.repeat(length))).lengths).toEqual(pieces)
  })

  it('starts a new strike after a gap in the row', () => {
    state._init(12)
    // The padded row is 8 wide, so the cells before and after the gap have indices 10 and 12; a
    // step of 2 instead of 1 ends the strike.
    expect(cells(fromArt('rr.rrr'))).toEqual(['1,1 2,1', '4,1 5,1 6,1'])
  })

  it('starts a 2 × 2 block, whose row and column sums tie, from the row strikes', () => {
    state._init(12)
    // Both axes give two strikes of two cells and equal sums; columns win only with a strictly
    // lower one.
    expect(cells(fromArt('rr', 'rr'))).toEqual(['1,1 2,1', '1,2 2,2'])
  })

  it('starts a tall bar from its columns, whose sum is lower', () => {
    state._init(12)
    // The rows would give four one-cell strikes, the columns a single strike of four, which is
    // under the cut length of 7.
    expect(cells(fromArt('r', 'r', 'r', 'r'))).toEqual(['1,1 1,2 1,3 1,4'])
  })

  it('starts each row afresh, also where a run reaches the row’s last cell', () => {
    state._init(12)
    // The first strike has two cells, short of the cut, so it is the change of row that closes it.
    expect(cells(fromArt('.rr', 'rr.'))).toEqual(['2,1 3,1', '1,2 2,2'])
  })
})

describe('_generateBoardCore', () => {
  // `_init` comes first because it sets `maxSequence` and starts the counters again for this run.
  function core(picture: PixelBuffer, colour: number, maxSequence = 12) {
    state._init(maxSequence)
    return _generateBoardCore(picture, cellsOf(picture, colour), new SeededRandom(9))
  }

  it('takes a colour of three cells or fewer straight from its runs', () => {
    const picture = fromArt('rrr.', '....', 'g.g.', '...g')
    const bar = core(picture, RED)
    expect(bar.map((p) => [p.len, p.x1, p.y1, p.x2, p.y2])).toEqual([[3, 1, 1, 3, 1]])
    expect(state._skipCount).toBe(1)
    // Calls the core directly, not through the helper, so the counters are not reset. Green's
    // three cells touch only at corners or not at all, so no pair results and the single count
    // reaches 3.
    expect(_generateBoardCore(picture, cellsOf(picture, GREEN))).toEqual([])
    expect(state._singleCount).toBe(3)
  })

  it('never makes a path longer than maxSequence on a long bar', () => {
    // With maxSequence 5 the cut length is 3, so the bar starts as ten strikes of three; joining
    // two whole ones would make six cells, one too many.
    const pairs = core(fromArt('r'.repeat(30)), RED, 5)
    expect(pairs.every((p) => p.len <= 5)).toBe(true)
    // `every` also holds for an empty list, so this asks for at least 21 of the 30 cells to lie in
    // pairs.
    expect(pairs.reduce((n, p) => n + p.len, 0)).toBeGreaterThan(20)
  })
})
