// Times "uniqueSolution": how long the worker's step takes to change a generated board until the
// solver proves one solution, on pictures of 32² to 160² with one, eight and 256 colours, next to
// the generator's own time for the same board, as a share of the growth of a load it may cause (1 s
// at 64², 3 s at 160²; the step's own budget leaves a margin below that). A row shows how many seeds
// reached one solution within that time; the step gives up at its budget, so a seed that does not is
// the slow case. Then the same on the built module page in Chromium: the time from "init" to
// "didInit" with "uniqueSolution" false and true, side by side on one page, and the growth.
import { generateBoard } from '../src/generator/generate-board'
import { blocks, solid, tiles } from '../src/generator/test-support/pictures'
import type { PixelBuffer } from '../src/platform/pixel-buffer'
import { SeededRandom } from '../src/platform/random'
import { uniqueBudgetMs, uniqueStep } from '../src/solver/unique-step'
import { buildModulePage, launchSoftwareChromium, openModulePage } from './module-page'
import { PALETTE, png } from './pictures'
import { median } from './stats'

const SIZES = [32, 64, 128, 160]
const SEEDS = [1, 2, 3]
const MAX_SEQUENCE = 12

/** The growth of a load that "uniqueSolution" may cause: 1 s at 64², up to 3 s for larger pictures. */
const allowedMs = (n: number) => Math.min(3000, Math.max(1000, ((n * n) / 4096) * 1000))

const KINDS: [string, (n: number) => PixelBuffer][] = [
  ['1 colour', (n) => solid(n, n)],
  ['8 colours', (n) => blocks(n, n, Math.max(2, n / 4))],
  ['256 colours', (n) => tiles(n, n, 256)],
]

interface Run {
  readonly generateMs: number
  readonly uniqueMs: number
  readonly unique: boolean
}

function run(picture: PixelBuffer, seed: number): Run {
  let start = performance.now()
  const board = generateBoard([picture, MAX_SEQUENCE, null, 0.5], new SeededRandom(seed))
  const generateMs = performance.now() - start
  start = performance.now()
  const { info } = uniqueStep(picture, board)
  return { generateMs, uniqueMs: performance.now() - start, unique: info.solutions === 1 }
}

function main(): void {
  // generateBoard prints a statistics line per call; keep the table readable.
  console.log = () => {}
  const verdicts: string[] = []
  // Warm the JIT up, so the first row does not pay for compilation.
  run(solid(24, 24), 9)
  print('picture               generate    unique step   budget  allowed   share   one solution')
  for (const n of SIZES) {
    for (const [kind, make] of KINDS) {
      const picture = make(n)
      const runs = SEEDS.map((seed) => run(picture, seed))
      const budget = uniqueBudgetMs(picture)
      const allowed = allowedMs(n)
      const uniqueMs = median(runs.map((r) => r.uniqueMs))
      const reached = runs.filter((r) => r.unique && r.uniqueMs <= allowed).length
      const name = `${n}², ${kind}`
      print(
        `${name.padEnd(20)} ${`${median(runs.map((r) => r.generateMs)).toFixed(0)} ms`.padStart(9)} ${`${uniqueMs.toFixed(0)} ms`.padStart(14)} ${`${budget.toFixed(0)} ms`.padStart(8)} ${`${allowed.toFixed(0)} ms`.padStart(8)} ${`${((100 * uniqueMs) / allowed).toFixed(0)}%`.padStart(7)}   ${reached}/${runs.length}`,
      )
      if (n >= 64 && kind !== '256 colours')
        verdicts.push(`${name}: ${reached === runs.length ? 'met' : 'NOT MET'}`)
    }
  }
  print('')
  print('target: one solution within the allowed time for one and eight colours at 64² and larger')
  for (const verdict of verdicts) print(verdict)
}

const PAGE_RUNS = 3

async function onModulePage(print: (text: string) => void): Promise<void> {
  const pictures: [string, number, Uint8Array][] = [
    ['64², 1 colour', 64, png(64, () => PALETTE[0]!)],
    ['160², 1 colour', 160, png(160, () => PALETTE[0]!)],
    ['160², 8 colours', 160, png(160, (x, y) => PALETTE[(Math.floor(x / 40) + 3 * Math.floor(y / 40)) % 8]!)],
  ]
  const url = buildModulePage()
  const browser = await launchSoftwareChromium()
  try {
    print('')
    print(`On the module page ("init" → "didInit", median of ${PAGE_RUNS} loads each)`)
    print('picture               plain      unique     growth  allowed   one solution')
    for (const [name, side, bytes] of pictures) {
      const page = await openModulePage(browser, url)
      const image = `{"$bytes":"${Buffer.from(bytes).toString('base64')}"}`
      const times: Record<'plain' | 'unique', number[]> = { plain: [], unique: [] }
      for (let i = 0; i < PAGE_RUNS; i++) {
        for (const kind of ['plain', 'unique'] as const) {
          const before = await page.events('didInit')
          const sent = await page.call('init', `{"image":${image},"uniqueSolution":${kind === 'unique'}}`)
          await page.waitForEvents('didInit', before + 1)
          times[kind].push((await page.eventTimes('didInit'))[before]! - sent)
        }
      }
      await page.expectEvents('levelInfo', 0, PAGE_RUNS, 'a load with "uniqueSolution" sent no "levelInfo"')
      const unique = await page.page.evaluate(
        () =>
          (
            window as unknown as { benchMessages: { method?: string; args?: { solutions?: number } }[] }
          ).benchMessages.filter((m) => m.method === 'levelInfo' && m.args?.solutions === 1).length,
      )
      await page.close()
      const [plain, made] = [median(times.plain), median(times.unique)]
      print(
        `${name.padEnd(20)} ${`${plain.toFixed(0)} ms`.padStart(7)} ${`${made.toFixed(0)} ms`.padStart(10)} ${`${(made - plain).toFixed(0)} ms`.padStart(10)} ${`${allowedMs(side).toFixed(0)} ms`.padStart(8)}   ${unique}/${PAGE_RUNS}`,
      )
    }
  } finally {
    await browser.close()
  }
}

const print = console.log
main()
await onModulePage(print)
