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

/**
 * Paths longer than this are cut in two first. A long path of one colour has thousands of ways between
 * its ends; the solver's rules rarely settle such a clue, so proving that a large puzzle full of them
 * has one solution takes far longer than any load may.
 */
const LONGEST_FAIR_PATH = 10
/** The side of the windows in which the paths are first made to have one linking each. */
const WINDOW = 12
/** The longest one window's solve may take; an undecided window is left to the whole-board rounds. */
const WINDOW_BUDGET_MS = 100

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

/** A path cut in two, each piece of two cells or more where its length allows. */
function split(path: ColouredPath): ColouredPath[] {
  const { cells, colour } = path
  const length = cells.length
  // Pieces of one length, their ends side by side, could swap partners: so an even path of six cells
  // or more is cut one cell off the middle.
  const cut = length === 3 ? 2 : length % 2 === 0 && length >= 6 ? length / 2 - 1 : Math.floor(length / 2)
  return [
    { cells: cells.slice(0, cut), colour },
    { cells: cells.slice(cut), colour },
  ]
}

/** The path cut in two, and its pieces again, until no piece is longer than `longest`. */
function shortened(path: ColouredPath, longest: number): ColouredPath[] {
  return path.cells.length <= longest ? [path] : split(path).flatMap((half) => shortened(half, longest))
}

/**
 * The paths to split so that the solver's second solution, and the other linkings of single regions
 * it met on the way, are no longer possible: the longest `share` of the known paths the second
 * solution changes (at least one), and in each such region the longest known path it changes. Null
 * when the solver found no solution but the known one, or none that a split could take away.
 */
function pathsToSplit(
  paths: readonly ColouredPath[],
  width: number,
  height: number,
  solved: SolveResult,
  share: number,
): Set<ColouredPath> | null {
  if (!solved.complete || solved.solutions < 2) return null
  const owner = new Int32Array(width * height).fill(-1)
  paths.forEach((path, i) => {
    for (const [x, y] of path.cells) owner[y * width + x] = i
  })
  // The known paths that a found path takes the place of: none when it is one of them.
  const replaced = (found: readonly Point[], into: Set<number>) => {
    const [x0, y0] = found[0]!
    const first = owner[y0 * width + x0]!
    const same =
      paths[first]!.cells.length === found.length && found.every(([x, y]) => owner[y * width + x] === first)
    if (same) return
    for (const [x, y] of found) into.add(owner[y * width + x]!)
  }
  let changed = new Set<number>()
  for (const solution of solved.paths) {
    for (const path of solution) replaced(path, changed)
    if (changed.size > 0) break
  }
  if (changed.size === 0) return null
  const longestFirst = (a: number, b: number) => paths[b]!.cells.length - paths[a]!.cells.length
  // A second solution always changes some path of two cells or more.
  const differing = [...changed].filter((i) => paths[i]!.cells.length > 1).sort(longestFirst)
  const chosen = new Set(differing.slice(0, Math.max(1, Math.ceil(differing.length * share))))
  for (const region of solved.alternatives) {
    changed = new Set()
    for (const path of region) replaced(path, changed)
    const [longest] = [...changed].filter((i) => paths[i]!.cells.length > 1).sort(longestFirst)
    if (longest !== undefined) chosen.add(longest)
  }
  return chosen.size === 0 ? null : new Set([...chosen].map((i) => paths[i]!))
}

/** The paths that lie wholly in one window, whose top left cell is (`ox`, `oy`). */
interface Window {
  readonly ox: number
  readonly oy: number
  readonly paths: readonly ColouredPath[]
}

/**
 * The board's paths sorted into a grid of windows, its lines `shift` cells up and left of the
 * board's: those wholly in one window, per window, and those that lie across windows.
 */
