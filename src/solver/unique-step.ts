import type { BoardDescription } from '../generator'
import type { LevelInfo } from '../generator/worker-protocol'
import type { PixelBuffer } from '../platform/pixel-buffer'
import { uniqueBoard } from './unique-board'

/**
 * The time a 64 × 64 picture may take; larger ones get more, up to three times as much. A tenth of
 * each second is left for turning the result into a board and for the last solve's overrun, so the
 * load grows by at most 1 s (3 s).
 */
const BUDGET_PER_4096_CELLS_MS = 900
const LONGEST_BUDGET_MS = 2700

/** How long the module lets a picture of this size (with its transparent ring) take to be made unique. */
export function uniqueBudgetMs(picture: PixelBuffer): number {
  const cells = Math.max(0, picture.width - 2) * Math.max(0, picture.height - 2)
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
