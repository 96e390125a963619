/*
 * Exercises the record of joined end pairs along its three ways in: finished lines one by one,
 * lines placed by a fill, and pairs from a saved game. All three share one list of ends, and a
 * look-up set decides whether a pair is new. The tests mix the ways in, because a pair recorded by
 * one must be recognised by another.
 */
import { describe, expect, it } from 'vitest'
import { ConnectLine } from './connect-line'
import { DoneManager } from './done-manager'

const line = (...xy: [number, number][]) =>
  new ConnectLine(
    0xff000000,
    1,
    xy.map(([x, y]) => ({ x, y })),
    true,
  )

describe('DoneManager', () => {
  it('records a pair of ends once, in either direction, until cleared', () => {
    const m = new DoneManager()
    expect(m.add(line([1, 1], [2, 1], [3, 1]))).toBe(true)
    // The route and the length differ, but just the first and last cells count, so this is the
    // pair already recorded.
    expect(m.add(line([1, 1], [1, 2], [2, 2], [3, 1]))).toBe(false)
    expect(m.add(line([3, 1], [2, 1], [1, 1]))).toBe(false)
    expect(m.add(line([1, 1], [2, 1]))).toBe(true)
    expect(m.doneEnds).toHaveLength(2)
    m.clear()
    expect(m.add(line([3, 1], [2, 1], [1, 1]))).toBe(true)
  })

  it('knows the lines a fill records first on an empty record, and lists them in order', () => {
    const m = new DoneManager()
    expect(m.empty).toBe(true)
    m.addFirst(line([1, 1], [2, 1], [3, 1]))
    m.addFirst(line([4, 4], [4, 5]))
    expect(m.empty).toBe(false)
    // `addFirst` dropped the look-up set, so this call has to rebuild it from the two recorded
    // lines before it can refuse the reversed pair.
    expect(m.add(line([3, 1], [2, 1], [1, 1]))).toBe(false)
    expect(m.add(line([4, 4], [5, 4], [5, 5], [4, 5]))).toBe(false)
    expect(m.add(line([6, 1], [7, 1]))).toBe(true)
    expect(m.doneEnds).toEqual(
      [
        [
          [1, 1],
          [3, 1],
        ],
        [
          [4, 4],
          [4, 5],
        ],
        [
          [6, 1],
          [7, 1],
        ],
      ].map(([a, b]) => [
        { x: a![0], y: a![1] },
        { x: b![0], y: b![1] },
      ]),
    )
    m.clear()
    expect(m.empty).toBe(true)
    expect(m.add(line([1, 1], [2, 1], [3, 1]))).toBe(true)
  })

  it('knows ends restored from a saved game, and lists every record as it was made', () => {
    const m = new DoneManager()
    m.add(line([5, 5], [5, 6]))
    // The second pair differs from the recorded (5, 5)–(5, 6) just by swapped coordinates at one
    // end: (6, 5) is 393221 as a cell number and (5, 6) is 327686, so it counts as new.
    m.restore([
      [
        { x: 9, y: 2 },
        { x: 7, y: 2 },
      ],
      [
        { x: 6, y: 5 },
        { x: 5, y: 5 },
      ],
    ])
    expect(m.add(line([7, 2], [8, 2], [9, 2]))).toBe(false)
    expect(m.add(line([5, 6], [5, 5]))).toBe(false)
    // A large column survives the packing: 300 · 65536 + 2 = 19660802 splits back into 300 and 2.
    expect(m.add(line([300, 2], [301, 2]))).toBe(true)
    expect(m.doneEnds).toEqual([
      [
        { x: 5, y: 5 },
        { x: 5, y: 6 },
      ],
      [
        { x: 9, y: 2 },
        { x: 7, y: 2 },
      ],
      [
        { x: 6, y: 5 },
        { x: 5, y: 5 },
      ],
      [
        { x: 300, y: 2 },
        { x: 301, y: 2 },
      ],
    ])
    m.clear()
    m.restore([
      [
        { x: 1, y: 1 },
        { x: 2, y: 1 },
      ],
    ])
    expect(m.add(line([7, 2], [8, 2], [9, 2]))).toBe(true)
    expect(m.add(line([2, 1], [1, 1]))).toBe(false)
  })
})