function windowsOf(
  paths: readonly ColouredPath[],
  shift: number,
): { windows: Window[]; across: ColouredPath[] } {
  const byKey = new Map<string, { ox: number; oy: number; paths: ColouredPath[] }>()
  const across: ColouredPath[] = []
  for (const path of paths) {
    const xs = path.cells.map(([x]) => Math.floor((x + shift) / WINDOW))
    const ys = path.cells.map(([, y]) => Math.floor((y + shift) / WINDOW))
    const [wx, wy] = [xs[0]!, ys[0]!]
    if (xs.some((x) => x !== wx) || ys.some((y) => y !== wy)) {
      across.push(path)
      continue
    }
    const key = `${wx},${wy}`
    const window = byKey.get(key)
    if (window === undefined)
      byKey.set(key, { ox: wx * WINDOW - shift, oy: wy * WINDOW - shift, paths: [path] })
    else window.paths.push(path)
  }
  return { windows: [...byKey.values()], across }
}

/**
 * The paths of a window, in the window's own cells, and the solver's verdict on them as a puzzle of
 * their cells alone: every other path of the board stays where it is.
 */
function solveWindow(
  paths: readonly ColouredPath[],
  ox: number,
  oy: number,
  deadline: number,
): { local: ColouredPath[]; solved: SolveResult } {
  const local = paths.map((path) => ({
    cells: path.cells.map(([x, y]): Point => [x - ox, y - oy]),
    colour: path.colour,
  }))
  const cells = new Uint8Array(WINDOW * WINDOW)
  for (const path of local) for (const [x, y] of path.cells) cells[y * WINDOW + x] = 1
  const solved = solvePuzzle(puzzleFromPaths(WINDOW, WINDOW, cells, local), {
    known: local.map((path) => path.cells),
    budgetMs: Math.max(0, Math.min(WINDOW_BUDGET_MS, deadline - performance.now())),
  })
  return { local, solved }
}

/** Whether a window's paths have too few paths of two cells or more to be linked another way. */
const settled = (paths: readonly ColouredPath[]) => paths.filter((path) => path.cells.length > 1).length < 2

/**
 * Splits the paths of one window until they can be linked one way only while every other path stays
 * where it is. Each linking taken away here is one the whole board has too, so no split is wasted;
 * and the solves are small.
 */
function fairWindow(window: Window, deadline: number): { paths: ColouredPath[]; splits: number } {
  let paths = [...window.paths]
  let splits = 0
  while (!settled(paths) && performance.now() < deadline) {
    const { local, solved } = solveWindow(paths, window.ox, window.oy, deadline)
    const chosen = pathsToSplit(local, WINDOW, WINDOW, solved, 0)
    if (chosen === null) break
    paths = paths.flatMap((path, i) => (chosen.has(local[i]!) ? split(path) : [path]))
    splits += chosen.size
  }
  return { paths, splits }
}

/**
 * Makes every window of the board fair on its own (see `fairWindow`), in two passes of windows
 * shifted by half a window, so that neighbouring paths share a window in one of them. A path that
 * fits in no window of a pass is left for the other pass and the whole-board rounds.
 */
function fairWindows(
  paths: readonly ColouredPath[],
  deadline: number,
): { paths: ColouredPath[]; splits: number } {
  let result = [...paths]
  let splits = 0
  for (const shift of [0, WINDOW / 2]) {
    const { windows, across } = windowsOf(result, shift)
    result = across
    for (const window of windows) {
      const fair = fairWindow(window, deadline)
      result.push(...fair.paths)
      splits += fair.splits
    }
  }
  return { paths: result, splits }
}

/**
 * Makes fair a window centred on each of `centres` (pieces of paths just split: they may link up with
 * their neighbours in ways the whole paths could not), among `paths`, the board's paths.
 */
function fairAround(
  paths: readonly ColouredPath[],
  centres: readonly ColouredPath[],
  deadline: number,
): { paths: ColouredPath[]; splits: number } {
  const result = new Set(paths)
  let splits = 0
  for (const centre of centres) {
    if (!result.has(centre)) continue
    const [x0, y0] = centre.cells[0]!
    const [x1, y1] = centre.cells[centre.cells.length - 1]!
    const ox = Math.floor((x0 + x1 - WINDOW) / 2) + 1
    const oy = Math.floor((y0 + y1 - WINDOW) / 2) + 1
    const inWindow = ([x, y]: Point) => x >= ox && x < ox + WINDOW && y >= oy && y < oy + WINDOW
    const inside = [...result].filter((path) => path.cells.every(inWindow))
    const fair = fairWindow({ ox, oy, paths: inside }, deadline)
    if (fair.splits === 0) continue
    for (const path of inside) result.delete(path)
    for (const path of fair.paths) result.add(path)
    splits += fair.splits
  }
  return { paths: [...result], splits }
}

