// What a frame that changes a small part of a phone-sized canvas costs the main thread, and what that
// cost is made of: a 390 × 844 page at ratio 3 (a 1170 × 2532 canvas) in headless Chromium with
// software raster, each frame filling one rectangle of about a dozen cells. The same frames are timed
// on the canvas as one element, split into stacked strips of which only one changes, with context
// options, and as canvases handed to OffscreenCanvases that the main thread draws on; and frames that
// change the whole canvas, on one canvas and on strips, among them a canvas-sized bitmap drawn
// scaled, as a pinch moves the board's layer; and frames that leave the canvas as it is and change an
// element above it instead (an SVG path, a small canvas), as a line drawn outside the canvas would.
//
// Most of such a frame is the hand-over of the canvas to the compositor
// (Canvas2DResourceProvider::ProduceCanvasResource), a copy of the whole backing store, whatever part
// changed. Canvas elements in strips do not help: every strip is handed over in a frame that changes
// one. Strips handed to OffscreenCanvases are handed over alone, so the copy shrinks with the strip.
// A desynchronized canvas seems cheaper only because its hand-over runs outside the tasks the trace
// counts. Nor does leaving the canvas unchanged while an element above it changes: a frame that
// changes an SVG path or a small canvas above it hands the big canvas over all the same, with either
// in a compositing layer of its own or not. But
// OffscreenCanvas strips are also shown apart: when every strip changes each frame, the
// screen often shows strips from different frames (the last table counts such frames in the page's
// screencast, a colour per frame, all strips filled in one task), which is why the module keeps one
// canvas.
//
//   npx tsx bench/canvas-floor.ts            three rounds, medians
//   npx tsx bench/canvas-floor.ts --rounds 1
//   npx tsx bench/canvas-floor.ts --only strips   the variants whose name holds "strips"

import { loadavg } from 'node:os'
import type { Page } from 'playwright'
import { PNG } from 'pngjs'
import { pageThread, type TraceEvent, traceFrames } from './frame-trace'
import { launchSoftwareChromium, RATIO, VIEW } from './module-page'
import { median, spread } from './stats'

interface Variant {
  name: string
  /** Stacked canvas elements, each a strip of the full height. */
  strips: number
  /** Options for `getContext('2d')`. */
  options: CanvasRenderingContext2DSettings
  /** Draw on an OffscreenCanvas that the element handed its control to. */
  offscreen?: boolean
  /** Change nothing: the cost of a frame with the canvas on show and untouched. */
  idle?: boolean
  /** Cover the canvas with opaque pixels first (a transparent-capable canvas that happens to be full). */
  filled?: boolean
  /** Every frame covers the whole canvas (every strip) instead of one rectangle. */
  whole?: boolean
  /** Every frame draws a canvas-sized bitmap scaled a little, as a pinch moves a layer. */
  zoom?: boolean
  /** Each canvas element in a compositing layer of its own. */
  layers?: boolean
  /** The canvas stays unchanged; an element above it changes instead, a line drawn in it. */
  above?: 'svg' | 'canvas'
}

const VARIANTS: Variant[] = [
  { name: 'unchanged canvas', strips: 1, options: {}, idle: true },
  { name: 'one canvas', strips: 1, options: {} },
  { name: 'one canvas, filled opaque', strips: 1, options: {}, filled: true },
  { name: 'one canvas, alpha: false', strips: 1, options: { alpha: false } },
  { name: 'one canvas, desynchronized', strips: 1, options: { desynchronized: true } },
  { name: 'one canvas, willReadFrequently', strips: 1, options: { willReadFrequently: true } },
  { name: '2 strips, one changes', strips: 2, options: {} },
  { name: '4 strips, one changes', strips: 4, options: {} },
  { name: '8 strips, one changes', strips: 8, options: {} },
  { name: '8 strips, willReadFrequently', strips: 8, options: { willReadFrequently: true } },
  { name: '8 strips, will-change', strips: 8, options: {}, layers: true },
  { name: 'transferControlToOffscreen', strips: 1, options: {}, offscreen: true },
  { name: '2 offscreen strips', strips: 2, options: {}, offscreen: true },
  { name: '4 offscreen strips', strips: 4, options: {}, offscreen: true },
  { name: '8 offscreen strips', strips: 8, options: {}, offscreen: true },
  { name: '16 offscreen strips', strips: 16, options: {}, offscreen: true },
  { name: 'one canvas, SVG above changes', strips: 1, options: {}, above: 'svg' },
  { name: 'one canvas, small canvas above', strips: 1, options: {}, above: 'canvas' },
  { name: 'one canvas, SVG above, layers', strips: 1, options: {}, above: 'svg', layers: true },
  { name: 'one canvas, small canvas above, layers', strips: 1, options: {}, above: 'canvas', layers: true },
  { name: 'whole canvas, one canvas', strips: 1, options: {}, whole: true },
  { name: 'whole canvas, 4 offscreen strips', strips: 4, options: {}, offscreen: true, whole: true },
  { name: 'whole canvas, 8 offscreen strips', strips: 8, options: {}, offscreen: true, whole: true },
  { name: 'zoomed bitmap, one canvas', strips: 1, options: {}, zoom: true },
  { name: 'zoomed bitmap, 5 offscreen strips', strips: 5, options: {}, offscreen: true, zoom: true },
]

