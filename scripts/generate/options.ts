/**
 * Turns the command-line arguments into one read-only options object. parseOptions walks them
 * once, starting from defaults; a flag that takes a value also consumes the argument after it, and
 * the last of a repeated flag wins. Input it cannot accept throws a UsageError that says what was
 * wrong, so no partly filled object is returned.
 */
export interface GenerateOptions {
  readonly file: string
  readonly maxSequence: number
  readonly preferRange: readonly [number, number] | null
  readonly preferFactor: number
  readonly seed: number | undefined
  readonly json: boolean
  /** Change the board until its numbers have one solution. */
  readonly unique: boolean
  /** Where to write the board as a puzzle file, if anywhere. */
  readonly out: string | undefined
}

export const USAGE =
  'usage: npm run generate -- <picture.png> [--max-sequence N] [--prefer-range a,b] [--prefer-factor f] [--seed s] [--unique] [--out puzzle.json] [--json]'

/** A command line the tool cannot run; the message says what to change. */
export class UsageError extends Error {}

function integer(flag: string, text: string | undefined): number {
  // Number turns blank text into 0, which would pass as an integer, so the check below rejects
  // blank text itself. 12.5 and abc fail isInteger, while 1e3 passes as 1000.
  const value = Number(text)
  if (text === undefined || text.trim() === '' || !Number.isInteger(value)) {
    throw new UsageError(`${flag} needs an integer, got ${text === undefined ? 'nothing' : `"${text}"`}`)
  }
  return value
}

/** Reads the arguments after the script name; the defaults are those a host gets when it sends none. */
export function parseOptions(argv: readonly string[]): GenerateOptions {
  let file: string | undefined
  let maxSequence = 12
  let preferRange: [number, number] | null = null
  let preferFactor = 0.5
  let seed: number | undefined
  let json = false
  let unique = false
  let out: string | undefined
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!
    switch (arg) {
      case '--max-sequence':
        maxSequence = integer(arg, argv[++i])
        if (maxSequence < 2) throw new UsageError(`--max-sequence must be at least 2, got ${maxSequence}`)
        break
      case '--prefer-range': {
        const text = argv[++i]
        const parts = (text ?? '').split(',')
        if (parts.length !== 2)
          throw new UsageError(`--prefer-range needs two integers as a,b, got "${text ?? ''}"`)
        // Given "3,6" this yields [3, 6]; given "3," the empty second part is rejected by integer.
        preferRange = [integer(arg, parts[0]), integer(arg, parts[1])]
        break
      }
      case '--prefer-factor': {
        const text = argv[++i]
        preferFactor = Number(text)
        if (text === undefined || text.trim() === '' || !Number.isFinite(preferFactor)) {
          throw new UsageError(`--prefer-factor needs a number, got "${text ?? ''}"`)
        }
        break
      }
      case '--seed':
        // Advancing i here keeps the loop from treating the value as an argument of its own, so
        // --seed -5 gives -5 and not an unknown option.
        seed = integer(arg, argv[++i])
        break
      case '--json':
        json = true
        break
      case '--unique':
        unique = true
        break
      case '--out':
        out = argv[++i]
        // In --out --json the next flag would be taken for the file name, so a leading dash counts
        // as a missing name.
        if (out === undefined || out.startsWith('-')) throw new UsageError('--out needs a file name')
        break
      default:
        if (arg.startsWith('-')) throw new UsageError(`unknown option ${arg}`)
        if (file !== undefined) throw new UsageError(`one picture at a time; got ${file} and ${arg}`)
        file = arg
    }
  }
  if (file === undefined) throw new UsageError('no picture given')
  return { file, maxSequence, preferRange, preferFactor, seed, json, unique, out }
}