/**
 * Whether some window's paths can be linked another way while every other path stays where it is:
 * then the board has another solution too. On a board of one or a few colours the first windows
 * tell, long before a solve of the whole board would.
 */
function hasWindowAlternative(paths: readonly ColouredPath[], deadline: number): boolean {
  return windowsOf(paths, 0).windows.some((window) => {
    if (settled(window.paths)) return false
    const { local, solved } = solveWindow(window.paths, window.ox, window.oy, deadline)
    return pathsToSplit(local, WINDOW, WINDOW, solved, 0) !== null
  })
}

/** The share of the budget spent on a first look at the board as given. */
const FIRST_LOOK_SHARE = 0.1
/**
 * The first look is taken only when no path is longer than this: the solver cannot decide a board of
 * longer paths within a share of a load's budget, and may overrun a short budget on it.
 */
const FIRST_LOOK_LONGEST_PATH = 12

/** The puzzle of the paths, and the solver's verdict on it with them as the known solution. */
function solveWith(
  width: number,
  height: number,
  cells: Uint8Array,
  paths: readonly ColouredPath[],
  deadline: number,
): { puzzle: Puzzle; solved: SolveResult } {
  const puzzle = puzzleFromPaths(width, height, cells, paths)
  const solved = solvePuzzle(puzzle, {
    known: paths.map((p) => p.cells),
    budgetMs: Math.max(0, deadline - performance.now()),
  })
  return { puzzle, solved }
}

/**
 * Changes a puzzle until its known solution is its only one. A puzzle of paths no longer than
 * `FIRST_LOOK_LONGEST_PATH` that the solver proves unique within a tenth of the budget stays as it
 * is (no window showing another linking first). Otherwise paths longer than `LONGEST_FAIR_PATH` are
 * cut in two; then each window of the board is made fair on its own; then, while the solver finds a
 * second solution of the whole board, the longer half of the known paths that the second one changes
 * are split, which takes that other linking away, and the windows around the new pieces are made fair
 * (so the next whole-board solve has less left to find). Splitting keeps every path within its old length
 * and makes single cells only of paths of two or three cells. Stops when the budget is spent, with
 * the puzzle as far as it got (`unique` false).
 */
export function makeUnique(
  width: number,
  height: number,
  cells: Uint8Array,
  start: readonly ColouredPath[],
  budgetMs: number,
): UniqueResult {
  const begin = performance.now()
  const deadline = begin + budgetMs
  const firstLook = begin + budgetMs * FIRST_LOOK_SHARE
  if (
    start.every((path) => path.cells.length <= FIRST_LOOK_LONGEST_PATH) &&
    !hasWindowAlternative(start, firstLook)
  ) {
    const first = solveWith(width, height, cells, start, firstLook)
    if (first.solved.complete && first.solved.solutions === 1) {
      return { ...first, paths: start, unique: true, splits: 0 }
    }
  }
  const short = start.flatMap((path) => shortened(path, LONGEST_FAIR_PATH))
  const fair = fairWindows(short, deadline)
  let paths = fair.paths
  let splits = short.length - start.length + fair.splits
  for (;;) {
    const { puzzle, solved } = solveWith(width, height, cells, paths, deadline)
    const chosen = pathsToSplit(paths, width, height, solved, 0.5)
    if (chosen === null) {
      return { puzzle, paths, solved, unique: solved.complete && solved.solutions === 1, splits }
    }
    const pieces: ColouredPath[] = []
    paths = paths.flatMap((path) => {
      if (!chosen.has(path)) return [path]
      const cut = split(path)
      pieces.push(...cut)
      return cut
    })
    const around = fairAround(paths, pieces, deadline)
    paths = around.paths
    splits += chosen.size + around.splits
  }
}
