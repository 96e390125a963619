/*
 * Reads --limit and --budget-ms itself, hands every other argument in its original order to the
 * generate command's parser, and merges the two results.
 */
import { type GenerateOptions, parseOptions as parseGenerateOptions, UsageError } from '../generate/options'

export interface SolveCliOptions extends GenerateOptions {
  readonly limit: number
  readonly budgetMs: number
}

export const USAGE =
  'usage: npm run solve -- <puzzle.json | picture.png> [--limit N] [--budget-ms N] [--json] (a picture takes the options of npm run generate)'

function count(flag: string, text: string | undefined, least: number): number {
  // Number turns blank text into 0, which --budget-ms would accept, hence the separate blank check
  // below.
  const value = Number(text)
  if (text === undefined || text.trim() === '' || !Number.isInteger(value) || value < least) {
    throw new UsageError(
      `${flag} needs an integer of at least ${least}, got ${text === undefined ? 'nothing' : `"${text}"`}`,
    )
  }
  return value
}

/** Reads the solver's own options; the rest (the file, --json and the generator's options) as `npm run generate` does. */
export function parseOptions(argv: readonly string[]): SolveCliOptions {
  let limit = 2
  let budgetMs = 10_000
  const rest: string[] = []
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!
    // Taking the value with ++i keeps it out of rest; a flag at the very end gives undefined,
    // reported as "nothing".
    if (arg === '--limit') limit = count(arg, argv[++i], 1)
    else if (arg === '--budget-ms') budgetMs = count(arg, argv[++i], 0)
    else rest.push(arg)
  }
  try {
    return { ...parseGenerateOptions(rest), limit, budgetMs }
  } catch (error) {
    // Matched by exact text, so rewording that message in the generate parser would bypass this
    // replacement.
    if (error instanceof UsageError && error.message === 'no picture given') {
      throw new UsageError('no puzzle file or picture given')
    }
    throw error
  }
}

export { UsageError }
