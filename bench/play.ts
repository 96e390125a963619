// Plays a 160 × 160 level on the built module page as a phone would show it: a 390 × 844 view at
// device pixel ratio 3 (a 1170 × 2532 canvas) in headless Chromium with software raster, driven
// through the host protocol and real pointer input. For each phase of a game it prints the median,
// 95th percentile and maximum main-thread time per frame, next to the cost of one full-canvas copy
// measured in the same page, and the 60 Hz frame budget.
//
//   npm run bench:play            three runs, medians of their figures
//   npm run bench:play -- --runs 1
//   npm run bench:play -- --base ../other   another checkout played by turns with this one

import { loadavg } from 'node:os'
import { resolve } from 'node:path'
import type { Browser, Page } from 'playwright'
import type { SolutionPath } from '../src/test-support/page-hooks'
import {
  buildModulePage,
  FRAME_MS,
  launchSoftwareChromium,
  openModulePage,
  type Phase,
  type Player,
  RATIO,
  VIEW,
} from './module-page'
import { rings160 } from './pictures'
import { CENTRE, fingers, focusOnALine, inView, panAcross, panStart, pinchOutAndIn } from './play-steps'
import { median, type Spread, spread } from './stats'

const SIDE = 160

/** Drags the mouse through the cells of a path, one cell a frame, and lets go on the last. */
async function drawPath(player: Player, points: readonly { x: number; y: number }[]): Promise<void> {
  await player.mouse('mousePressed', points[0]!)
  for (const p of points.slice(1)) await player.mouse('mouseMoved', p)
  await player.mouse('mouseReleased', points[points.length - 1]!)
}

/** A press and release on one point, a frame apart. */
async function tap(player: Player, p: { x: number; y: number }): Promise<void> {
  await player.mouse('mousePressed', p)
  await player.mouse('mouseReleased', p)
}

/** The solution paths of the pairs with a finished line: those no longer open. */
async function finishedPaths(player: Player): Promise<SolutionPath[]> {
  const key = (p: SolutionPath) => `${p.color} ${p.points[0]!.x} ${p.points[0]!.y}`
  const open = new Set((await player.openPaths()).map(key))
  return (await player.solution()).filter((p) => !open.has(key(p)))
}

/** Main-thread milliseconds of one copy of a canvas the size of the module's onto another (median of 25). */
function fullCanvasCopy(page: Page): Promise<number> {
  return page.evaluate(() => {
    // The module's canvas fills the view.
    const shown = {
      width: Math.round(innerWidth * devicePixelRatio),
      height: Math.round(innerHeight * devicePixelRatio),
    }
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
  /** Megabytes of live canvases and bitmaps after each phase. */
  memory: Map<string, number>
}

async function playOnce(browser: Browser, url: string, png: Uint8Array): Promise<RunResult> {
  const player = await openModulePage(browser, url)
  try {
    const phases = new Map<string, Phase>()
    const memory = new Map<string, number>()
    const after = async (name: string) => memory.set(name, await player.canvasMegabytes())
    await player.checkCanvasCount()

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
    await after('level load')

    // Two hundred pairs on show, so one of those in view is long enough to drag back and forth.
    const run = await focusOnALine(player)
    phases.set('idle, zoomed in', await player.trace(() => player.frames(120)))
    await after('idle, zoomed in')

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
    await after('drawing a line')

    // Zooms out from the focused view past the fitted one, then back in.
    const scaleEnds = await player.events('onScaleEnd')
    phases.set(
      'pinch',
      await player.trace(async () => {
        await pinchOutAndIn(player)
        await player.frames(30)
      }),
    )

    await player.expectEvents('onScaleEnd', scaleEnds, 1, 'the pinch did not zoom')
    await after('pinch')

    // Sideways across the zoomed board and back, far past what the layers hold around the view.
    const panSteps = await player.events('lineProcessChange')
    const start = panStart(await player.openPaths(), CENTRE)
    phases.set(
      'one-finger pan',
      await player.trace(async () => {
        await panAcross(player, start)
        await player.frames(30)
      }),
    )

    if ((await player.events('lineProcessChange')) !== panSteps)
      throw new Error('The pan drew a line instead of moving the view')
    await after('one-finger pan')

    const completes = await player.events('processChange')
    phases.set(
      '"fillAll" 30',
      await player.trace(async () => {
        await player.call('fillAll', '30', 'fillAll')
        await player.waitForEvents('processChange', completes + 1)
        await player.frames(30)
      }),
    )
    await after('"fillAll" 30')

    // Late in the game: zoomed out past the fitted view and let go; timed from letting go, as the view
    // springs back to the fitted view and the board's layer, a number on most end cells, is drawn afresh.
    await player.touch('touchStart', fingers(150))
    for (let i = 1; i <= 40; i++) await player.touch('touchMove', fingers(150 - (130 * i) / 40))
    await player.handled()
    // The gesture's own frames (the first draws the overview) are over before the timing starts.
    await player.frames(10)
    phases.set(
      'sharp after a pinch out',
      await player.trace(async () => {
        await player.touch('touchEnd', [])
        await player.frames(60)
      }),
    )
    await after('sharp after a pinch out')

    // Late in the game, with thousands of finished lines: the eraser armed (every line shakes), then a
    // tap that erases one line in view.
    const finished = await finishedPaths(player)
    const erased = finished.find((p) => p.points.length >= 3 && p.points.every(inView))?.points
    if (!erased) throw new Error('No finished line lies wholly in view after "fillAll"')
    const erases = await player.events('consume')
    phases.set(
      'eraser',
      await player.trace(async () => {
        await player.call('erase')
        await player.frames(30)
        await tap(player, erased[1]!)
        await player.frames(30)
      }),
    )
    await player.expectEvents('consume', erases, 1, 'the eraser erased no line')

    // Every pair of one colour filled at once, over the finished lines of that colour and across others.
    await player.call('focusNext', '0.25')
    await player.frames(60)
    const open = (await player.openPaths()).find((p) => inView(p.points[0]!))
    if (!open) throw new Error('No open end lies in view after "focusNext"')
    const fills = await player.events('consume')
    phases.set(
      'same-colour fill',
      await player.trace(async () => {
        await player.call('fillSameColor')
        await player.frames(10)
        await tap(player, open.points[0]!)
        await player.frames(30)
      }),
    )
    await player.expectEvents('consume', fills, 1, 'the same-colour fill filled nothing')
    const colour = (await player.solution()).filter((p) => p.color === open.color)
    if ((await finishedPaths(player)).filter((p) => p.color === open.color).length !== colour.length)
      throw new Error('The benchmark went wrong: the same-colour fill left pairs of its colour open')
    console.log(`(the same-colour fill filled ${colour.length} pairs)`)

    // The lines left, each drawn where "focusNext" brings the view; only the drawing is timed.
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
        // The move onto the last cell finishes the game: the frame that handles it is the reveal's first.
        await player.mouse('mousePressed', path[0]!)
        for (const p of path.slice(1, -1)) await player.mouse('mouseMoved', p)
        await player.handled()
        await player.frames(10)
        reveal = await player.trace(async () => {
          await player.mouse('mouseMoved', path[path.length - 1]!)
          await player.mouse('mouseReleased', path[path.length - 1]!)
          await player.waitForEvents('onComplete', 1)
          await player.frames(20)
        })
      }
    }
    phases.set('finishing lines late', joined(finishing))
    if (!reveal) throw new Error('The game did not reach its end')
    phases.set('end-of-game reveal', reveal)
    await after('end-of-game reveal')

    return { copy: await fullCanvasCopy(player.page), phases, memory }
  } finally {
    await player.close()
  }
}