const FRAMES = 120
/** About a dozen cells of a zoomed-in board at ratio 3. */
const RECT = { width: 240, height: 180 }
/** The main-thread trace events whose time each frame reports beside its total. */
const PARTS = [
  'FunctionCall',
  'Commit',
  'Canvas2DResourceProvider::ProduceCanvasResource',
  'CanvasResource::PrepareTransferableResource',
  'OffscreenCanvas::PushFrame',
  'CanvasResourceDispatcher::DispatchFrame',
  'void SkCanvas::drawRect(const SkRect &, const SkPaint &)',
]
const PART_CATEGORIES = ['toplevel', 'blink', 'cc', 'skia', 'devtools.timeline']

/** Sets up the variant's canvases and starts a loop that changes one rectangle a frame. */
async function setUp(page: Page, variant: Variant): Promise<void> {
  // The bundler names the page code's functions through a helper the page lacks.
  await page.evaluate('window.__name = (f) => f')
  await page.evaluate(
    ({ v, rect }) => {
      document.body.replaceChildren()
      document.body.style.margin = '0'
      const width = 390
      const height = 844
      const ratio = window.devicePixelRatio
      const host = document.createElement('div')
      host.style.cssText = `position:relative;width:${width}px;height:${height}px;background:radial-gradient(#345,#123)`
      document.body.appendChild(host)
      const stripHeight = Math.ceil((height * ratio) / v.strips)
      const contexts: (CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D)[] = []
      for (let i = 0; i < v.strips; i++) {
        const canvas = document.createElement('canvas')
        const top = i * stripHeight
        const rows = Math.min(stripHeight, height * ratio - top)
        canvas.width = width * ratio
        canvas.height = rows
        canvas.style.cssText = `position:absolute;left:0;top:${top / ratio}px;width:${width}px;height:${rows / ratio}px${v.layers ? ';will-change:transform' : ''}`
        host.appendChild(canvas)
        const ctx = v.offscreen
          ? canvas.transferControlToOffscreen().getContext('2d', v.options)
          : canvas.getContext('2d', v.options)
        if (!ctx) throw new Error('No 2-D context')
        ctx.fillStyle = v.filled ? 'rgb(40, 60, 90)' : 'rgba(40, 60, 90, 0.5)'
        ctx.fillRect(0, 0, canvas.width, rows)
        contexts.push(ctx)
      }
      // A translucent canvas-sized bitmap, as the board's layer is.
      const layer = new OffscreenCanvas(v.zoom ? width * ratio : 1, v.zoom ? height * ratio : 1)
      const lctx = layer.getContext('2d')!
      const g = lctx.createLinearGradient(0, 0, layer.width, layer.height)
      g.addColorStop(0, 'rgba(186, 231, 254, 0.6)')
      g.addColorStop(1, 'rgba(108, 161, 216, 0.9)')
      lctx.fillStyle = g
      lctx.fillRect(0, 0, layer.width, layer.height)
      // What changes above the canvas: an SVG path or a small canvas of the rectangle's size.
      const svgPath = document.createElementNS('http://www.w3.org/2000/svg', 'path')
      const small = document.createElement('canvas')
      const smallCtx = small.getContext('2d')!
      if (v.above === 'svg') {
        const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
        svg.setAttribute('width', String(width))
        svg.setAttribute('height', String(height))
        svg.style.cssText = `position:absolute;left:0;top:0;pointer-events:none${v.layers ? ';will-change:transform' : ''}`
        svgPath.setAttribute('fill', 'none')
        svgPath.setAttribute('stroke-width', '4')
        svg.appendChild(svgPath)
        host.appendChild(svg)
      } else if (v.above === 'canvas') {
        small.width = rect.width + 40
        small.height = rect.height + 40
        small.style.cssText = `position:absolute;left:${100 / ratio}px;top:${100 / ratio}px;width:${small.width / ratio}px;height:${small.height / ratio}px${v.layers ? ';will-change:transform' : ''}`
        host.appendChild(small)
      }
      let n = 0
      const w = window as unknown as { stopFloor?: () => void }
      w.stopFloor?.()
      let frame = 0
      const tick = () => {
        frame = requestAnimationFrame(tick)
        if (v.idle) return
        n++
        if (v.zoom) {
          const k = 1 + 0.002 * (n % 50)
          contexts.forEach((c, i) => {
            c.setTransform(k, 0, 0, k, 0, -i * stripHeight)
            c.clearRect(0, 0, width * ratio, height * ratio)
            c.drawImage(layer, 0, 0)
          })
          return
        }
        if (v.whole) {
          contexts.forEach((c, i) => {
            c.fillStyle = `hsl(${(n * 37) % 360} 70% 50% / 0.5)`
            c.clearRect(0, 0, width * ratio, stripHeight)
            c.fillRect(0, 0, width * ratio, stripHeight)
            c.fillRect(i, 0, 10, 10)
          })
          return
        }
        if (v.above === 'svg') {
          const points = Array.from({ length: 3 + (n % 5) }, (_, i) => `${40 + i * 12},${60 + (i % 2) * 12}`)
          svgPath.setAttribute('d', `M${points.join('L')}`)
          svgPath.setAttribute('stroke', `hsl(${(n * 37) % 360} 70% 50%)`)
          return
        }
        if (v.above === 'canvas') {
          smallCtx.clearRect(0, 0, small.width, small.height)
          smallCtx.fillStyle = `hsl(${(n * 37) % 360} 70% 50%)`
          smallCtx.fillRect((n % 8) * 5, (n % 5) * 8, rect.width, rect.height)
          return
        }
        // The rectangle moves inside the middle of the first strip, as a dragged line stays in one place.
        const ctx = contexts[0]!
        const x = 300 + (n % 8) * 20
        const y = Math.min(300, stripHeight - rect.height) + (n % 5) * 10
        ctx.clearRect(x - 20, y - 20, rect.width + 40, rect.height + 40)
        ctx.fillStyle = `hsl(${(n * 37) % 360} 70% 50%)`
        ctx.fillRect(x, y, rect.width, rect.height)
      }
      frame = requestAnimationFrame(tick)
      w.stopFloor = () => cancelAnimationFrame(frame)
    },
    { v: variant, rect: RECT },
  )
}

