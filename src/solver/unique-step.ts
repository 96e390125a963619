import type { BoardDescription } from '../generator'
import type { LevelInfo } from '../generator/worker-protocol'
import type { PixelBuffer } from '../platform/pixel-buffer'
import { uniqueBoard } from './unique-board'

/** The time a 64 × 64 picture may take; larger ones get more, up to three times as much. */
const BUDGET_PER_4096_CELLS_MS = 1000
const LONGEST_BUDGET_MS = 3000

/** How long the module lets a picture of this size take to be made unique. */
export function uniqueBudgetMs(picture: PixelBuffer): number {
  const cells = picture.width * picture.height
  return Math.min(
    LONGEST_BUDGET_MS,
    Math.max(BUDGET_PER_4096_CELLS_MS, (cells / 4096) * BUDGET_PER_4096_CELLS_MS),
  )
}

/**
 * The worker's step for a level that must have one solution: the board changed until the solver
 * proves it (or the budget ends, and the board is the best one found), and what "levelInfo" reports.
 */
export function uniqueStep(
  picture: PixelBuffer,
  board: BoardDescription,
  budgetMs = uniqueBudgetMs(picture),
): { board: BoardDescription; info: LevelInfo } {
  const made = uniqueBoard(picture, board, budgetMs)
  return {
    board: made.board,
    info: { solutions: made.unique ? 1 : 2, difficulty: made.solved.difficulty.label },
  }
}
