// The built module page in headless Chromium as a phone shows it, with a host driving it: the host
// protocol over the page's native bridge, real pointer input through the browser's input pipeline, and
// traces of the page's main thread.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { type Browser, type CDPSession, chromium, type Page } from 'playwright'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import type { SolutionPath } from '../src/test-support/page-hooks'
import { type FrameTimes, traceFrames } from './frame-trace'

/** A phone's view: CSS pixels and device pixel ratio (a 1170 × 2532 canvas). */
export const VIEW = { width: 390, height: 844 }
export const RATIO = 3
export const FRAME_MS = 1000 / 60

/**
 * Builds the module page as it ships, plus the hooks that hand out solution paths to drag, and returns
 * its file URL: native apps load it from a file too. `root` is the checkout to build, this one unless
 * told (another version of the module, to compare with side by side); unminified, a CPU profile names
 * its functions.
 */
export function buildModulePage(root = resolve(import.meta.dirname, '..'), minify = true): string {
  const out = resolve(root, 'dist-bench', minify ? 'module' : 'module-unminified')
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '-c',
      'vite.module.config.ts',
      '--mode',
      'test-hooks',
      '--outDir',
      out,
      ...(minify ? [] : ['--minify', 'false']),
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  )
  return `file://${out}/index.html`
}

/** Headless Chromium without a GPU: canvases raster on the main thread, a low-end phone's worst case. */
export function launchSoftwareChromium(): Promise<Browser> {
  // A page may force a garbage collection, so that canvases no longer referenced are not counted.
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--js-flags=--expose-gc'],
  })
}

/**
 * Keeps a weak reference to every canvas and bitmap the page makes: OffscreenCanvas, canvas elements,
 * createImageBitmap's results and bitmaps that arrive from workers. `benchCanvasBytes()` collects
 * garbage and sums width × height × 4 of those still alive (a closed bitmap or a canvas set to 0 × 0
 * counts nothing), plus the canvases in the document.
 */
const CANVAS_PROBE = `
  const canvasRefs = []
  const keep = (c) => { canvasRefs.push(new WeakRef(c)); return c }
  const NativeOffscreen = OffscreenCanvas
  window.OffscreenCanvas = class extends NativeOffscreen {
    constructor(w, h) { super(w, h); keep(this) }
  }
  const createElement = Document.prototype.createElement
  Document.prototype.createElement = function (name, options) {
    const element = createElement.call(this, name, options)
    if (element instanceof HTMLCanvasElement) keep(element)
    return element
  }
  const createBitmap = window.createImageBitmap
  window.createImageBitmap = (...args) => createBitmap(...args).then(keep)
  const findBitmaps = (value, depth) => {
    if (value instanceof ImageBitmap) keep(value)
    else if (value && typeof value === 'object' && depth < 4 && !ArrayBuffer.isView(value)) {
      for (const v of Array.isArray(value) ? value : Object.values(value)) findBitmaps(v, depth + 1)
    }
  }
  const NativeWorker = Worker
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (e) => findBitmaps(e.data, 0))
    }
  }
  window.benchCanvasBytes = () => {
    gc()
    const seen = new Set()
    for (const ref of canvasRefs) { const c = ref.deref(); if (c) seen.add(c) }
    for (const c of document.querySelectorAll('canvas')) seen.add(c)
    let bytes = 0
    for (const c of seen) bytes += c.width * c.height * 4
    return bytes
  }
`

/** Opens the module page in a fresh phone-sized view; close the player's context when done. */
export async function openModulePage(browser: Browser, url: string): Promise<Player> {
  const context = await browser.newContext({
    viewport: VIEW,
    deviceScaleFactor: RATIO,
    isMobile: true,
    hasTouch: true,
  })
  // A string, so the page runs it exactly as written. Every display frame gets a main frame, so a
  // frame in which the module draws nothing still counts.
  await context.addInitScript(`
    window.benchMessages = []
    window.LumaGridBridge = {
      postMessage: (text) => window.benchMessages.push({ ...JSON.parse(text), at: performance.now() }),
    }
    requestAnimationFrame(function tick() { requestAnimationFrame(tick) })
    ${CANVAS_PROBE}
  `)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`))
  await page.goto(url)
  await page.waitForFunction(() => 'lumaGrid' in window)
  return new Player(browser, page, await context.newCDPSession(page))
}

interface BenchWindow {
  lumaGrid: { receive(text: string): void }
  lumaGridTestHooks: { solution(): SolutionPath[]; openPaths(): SolutionPath[] }
  benchCanvasBytes(): number
  /** What the module sent, each with the page time it arrived. */
  benchMessages: { id?: number; method?: string; error?: string; at: number }[]
}

/** A phase's frames, and how many input events it sent. */
export interface Phase extends FrameTimes {
  inputs: number
}

/** The page, its host side and its input: everything a phase needs. */
export class Player {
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

  /**
   * Sends a call as a host does and waits for its reply; an error reply stops the benchmark. Returns
   * when, on the page's clock, the call was sent. With `mark`, the trace marks the call by that name.
   */
  async call(method: string, args = 'null', mark?: string): Promise<number> {
    const id = this.nextId++
    const text = `{"id":${id},"method":${JSON.stringify(method)},"args":${args}}`
    const sent = await this.page.evaluate(
      ([t, name]) => {
        // A mark in the trace shows which frame the call ran in.
        if (name) performance.mark(name)
        const at = performance.now()
        ;(window as unknown as BenchWindow).lumaGrid.receive(t)
        return at
      },
      [text, mark] as const,
    )
    const reply = await this.page.waitForFunction(
      (i) => (window as unknown as BenchWindow).benchMessages.find((m) => m.id === i),
      id,
    )
    const { error } = (await reply.jsonValue()) as { error?: string }
    if (error) throw new Error(`"${method}" failed: ${error}`)
    return sent
  }

  /** When, on the page's clock, the module sent each event of this name so far. */
  eventTimes(method: string): Promise<number[]> {
    return this.page.evaluate(
      (name) =>
        (window as unknown as BenchWindow).benchMessages.filter((m) => m.method === name).map((m) => m.at),
      method,
    )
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

  /** Every pair's solution path, with the cell centres where the view shows them now. */
  solution(): Promise<SolutionPath[]> {
    return this.page.evaluate(() => (window as unknown as BenchWindow).lumaGridTestHooks.solution())
  }

  /** Megabytes (10⁶ bytes) of canvases and bitmaps alive on the page after a garbage collection. */
  async canvasMegabytes(): Promise<number> {
    const bytes = await this.page.evaluate(() => (window as unknown as BenchWindow).benchCanvasBytes())
    return bytes / 1e6
  }

  /**
   * Fails unless the count sees a canvas of 1000 × 1000 that the page keeps (4 MB) and forgets it once
   * the page lets go of it.
   */
  async checkCanvasCount(): Promise<void> {
    const before = await this.canvasMegabytes()
    await this.page.evaluate(() => {
      ;(window as unknown as { planted?: OffscreenCanvas }).planted = new OffscreenCanvas(1000, 1000)
    })
    const planted = (await this.canvasMegabytes()) - before
    await this.page.evaluate(() => {
      delete (window as unknown as { planted?: OffscreenCanvas }).planted
    })
    const after = (await this.canvasMegabytes()) - before
    if (Math.abs(planted - 4) > 0.01 || Math.abs(after) > 0.01) {
      throw new Error(
        `The canvas count is off: a planted 4 MB canvas counted ${planted} MB, then ${after} MB`,
      )
    }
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

  close(): Promise<void> {
    return this.page.context().close()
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
