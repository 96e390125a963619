import type { Point, Puzzle, SolveResult } from '../../src/solver'

type Solution = readonly (readonly Point[])[]

const toJsonPaths = (solution: Solution | undefined) =>
  (solution ?? []).map((path) => path.map(([x, y]) => [x, y]))

/** The one JSON object of `--json`. */
export function resultJson(result: SolveResult, ms: number): string {
  const [first, second] = result.paths
  return JSON.stringify({
    solutions: result.solutions,
    complete: result.complete,
    paths: toJsonPaths(first),
    ...(second === undefined ? {} : { second: toJsonPaths(second) }),
    difficulty: result.difficulty,
    ms: Math.round(ms),
  })
}

/** Each cell's path as a key of its cells, so two solutions compare cell by cell. */
function pathKeys(puzzle: Puzzle, solution: Solution): (string | undefined)[] {
  const keys = new Array<string | undefined>(puzzle.width * puzzle.height)
  for (const path of solution) {
    const key = path
      .map(([x, y]) => y * puzzle.width + x)
      .sort((a, b) => a - b)
      .join(',')
    for (const [x, y] of path) keys[y * puzzle.width + x] = key
  }
  return keys
}

/** The verdict in words: how many solutions, and whether the count is final. */
export function verdict(result: SolveResult, limit: number): string {
  const { solutions, complete } = result
  if (!complete)
    return `${solutions === 0 ? 'no solution' : solutions === 1 ? 'one solution' : `${solutions} solutions`} found before the time budget ran out; undecided`
  if (solutions === 0) return 'no solution'
  if (solutions === 1) return 'exactly one solution'
  return solutions >= limit ? `at least ${solutions} solutions (the limit)` : `exactly ${solutions} solutions`
}

/**
 * A readable summary: the verdict, the difficulty, the time, and the grid with each clue's length.
 * With two solutions the grid marks the cells whose paths differ between them with "*"; otherwise it
 * shows the solution's paths as letters (one per path, in turn), "." where a cell is on no path.
 */
export function summary(
  name: string,
  puzzle: Puzzle,
  result: SolveResult,
  limit: number,
  ms: number,
): string {
  const d = result.difficulty
  const lines = [
    `${name}: ${puzzle.width} × ${puzzle.height}, ${puzzle.clues.length} clues (${d.singleCells} single cells)`,
    `solutions: ${verdict(result, limit)}`,
    `difficulty: ${d.label} (forced paths ${d.forcedPaths}, paths to cells only they reach ${d.onlyReachPaths}, common-cell steps ${d.commonCellSteps}, one-clue cell steps ${d.oneClueSteps}, blocking steps ${d.blockingSteps}, clues left to search ${d.cluesLeftToSearch}, search nodes ${d.searchNodes}, depth ${d.searchDepth})`,
    `time: ${Math.round(ms)} ms`,
  ]
  const [first, second] = result.paths
  if (first === undefined) return lines.join('\n')
  const clueAt = new Map(puzzle.clues.map((c) => [c.y * puzzle.width + c.x, c.length]))
  const firstKeys = pathKeys(puzzle, first)
  const secondKeys = second === undefined ? undefined : pathKeys(puzzle, second)
  const letters = new Map<string, string>()
  for (const key of firstKeys) {
    if (key !== undefined && !letters.has(key))
      letters.set(key, String.fromCharCode(97 + (letters.size % 26)))
  }
  lines.push('', secondKeys === undefined ? 'the solution:' : 'where the first two solutions differ (*):')
  let differing = 0
  for (let y = 0; y < puzzle.height; y++) {
    let row = ''
    for (let x = 0; x < puzzle.width; x++) {
      const i = y * puzzle.width + x
      const differs = secondKeys !== undefined && firstKeys[i] !== secondKeys[i]
      if (differs) differing++
      let text: string
      if (puzzle.cells[i] !== 1) text = ' '
      else if (clueAt.has(i)) text = String(clueAt.get(i))
      else if (secondKeys !== undefined) text = differs ? '*' : '-'
      else text = firstKeys[i] === undefined ? '.' : letters.get(firstKeys[i]!)!
      row += text.padStart(3)
    }
    lines.push(row.trimEnd())
  }
  if (secondKeys !== undefined) lines.push('', `${differing} cells lie on different paths`)
  return lines.join('\n')
}
