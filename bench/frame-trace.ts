// Main-thread time per frame from a Chromium trace. A frame runs from the start of the task that
// begins one main frame to the start of the task that begins the next; its cost is the time the page's
// main thread spent in tasks starting within it: input handling, timers, worker messages, the frame
// callbacks, style, paint, canvas raster and the commit. A frame the page skips has no main frame, so
// the benchmark keeps one empty animation-frame callback running to give every display frame a start.
import type { Browser, Page } from 'playwright'

/**
 * The trace categories these figures need: every task, the instant each main frame begins, and the
 * page's `performance.mark` calls.
 */
export const FRAME_TRACE_CATEGORIES = [
  'toplevel',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
]

export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

export interface FrameTimes {
  /** Main-thread milliseconds of each frame, in order. */
  frames: number[]
  /** The longest single main-thread task, in milliseconds. */
  longestTask: number
  /** All main-thread task time over the trace, in milliseconds. */
  total: number
  /** The frame (an index into `frames`) in which each `performance.mark` of the page was set. */
  marks: Map<string, number>
  /** When each frame starts, in the trace's microseconds. */
  starts: number[]
}

const TASK = 'ThreadControllerImpl::RunTask'
const FRAME_START = 'BeginMainThreadFrame'

/** Records `run` in a trace of the page's renderer and returns its main-thread frames and tasks. */
export async function traceFrames(
  browser: Browser,
  page: Page,
  run: () => Promise<void>,
): Promise<FrameTimes> {
  await browser.startTracing(page, { categories: FRAME_TRACE_CATEGORIES })
  try {
    await run()
  } catch (error) {
    await browser.stopTracing()
    throw error
  }
  const bytes = await browser.stopTracing()
  return frameTimes(JSON.parse(bytes.toString()) as { traceEvents: TraceEvent[] })
}

/** The renderer main thread with the most main frames (`frameEvent`s): the page under test. */
export function pageThread(events: readonly TraceEvent[], frameEvent = FRAME_START): string {
  const mains = new Set<string>()
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      mains.add(`${e.pid}:${e.tid}`)
  const frames = new Map<string, number>()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.name === frameEvent && mains.has(key)) frames.set(key, (frames.get(key) ?? 0) + 1)
  }
  const best = [...frames].sort((a, b) => b[1] - a[1])[0]
  if (!best) throw new Error('The trace holds no main frame of a page: was the page open and drawing?')
  return best[0]
}

export function frameTimes(trace: { traceEvents: TraceEvent[] }): FrameTimes {
  const events = trace.traceEvents
  const thread = pageThread(events)
  const onThread = events.filter((e) => `${e.pid}:${e.tid}` === thread)
  const tasks = onThread
    .filter((e) => e.ph === 'X' && e.name === TASK && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)
  const frameInstants = onThread.filter((e) => e.name === FRAME_START).map((e) => e.ts)
  // Tasks never nest on one thread; a frame starts at the task that holds its begin-frame instant.
  const starts: number[] = []
  let t = 0
  for (const instant of frameInstants.sort((a, b) => a - b)) {
    while (t < tasks.length && tasks[t]!.ts + tasks[t]!.dur! < instant) t++
    const task = tasks[t]
    const start = task && task.ts <= instant ? task.ts : instant
    if (starts[starts.length - 1] !== start) starts.push(start)
  }
  // The tasks before the first main frame of the trace form a frame of their own, as do those from the
  // last main frame on, so a long task just after tracing starts still counts.
  const first = tasks[0]?.ts ?? 0
  if (starts.length === 0 || starts[0]! > first) starts.unshift(first)
  const frames: number[] = []
  let k = 0
  for (let f = 0; f < starts.length; f++) {
    const end = starts[f + 1] ?? Number.POSITIVE_INFINITY
    let busy = 0
    while (k < tasks.length && tasks[k]!.ts < end) busy += tasks[k++]!.dur!
    frames.push(busy / 1000)
  }
  let longest = 0
  let total = 0
  for (const task of tasks) {
    longest = Math.max(longest, task.dur!)
    total += task.dur!
  }
  const marks = new Map<string, number>()
  for (const e of onThread) {
    if (!e.cat?.split(',').includes('blink.user_timing')) continue
    let f = 0
    while (f + 1 < starts.length && starts[f + 1]! <= e.ts) f++
    marks.set(e.name, f)
  }
  return { frames, longestTask: longest / 1000, total: total / 1000, marks, starts }
}
