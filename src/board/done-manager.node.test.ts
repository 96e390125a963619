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
    expect(m.add(line([1, 1], [1, 2], [2, 2], [3, 1]))).toBe(false)
    expect(m.add(line([3, 1], [2, 1], [1, 1]))).toBe(false)
    expect(m.add(line([1, 1], [2, 1]))).toBe(true)
    expect(m.doneEnds).toHaveLength(2)
    m.clear()
    expect(m.add(line([3, 1], [2, 1], [1, 1]))).toBe(true)
  })
})
