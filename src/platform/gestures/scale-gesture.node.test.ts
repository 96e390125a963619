/*
 * Drives the recogniser with hand-made pointer events and compares the callbacks it fires. Each
 * test takes a fresh `recorder`, whose callbacks append to one list, so the order of start, update
 * and end is checked along with their numbers. Pointer ids tie the events together: a move or an
 * up counts only after a down with the same id.
 */
import { describe, expect, it } from 'vitest'
import type { PointerKind } from '../scene/pointer'
import { ScaleGestureRecognizer } from './scale-gesture'

/**
 * Kind, focal x, focal y and scale; a start carries no scale, so its tuple has three entries.
 */
type Report = [string, number, number, number?]

function recorder() {
  const reports: Report[] = []
  const recognizer = new ScaleGestureRecognizer({
    onStart: (d) => reports.push(['start', d.focalPoint.x, d.focalPoint.y]),
    onUpdate: (d) => reports.push(['update', d.focalPoint.x, d.focalPoint.y, d.scale]),
    onEnd: (d) => reports.push(['end', d.focalPoint.x, d.focalPoint.y, d.scale]),
  })
  const send = (kind: PointerKind, pointerId: number, x: number, y: number) =>
    recognizer.handleEvent({ kind, pointerId, position: { x, y } })
  return { reports, recognizer, send }
}

describe('ScaleGestureRecognizer', () => {
  it('reports a one-pointer drag as a pan with scale 1', () => {
    const { reports, send, recognizer } = recorder()
    send('down', 1, 10, 20)
    send('move', 1, 15, 30)
    expect(recognizer.active).toBe(true)
    send('up', 1, 15, 30)
    expect(recognizer.active).toBe(false)
    expect(reports).toEqual([
      ['start', 10, 20],
      ['update', 15, 30, 1],
      ['end', 15, 30, 1],
    ])
  })

  it('pinches about the centroid once a second pointer is down', () => {
    const { reports, send } = recorder()
    send('down', 1, 100, 100)
    send('down', 2, 200, 100)
    // The second down left an offset of 100 − 150 = −50 and a base spread of 50. This move puts
    // the centroid at 200 and the spread at 100, hence focal point 150 and scale 2.
    send('move', 2, 300, 100)
    const [, x, y, scale] = reports.at(-1)!
    expect(scale).toBeCloseTo(2, 12)
    // The focal point keeps its value where the second pointer joined (100, 100), then follows the
    // centroid, which moved from 150 to 200.
    expect([x, y]).toEqual([150, 100])
  })

  it('carries scale and focal point on without a jump when pointers join and leave', () => {
    const { reports, send } = recorder()
    send('down', 1, 0, 0)
    send('move', 1, 10, 0)
    // Joining reports nothing. The centroid jumps to 60 while the focal point stays at 10, so the
    // offset becomes −50; the next move puts the centroid at 110 and reports 60.
    send('down', 2, 110, 0)
    send('move', 2, 210, 0) // spread 50 → 100: scale 2
    send('up', 2, 210, 0)
    send('move', 1, 20, 0) // one pointer left: scale stays 2, the focal point moves on by its 10
    send('down', 3, 120, 0)
    send('move', 3, 70, 0) // spread 50 → 25: scale 2 × 0.5
    // With a pointer still down, a cancel only re-bases; the end comes with the last one and
    // repeats the last update's values.
    send('cancel', 1, 20, 0)
    send('cancel', 3, 70, 0)
    expect(reports).toEqual([
      ['start', 0, 0],
      ['update', 10, 0, 1],
      ['update', 60, 0, 2],
      ['update', 70, 0, 2],
      ['update', 45, 0, 1],
      ['end', 45, 0, 1],
    ])
  })

  it('ignores moves and ups of pointers it never saw go down', () => {
    const { reports, send } = recorder()
    send('move', 7, 1, 1)
    send('up', 7, 1, 1)
    expect(reports).toEqual([])
  })

  it('keeps the scale finite when two pointers join on one spot', () => {
    const { reports, send } = recorder()
    send('down', 1, 50, 50)
    send('down', 2, 50, 50)
    // The base spread is 0 here, so this move only sets it to 5 and the scale stays 1. The next
    // move has spread 10, giving 2.
    send('move', 2, 60, 50)
    send('move', 2, 70, 50)
    expect(reports.slice(1).map((r) => r[3])).toEqual([1, 2])
  })
})
