// Plays a 160 × 160 level on the built module page as a phone would show it: a 390 × 844 view at
// device pixel ratio 3 (a 1170 × 2532 canvas) in headless Chromium with software raster, driven
// through the host protocol and real pointer input. For each phase of a game it prints the median,
// 95th percentile and maximum main-thread time per frame, next to the cost of one full-canvas copy
// measured in the same page, and the 60 Hz frame budget.
//
//   npm run bench:play            three runs, medians of their figures
//   npm run bench:play -- --runs 1
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { encode } from 'fast-png'
import { type Browser, type CDPSession, chromium, type Page } from 'playwright'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import type { SolutionPath } from '../src/test-support/page-hooks'
import { type FrameTimes, traceFrames } from './frame-trace'
import { median, type Spread, spread } from './stats'

const VIEW = { width: 390, height: 844 }
const RATIO = 3
const SIDE = 160
const FRAME_MS = 1000 / 60
const OUT = resolve(import.meta.dirname, '../dist-bench')

/** A 160 × 160 picture of stripes, rings and blocks in twelve colours, with a few transparent holes. */
function picture(): Uint8Array {
  const palette = [
    [214, 69, 65],
    [241, 196, 15],
    [46, 204, 113],
    [52, 152, 219],
    [155, 89, 182],
    [230, 126, 34],
    [26, 188, 156],
    [52, 73, 94],
    [236, 240, 241],
    [192, 57, 43],
    [39, 174, 96],
    [127, 140, 141],
  ]
  const data = new Uint8Array(SIDE * SIDE * 4)
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const ring = Math.floor(Math.hypot(x - 80, y - 80) / 9)
      const index = ring < 8 ? ring : 8 + ((Math.floor(x / 20) + Math.floor(y / 20)) % 4)
      const hole = x % 17 === 8 && y % 19 === 9
      const [r, g, b] = palette[index]!
      data.set(hole ? [0, 0, 0, 0] : [r!, g!, b!, 255], (y * SIDE + x) * 4)
    }
  }
  return encode({ width: SIDE, height: SIDE, data, channels: 4, depth: 8 })
}

/** The module page as it ships, plus the hooks that hand out solution paths to drag. */
function buildPage(): string {
  execFileSync(
    'npx',
    ['vite', 'build', '-c', 'vite.module.config.ts', '--mode', 'test-hooks', '--outDir', `${OUT}/module`],
    { cwd: resolve(import.meta.dirname, '..'), stdio: ['ignore', 'ignore', 'inherit'] },
  )
  return `file://${OUT}/module/index.html`
}

interface BenchWindow {
  lumaGrid: { receive(text: string): void }
  lumaGridTestHooks: { openPaths(): SolutionPath[] }
  benchMessages: { id?: number; method?: string; error?: string }[]
}

/** A phase's frames, and how many input events it sent. */
interface Phase extends FrameTimes {
  inputs: number
}

/** The page, its host side and its input: everything a phase needs. */
class Player {
  private nextId = 1
  private pending: Promise<unknown>[] = []
  private nextInputAt = 0
  /** Input events sent so far. */
  inputs = 0

  constructor(
    readonly browser: Browser,
    readonly page: Page,
    private readonly input: CDPSession,
  ) {}

