// What the frames of "fillAll" 30 on a 160 × 160 level cost the main thread, and what that cost is
// made of: the module page at 390 × 844, ratio 3, software raster, played as the play benchmark plays
// it up to its fill. For the frame of the call and the frames after it, prints the main-thread time
// and its largest parts (trace events by self time).
//
//   npx tsx bench/fill-all.ts              three runs
//   npx tsx bench/fill-all.ts --runs 1
//   npx tsx bench/fill-all.ts --base ../other   another checkout run by turns with this one
//   --tree: the trace events of the two counted frames as a tree; --skia: with Skia's draw calls
//   --cpu: the script functions of the two counted frames by self time (a sampled profile of an
//          unminified build)

import { loadavg } from 'node:os'
import { resolve } from 'node:path'
import type { Browser } from 'playwright'
import { type FrameTimes, frameTimes, pageThread, type TraceEvent } from './frame-trace'
import { buildModulePage, launchSoftwareChromium, openModulePage, type Player } from './module-page'
import { rings160 } from './pictures'
import { CENTRE, focusOnALine, panAcross, panStart, pinchOutAndIn } from './play-steps'
import { median } from './stats'

const CATEGORIES = [
  'toplevel',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'blink',
  'cc',
  'devtools.timeline',
  'v8.execute',
  ...(process.argv.includes('--skia') ? ['skia', 'disabled-by-default-skia'] : []),
]
/** Frames shown from the call on. */
const FRAMES_SHOWN = 14

/** A sampled CPU profile as the DevTools protocol gives it. */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

/** Self time of the profile's functions between two trace times (µs), the largest first. */
function printProfile(profile: CpuProfile, from: number, to: number): void {
  const names = new Map<number, string>()
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame
    const file = url.slice(url.lastIndexOf('/') + 1)
    names.set(node.id, `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`)
  }
  const self = new Map<string, number>()
  let at = profile.startTime
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i]!
    // A sample stands for the time up to the next one.
    const next = profile.timeDeltas[i + 1] ?? 0
    if (at < from || at >= to) continue
    const name = names.get(profile.samples[i]!) ?? '?'
    self.set(name, (self.get(name) ?? 0) + next / 1000)
  }
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    if (ms >= 0.2) console.log(`    ${ms.toFixed(1).padStart(5)} ${name}`)
  }
}

interface Part {
  name: string
  ms: number
}

/** Self time per event name in each frame (by the frames' start times), largest first. */
function partsByFrame(events: readonly TraceEvent[], times: FrameTimes): Part[][] {
  const starts = times.starts
  const thread = pageThread(events)
  const spans = events
    .filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const self = times.frames.map(() => new Map<string, number>())
  const stack: { end: number; name: string; frame: number; child: number; dur: number }[] = []
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= until) {
      const top = stack.pop()!
      const map = self[top.frame]
      if (map) map.set(top.name, (map.get(top.name) ?? 0) + (top.dur - top.child) / 1000)
    }
  }
  for (const e of spans) {
    close(e.ts)
    let frame = 0
    while (frame + 1 < starts.length && starts[frame + 1]! <= e.ts) frame++
    const parent = stack[stack.length - 1]
    if (parent) parent.child += e.dur!
    stack.push({ end: e.ts + e.dur!, name: e.name, frame, child: 0, dur: e.dur! })
  }
  close(Number.POSITIVE_INFINITY)
  return self.map((m) =>
    [...m]
      .map(([name, ms]) => ({ name, ms }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, process.argv.includes('--skia') ? 16 : 8),
  )
}

