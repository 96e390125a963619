// Level loading on the built module page at 390 × 844, ratio 3, software raster: the time from "init"
// to "didInit", and the longest main-thread task of the whole load, traced from the call until the
// board has been shown for a few frames (decoding, the hand-over to the generator worker, the board's
// set-up, its first frames). A load should have no main-thread task near 50 ms. The largest picture is
// loaded once more on a page whose workers cannot draw (the texture worker refused, as in a web view
// without canvases in workers), where the main thread draws the textures a band per task. Each picture
// is loaded several times in a row on one page, as a host sends level after level: the first load's
// generator runs in the worker started ahead, the later ones in the worker kept from the load before.
// A host that sends "init" as soon as the page is up finds that worker just started; one more page
// waits a second first (a menu before the first level), in which the worker warms up on runs of its
// own. The generator's part (request to board back) is printed beside the whole load. On the
// 160 × 160 pages the view then turns to landscape and back a few times, as a phone rotates: each
// turn's longest main-thread task, traced until the canvas shows the board at the new size and a few
// frames after, and the time until it shows.
import { readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { resolve } from 'node:path'
import {
  buildModulePage,
  launchSoftwareChromium,
  openModulePage,
  type Player,
  RATIO,
  VIEW,
} from './module-page'
import { blocks96, rings160 } from './pictures'
import { median } from './stats'

const RUNS = 5
const TASK_BUDGET_MS = 50
const TURNS = 4
/** How long the page waits for its first "init" on the page that waits. */
const IDLE_MS = 1000
const LANDSCAPE = { width: VIEW.height, height: VIEW.width }

const pictures: [string, Uint8Array][] = [
  ['default picture (36 × 39)', readFileSync(resolve(import.meta.dirname, '../assets/pixel/default.png'))],
  ['96 × 96, eight colours', blocks96()],
  ['160 × 160, twelve colours', rings160()],
]

// The board's texture worker (TEXTURE_WORKER_NAME in src/board/prepare-textures.ts) cannot start.
const REFUSE_TEXTURE_WORKERS = `
  window.benchRefused = 0
  const NativeWorker = window.Worker
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      if (options?.name === 'luma-grid-textures') {
        window.benchRefused++
        throw new Error('no texture worker')
      }
      super(url, options)
    }
  }
`

// The generator's part of each load: from the request handed to a generator worker to the board's
// arrival on the main thread (texture workers, told apart by their name, are left out).
const TIME_GENERATOR = `
  window.benchGenerator = []
  const CountedWorker = window.Worker
  window.Worker = class extends CountedWorker {
    constructor(url, options) {
      super(url, options)
      if (options?.name === 'luma-grid-textures') return
      let sent = 0
      const post = this.postMessage.bind(this)
      this.postMessage = (...message) => { sent = performance.now(); post(...message) }
      this.addEventListener('message', () => window.benchGenerator.push(performance.now() - sent))
    }
  }
`

/**
 * Turns the view to landscape and back `TURNS` times; for each turn, the time until the canvas has
 * the new size (the board laid out again on it) and the longest main-thread task.
 */
async function turn(player: Player): Promise<{ shown: number[]; longest: number[] }> {
  const shown: number[] = []
  const longest: number[] = []
  for (let i = 0; i < TURNS; i++) {
    const view = i % 2 === 0 ? LANDSCAPE : VIEW
    const times = await player.trace(async () => {
      const start = await player.page.evaluate(() => performance.now())
      await player.page.setViewportSize(view)
      const end = await player.page.waitForFunction(
        (width) => document.querySelector('canvas')?.width === width && performance.now(),
        Math.round(view.width * RATIO),
        { polling: 'raf' },
      )
      shown.push(((await end.jsonValue()) as number) - start)
      await player.frames(10)
    })
    longest.push(times.longestTask)
  }
  return { shown, longest }
}

/** Opens the module page; `refuse` makes its texture worker fail to start. */
async function open(refuse: boolean): Promise<Player> {
  const player = await openModulePage(browser, url)
  if (refuse) await player.page.addInitScript(REFUSE_TEXTURE_WORKERS)
  await player.page.addInitScript(TIME_GENERATOR)
  await player.page.reload()
  await player.page.waitForFunction(() => 'lumaGrid' in window)
  return player
}

const url = buildModulePage()
const browser = await launchSoftwareChromium()
try {
  // One page at a time: the trace reads the page whose main thread runs the most frames.
  const runs: [string, boolean, Uint8Array, number][] = [
    ...pictures.map(([name, bytes]): [string, boolean, Uint8Array, number] => [name, false, bytes, 0]),
    ['160 × 160, "init" after 1 s', false, rings160(), IDLE_MS],
    ['160 × 160, no worker canvas', true, rings160(), 0],
  ]
  console.log(
    `\nLevel loading at ${VIEW.width} × ${VIEW.height}, ratio ${RATIO}, software raster ("init" → "didInit"; later loads: median of ${RUNS - 1}; load average ${loadavg()[0]!.toFixed(1)})`,
  )
  const turns: [string, { shown: number[]; longest: number[] }][] = []
  console.log(
    `picture                      | first load ms | later loads ms | generator first, later ms | longest main-thread task ms (target < ${TASK_BUDGET_MS})`,
  )
  for (const [name, refuse, bytes, idle] of runs) {
    const page = await open(refuse)
    await new Promise((resolve) => setTimeout(resolve, idle))
    const base64 = Buffer.from(bytes).toString('base64')
    const loads: number[] = []
    const longest: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const before = await page.events('didInit')
      let sent = 0
      const times = await page.trace(async () => {
        sent = await page.call('init', `{"image":{"$bytes":"${base64}"}}`)
        await page.waitForEvents('didInit', before + 1)
        await page.frames(10)
      })
      loads.push((await page.eventTimes('didInit'))[before]! - sent)
      longest.push(times.longestTask)
    }
    if (name.startsWith('160') && idle === 0) turns.push([name, await turn(page)])
    if (refuse) {
      const refused = await page.page.evaluate(
        () => (window as unknown as { benchRefused: number }).benchRefused,
      )
      if (refused < RUNS) throw new Error(`The benchmark went wrong: ${refused} texture workers refused`)
    }
    const generator = await page.page.evaluate(
      () => (window as unknown as { benchGenerator: number[] }).benchGenerator,
    )
    if (generator.length !== RUNS)
      throw new Error(`The benchmark went wrong: ${generator.length} generator runs`)
    await page.close()
    const worst = Math.max(...longest)
    console.log(
      `${name.padEnd(28)} | ${loads[0]!.toFixed(1).padStart(13)} | ${median(loads.slice(1)).toFixed(1).padStart(14)} | ${`${generator[0]!.toFixed(1)}, ${median(generator.slice(1)).toFixed(1)}`.padStart(25)} | ${worst.toFixed(1)} (median ${median(longest).toFixed(1)})${worst < TASK_BUDGET_MS ? '' : ' !'}`,
    )
  }
  console.log(
    `\nTurning a loaded 160 × 160 board between ${VIEW.width} × ${VIEW.height} and ${LANDSCAPE.width} × ${LANDSCAPE.height} (${TURNS} turns; load average ${loadavg()[0]!.toFixed(1)})`,
  )
  console.log(
    `page                         | until shown at the new size ms (median) | longest main-thread task ms (target < ${TASK_BUDGET_MS})`,
  )
  for (const [name, { shown, longest }] of turns) {
    const worst = Math.max(...longest)
    console.log(
      `${name.padEnd(28)} | ${median(shown).toFixed(1).padStart(39)} | ${worst.toFixed(1)} (median ${median(longest).toFixed(1)})${worst < TASK_BUDGET_MS ? '' : ' !'}`,
    )
  }
} finally {
  await browser.close()
}