  /** Waits for `count` display frames. */
  frames(count = 1): Promise<void> {
    return this.page.evaluate(async (n) => {
      for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done))
    }, count)
  }

  /** Sends a call as a host does and waits for its reply; an error reply stops the benchmark. */
  async call(method: string, args = 'null'): Promise<void> {
    const id = this.nextId++
    const text = `{"id":${id},"method":${JSON.stringify(method)},"args":${args}}`
    await this.page.evaluate((t) => (window as unknown as BenchWindow).lumaGrid.receive(t), text)
    const reply = await this.page.waitForFunction(
      (i) => (window as unknown as BenchWindow).benchMessages.find((m) => m.id === i),
      id,
    )
    const { error } = (await reply.jsonValue()) as { error?: string }
    if (error) throw new Error(`"${method}" failed: ${error}`)
  }

  /** How many events of this name the module has sent so far. */
  events(method: string): Promise<number> {
    return this.page.evaluate(
      (name) => (window as unknown as BenchWindow).benchMessages.filter((m) => m.method === name).length,
      method,
    )
  }

  async waitForEvents(method: string, count: number, timeout = 60_000): Promise<void> {
    await this.page.waitForFunction(
      ([name, n]) =>
        (window as unknown as BenchWindow).benchMessages.filter((m) => m.method === name).length >= n,
      [method, count] as const,
      { timeout, polling: 50 },
    )
  }

  /** Fails unless at least `least` events of this name came since there were `before`. */
  async expectEvents(method: string, before: number, least: number, fault: string): Promise<void> {
    const came = (await this.events(method)) - before
    if (came < least) throw new Error(`The benchmark went wrong: ${fault} (${came} "${method}" events)`)
  }

  openPaths(): Promise<SolutionPath[]> {
    return this.page.evaluate(() => (window as unknown as BenchWindow).lumaGridTestHooks.openPaths())
  }

  /**
   * One mouse event at the next tick of a steady 60 Hz clock, as a finger's moves arrive whatever the
   * page's frame rate: a slow frame gets the moves that came in meanwhile, coalesced. The protocol's
   * answer comes only after a frame has handled the event, so it is not waited for here.
   */
  async mouse(type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: { x: number; y: number }) {
    await this.nextTick()
    this.sent(
      this.input.send('Input.dispatchMouseEvent', {
        type,
        x: p.x,
        y: p.y,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: type === 'mouseMoved' ? 0 : 1,
      }),
    )
  }

  /** One touch event, sent as `mouse` sends; `points` lists every finger on the screen. */
  async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
    await this.nextTick()
    this.sent(
      this.input.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, id) => ({ id, x: p.x, y: p.y })),
      }),
    )
  }

  /** Waits for every input event sent so far to be handled; a refused one stops the benchmark. */
  async handled(): Promise<void> {
    const pending = this.pending
    this.pending = []
    await Promise.all(pending)
  }

  /** Waits for the next tick of the input clock; a clock left behind by a pause starts again now. */
  private async nextTick(): Promise<void> {
    const now = performance.now()
    if (this.nextInputAt < now - FRAME_MS) this.nextInputAt = now
    await new Promise((done) => setTimeout(done, this.nextInputAt - now))
    this.nextInputAt += FRAME_MS
  }

  private sent(event: Promise<unknown>): void {
    this.inputs++
    this.pending.push(event)
    // Marks it handled now, so a refusal is reported by `handled` and not as an unhandled rejection.
    event.catch(() => {})
  }

  /** Traces `run` and the handling of the input it sends. */
  async trace(run: () => Promise<void>): Promise<Phase> {
    const before = this.inputs
    const times = await traceFrames(this.browser, this.page, async () => {
      await run()
      await this.handled()
    })
    return { ...times, inputs: this.inputs - before }
  }
}

const inView = (p: { x: number; y: number }) =>
  p.x > 8 && p.x < VIEW.width - 8 && p.y > 8 && p.y < VIEW.height - 8

/**
 * The longest run of an open path's cells in view from one of its ends, short of its other end: a
 * line dragged along it grows and shrinks but never finishes.
 */
function visibleRun(paths: readonly SolutionPath[]): { x: number; y: number }[] {
  let best: { x: number; y: number }[] = []
  for (const path of paths) {
    for (const points of [path.points, [...path.points].reverse()]) {
      let n = 0
      while (n < points.length - 1 && inView(points[n]!)) n++
      if (n > best.length) best = points.slice(0, n)
    }
  }
  if (best.length < 2) throw new Error('No open path has two cells in view')
  return best
}

/** Drags the mouse through the cells of a path, one cell a frame, and lets go on the last. */
async function drawPath(player: Player, points: readonly { x: number; y: number }[]): Promise<void> {
  await player.mouse('mousePressed', points[0]!)
  for (const p of points.slice(1)) await player.mouse('mouseMoved', p)
  await player.mouse('mouseReleased', points[points.length - 1]!)
}

