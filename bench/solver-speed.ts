// Times the solver, each puzzle as a share of the 1 s budget it may take to be decided (a count
// that is final: every possibility ruled out, or two solutions found). The targets are solved from
// their numbers alone: generated 64² puzzles and designed-style 128² puzzles (every cell covered,
// few single cells, long paths). Then smaller generated puzzles from their numbers alone, to show up
// to which size the search copes and how many choices it takes (its nodes). Then generated puzzles
// of 32² to 160² with the generator's paths as the known solution, as `npm run generate` and the
// module's uniqueness step use them.
// `--runs N` solves each puzzle N times (3 by default) and takes the median; `--only TEXT` runs only
// the rows whose name holds TEXT (such as `--only designed`); `--each` adds each puzzle's time to
// its row, in the order of the seeds; `--seeds N` solves N puzzles of each kind from their numbers
// alone instead of 5.
import { generateBoard } from '../src/generator/generate-board'
import { blocks, solid } from '../src/generator/test-support/pictures'
import type { PixelBuffer } from '../src/platform/pixel-buffer'
import { SeededRandom } from '../src/platform/random'
import { type Point, type Puzzle, puzzleFromBoard, solvePuzzle } from '../src/solver'
import { randomCover } from '../src/solver/test-support/random-puzzle'
import { median } from './stats'

const BUDGET_MS = 1000
const EACH = process.argv.includes('--each')
/** How long a run may go on past the budget, to see how far off an undecided puzzle is. */
const RUN_LIMIT_MS = 5000
/** Seeds of the puzzles solved from their numbers alone: 1 … 5, or 1 … N with `--seeds N`. */
const TARGET_SEEDS = [1, 2, 3, 4, 5]
const KNOWN_SIZES = [32, 64, 96, 128, 160]
const KNOWN_SEEDS = [1, 2, 3]
/** Sides of the generated one-colour puzzles below the target's, solved from their numbers alone. */
const SMALLER_SIZES = [32, 48]

interface Case {
  readonly puzzle: Puzzle
  readonly known: Point[][] | undefined
}

interface Run {
  readonly ms: number
  readonly decided: boolean
  readonly solutions: number
  readonly nodes: number
}

function generated(picture: PixelBuffer, seed: number, withKnown: boolean): Case {
  const board = generateBoard([picture, 12, null, 0.5], new SeededRandom(seed))
  const known = [...board[2].values()].flatMap((pairs) =>
    [...pairs.values()].map((pair) => pair.points.map((c): Point => [c.x, c.y])),
  )
  return { puzzle: puzzleFromBoard(picture, board), known: withKnown ? known : undefined }
}

function designed(n: number, maxLength: number, seed: number): Case {
  const { puzzle } = randomCover(n, n, new SeededRandom(seed), { maxLength, colours: 6, shortBias: 1.6 })
  return { puzzle, known: undefined }
}

function solveOnce(c: Case): Run {
  const start = performance.now()
  const result = solvePuzzle(c.puzzle, {
    budgetMs: RUN_LIMIT_MS,
    ...(c.known === undefined ? {} : { known: c.known }),
  })
  return {
    ms: performance.now() - start,
    decided: result.complete,
    solutions: result.solutions,
    nodes: result.difficulty.searchNodes,
  }
}

/** The median of `runs` solves; a puzzle left undecided at the run limit is not tried again. */
function solveMedian(c: Case, runs: number): Run {
  const first = solveOnce(c)
  if (!first.decided) return first
  const all = [first]
  while (all.length < runs) all.push(solveOnce(c))
  const ms = median(all.map((r) => r.ms))
  return { ...first, ms }
}