/** The events of the page thread between two times as a tree, those of 0.3 ms or more. */
function printTree(events: readonly TraceEvent[], from: number, to: number): void {
  const thread = pageThread(events)
  const spans = events
    .filter(
      (e) =>
        `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts < to,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const stack: number[] = []
  console.log('  ---')
  for (const e of spans) {
    while (stack.length > 0 && stack[stack.length - 1]! <= e.ts) stack.pop()
    stack.push(e.ts + e.dur!)
    if (e.dur! >= 300 && stack.length <= 20)
      console.log(`  ${'  '.repeat(stack.length)}${(e.dur! / 1000).toFixed(1)} ${e.name.slice(0, 90)}`)
  }
}

/**
 * The play benchmark's phases before its fill, untimed: the level loaded, the hint's focus, a line
 * dragged back and forth, a pinch out and in, a pan across and back. The fill then meets the same view
 * and the same code already run.
 */
async function playUpToTheFill(player: Player): Promise<void> {
  const base64 = Buffer.from(rings160()).toString('base64')
  await player.call('init', `{"image":{"$bytes":"${base64}"},"maxScaleBase":8.0,"initCount":200}`)
  await player.waitForEvents('didInit', 1)
  await player.frames(40)
  const run = await focusOnALine(player)
  await player.frames(120)
  const backAndForth = [...run, ...[...run].reverse().slice(1)]
  await player.mouse('mousePressed', run[0]!)
  for (let moves = 0; moves < 60; moves += backAndForth.length - 1)
    for (const p of backAndForth.slice(1)) await player.mouse('mouseMoved', p)
  await player.mouse('mouseReleased', run[0]!)
  await player.handled()
  await pinchOutAndIn(player)
  await player.handled()
  await player.frames(30)
  await panAcross(player, panStart(await player.openPaths(), CENTRE))
  await player.handled()
  await player.frames(30)
}

/** One fill on a fresh page; prints its frames and returns the call's frame and the next. */
async function fillOnce(browser: Browser, url: string, title: string): Promise<[number, number]> {
  const player = await openModulePage(browser, url)
  try {
    await playUpToTheFill(player)
    const completes = await player.events('processChange')
    const cpu = process.argv.includes('--cpu') ? await player.page.context().newCDPSession(player.page) : null
    if (cpu) {
      await cpu.send('Profiler.enable')
      await cpu.send('Profiler.setSamplingInterval', { interval: 50 })
      await cpu.send('Profiler.start')
    }
    await player.browser.startTracing(player.page, { categories: CATEGORIES })
    await player.call('fillAll', '30', 'fillAll')
    await player.waitForEvents('processChange', completes + 1)
    await player.frames(30)
    const trace = JSON.parse((await player.browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[]
    }
    const profile = cpu ? ((await cpu.send('Profiler.stop')) as { profile: CpuProfile }).profile : null
    const times = frameTimes(trace)
    const mark = times.marks.get('fillAll')
    if (mark === undefined) throw new Error('The trace holds no mark "fillAll"')
    const starts = times.starts
    const parts = partsByFrame(trace.traceEvents, times)
    if (process.argv.includes('--tree')) {
      for (const f of [mark, mark + 1]) printTree(trace.traceEvents, starts[f]!, starts[f + 1] ?? Infinity)
    }
    if (profile) {
      for (const f of [mark, mark + 1]) {
        console.log(`  script of frame +${f - mark}:`)
        printProfile(profile, starts[f]!, starts[f + 1] ?? Infinity)
      }
    }
    const figure = (times.frames[mark] ?? 0) + (times.frames[mark + 1] ?? 0)
    console.log(`\n${title}: the frame of the call and the next: ${figure.toFixed(1)} ms`)
    for (let f = mark; f < Math.min(times.frames.length, mark + FRAMES_SHOWN); f++) {
      const list = (parts[f] ?? [])
        .filter((p) => p.ms >= 0.3)
        .map((p) => `${p.name} ${p.ms.toFixed(1)}`)
        .join(', ')
      console.log(`  frame +${f - mark}: ${times.frames[f]!.toFixed(1).padStart(6)} ms  ${list}`)
    }
    return [times.frames[mark] ?? 0, times.frames[mark + 1] ?? 0]
  } finally {
    await player.close()
  }
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--runs')
  const runs = at >= 0 ? Number(process.argv[at + 1]) : 3
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number of runs, 1 or more')
  const baseAt = process.argv.indexOf('--base')
  const base = baseAt >= 0 ? resolve(process.argv[baseAt + 1] ?? '') : null
  const minify = !process.argv.includes('--cpu')
  const url = buildModulePage(undefined, minify)
  const baseUrl = base ? buildModulePage(base, minify) : null
  const browser = await launchSoftwareChromium()
  const figures: [number, number][] = []
  const baseFigures: [number, number][] = []
  try {
    for (let r = 0; r < runs; r++) {
      figures.push(await fillOnce(browser, url, `run ${r + 1}`))
      if (baseUrl) baseFigures.push(await fillOnce(browser, baseUrl, `run ${r + 1} of ${base}`))
    }
  } finally {
    await browser.close()
  }
  const summary = (title: string, runs: [number, number][]) => {
    const sums = runs.map(([call, redraw]) => call + redraw)
    console.log(
      `${title}: median ${median(sums).toFixed(1)} ms (${sums.map((f) => f.toFixed(1)).join(', ')}); ` +
        `the call's frame ${median(runs.map((r) => r[0])).toFixed(1)}, the redraw ${median(runs.map((r) => r[1])).toFixed(1)}`,
    )
  }
  summary('\nthe call and its redraw', figures)
  if (base) summary(base, baseFigures)
  console.log(
    `load average: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')}`,
  )
}

await main()
