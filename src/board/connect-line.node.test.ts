/*
 * Pins both sides of a connect line: the outlines it yields for drawing, and how its cell list
 * changes. Expected coordinates follow from a cell size of 10, so a cell's centre lies at ten
 * times its index plus 5. The last two tests guard the rule that lists are replaced rather than
 * edited, on which sharing a path between lines depends.
 */
import { describe, expect, it } from 'vitest'
import { ConnectLine } from './connect-line'

const cells = (...xy: [number, number][]) => xy.map(([x, y]) => ({ x, y }))

describe('ConnectLine.buildPath', () => {
  it.each([true, false])('gives nothing for a single cell (done %s)', (done) => {
    expect(new ConnectLine(0xff000000, 10, cells([1, 1]), done).buildPath()).toBeNull()
  })

  it('runs the body through the cell centres in order; a finished line has only its body', () => {
    const line = new ConnectLine(0xff000000, 10, cells([1, 1], [2, 1], [2, 2]), true)
    const outlines = line.buildPath()!
    expect(outlines).toHaveLength(1)
    expect(outlines[0]).toEqual({ points: cells([15, 15], [25, 15], [25, 25]), closed: false })
  })

  // The tip of the unrotated arrow lies 0.24·h to the right of the centre; rotation moves it.
  it.each([
    ['right', [1, 1], [2, 1], { x: 25 + 1.2, y: 15 }],
    ['left', [2, 1], [1, 1], { x: 15 - 1.2, y: 15 }],
    ['down', [1, 1], [1, 2], { x: 15, y: 25 + 1.2 }],
    ['up', [1, 2], [1, 1], { x: 15, y: 15 - 1.2 }],
  ] as const)('points the arrow %s after a step that way', (_, from, to, tip) => {
    const outlines = new ConnectLine(0xff000000, 10, cells([...from], [...to]), false).buildPath()!
    expect(outlines).toHaveLength(2)
    const arrow = outlines[1]!
    expect(arrow.closed).toBe(true)
    // Corner 2 is the tip: half a cell is 5, so it lies 0.24 · 5 = 1.2 past the centre. Turned
    // arrows go through a rotation matrix, hence the tolerance.
    expect(arrow.points[2]!.x).toBeCloseTo(tip.x, 9)
    expect(arrow.points[2]!.y).toBeCloseTo(tip.y, 9)
  })

  it('never changes a list it was given, so a finished line may share its pair’s path', () => {
    // Freezing makes an edit in place throw at once, on top of the comparison at the end.
    const path = Object.freeze(cells([0, 0], [1, 0]))
    const line = new ConnectLine(0xff000000, 10, path, false)
    line.addPosition({ x: 2, y: 0 })
    line.removeLastPosition()
    // The second removal reaches a cell that came from the shared list: three cells become two,
    // then one.
    line.removeLastPosition()
    expect(line.positions).toEqual(cells([0, 0]))
    expect(path).toEqual(cells([0, 0], [1, 0]))
  })

  it('copies added cells so later changes to the caller’s point do not move the line', () => {
    const line = new ConnectLine(0xff000000, 10, cells([0, 0]), false)
    const cell = { x: 1, y: 0 }
    line.addPosition(cell)
    cell.x = 5
    expect(line.positions).toEqual(cells([0, 0], [1, 0]))
    expect(line.length).toBe(2)
  })
})
