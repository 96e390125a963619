import { readFile, writeFile } from 'node:fs/promises'
import { generateBoard } from '../../src/generator'
import { errorText } from '../../src/platform/error-text'
import { SeededRandom } from '../../src/platform/random'
import {
  type Point,
  puzzleFromBoard,
  puzzleToJson,
  type SolveResult,
  solvePuzzle,
  uniqueBoard,
} from '../../src/solver'

/** How long --unique may go on changing the board. */
const UNIQUE_BUDGET_MS = 30_000

import { parseOptions, USAGE, UsageError } from './options'
import { PictureError, paddedPictureFromPng } from './png'
import { pictureWarnings } from './quality'
import { boardJson, boardPreview, solvedLines } from './report'

export interface Output {
  out(text: string): void
  err(text: string): void
  /** Whether `out` shows ANSI colours. */
  readonly colour: boolean
}

/**
 * Generates a board for one PNG and reports it, with warnings about a picture that makes a poor level
 * on the error output. Exit codes: 0 done, 1 a wrong command line, 2 a file
 * that is not a readable PNG.
 */
export async function runCli(argv: readonly string[], output: Output): Promise<number> {
  let options: ReturnType<typeof parseOptions>
  try {
    options = parseOptions(argv)
  } catch (error) {
    if (!(error instanceof UsageError)) throw error
    output.err(`generate: ${error.message}\n${USAGE}`)
    return 1
  }

  let picture: ReturnType<typeof paddedPictureFromPng>
  try {
    picture = paddedPictureFromPng(await readFile(options.file))
  } catch (error) {
    const reason = error instanceof PictureError ? error.message : `cannot read it (${errorText(error)})`
    output.err(`generate: ${options.file}: ${reason}`)
    return 2
  }

  // generateBoard prints its statistics line on the console; with --json it goes to stderr so that
  // stdout holds the JSON alone.
  const log = console.log
  console.log = (...parts: unknown[]) => (options.json ? output.err : output.out)(parts.join(' '))
  let board: ReturnType<typeof generateBoard>
  try {
    const random = options.seed === undefined ? undefined : new SeededRandom(options.seed)
    board = generateBoard([picture, options.maxSequence, options.preferRange, options.preferFactor], random)
  } finally {
    console.log = log
  }
  // Whether the numbers allow only the generator's linking, decided with its paths as the known
  // solution; with --unique the board is changed until they do.
  let solved: SolveResult
  let added: number | undefined
  if (options.unique) {
    const made = uniqueBoard(picture, board, UNIQUE_BUDGET_MS)
    board = made.board
    solved = made.solved
    added = made.added
  } else {
    const known = [...board[2].values()].flatMap((pairs) =>
      [...pairs.values()].map((pair) => pair.points.map((c): Point => [c.x, c.y])),
    )
    solved = solvePuzzle(puzzleFromBoard(picture, board), { known })
  }
  const verdict = [...solvedLines(solved), ...(added === undefined ? [] : [`pairs added: ${added}`])]
  output.out(
    options.json
      ? boardJson(board, solved)
      : `${boardPreview(picture, board, output.colour)}\n${verdict.join('\n')}`,
  )
  if (options.json && added !== undefined) output.err(`pairs added: ${added}`)
  if (options.out !== undefined) {
    await writeFile(options.out, `${JSON.stringify(puzzleToJson(puzzleFromBoard(picture, board)))}\n`)
  }
  for (const warning of pictureWarnings(picture, board)) output.err(`generate: warning: ${warning}`)
  return 0
}