interface Result {
  median: number
  p95: number
  parts: Map<string, number>
}

async function measure(page: Page, variant: Variant): Promise<Result> {
  await setUp(page, variant)
  await page.waitForTimeout(500)
  const waitFrames = (n: number) =>
    page.evaluate(async (count) => {
      for (let i = 0; i < count; i++) await new Promise((done) => requestAnimationFrame(done))
    }, n)
  const browser = page.context().browser()!
  const times = await traceFrames(browser, page, () => waitFrames(FRAMES))
  const s = spread(times.frames.slice(2, -2))
  // A second trace with the detailed categories, whose own cost would blur the totals.
  await browser.startTracing(page, { categories: PART_CATEGORIES })
  await waitFrames(FRAMES)
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  return { median: s.median, p95: s.p95, parts: partsPerFrame(trace.traceEvents) }
}

/** Milliseconds per main frame of each of `PARTS` on the renderer's main thread with the most frames. */
function partsPerFrame(events: readonly TraceEvent[]): Map<string, number> {
  const frameEvent = 'ProxyMain::BeginMainFrame'
  const thread = pageThread(events, frameEvent)
  let count = 0
  for (const e of events) if (e.name === frameEvent && e.ph === 'X' && `${e.pid}:${e.tid}` === thread) count++
  const parts = new Map<string, number>()
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== thread || e.ph !== 'X' || !PARTS.includes(e.name)) continue

    parts.set(e.name, (parts.get(e.name) ?? 0) + (e.dur ?? 0) / 1000 / Math.max(1, count))
  }
  return parts
}

/**
 * The share of screencast frames in which the canvas's strips show different frames, while every strip
 * is filled with a new colour in each animation frame.
 */
