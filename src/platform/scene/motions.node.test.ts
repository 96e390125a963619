/*
 * Steps motions by hand with chosen frame lengths and checks three things: the values they set,
 * the time they report as left over and when they count as done. The leftover time is the thread
 * through the suites: a timed motion reports it, a sequence passes it on, a group reports the
 * smallest, and an endless repeat spends it on at most one more round. Motions keep their state
 * between steps, so the order of the frames matters.
 */
import { describe, expect, it } from 'vitest'
import { Curves } from './curves'
import { call, delay, group, type Motion, repeatForever, sequence, tween } from './motions'

/** Steps a motion through frames of the given lengths and returns the leftovers. */
function run(motion: Motion, frames: number[]): number[] {
  return frames.map((dt) => motion.step(dt))
}

describe('tween', () => {
  it('moves through the curve and lands exactly on its end value', () => {
    const values: number[] = []
    const t = tween(0.1, 0.7, 0.3, (v) => values.push(v), Curves.easeIn)
    run(t, [0.1, 0.1, 0.1])
    expect(values).toHaveLength(3)
    expect(values[0]).toBeCloseTo(0.1 + 0.6 * Curves.easeIn(1 / 3), 12)
    expect(values[2]).toBe(0.7)
    expect(t.done).toBe(true)
  })

  it('reports the unused part of the finishing frame', () => {
    const t = tween(0, 1, 0.25, () => {})
    // 0.2 + 0.2 overshoots the duration of 0.25 by 0.15; the first frame is used up whole and
    // reports 0.
    expect(run(t, [0.2, 0.2])).toEqual([0, expect.closeTo(0.15, 12)])
  })

  it('finishes on a frame that reaches its end within rounding of summed frame times', () => {
    const values: number[] = []
    const t = tween(0, 1, 0.3, (v) => values.push(v))
    // Eighteen frames of 1/60 s make 0.3 s, but the float sum may fall just short; without the end
    // tolerance the tween could need a nineteenth frame.
    run(t, Array(18).fill(1 / 60))
    expect(t.done).toBe(true)
    expect(values.at(-1)).toBe(1)
  })

  it('with zero duration applies its end value at once and passes the whole frame on', () => {
    const values: number[] = []
    const t = tween(3, 8, 0, (v) => values.push(v))
    // A zero duration goes straight to the finishing branch, so progress is never computed as a
    // division by zero.
    expect(t.step(0.016)).toBe(0.016)
    expect(values).toEqual([8])
  })

  it.each([-0.1, Number.NaN, Number.POSITIVE_INFINITY])('rejects the duration %f', (d) => {
    expect(() => tween(0, 1, d, () => {})).toThrow(/finite duration/)
    expect(() => delay(d)).toThrow(/finite duration/)
  })

  it('starts over after reset', () => {
    const values: number[] = []
    const t = tween(0, 10, 1, (v) => values.push(v))
    run(t, [1])
    t.reset()
    run(t, [0.5])
    expect(values).toEqual([10, 5])
  })
})

describe('sequence', () => {
  it('hands the time left over by one motion to the next within one frame', () => {
    const log: string[] = []
    const s = sequence([
      tween(0, 4, 0.5, (v) => log.push(`a=${v}`)),
      delay(0.25),
      call(() => log.push('call')),
      tween(0, 8, 0.5, (v) => log.push(`b=${v}`)),
    ])
    // The second frame ends the first tween with 0.25 s left, which the delay uses up exactly. The
    // call and the second tween still get a step of 0 s, which is why b=0 is logged before b=4.
    run(s, [0.25, 0.5, 0.25, 0.5])
    expect(log).toEqual(['a=2', 'a=4', 'call', 'b=0', 'b=4', 'b=8'])
    expect(s.done).toBe(true)
  })

  it('runs a call that follows a motion ending exactly on a frame edge in that frame', () => {
    let called = false
    const s = sequence([delay(0.5), call(() => (called = true))])
    // The delay leaves 0 s over, yet the sequence goes on, because it stops at a motion that is
    // not done rather than at a leftover of zero.
    s.step(0.5)
    expect(called).toBe(true)
    expect(s.done).toBe(true)
  })

  it('reset starts every part again', () => {
    let calls = 0
    const s = sequence([delay(0.1), call(() => calls++)])
    s.step(1)
    s.reset()
    expect(s.done).toBe(false)
    s.step(1)
    expect(calls).toBe(2)
  })
})

describe('group', () => {
  it('runs its motions side by side and ends with the longest', () => {
    const a: number[] = []
    const b: number[] = []
    const g = group([tween(0, 1, 0.2, (v) => a.push(v)), tween(0, 1, 0.4, (v) => b.push(v))])
    // The second tween reaches 0.6 s of its 0.4 s in the last frame, leaving 0.2. The first ended
    // in frame one and is not stepped again, so its setter ran once.
    expect(run(g, [0.2, 0.1, 0.3])).toEqual([0, 0, expect.closeTo(0.2, 12)])
    expect(a).toEqual([1])
    expect(b.at(-1)).toBe(1)
    expect(b).toHaveLength(3)
    expect(g.done).toBe(true)
  })
})

describe('repeatForever', () => {
  it('starts its motion again with the time left over and never finishes', () => {
    const log: number[] = []
    const r = repeatForever(sequence([delay(0.5), call(() => log.push(log.length))]))
    run(r, [0.4, 0.4, 0.7])
    // 0.4 → nothing; 0.8 → first call; 1.5 → second call at 1.0 and third at 1.5.
    expect(log).toEqual([0, 1, 2])
    expect(r.done).toBe(false)
  })

  // Rounds far shorter than a frame would otherwise make a long frame's work grow with its length.
  it.each([1e-7, 1e-3, 0.01])('does at most two rounds per frame with rounds of 4 × %f s', (d) => {
    let steps = 0
    // Counts setter calls: a round holds two tweens and each sets its value at most once per step,
    // so two rounds make at most 4.
    const count = () => steps++
    const r = repeatForever(sequence([delay(d), tween(0, 1, d, count), delay(d), tween(1, 0, d, count)]))
    for (const dt of [1 / 60, 0.45, 11]) {
      steps = 0
      r.step(dt)
      expect(steps).toBeGreaterThan(0)
      expect(steps).toBeLessThanOrEqual(4)
    }
  })

  it('runs a round that takes no time once per frame instead of looping forever', () => {
    let calls = 0
    // A call returns the whole frame as left over, which the repeat takes as a sign that the round
    // used no time, so it waits for the next frame.
    const r = repeatForever(call(() => calls++))
    run(r, [0.1, 0.1])
    expect(calls).toBe(2)
  })
})
