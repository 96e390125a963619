import { BoardState } from './board-state'
import { type Difficulty, rateDifficulty } from './difficulty'
import type { Puzzle } from './puzzle'
import { ATTEMPTS, type Attempt, Search } from './search'

export interface SolveOptions {
  /** Stop after this many solutions (default 2: enough to tell one from several). */
  readonly limit?: number
  /** Give up after this many milliseconds (default 10,000). */
  readonly budgetMs?: number
  /**
   * A solution already known, such as the generator's paths: the search tries its paths first, so it
   * finds that one at once and looks for another among the nearest changes to it.
   */
  readonly known?: readonly (readonly Point[])[]
}

/** A cell as [x, y]. */
export type Point = readonly [x: number, y: number]

export interface SolveResult {
  /** Solutions found, at most the limit. */
  readonly solutions: number
  /**
   * True when the count is decided: every other possibility was ruled out (the count is exact) or
   * the limit was reached (there are at least that many). False only when the budget ran out first.
   */
  readonly complete: boolean
  /** Each solution's paths, each path its cells from one clue to its partner. */
  readonly paths: readonly (readonly (readonly Point[])[])[]
  readonly difficulty: Difficulty
  /**
   * With a known solution: other linkings of single regions of the board, found on the way, each as
   * that region's paths (with the known paths elsewhere, each is a solution). Empty otherwise.
   */
  readonly alternatives: readonly (readonly (readonly Point[])[])[]
}

/**
 * Counts the puzzle's solutions up to the limit, keeps them, and rates how the first was found.
 * Checks that need no search come first: a group of clues that cannot be paired, more or fewer cells
 * than the clues need, and the balance of the two square colours that odd paths must make up.
 */
export function solvePuzzle(puzzle: Puzzle, options: SolveOptions = {}): SolveResult {
  return solveInAttempts(puzzle, options, ATTEMPTS)
}

/** `solvePuzzle` with the search's attempts given (see `ATTEMPTS`). */
export function solveInAttempts(
  puzzle: Puzzle,
  options: SolveOptions,
  attempts: readonly Attempt[],
): SolveResult {
  const limit = options.limit ?? 2
  const budgetMs = options.budgetMs ?? 10_000
  if (!Number.isInteger(limit) || limit < 1)
    throw new RangeError(`the limit must be a positive integer, got ${limit}`)
  if (!(budgetMs >= 0)) throw new RangeError(`the budget must be a number of milliseconds, got ${budgetMs}`)
  const deadline = performance.now() + budgetMs
  const board = new BoardState(puzzle)
  let singles = 0
  board.clueLength.forEach((length, k) => {
    if (length !== 1) return
    board.place(Int32Array.of(board.clueCell[k]!))
    singles++
  })

  let known: Int32Array | null = null
  if (options.known !== undefined) {
    known = new Int32Array(board.size).fill(-1)
    options.known.forEach((path, id) => {
      for (const [x, y] of path) known![y * puzzle.width + x] = id
    })
  }
  const search = new Search(board, { limit, deadline, cover: !puzzle.emptyCellsAllowed, known, attempts })
  if (!impossibleAtOnce(puzzle, board)) search.run()
  const toPoints = (path: Int32Array): Point[] =>
    Array.from(path, (cell) => [cell % puzzle.width, Math.floor(cell / puzzle.width)] as const)
  return {
    solutions: search.solutions.length,
    complete: search.complete,
    paths: search.solutions.map((solution) => solution.map(toPoints)),
    difficulty: rateDifficulty(search, singles),
    alternatives: search.alternatives.map((region) => region.map(toPoints)),
  }
}

function impossibleAtOnce(puzzle: Puzzle, board: BoardState): boolean {
  const groupSizes = new Map<number, number>()
  let needed = 0
  let oddBalance = 0
  puzzle.clues.forEach((clue, k) => {
    const colour = (clue.x + clue.y) % 2 === 0 ? 1 : -1
    if (clue.length === 1) {
      needed += 1
      oddBalance += colour
      return
    }
    const group = board.clueGroup[k]!
    groupSizes.set(group, (groupSizes.get(group) ?? 0) + 1)
    needed += clue.length / 2
    // A path of odd length has one square more of its ends' colour; of even length, as many of each.
    if (clue.length % 2 === 1) oddBalance += colour / 2
  })
  if ([...groupSizes.values()].some((size) => size % 2 === 1)) return true
  let cells = 0
  let balance = 0
  puzzle.cells.forEach((cell, i) => {
    if (cell !== 1) return
    cells++
    balance += ((i % puzzle.width) + Math.floor(i / puzzle.width)) % 2 === 0 ? 1 : -1
  })
  if (puzzle.emptyCellsAllowed) return needed > cells
  return needed !== cells || oddBalance !== balance
}
