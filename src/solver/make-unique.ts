import type { Clue, Puzzle } from './puzzle'
import { type Point, type SolveResult, solvePuzzle } from './solve'

/** A path of a known solution and the colour of its clues. */
export interface ColouredPath {
  readonly cells: readonly Point[]
  readonly colour: number
}

export interface UniqueResult {
  readonly puzzle: Puzzle
  /** The solution the puzzle was made for: the given paths, some of them split. */
  readonly paths: readonly ColouredPath[]
  /** The solver's verdict on the final puzzle. */
  readonly solved: SolveResult
  /** True when the solver proved that the final puzzle has one solution. */
  readonly unique: boolean
  /** Paths split into shorter ones on the way. */
  readonly splits: number
}

/** The puzzle whose clues are the ends of the given paths (a one-cell path is a single clue). */
export function puzzleFromPaths(
  width: number,
  height: number,
  cells: Uint8Array,
  paths: readonly ColouredPath[],
): Puzzle {
  const clues: Clue[] = []
  for (const { cells: path, colour } of paths) {
    const ends = path.length === 1 ? [path[0]!] : [path[0]!, path[path.length - 1]!]
    for (const [x, y] of ends) clues.push({ x, y, length: path.length, colour })
  }
  return { width, height, cells, clues, emptyCellsAllowed: false }
}

/** Halves of a path, each of two cells or more where its length allows. */
function split(path: ColouredPath): ColouredPath[] {
  const { cells, colour } = path
  const cut = cells.length === 3 ? 2 : Math.floor(cells.length / 2)
  return [
    { cells: cells.slice(0, cut), colour },
    { cells: cells.slice(cut), colour },
  ]
}

const cellSet = (cells: readonly Point[], width: number) =>
  cells
    .map(([x, y]) => y * width + x)
    .sort((a, b) => a - b)
    .join(',')

/**
 * Changes a puzzle until its known solution is its only one: while the solver finds a second
 * solution, the longest path of the known solution that the second one does not share is split in
 * two, which takes that other linking away. Splitting keeps every path within its old length and
 * makes single cells only of paths of two or three cells. Stops when the budget is spent, with the
 * puzzle as far as it got (`unique` false).
 */
export function makeUnique(
  width: number,
  height: number,
  cells: Uint8Array,
  start: readonly ColouredPath[],
  budgetMs: number,
): UniqueResult {
  const deadline = performance.now() + budgetMs
  let paths = [...start]
  let splits = 0
  for (;;) {
    const puzzle = puzzleFromPaths(width, height, cells, paths)
    const solved = solvePuzzle(puzzle, {
      known: paths.map((p) => p.cells),
      budgetMs: Math.max(0, deadline - performance.now()),
    })
    const knownKey = paths
      .map((p) => cellSet(p.cells, width))
      .sort()
      .join('|')
    const second = solved.paths.find(
      (found) =>
        found
          .map((p) => cellSet(p, width))
          .sort()
          .join('|') !== knownKey,
    )
    if (!solved.complete || solved.solutions < 2 || second === undefined) {
      return { puzzle, paths, solved, unique: solved.complete && solved.solutions === 1, splits }
    }
    const shared = new Set(second.map((path) => cellSet(path, width)))
    const differing = paths.filter((path) => path.cells.length > 1 && !shared.has(cellSet(path.cells, width)))
    // A second solution always differs in some path of two cells or more. Splitting the longer half
    // of those takes that linking away in one round, and leaves the short ones whole.
    differing.sort((a, b) => b.cells.length - a.cells.length)
    const chosen = new Set(differing.slice(0, Math.ceil(differing.length / 2)))
    // Other regions' linkings found on the way: the longest known path each one changes is split
    // too, so one round takes away many of them.
    for (const region of solved.alternatives) {
      const cellsOf = new Set(region.flatMap((path) => path.map(([x, y]) => y * width + x)))
      const kept = new Set(region.map((path) => cellSet(path, width)))
      let longest: ColouredPath | undefined
      for (const path of paths) {
        if (path.cells.length < 2 || kept.has(cellSet(path.cells, width))) continue
        if (!path.cells.every(([x, y]) => cellsOf.has(y * width + x))) continue
        if (longest === undefined || path.cells.length > longest.cells.length) longest = path
      }
      if (longest !== undefined) chosen.add(longest)
    }
    paths = paths.flatMap((path) => (chosen.has(path) ? split(path) : [path]))
    splits += chosen.size
  }
}
