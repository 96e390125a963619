import { PixelBuffer } from '../platform/pixel-buffer'
import { type RandomSource, UnseededRandom } from '../platform/random'
import { type ColourCells, groupByColour } from './colour-cells'
import { _generateBoardCore } from './core'
import { zeroGrid } from './grid'
import type { Pair } from './pair'
import {
  _accept,
  _init,
  _maxSequence,
  _reject,
  _setPreferFactor,
  _setPreferRange,
  _singleCount,
  _skipCount,
  type PreferRange,
} from './state'

/** [padded picture, maxSequence, preferLengthRange (absent as null or undefined), preferFactor] */
export type GenerateBoardArgs = readonly [
  picture: PixelBuffer,
  maxSequence: number,
  preferLengthRange: PreferRange | null | undefined,
  preferFactor: number,
]

/** Pixel value → (pair number → pair), both in insertion order. */
export type PairsByColor = Map<number, Map<number, Pair>>

/** [endGrid, pathGrid, pairsByColor]; the grids are columns indexed [x][y]. */
export type BoardDescription = [endGrid: number[][], pathGrid: number[][], pairsByColor: PairsByColor]

/** The search for one colour; the production core or a stand-in with the same contract. */
export type BoardCore = (picture: PixelBuffer, cells: ColourCells, random: RandomSource) => Pair[]

/** Pixels this faint are no puzzle cells. */
export function isInvalidPixel(value: number): boolean {
  return value >>> 24 < 30
}

function checkArgs(args: GenerateBoardArgs): void {
  if (!Array.isArray(args) || args.length < 4) {
    throw new TypeError(
      'generateBoard needs the list [picture, maxSequence, preferLengthRange, preferFactor]',
    )
  }
  const [picture, maxSequence, range, factor] = args
  if (!(picture instanceof PixelBuffer))
    throw new TypeError('generateBoard: the picture must be a PixelBuffer')
  if (!Number.isInteger(maxSequence)) {
    throw new TypeError(`generateBoard: maxSequence must be an integer, got ${maxSequence}`)
  }
  // Only the first two entries count, so a longer list of integers does no harm.
  if (range != null && !(Array.isArray(range) && range.length >= 2 && range.every(Number.isInteger))) {
    throw new TypeError(
      `generateBoard: preferLengthRange must be absent or two integers [low, high], got ${JSON.stringify(range)}`,
    )
  }
  if (typeof factor !== 'number') {
    throw new TypeError(`generateBoard: preferFactor must be a number, got ${typeof factor}`)
  }
}

/**
 * `generateBoard` over a given core. One random source serves every colour in colour order; without
 * one, each colour gets a fresh unseeded source.
 */
export function generateBoardWith(
  core: BoardCore,
  args: GenerateBoardArgs,
  random?: RandomSource,
): BoardDescription {
  const start = Date.now()
  checkArgs(args)
  const [picture, maxSequence, range, factor] = args
  _init(maxSequence)
  // A range that admits every possible length prefers nothing.
  if (range != null && !(range[0] <= 2 && range[1] >= _maxSequence)) _setPreferRange([range[0], range[1]])
  _setPreferFactor(factor)

  const { width, height } = picture
  const endGrid = zeroGrid(width, height)
  const pathGrid = zeroGrid(width, height)
  const pairsByColor: PairsByColor = new Map()
  // The cells are grouped by colour once, so each colour's search costs in its own cells, not the picture's.
  for (const cells of groupByColour(picture)) {
    if (isInvalidPixel(cells.colour)) continue
    const pairs = core(picture, cells, random ?? new UnseededRandom())
    pairsByColor.set(cells.colour, new Map(pairs.map((pair) => [pair.num, pair])))
    // The colours' cells are disjoint, so a later colour never overwrites an earlier one's numbers.
    for (const pair of pairs) {
      endGrid[pair.x1]![pair.y1] = pair.num
      endGrid[pair.x2]![pair.y2] = pair.num
      for (const point of pair.points) pathGrid[point.x]![point.y] = pair.num
    }
  }

  const elapsed = Date.now() - start
  console.log(
    `generateBoard elapse: ${elapsed}ms, singleCount:${_singleCount}, accept:${_accept}, reject:${_reject}, skipCount:${_skipCount}`,
  )
  return [endGrid, pathGrid, pairsByColor]
}

/** Turns a padded picture into a board description: paths and numbered pairs for every colour. */
export function generateBoard(args: GenerateBoardArgs, random?: RandomSource): BoardDescription {
  return generateBoardWith(_generateBoardCore, args, random)
}
