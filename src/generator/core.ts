import type { PixelBuffer } from '../platform/pixel-buffer'
import { type RandomSource, UnseededRandom } from '../platform/random'
import { anneal } from './annealing'
import type { ColourCells } from './colour-cells'
import { startStrikes } from './initial-strikes'
import { Pair } from './pair'
import { _countSingle, _countSkip } from './state'
import type { Strike } from './strike'

/**
 * Covers the cells of one colour with paths: straight runs to start with, then the annealing search.
 * Every path of two or more cells becomes a pair, numbered in list order.
 */
export function _generateBoardCore(
  picture: PixelBuffer,
  cells: ColourCells,
  random: RandomSource = new UnseededRandom(),
): Pair[] {
  let strikes = startStrikes(cells, picture.width)
  // Three cells or fewer leave nothing worth searching.
  if (cells.byRows.length > 3) strikes = anneal(picture, cells, strikes, random)
  else _countSkip()
  return pairsOf(strikes)
}

/** Turns the final strikes into pairs numbered in list order; one-cell strikes stay unpaired. */
export function pairsOf(strikes: readonly Strike[]): Pair[] {
  const pairs: Pair[] = []
  for (const strike of strikes) {
    if (strike.length === 1) _countSingle()
    else pairs.push(Pair.fromStrike(strike, pairs.length + 1))
  }
  return pairs
}