/** Main-thread milliseconds of one copy of a canvas the size of the module's onto another (median of 25). */
function fullCanvasCopy(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shown = document.querySelector('canvas')!
    const [source, target] = [0, 1].map(() => {
      const c = document.createElement('canvas')
      c.width = shown.width
      c.height = shown.height
      return c.getContext('2d')!
    }) as [CanvasRenderingContext2D, CanvasRenderingContext2D]
    // Translucent, as a cached layer is, so the copy blends every pixel.
    const gradient = source.createLinearGradient(0, 0, shown.width, shown.height)
    gradient.addColorStop(0, 'rgba(186, 231, 254, 0.6)')
    gradient.addColorStop(1, 'rgba(108, 161, 216, 0.9)')
    source.fillStyle = gradient
    source.fillRect(0, 0, shown.width, shown.height)
    const times: number[] = []
    for (let i = 0; i < 25; i++) {
      const start = performance.now()
      target.drawImage(source.canvas, 0, 0)
      // Reading a pixel back makes the canvas raster the copy now.
      target.getImageData(0, 0, 1, 1)
      times.push(performance.now() - start)
    }
    times.sort((a, b) => a - b)
    return times[Math.floor(times.length / 2)]!
  })
}

interface RunResult {
  copy: number
  phases: Map<string, Phase>
}

