import type { BoardDescription, PairsByColor } from '../generator'
import { Pair } from '../generator'
import { zeroGrid } from '../generator/grid'
import type { DesignedPuzzle, LevelInfo } from '../generator/worker-protocol'
import { PixelBuffer } from '../platform/pixel-buffer'
import { colorToPixel } from '../platform/pixel-color'
import { type Puzzle, PuzzleError, puzzleFromJson } from './puzzle'
import { solvePuzzle } from './solve'

/** How long the module may take to solve a designed puzzle. */
const DESIGNED_BUDGET_MS = 5000

export interface DesignedLevel {
  /** The padded picture: each path's cells in its clue's colour, a transparent ring around. */
  readonly picture: PixelBuffer
  readonly board: BoardDescription
  readonly info: LevelInfo
}

/**
 * The puzzle a host sends as "puzzle", checked as a puzzle file is (`PuzzleError` names the fault),
 * with every cell to be covered: the module has no blank cells.
 */
export function puzzleOfDesigned(designed: DesignedPuzzle): Puzzle {
  const { width, height, cells, clues, colors } = designed
  if (clues.length % 4 !== 0) {
    throw new PuzzleError(
      `"clues" must hold four integers per clue [x, y, length, colour index], got ${clues.length}`,
    )
  }
  const clueList: number[][] = []
  for (let i = 0; i < clues.length; i += 4) {
    const clue = clues.slice(i, i + 4)
    const colour = clue[3]!
    if (colour < 0 || colour >= colors.length) {
      throw new PuzzleError(`clue ${i / 4} has colour index ${colour}; "colors" has ${colors.length} colours`)
    }
    clueList.push(clue)
  }
  if (cells.length !== width * height) {
    throw new PuzzleError(`"cells" must hold ${width * height} flags (width × height), got ${cells.length}`)
  }
  const rows = Array.from({ length: height }, (_, y) =>
    Array.from(cells.subarray(y * width, (y + 1) * width), (cell) => (cell !== 0 ? '#' : '.')).join(''),
  )
  return puzzleFromJson({ width, height, cells: rows, clues: clueList, emptyCellsAllowed: false })
}

/**
 * Solves a designed puzzle (clue colours index `palette`, ARGB values) and turns its first solution
 * into the picture and the board a generated level would have: pairs numbered per colour, length-1
 * clues as single cells. Throws when the solver finds no solution within the budget.
 */
export function designedLevel(puzzle: Puzzle, palette: readonly number[]): DesignedLevel {
  const solved = solvePuzzle(puzzle, { budgetMs: DESIGNED_BUDGET_MS })
  const solution = solved.paths[0]
  if (solution === undefined) {
    throw new Error(
      solved.complete
        ? 'the puzzle has no solution: its numbers cannot all be linked'
        : `the puzzle was not solved within ${DESIGNED_BUDGET_MS / 1000} s`,
    )
  }
  const width = puzzle.width + 2
  const height = puzzle.height + 2
  const pixels = new Uint32Array(width * height)
  const colourAt = new Map(puzzle.clues.map((c) => [c.y * puzzle.width + c.x, c.colour]))
  const endGrid = zeroGrid(width, height)
  const pathGrid = zeroGrid(width, height)
  const pairsByColor: PairsByColor = new Map()
  for (const path of solution) {
    const [x0, y0] = path[0]!
    const pixel = colorToPixel(palette[colourAt.get(y0 * puzzle.width + x0)!]!)
    for (const [x, y] of path) pixels[(y + 1) * width + x + 1] = pixel
    if (!pairsByColor.has(pixel)) pairsByColor.set(pixel, new Map())
    if (path.length === 1) continue
    const pairs = pairsByColor.get(pixel)!
    const pair = Pair.fromPath(
      path.map(([x, y]) => ({ x: x + 1, y: y + 1 })),
      pairs.size + 1,
      false,
    )
    pairs.set(pair.num, pair)
    for (const cell of pair.points) pathGrid[cell.x]![cell.y] = pair.num
    endGrid[pair.x1]![pair.y1] = pair.num
    endGrid[pair.x2]![pair.y2] = pair.num
  }
  return {
    picture: new PixelBuffer(width, height, pixels),
    board: [endGrid, pathGrid, pairsByColor],
    info: {
      solutions: solved.complete && solved.solutions === 1 ? 1 : 2,
      difficulty: solved.difficulty.label,
    },
  }
}