function joined(parts: readonly Phase[]): Phase {
  return {
    inputs: parts.reduce((sum, p) => sum + p.inputs, 0),
    frames: parts.flatMap((p) => p.frames),
    longestTask: Math.max(...parts.map((p) => p.longestTask)),
    total: parts.reduce((sum, p) => sum + p.total, 0),
    marks: new Map(),
    starts: parts.flatMap((p) => p.starts),
  }
}

/** The frame in which the call marked `mark` ran, plus the next, which draws what it changed. */
function callAndRedraw(phase: Phase, mark: string): number {
  const at = phase.marks.get(mark)
  if (at === undefined) throw new Error(`The benchmark went wrong: the trace holds no mark "${mark}"`)
  return (phase.frames[at] ?? 0) + (phase.frames[at + 1] ?? 0)
}

function runsArgument(): number {
  const at = process.argv.indexOf('--runs')
  const runs = at >= 0 ? Number(process.argv[at + 1]) : 3
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number of runs, 1 or more')
  return runs
}

/** The checkout given with `--base`, played by turns with this one, or null. */
function baseArgument(): string | null {
  const at = process.argv.indexOf('--base')
  if (at < 0) return null
  const dir = process.argv[at + 1]
  if (!dir) throw new Error('--base needs the folder of another checkout of the module')
  return resolve(dir)
}

function report(title: string, results: readonly RunResult[]): void {
  const copy = median(results.map((r) => r.copy))
  const ms = (v: number) => v.toFixed(1).padStart(7)
  console.log(`\n${title}`)
  console.log(
    `Playing a ${SIDE} × ${SIDE} level at ${VIEW.width} × ${VIEW.height}, ratio ${RATIO}, software raster;`,
  )
  console.log(`main-thread ms per frame, medians over ${results.length} run${results.length > 1 ? 's' : ''}`)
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
  const fill = median(results.map((r) => callAndRedraw(r.phases.get('"fillAll" 30')!, 'fillAll')))
  console.log(`\n"fillAll" 30, the frame of the call and the next (the redraw): ${fill.toFixed(1)} ms`)
  console.log(
    '\nMB of live canvases and bitmaps after each phase (width × height × 4, after garbage collection)',
  )
  for (const name of results[0]!.memory.keys()) {
    const mb = median(results.map((r) => r.memory.get(name)!))
    console.log(`${name.padEnd(22)} | ${mb.toFixed(1).padStart(6)}`)
  }
}

async function main(): Promise<void> {
  const runs = runsArgument()
  const base = baseArgument()
  const url = buildModulePage()
  // Played by turns with this checkout, so both see the same load of a shared machine.
  const baseUrl = base ? buildModulePage(base) : null
  const png = rings160()
  const browser = await launchSoftwareChromium()
  const results: RunResult[] = []
  const baseResults: RunResult[] = []
  try {
    for (let r = 0; r < runs; r++) {
      results.push(await playOnce(browser, url, png))
      if (baseUrl) baseResults.push(await playOnce(browser, baseUrl, png))
    }
  } finally {
    await browser.close()
  }
  report(base ? 'This checkout' : '', results)
  if (base) report(`The checkout at ${base}, run by turns with this one`, baseResults)
  console.log(
    `\nload average at the end: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')}`,
  )
}

await main()
