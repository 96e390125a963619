import type { PixelBuffer } from '../platform/pixel-buffer'
import { type RandomSource, UnseededRandom } from '../platform/random'
import { anneal } from './annealing'
import { zeroGrid } from './grid'
import { startStrikes } from './initial-strikes'
import { Pair } from './pair'
import { _countSingle, _countSkip } from './state'
import type { Strike } from './strike'

/** One colour's part of a board: [endGrid, pathGrid, pairs], the pairs in number order. */
export type CoreResult = [endGrid: number[][], pathGrid: number[][], pairs: Pair[]]

/**
 * Covers the cells of one colour with paths: straight runs to start with, then the annealing search.
 * Every path of two or more cells becomes a pair, numbered in list order.
 */
export function _generateBoardCore(
  picture: PixelBuffer,
  colour: number,
  random: RandomSource = new UnseededRandom(),
): CoreResult {
  const pixel = colour >>> 0
  let strikes = startStrikes(picture, pixel)
  let cells = 0
  for (const strike of strikes) cells += strike.length
  // Three cells or fewer leave nothing worth searching.
  if (cells > 3) strikes = anneal(picture, pixel, strikes, random)
  else _countSkip()
  return pairsOf(picture, strikes)
}

/** Turns the final strikes into numbered pairs and their grids; one-cell strikes stay unpaired. */
export function pairsOf(picture: PixelBuffer, strikes: readonly Strike[]): CoreResult {
  const endGrid = zeroGrid(picture.width, picture.height)
  const pathGrid = zeroGrid(picture.width, picture.height)
  const pairs: Pair[] = []
  for (const strike of strikes) {
    if (strike.length === 1) {
      _countSingle()
      continue
    }
    const num = pairs.length + 1
    pairs.push(Pair.fromStrike(strike, num))
    endGrid[strike.first.x]![strike.first.y] = num
    endGrid[strike.last.x]![strike.last.y] = num
    for (const point of strike.points) pathGrid[point.x]![point.y] = num
  }
  return [endGrid, pathGrid, pairs]
}
