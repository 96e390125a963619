import type { BoardDescription, PairsByColor } from '../generator'
import { Pair } from '../generator'
import { zeroGrid } from '../generator/grid'
import type { PixelBuffer } from '../platform/pixel-buffer'
import { pixelToColor } from '../platform/pixel-color'
import { puzzleFromBoard } from './from-board'
import { type ColouredPath, makeUnique } from './make-unique'
import type { Point, SolveResult } from './solve'

export interface UniqueBoard {
  /** The board with the generator's paths, split where that was needed to leave one solution. */
  readonly board: BoardDescription
  readonly solved: SolveResult
  /** True when the solver proved that the board's numbers allow one linking only. */
  readonly unique: boolean
  /** Pairs and single cells more than the generator made. */
  readonly added: number
}

/**
 * Changes a generated board until its numbers have one solution (see `makeUnique`), within the budget,
 * and gives it back in the generator's own form: pairs numbered per colour in order, single cells on
 * no pair.
 */
export function uniqueBoard(picture: PixelBuffer, board: BoardDescription, budgetMs: number): UniqueBoard {
  const puzzle = puzzleFromBoard(picture, board)
  const paths: ColouredPath[] = [...board[2].entries()].flatMap(([pixel, pairs]) =>
    [...pairs.values()].map((pair) => ({
      cells: pair.points.map((c): Point => [c.x, c.y]),
      colour: pixelToColor(pixel),
    })),
  )
  for (const clue of puzzle.clues)
    if (clue.length === 1) paths.push({ cells: [[clue.x, clue.y]], colour: clue.colour })
  const result = makeUnique(picture.width, picture.height, puzzle.cells, paths, budgetMs)

  const endGrid = zeroGrid(picture.width, picture.height)
  const pathGrid = zeroGrid(picture.width, picture.height)
  const pairsByColor: PairsByColor = new Map([...board[2].keys()].map((pixel) => [pixel, new Map()]))
  for (const { cells } of result.paths) {
    if (cells.length === 1) continue
    const [x, y] = cells[0]!
    const pixel = picture.pixel(x, y) >>> 0
    const pairs = pairsByColor.get(pixel)!
    const num = pairs.size + 1
    const pair = Pair.fromPath(
      cells.map(([cx, cy]) => ({ x: cx, y: cy })),
      num,
      false,
    )
    pairs.set(num, pair)
    for (const [cx, cy] of cells) pathGrid[cx]![cy] = num
    endGrid[pair.x1]![pair.y1] = num
    endGrid[pair.x2]![pair.y2] = num
  }
  return {
    board: [endGrid, pathGrid, pairsByColor],
    solved: result.solved,
    unique: result.unique,
    added: result.paths.length - paths.length,
  }
}
