import type { PixelBuffer } from '../platform/pixel-buffer'
import { type RandomSource, UnseededRandom } from '../platform/random'
import { anneal } from './annealing'
import type { Cell } from './cell'
import type { ColourCells } from './colour-cells'
import { type Runs, startStrikes } from './initial-strikes'
import { Pair } from './pair'
import { _countSingle, _countSkip } from './state'

/**
 * Covers the cells of one colour with paths: straight runs to start with, then the annealing search.
 * Every path of two or more cells becomes a pair, numbered in list order.
 */
export function _generateBoardCore(
  picture: PixelBuffer,
  cells: ColourCells,
  random: RandomSource = new UnseededRandom(),
): Pair[] {
  const runs = startStrikes(cells, picture.width)
  // Three cells or fewer leave nothing worth searching.
  if (cells.byRows.length > 3) return pairsOf(anneal(picture, cells, runs, random))
  _countSkip()
  return pairsOf(pathsOf(runs, picture.width))
}

function pathsOf(runs: Runs, width: number): Cell[][] {
  const paths: Cell[][] = []
  let start = 0
  for (const n of runs.lengths) {
    paths.push(
      runs.cells.slice(start, start + n).map((index) => {
        const x = index % width
        return { x, y: (index - x) / width }
      }),
    )
    start += n
  }
  return paths
}

/** Turns the final paths into pairs numbered in list order; one-cell paths stay unpaired. */
export function pairsOf(paths: readonly Cell[][]): Pair[] {
  const pairs: Pair[] = []
  for (const path of paths) {
    if (path.length === 1) _countSingle()
    else pairs.push(Pair.fromPath(path, pairs.length + 1, false))
  }
  return pairs
}
