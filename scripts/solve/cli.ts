import { readFile } from 'node:fs/promises'
import { generateBoard } from '../../src/generator'
import { errorText } from '../../src/platform/error-text'
import { SeededRandom } from '../../src/platform/random'
import {
  type Point,
  type Puzzle,
  PuzzleError,
  puzzleFromBoard,
  puzzleFromJson,
  solvePuzzle,
} from '../../src/solver'
import type { Output } from '../generate/cli'
import { PictureError, paddedPictureFromPng } from '../generate/png'
import { parseOptions, type SolveCliOptions, USAGE, UsageError } from './options'
import { resultJson, summary } from './report'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47]

/** A puzzle to solve, and a solution already known when it was generated from a picture. */
interface Loaded {
  readonly puzzle: Puzzle
  readonly known: Point[][] | undefined
}

function load(bytes: Uint8Array, options: SolveCliOptions, output: Output): Loaded {
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) {
    const picture = paddedPictureFromPng(bytes)
    // The generator's statistics line goes to stderr, so stdout holds the JSON alone.
    const log = console.log
    console.log = (...parts: unknown[]) => output.err(parts.join(' '))
    try {
      const random = options.seed === undefined ? undefined : new SeededRandom(options.seed)
      const board = generateBoard(
        [picture, options.maxSequence, options.preferRange, options.preferFactor],
        random,
      )
      const known = [...board[2].values()].flatMap((pairs) =>
        [...pairs.values()].map((pair) => pair.points.map((c): Point => [c.x, c.y])),
      )
      return { puzzle: puzzleFromBoard(picture, board), known }
    } finally {
      console.log = log
    }
  }
  let json: unknown
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch (error) {
    throw new PuzzleError(`neither a PNG picture nor JSON (${errorText(error)})`)
  }
  return { puzzle: puzzleFromJson(json), known: undefined }
}

/**
 * Solves a puzzle file, or the puzzle generated from a PNG picture, and reports the verdict. Exit
 * codes: 0 done, 1 a wrong command line, 2 a file that is no puzzle (or no readable picture).
 */
export async function runSolveCli(argv: readonly string[], output: Output): Promise<number> {
  let options: SolveCliOptions
  try {
    options = parseOptions(argv)
  } catch (error) {
    if (!(error instanceof UsageError)) throw error
    output.err(`solve: ${error.message}\n${USAGE}`)
    return 1
  }

  let loaded: Loaded
  try {
    loaded = load(await readFile(options.file), options, output)
  } catch (error) {
    const known = error instanceof PuzzleError || error instanceof PictureError
    const reason = known ? errorText(error) : `cannot read it (${errorText(error)})`
    output.err(`solve: ${options.file}: ${reason}`)
    return 2
  }

  const start = performance.now()
  const result = solvePuzzle(loaded.puzzle, {
    limit: options.limit,
    budgetMs: options.budgetMs,
    ...(loaded.known === undefined ? {} : { known: loaded.known }),
  })
  const ms = performance.now() - start
  output.out(
    options.json ? resultJson(result, ms) : summary(options.file, loaded.puzzle, result, options.limit, ms),
  )
  return 0
}
