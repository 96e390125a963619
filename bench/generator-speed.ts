// Times generateBoard against the step-by-step search on synthetic pictures, side by side in one run,
// and checks the speed targets: at least 30 times faster than the literal search at 64² on one colour,
// and a time per cell at 96² within twice that at 32².
import { generateBoard, generateBoardWith } from '../src/generator/generate-board'
import { literalCore } from '../src/generator/test-support/literal-core'
import { blocks, holes, solid } from '../src/generator/test-support/pictures'
import type { PixelBuffer } from '../src/platform/pixel-buffer'
import { SeededRandom } from '../src/platform/random'
import { median } from './stats'

const SIZES = [16, 32, 48, 64, 96]
const MAX_SEQUENCE = 12
const FAST_RUNS = 7
/** The literal search takes seconds on the larger pictures; stop sampling it once a picture has used this much. */
const LITERAL_BUDGET_MS = 6000
const LITERAL_MAX_RUNS = 5

const KINDS: [string, (n: number) => PixelBuffer][] = [
  ['one colour', (n) => solid(n, n)],
  ['eight colours', (n) => blocks(n, n, Math.max(2, n / 4))],
  ['many holes', (n) => holes(n, n)],
]

function timeOnce(run: () => void): number {
  const start = performance.now()
  run()
  return performance.now() - start
}

function sample(run: (seed: number) => void, runs: number, budgetMs = Number.POSITIVE_INFINITY): number[] {
  const times: number[] = []
  let spent = 0
  for (let seed = 1; seed <= runs && spent < budgetMs; seed++) {
    const t = timeOnce(() => run(seed))
    times.push(t)
    spent += t
  }
  return times
}

const pad = (text: string, width: number) => text.padStart(width)
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`

function main(): void {
  const print = console.log
  // generateBoard prints a statistics line per call; keep the table readable.
  console.log = () => {}
  print('picture              cells   generateBoard    per cell   literal (runs)        ratio')
  const results = new Map<string, { perCell: number; ratio: number }>()
  for (const [kind, make] of KINDS) {
    // Warm the JIT up on a mid-sized picture, so the first row does not pay for compilation.
    sample((seed) => generateBoard([make(32), MAX_SEQUENCE, null, 1.0], new SeededRandom(seed)), 3)
    for (const n of SIZES) {
      const picture = make(n)
      const cells = n * n
      const fast = median(
        sample(
          (seed) => generateBoard([picture, MAX_SEQUENCE, null, 1.0], new SeededRandom(seed)),
          FAST_RUNS,
        ),
      )
      const literalTimes = sample(
        (seed) => generateBoardWith(literalCore, [picture, MAX_SEQUENCE, null, 1.0], new SeededRandom(seed)),
        LITERAL_MAX_RUNS,
        LITERAL_BUDGET_MS,
      )
      const literal = median(literalTimes)
      const perCell = (fast * 1000) / cells
      results.set(`${kind} ${n}`, { perCell, ratio: literal / fast })
      print(
        `${`${kind} ${n}²`.padEnd(20)} ${pad(String(cells), 6)} ${pad(ms(fast), 15)} ${pad(`${perCell.toFixed(2)} µs`, 11)} ${pad(`${ms(literal)} (${literalTimes.length})`, 18)} ${pad(`${(literal / fast).toFixed(1)}×`, 12)}`,
      )
    }
  }
  const ratio64 = results.get('one colour 64')!.ratio
  const growth = results.get('one colour 96')!.perCell / results.get('one colour 32')!.perCell
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET')
  print('')
  print(
    `one colour 64²: ${ratio64.toFixed(1)}× faster than the literal search (target ≥ 30×): ${verdict(ratio64 >= 30)}`,
  )
  print(`one colour: time per cell 96² / 32² = ${growth.toFixed(2)} (target ≤ 2): ${verdict(growth <= 2)}`)
}

main()