async function tornShare(page: Page, strips: number, offscreen: boolean): Promise<number> {
  await page.evaluate('window.__name = (f) => f')
  await page.evaluate(
    ({ strips, offscreen }) => {
      document.body.replaceChildren()
      const ratio = window.devicePixelRatio
      const [width, height] = [390 * ratio, 844 * ratio]
      const rows = Math.ceil(height / strips)
      const contexts: (CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D)[] = []
      for (let top = 0; top < height; top += rows) {
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = Math.min(rows, height - top)
        canvas.style.cssText = `position:absolute;left:0;top:${top / ratio}px;width:390px;height:${canvas.height / ratio}px`
        document.body.appendChild(canvas)
        const ctx = offscreen ? canvas.transferControlToOffscreen().getContext('2d') : canvas.getContext('2d')
        if (!ctx) throw new Error('No 2-D context')
        contexts.push(ctx)
      }
      const w = window as unknown as { stopFloor?: () => void }
      w.stopFloor?.()
      let n = 0
      let frame = 0
      const tick = () => {
        n++
        for (const c of contexts) {
          c.fillStyle = n % 2 ? 'rgb(255, 0, 0)' : 'rgb(0, 255, 0)'
          c.fillRect(0, 0, width, rows)
        }
        frame = requestAnimationFrame(tick)
      }
      frame = requestAnimationFrame(tick)
      w.stopFloor = () => cancelAnimationFrame(frame)
    },
    { strips, offscreen },
  )
  const cdp = await page.context().newCDPSession(page)
  const frames: string[] = []
  cdp.on('Page.screencastFrame', (f) => {
    frames.push(f.data)
    // A frame that comes as the screencast stops is acknowledged to a closed session.
    cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined)
  })
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 })
  await page.waitForTimeout(2000)
  await cdp.send('Page.stopScreencast')
  await cdp.detach()
  await page.evaluate('window.stopFloor?.()')
  let torn = 0
  for (const data of frames) {
    const png = PNG.sync.read(Buffer.from(data, 'base64'))
    const reds = new Set<boolean>()
    for (let i = 0; i < strips; i++) {
      const y = Math.floor(((i + 0.5) / strips) * png.height)
      reds.add(png.data[(y * png.width + (png.width >> 1)) * 4]! > 128)
    }
    if (reds.size > 1) torn++
  }
  return frames.length > 0 ? torn / frames.length : 0
}

/** With `--only TEXT`, the variants whose name holds it. */
function onlyArgument(): string {
  const at = process.argv.indexOf('--only')
  return at >= 0 ? (process.argv[at + 1] ?? '') : ''
}

function roundsArgument(): number {
  const at = process.argv.indexOf('--rounds')
  const rounds = at >= 0 ? Number(process.argv[at + 1]) : 3
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds needs a whole number, 1 or more')
  return rounds
}

const browser = await launchSoftwareChromium()
try {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: RATIO })
  const page = await context.newPage()
  await page.setContent('<!doctype html><body></body>')
  const results = new Map<string, Result[]>()
  for (let round = 0; round < roundsArgument(); round++) {
    for (const variant of VARIANTS.filter((v) => v.name.includes(onlyArgument()))) {
      const list = results.get(variant.name) ?? []
      list.push(await measure(page, variant))
      results.set(variant.name, list)
    }
  }
  console.log(
    `\nChanging a ${RECT.width} × ${RECT.height} rectangle a frame of a ${VIEW.width * RATIO} × ${VIEW.height * RATIO} canvas, software raster;`,
  )
  console.log(
    'main-thread ms per frame, medians over rounds; parts: mean ms per frame of trace events within them\n',
  )
  console.log(`${'variant'.padEnd(32)} | median |    p95 | parts`)
  for (const [name, list] of results) {
    const m = median(list.map((r) => r.median))
    const p = median(list.map((r) => r.p95))
    const parts = PARTS.map((part) => [part, median(list.map((r) => r.parts.get(part) ?? 0))] as const)
      .filter(([, ms]) => ms >= 0.05)
      .map(([part, ms]) => `${part} ${ms.toFixed(2)}`)
      .join(', ')
    console.log(`${name.padEnd(32)} | ${m.toFixed(2).padStart(6)} | ${p.toFixed(2).padStart(6)} | ${parts}`)
  }
  console.log(
    '\nEvery strip changing each frame: share of screencast frames whose strips show different frames',
  )
  for (const [name, strips, offscreen] of [
    ['one canvas', 1, false],
    ['4 canvas elements', 4, false],
    ['4 offscreen strips', 4, true],
  ] as const) {
    console.log(
      `${name.padEnd(32)} | ${(100 * (await tornShare(page, strips, offscreen))).toFixed(0).padStart(4)} %`,
    )
  }
  console.log(
    `\nload average: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')}`,
  )
} finally {
  await browser.close()
}