function row(
  print: (text: string) => void,
  name: string,
  cases: Case[],
  runs: number,
  showNodes = false,
): boolean {
  const results = cases.map((c) => solveMedian(c, runs))
  const times = results.map((r) => r.ms)
  const ms = median(times)
  const within = results.filter((r) => r.decided && r.ms <= BUDGET_MS).length
  const clues = median(cases.map((c) => c.puzzle.clues.length))
  const answers = results.map((r) => (r.decided ? String(r.solutions) : '?')).join(' ')
  const cells = [
    name.padEnd(34),
    String(clues).padStart(6),
    `${ms.toFixed(0)} ms`.padStart(9),
    `${((100 * ms) / BUDGET_MS).toFixed(0)}%`.padStart(7),
    `${Math.max(...times).toFixed(0)} ms`.padStart(9),
    `   ${within}/${results.length} within 1 s   solutions ${answers}`,
  ]
  if (showNodes) cells.push(`   nodes ${results.map((r) => r.nodes).join(' ')}`)
  if (EACH) cells.push(`   each ${times.map((t) => t.toFixed(0)).join(' ')} ms`)
  print(cells.join(' '))
  return within === results.length
}

function runsOption(argv: readonly string[]): number {
  const at = argv.indexOf('--runs')
  if (at < 0) return 3
  const runs = Number(argv[at + 1])
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a positive integer')
  return runs
}

/** The rows to run: those whose name holds the text after `--only`, or every row. */
function onlyOption(argv: readonly string[]): (name: string) => boolean {
  const at = argv.indexOf('--only')
  if (at < 0) return () => true
  const text = argv[at + 1]
  if (text === undefined) throw new Error('--only needs a part of a row name, such as "designed"')
  return (name) => name.includes(text)
}

function seedsOption(argv: readonly string[]): number[] {
  const at = argv.indexOf('--seeds')
  if (at < 0) return TARGET_SEEDS
  const count = Number(argv[at + 1])
  if (!Number.isInteger(count) || count < 1) throw new Error('--seeds needs a positive integer')
  return Array.from({ length: count }, (_, i) => i + 1)
}

function main(): void {
  const runs = runsOption(process.argv.slice(2))
  const seeds = seedsOption(process.argv.slice(2))
  const wanted = onlyOption(process.argv.slice(2))
  const print = console.log
  // generateBoard prints a statistics line per call; keep the table readable.
  console.log = () => {}
  // Warm the JIT up, so the first row does not pay for compilation: a generated puzzle, and a
  // designed-style one with pairs too long to list at first (the first designed seed paid for those).
  solveOnce(generated(solid(32, 32), 9, true))
  solveOnce(designed(64, 18, 9))
  const header = 'puzzle                              clues    median  budget       max'
  print(`Decided from the numbers alone (${seeds.length} puzzles each, median of ${runs} runs each)`)
  print(header)
  const verdicts: string[] = []
  const targets = [
    ['generated one colour 64²', (seed: number) => generated(solid(64, 64), seed, false)],
    ['generated eight colours 64²', (seed: number) => generated(blocks(64, 64, 16), seed, false)],
    ['designed-style 128², up to 16', (seed: number) => designed(128, 16, seed)],
    ['designed-style 128², up to 18', (seed: number) => designed(128, 18, seed)],
  ] as const
  for (const [name, make] of targets) {
    if (!wanted(name)) continue
    const met = row(print, name, seeds.map(make), runs, true)
    verdicts.push(`${name}: ${met ? 'met' : 'NOT MET'}`)
  }
  print('')
  print(`Smaller generated puzzles from the numbers alone (${seeds.length} puzzles each)`)
  print(header)
  for (const n of SMALLER_SIZES) {
    const name = `numbers only, one colour ${n}²`
    if (!wanted(name)) continue
    row(
      print,
      name,
      seeds.map((seed) => generated(solid(n, n), seed, false)),
      runs,
      true,
    )
  }
  print('')
  print(`With the generator's paths as the known solution (${KNOWN_SEEDS.length} puzzles each)`)
  print(header)
  for (const n of KNOWN_SIZES) {
    const kinds = [
      ['one colour', solid(n, n)],
      ['eight colours', blocks(n, n, Math.max(2, n / 4))],
    ] as const
    for (const [kind, picture] of kinds) {
      const name = `generated ${kind} ${n}²`
      if (!wanted(name)) continue
      row(
        print,
        name,
        KNOWN_SEEDS.map((seed) => generated(picture, seed, true)),
        runs,
      )
    }
  }
  print('')
  print('targets: every puzzle of each row decided within 1 s, from its numbers alone')
  for (const verdict of verdicts) print(verdict)
}

main()
