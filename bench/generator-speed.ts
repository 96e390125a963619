// Times generateBoard against the step-by-step search on synthetic pictures, side by side in one run,
// and checks the speed targets: at least 30 times faster than the literal search at 64² on one colour,
// and a time per cell at 96² within twice that at 32². Then the large pictures a host may send, up to
// 160², from one colour to 256 and colour noise: here, warmed up, and in a fresh worker thread as every
// level load starts one (the thread's start, a generator not yet compiled, the board's way back); the
// target is under 150 ms at 160². Warmed-up runs are also timed in processor time, which a machine busy
// with other work inflates far less than wall time. `--large` runs only the large pictures.
import { loadavg } from 'node:os'
import { generateBoard, generateBoardWith } from '../src/generator/generate-board'
import { runGenerateBoard } from '../src/generator/node/run-generate-board'
import { literalCore } from '../src/generator/test-support/literal-core'
import { blocks, holes, noise, solid, tiles } from '../src/generator/test-support/pictures'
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

const LARGE_SIZES = [128, 160]
const LARGE_KINDS: [string, (n: number) => PixelBuffer][] = [
  ['1 colour', (n) => solid(n, n)],
  ['8 colours', (n) => tiles(n, n, 8)],
  ['64 colours', (n) => tiles(n, n, 64)],
  ['256 colours', (n) => tiles(n, n, 256)],
  ['64-colour noise', (n) => noise(n, n, 64, 11)],
]
const LARGE_TARGET_MS = 150
const WORKER_RUNS = 5

async function large(print: (text: string) => void): Promise<void> {
  // The worker threads print their statistics lines through this process's output; leave them out.
  const write = process.stdout.write.bind(process.stdout)
  process.stdout.write = ((chunk: string | Uint8Array, ...rest: never[]) =>
    String(chunk).startsWith('generateBoard elapse')
      ? true
      : write(chunk, ...rest)) as typeof process.stdout.write
  // The worker's script is bundled on first use; that happens once per process, not per load.
  await runGenerateBoard([solid(8, 8), MAX_SEQUENCE, null, 1.0], 1)
  print('')
  print(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')}`,
  )
  print(
    `picture                cells   here (median of ${FAST_RUNS})   processor   fresh worker (median of ${WORKER_RUNS})`,
  )
  for (const n of LARGE_SIZES) {
    for (const [kind, make] of LARGE_KINDS) {
      const picture = make(n)
      const args = [picture, MAX_SEQUENCE, null, 1.0] as const
      const wall: number[] = []
      const processor: number[] = []
      for (let seed = 1; seed <= FAST_RUNS; seed++) {
        const startCpu = process.cpuUsage()
        wall.push(timeOnce(() => generateBoard(args, new SeededRandom(seed))))
        const cpu = process.cpuUsage(startCpu)
        processor.push((cpu.user + cpu.system) / 1000)
      }
      const here = median(wall)
      const hereProcessor = median(processor)
      const cold: number[] = []
      for (let seed = 1; seed <= WORKER_RUNS; seed++) {
        const start = performance.now()
        await runGenerateBoard(args, seed)
        cold.push(performance.now() - start)
      }
      const worker = median(cold)
      const mark = (t: number) => (n === 160 && t >= LARGE_TARGET_MS ? '!' : ' ')
      print(
        `${`${kind} ${n}²`.padEnd(20)} ${pad(String(n * n), 7)} ${pad(ms(here), 17)}${mark(here)} ${pad(ms(hereProcessor), 10)}${mark(hereProcessor)} ${pad(ms(worker), 24)}${mark(worker)}`,
      )
    }
  }
  print(`target at 160²: under ${LARGE_TARGET_MS} ms; ! marks a miss`)
  print(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')}`,
  )
}

async function main(): Promise<void> {
  const print = console.log
  // generateBoard prints a statistics line per call; keep the table readable.
  console.log = () => {}
  if (process.argv.includes('--large')) {
    // Warm the JIT up as the full run's smaller pictures would.
    for (const [, make] of KINDS)
      sample((seed) => generateBoard([make(64), MAX_SEQUENCE, null, 1.0], new SeededRandom(seed)), 3)
    await large(print)
    return
  }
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
  await large(print)
}

await main()
