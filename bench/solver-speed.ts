// Times the solver on generated puzzles of 32² to 160² (with the generator's paths as the known
// solution, as `npm run solve` and `npm run generate` use it) and on designed-style puzzles (every
// cell covered, few single cells, long paths; solved from their numbers alone), each as a share of
// the 1 s budget a puzzle may take to be decided.
import { generateBoard } from '../src/generator/generate-board'
import { blocks, solid } from '../src/generator/test-support/pictures'
import type { PixelBuffer } from '../src/platform/pixel-buffer'
import { SeededRandom } from '../src/platform/random'
import { type Point, type Puzzle, puzzleFromBoard, solvePuzzle } from '../src/solver'
import { randomCover } from '../src/solver/test-support/random-puzzle'
import { median } from './stats'

const SIZES = [32, 64, 96, 128, 160]
const SEEDS = [1, 2, 3]
const BUDGET_MS = 1000
/** How long a run may go on past the budget, to see how far off an undecided puzzle is. */
const RUN_LIMIT_MS = 5000

interface Case {
  readonly puzzle: Puzzle
  readonly known: Point[][] | undefined
}

function generated(picture: PixelBuffer, seed: number): Case {
  const board = generateBoard([picture, 12, null, 0.5], new SeededRandom(seed))
  const known = [...board[2].values()].flatMap((pairs) =>
    [...pairs.values()].map((pair) => pair.points.map((c): Point => [c.x, c.y])),
  )
  return { puzzle: puzzleFromBoard(picture, board), known }
}

function designed(n: number, maxLength: number, seed: number): Case {
  const { puzzle } = randomCover(n, n, new SeededRandom(seed), { maxLength, colours: 6, shortBias: 1.6 })
  return { puzzle, known: undefined }
}

function time(c: Case): { ms: number; decided: boolean; solutions: number } {
  const start = performance.now()
  const result = solvePuzzle(c.puzzle, {
    budgetMs: RUN_LIMIT_MS,
    ...(c.known === undefined ? {} : { known: c.known }),
  })
  return { ms: performance.now() - start, decided: result.complete, solutions: result.solutions }
}

function row(print: (text: string) => void, name: string, cases: Case[], verdicts: string[]): void {
  const runs = cases.map(time)
  const ms = median(runs.map((r) => r.ms))
  const decided = runs.filter((r) => r.decided && r.ms <= BUDGET_MS).length
  const clues = median(cases.map((c) => c.puzzle.clues.length))
  const answers = runs.map((r) => (r.decided ? String(r.solutions) : '?')).join(' ')
  print(
    `${name.padEnd(30)} ${String(clues).padStart(6)} ${`${ms.toFixed(0)} ms`.padStart(10)} ${`${((100 * ms) / BUDGET_MS).toFixed(0)}%`.padStart(7)}   ${decided}/${runs.length} within 1 s   solutions ${answers}`,
  )
  verdicts.push(`${name}: ${decided === runs.length ? 'met' : 'NOT MET'}`)
}

function main(): void {
  const print = console.log
  // generateBoard prints a statistics line per call; keep the table readable.
  console.log = () => {}
  const verdicts: string[] = []
  // Warm the JIT up, so the first row does not pay for compilation.
  time(generated(solid(32, 32), 9))
  print('puzzle                          clues     median  budget   decided')
  for (const n of SIZES) {
    const kinds = [
      ['one colour', solid(n, n)],
      ['eight colours', blocks(n, n, Math.max(2, n / 4))],
    ] as const
    for (const [kind, picture] of kinds) {
      row(
        print,
        `generated ${kind} ${n}²`,
        SEEDS.map((seed) => generated(picture, seed)),
        n === 64 ? verdicts : [],
      )
    }
  }
  const designs = [
    [64, 16],
    [128, 16],
    [128, 18],
  ] as const
  for (const [n, maxLength] of designs) {
    row(
      print,
      `designed-style ${n}², up to ${maxLength}`,
      SEEDS.map((seed) => designed(n, maxLength, seed)),
      n === 128 ? verdicts : [],
    )
  }
  print('')
  print('targets: generated 64² and designed-style 128² puzzles decided within 1 s')
  for (const verdict of verdicts) print(verdict)
}

main()
