/*
 * Feeds hand-built trace events to `frameTimes` and checks the frames, longest task and marks it
 * returns. The helpers take milliseconds and write microseconds, the unit of trace timestamps,
 * while expected results are in milliseconds again. Each trace begins with the thread names,
 * because a main frame counts only on a thread named as a renderer's main thread.
 */
import { describe, expect, it } from 'vitest'
import { frameTimes } from './frame-trace'

const PAGE = { pid: 1, tid: 1 }
const OTHER_PAGE = { pid: 2, tid: 2 }
/**
 * Shares its pid with `PAGE`, so only the tid keeps its events out of the page's figures.
 */
const COMPOSITOR = { pid: 1, tid: 9 }

/**
 * Two threads carry the renderer main name, so the one with more main frames is chosen: in the
 * last table case `PAGE` wins by two to one.
 */
const names = [
  { ph: 'M', name: 'thread_name', ...PAGE, ts: 0, args: { name: 'CrRendererMain' } },
  { ph: 'M', name: 'thread_name', ...OTHER_PAGE, ts: 0, args: { name: 'CrRendererMain' } },
  { ph: 'M', name: 'thread_name', ...COMPOSITOR, ts: 0, args: { name: 'Compositor' } },
]
/** A task from `from` to `to` milliseconds on a thread. */
const task = (from: number, to: number, thread = PAGE) => ({
  ph: 'X',
  name: 'ThreadControllerImpl::RunTask',
  ...thread,
  ts: from * 1000,
  dur: (to - from) * 1000,
})
/** The instant a main frame begins, inside the task that runs it. */
const frame = (at: number, thread = PAGE) => ({
  ph: 'I',
  name: 'BeginMainThreadFrame',
  ...thread,
  ts: at * 1000,
})

describe('main-thread time per frame from a trace', () => {
  it.each([
    {
      name: 'a frame holds its own task and the tasks after it until the next frame begins',
      events: [task(0, 5), frame(1), task(8, 9), task(17, 20), frame(17.5), task(34, 36), frame(34.1)],
      frames: [6, 3, 2],
      longest: 5,
    },
    {
      name: 'a long task before the first main frame counts as a frame, not lost',
      events: [task(0, 300), task(301, 305), frame(302)],
      frames: [300, 4],
      longest: 300,
    },
    {
      name: 'frames without work count as empty, and a slow frame counts whole',
      events: [task(0, 0.1), frame(0.05), task(16, 106), frame(16.1), task(107, 107.2), frame(107.1)],
      frames: [0.1, 90, 0.2],
      longest: 90,
    },
    {
      name: 'another page and other threads of the page are left out',
      events: [
        task(0, 4),
        frame(1),
        task(4, 20, COMPOSITOR),
        frame(2, COMPOSITOR),
        task(5, 50, OTHER_PAGE),
        frame(6, OTHER_PAGE),
        task(17, 19),
        frame(18),
      ],
      frames: [4, 2],
      longest: 4,
    },
  ])('$name', ({ events, frames, longest }) => {
    const times = frameTimes({ traceEvents: [...names, ...events] })
    // Rounding to a whole microsecond removes floating-point residue from differences such as
    // 107.2 - 107, which `toEqual` would reject.
    expect(times.frames.map((f) => Number(f.toFixed(3)))).toEqual(frames)
    expect(times.longestTask).toBeCloseTo(longest)
  })

  it('finds the frame each mark of the page was set in', () => {
    const mark = (name: string, at: number, thread = PAGE) => ({
      ph: 'R',
      cat: 'blink.user_timing',
      name,
      ...thread,
      ts: at * 1000,
    })
    // The frame starts at 0, where its task starts, not at its instant at 1, so the mark at 0.5
    // belongs to it. The next starts at 17, which leaves 8.5 in frame 0.
    const times = frameTimes({
      traceEvents: [
        ...names,
        task(0, 5),
        mark('before', 0.5),
        frame(1),
        task(8, 9),
        mark('call', 8.5),
        mark('elsewhere', 8.6, OTHER_PAGE),
        task(17, 20),
        frame(17.5),
      ],
    })
    expect([...times.marks]).toEqual([
      ['before', 0],
      ['call', 0],
    ])
    // Starts are 0 and 17, so a mark at 18 falls in frame 1.
    const later = frameTimes({
      traceEvents: [...names, task(0, 5), frame(1), task(17, 20), frame(17.5), mark('call', 18)],
    })
    expect([...later.marks]).toEqual([['call', 1]])
  })

  it('refuses a trace without a main frame of a page', () => {
    expect(() => frameTimes({ traceEvents: [...names, task(0, 5)] })).toThrow(/no main frame/)
  })
})