async function playOnce(browser: Browser, url: string, png: Uint8Array): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: VIEW,
    deviceScaleFactor: RATIO,
    isMobile: true,
    hasTouch: true,
  })
  try {
    // A string, so the page runs it exactly as written. Every display frame gets a main frame, so a
    // frame in which the module draws nothing still counts.
    await context.addInitScript(`
      window.benchMessages = []
      window.LumaGridBridge = { postMessage: (text) => window.benchMessages.push(JSON.parse(text)) }
      requestAnimationFrame(function tick() { requestAnimationFrame(tick) })
    `)
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`))
    await page.goto(url)
    await page.waitForFunction(() => 'lumaGrid' in window)
    const player = new Player(browser, page, await context.newCDPSession(page))
    const phases = new Map<string, Phase>()
    const centre = { x: VIEW.width / 2, y: VIEW.height / 2 }

    const base64 = Buffer.from(png).toString('base64')
    phases.set(
      'level load',
      await player.trace(async () => {
        await player.call('init', `{"image":{"$bytes":"${base64}"},"maxScaleBase":8.0,"initCount":200}`)
        await player.waitForEvents('didInit', 1)
        await player.frames(10)
      }),
    )
    await player.frames(30)

    // Two hundred pairs on show, so one of those in view is long enough to drag back and forth.
    await player.call('focusNext', '0.5')
    await player.frames(90)
    phases.set('idle, zoomed in', await player.trace(() => player.frames(120)))

    const run = visibleRun(await player.openPaths())
    const backAndForth = [...run, ...[...run].reverse().slice(1)]
    const steps = await player.events('lineProcessChange')
    phases.set(
      'drawing a line',
      await player.trace(async () => {
        await player.mouse('mousePressed', run[0]!)
        for (let moves = 0; moves < 60; ) {
          for (const p of backAndForth.slice(1)) await player.mouse('mouseMoved', p)
          moves += backAndForth.length - 1
        }
        await player.mouse('mouseReleased', run[0]!)
      }),
    )
    // Every move onward lengthens the line by a cell and reports it; moves back shorten it silently.
    await player.expectEvents('lineProcessChange', steps, 30, 'the line did not follow the mouse')
    console.log(`(the line dragged back and forth spans ${run.length} cells)`)

    // Zooms out from the focused view past the fitted one, then back in.
    const fingers = (d: number) => [
      { x: centre.x - d, y: centre.y - d },
      { x: centre.x + d, y: centre.y + d },
    ]
    const scaleEnds = await player.events('onScaleEnd')
    phases.set(
      'pinch',
      await player.trace(async () => {
        await player.touch('touchStart', fingers(150))
        for (let i = 1; i <= 60; i++) await player.touch('touchMove', fingers(150 - (110 * i) / 60))
        for (let i = 1; i <= 60; i++) await player.touch('touchMove', fingers(40 + (110 * i) / 60))
        await player.touch('touchEnd', [])
        await player.frames(30)
      }),
    )

    await player.expectEvents('onScaleEnd', scaleEnds, 1, 'the pinch did not zoom')

    // Sideways across the zoomed board and back, far past what the layers hold around the view.
    const panSteps = await player.events('lineProcessChange')
    phases.set(
      'one-finger pan',
      await player.trace(async () => {
        const at = (dx: number) => [{ x: centre.x + dx, y: centre.y + 37 }]
        await player.touch('touchStart', at(0))
        for (let i = 1; i <= 40; i++) await player.touch('touchMove', at(-6 * i))
        for (let i = 1; i <= 80; i++) await player.touch('touchMove', at(-240 + 6 * i))
        for (let i = 1; i <= 40; i++) await player.touch('touchMove', at(240 - 6 * i))
        await player.touch('touchEnd', [])
        await player.frames(30)
      }),
    )

    if ((await player.events('lineProcessChange')) !== panSteps)
      throw new Error('The pan drew a line instead of moving the view')

    const completes = await player.events('processChange')
    phases.set(
      '"fillAll" 30',
      await player.trace(async () => {
        await player.call('fillAll', '30')
        await player.waitForEvents('processChange', completes + 1)
        await player.frames(30)
      }),
    )

    // The 30 lines left, each drawn where "focusNext" brings the view; only the drawing is timed.
    const finishing: Phase[] = []
    let reveal: Phase | null = null
    for (let left = (await player.openPaths()).length; left > 0; left--) {
      await player.call('focusNext', '0.25')
      await player.frames(60)
      const paths = (await player.openPaths()).filter((p) => p.points.every(inView))
      const path = paths[0]?.points
      if (!path) throw new Error('No open path lies wholly in view after "focusNext"')
      if (left > 1) {
        const lines = await player.events('processChange')
        finishing.push(
          await player.trace(async () => {
            await drawPath(player, path)
            await player.frames(20)
          }),
        )
        await player.expectEvents('processChange', lines, 1, 'a dragged line did not finish')
      } else {
        await player.mouse('mousePressed', path[0]!)
        for (const p of path.slice(1)) await player.mouse('mouseMoved', p)
        reveal = await player.trace(async () => {
          await player.mouse('mouseReleased', path[path.length - 1]!)
          await player.waitForEvents('onComplete', 1)
          await player.frames(20)
        })
      }
    }
    phases.set('finishing lines late', joined(finishing))
    if (!reveal) throw new Error('The game did not reach its end')
    phases.set('end-of-game reveal', reveal)

    return { copy: await fullCanvasCopy(page), phases }
  } finally {
    await context.close()
  }
}

function joined(parts: readonly Phase[]): Phase {
  return {
    inputs: parts.reduce((sum, p) => sum + p.inputs, 0),
    frames: parts.flatMap((p) => p.frames),
    longestTask: Math.max(...parts.map((p) => p.longestTask)),
    total: parts.reduce((sum, p) => sum + p.total, 0),
  }
}

function runsArgument(): number {
  const at = process.argv.indexOf('--runs')
  const runs = at >= 0 ? Number(process.argv[at + 1]) : 3
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number of runs, 1 or more')
  return runs
}

async function main(): Promise<void> {
  const runs = runsArgument()
  const url = buildPage()
  const png = picture()
  // No GPU: canvases raster on the main thread, as on a low-end phone's worst case.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const results: RunResult[] = []
  try {
    for (let r = 0; r < runs; r++) results.push(await playOnce(browser, url, png))
  } finally {
    await browser.close()
  }
  const copy = median(results.map((r) => r.copy))
  const ms = (v: number) => v.toFixed(1).padStart(7)
  console.log(
    `\nPlaying a ${SIDE} × ${SIDE} level at ${VIEW.width} × ${VIEW.height}, ratio ${RATIO}, software raster;`,
  )
  console.log(`main-thread ms per frame, medians over ${runs} run${runs > 1 ? 's' : ''}`)
  console.log(`one full-canvas copy: ${copy.toFixed(1)} ms; a 60 Hz frame: ${FRAME_MS.toFixed(1)} ms\n`)
  console.log('phase                  | inputs | frames |  median |     p95 |     max | longest task')
  for (const name of results[0]!.phases.keys()) {
    const per = results.map((r) => r.phases.get(name)!)
    const spreads: Spread[] = per.map((p) => spread(p.frames))
    const pick = (key: keyof Spread) => median(spreads.map((s) => s[key]))
    console.log(
      `${name.padEnd(22)} | ${String(median(per.map((p) => p.inputs))).padStart(6)} | ${String(Math.round(median(per.map((p) => p.frames.length)))).padStart(6)} | ${ms(pick('median'))} | ${ms(pick('p95'))} | ${ms(pick('max'))} | ${ms(median(per.map((p) => p.longestTask)))}`,
    )
  }
}

await main()
