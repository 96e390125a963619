// Touch rules driven through the touch handler's event entry, with synthetic pointer events at cell
// centres; the board is checked after every event (see `rulesPlay`).
import { describe, expect, it } from 'vitest'
import type { Point } from '../matrix'
import { type Cell, rulesPlay } from '../test-support/rules-play'

/**
 * P and Q share this value, so the colour test in `move` cannot tell their ends apart; only the
 * cell and the pair's length can.
 */
const RED = 0xffd83a3a
const BLUE = 0xff3a5ad8

// Three strips: red P (len 6) on row 1, blue R (len 6) on row 2, red Q (len 3) on row 3 from x = 2.
const STRIPS = ['rrrrrr', 'bbbbbb', '.rrr..']
/**
 * Cells are picture coordinates, one more than the string indexes, because the picture has a
 * transparent ring around it: the first `r` of '.rrr..' is at index 1 of row 2 and becomes [2, 3].
 */
const STRIP_PATHS: [number, number][][] = [
  [1, 2, 3, 4, 5, 6].map((x) => [x, 1]),
  [1, 2, 3, 4, 5, 6].map((x) => [x, 2]),
  [
    [2, 3],
    [3, 3],
    [4, 3],
  ],
]

const strips = (initCount = 3) =>
  rulesPlay(STRIPS, { r: RED, b: BLUE }, STRIP_PATHS, { settings: { initCount } })

/**
 * Turns points into tuples, so that `toEqual` can compare them with the literal cells in the
 * tests.
 */
const cellsOf = (points: readonly Point[]): Cell[] => points.map((p) => [p.x, p.y])

describe('drawing a line', () => {
  // `move` takes a step only when |dx| + |dy| is 1. From [2, 1] to [3, 2] the sum is 2, the second
  // [3, 1] gives 0, and [3, 1] to [5, 1] gives 2.
  it('starts on an end cell and grows one orthogonal step at a time', () => {
    const play = strips()
    play.drag(
      [
        [1, 1],
        [2, 1],
        [3, 2],
        [3, 1],
        [3, 1],
        [5, 1],
        [4, 1],
      ],
      false,
    )
    // The diagonal step, the repeated cell and the jump add nothing.
    expect(cellsOf(play.touch.currentCells)).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
    ])
    // The line joins the board's list when the finger goes down, not when it is completed.
    expect(play.board.connectLines).toEqual([play.touch.currentLine])
    // `down` sends the 1 and each accepted step one more; a refused step returns before sending.
    expect(play.host.eventsNamed('lineProcessChange')).toEqual([1n, 2n, 3n, 4n])
  })

  // The last cell of each row is the refused one. [2, 1] in the third row is occupied and is not
  // the cell before the last, so it does not count as backtracking. In the fourth row the line has
  // 3 of 6 cells, too few for any end cell to complete it. In the fifth, Q still lacks its third
  // cell, so the length limit is not what stops the step.
  it.each<[string, number, Cell[], Cell[]]>([
    [
      'the transparent ring around the picture',
      3,
      [
        [1, 1],
        [1, 0],
      ],
      [[1, 1]],
    ],
    [
      'a transparent cell inside the picture',
      3,
      [
        [2, 3],
        [1, 3],
      ],
      [[2, 3]],
    ],
    [
      'a cell of the line itself',
      3,
      [
        [1, 1],
        [2, 1],
        [3, 1],
        [3, 2],
        [2, 2],
        [2, 1],
      ],
      [
        [1, 1],
        [2, 1],
        [3, 1],
        [3, 2],
        [2, 2],
      ],
    ],
    [
      'an active end cell on the way',
      3,
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [1, 2],
      ],
      [
        [1, 1],
        [2, 1],
        [2, 2],
      ],
    ],
    [
      'the end cell of a hidden pair',
      1,
      [
        [2, 3],
        [2, 2],
        [1, 2],
      ],
      [
        [2, 3],
        [2, 2],
      ],
    ],
  ])('does not enter %s', (_name, initCount, cells, expected) => {
    const play = strips(initCount)
    // `false` keeps the finger down; lifting it would run `cancel`, which empties `currentCells`.
    play.drag(cells, false)
    expect(cellsOf(play.touch.currentCells)).toEqual(expected)
  })

  it('does not enter the cells of a finished line', () => {
    const play = strips()
    // Q has length 3, so its second end [4, 3] is reached with 2 cells, one short of the length,
    // and is accepted.
    play.drag(STRIP_PATHS[2]!)
    expect(play.board.connectLines[0]!.done).toBe(true)
    play.drag(
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [2, 3],
      ],
      false,
    )
    expect(cellsOf(play.touch.currentCells)).toEqual([
      [1, 1],
      [2, 1],
      [2, 2],
    ])
  })

  // The backtracking branch of `move` returns before it sends anything, so the events stop at 3
  // although the line is back to 2 cells.
  it('backtracks to the cell before the last, freeing the cell it leaves, without an event', () => {
    const play = strips()
    play.drag(
      [
        [1, 1],
        [2, 1],
        [3, 1],
        [2, 1],
      ],
      false,
    )
    expect(cellsOf(play.touch.currentCells)).toEqual([
      [1, 1],
      [2, 1],
    ])
    expect(play.board.occupied[3]![1]).toBe(false)
    expect(play.host.eventsNamed('lineProcessChange')).toEqual([1n, 2n, 3n])
    // The freed cell can be entered again; had it stayed occupied, this step would be refused.
    play.pointer('move', [3, 1])
    expect(play.touch.currentCells).toHaveLength(3)
  })
})

describe('lifting the finger', () => {
  // P's number is 6: 1 cell is below the minimum of 2, 3 cells are kept, and 6 cells count as a
  // miss. [5, 2] is no end cell, so it is added as an ordinary sixth cell and nothing completes
  // the line.
  it.each<[string, Cell[], number]>([
    ['a line of one cell is removed', [[1, 1]], 0],
    [
      'a line of 2 up to one short of its number is kept',
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      1,
    ],
    [
      'a full-length line that missed its end is removed',
      [
        [1, 1],
        [2, 1],
        [3, 1],
        [4, 1],
        [5, 1],
        [5, 2],
      ],
      0,
    ],
  ])('%s', (_name, cells, kept) => {
    const play = strips()
    play.drag(cells)
    expect(play.board.connectLines).toHaveLength(kept)
    expect(play.touch.drawing).toBe(false)
    // The start is an end cell, which `move` never marks as occupied, so only the cells after it
    // are checked. For the line of one cell the list is empty and the check passes.
    const inner = cells.slice(1)
    expect(inner.every(([x, y]) => play.board.occupied[x]![y] === (kept === 1))).toBe(true)
  })

  it('resumes a kept line from its last cell and completes it, closing both ends', () => {
    const play = strips()
    play.drag([
      [1, 1],
      [2, 1],
      [3, 1],
    ])
    // Drops the events of the first drag, so that the list below begins with the resumed length,
    // 3.
    play.host.events.length = 0
    play.drag(
      [
        [3, 1],
        [4, 1],
        [5, 1],
        [6, 1],
      ],
      false,
    )
    expect(play.host.eventsNamed('lineProcessChange')).toEqual([3n, 4n, 5n, 6n])
    const line = play.board.connectLines[0]!
    expect([play.board.connectLines.length, line.done]).toEqual([1, true])
    expect(cellsOf(line.positions)).toEqual(STRIP_PATHS[0])
    const [result] = play.host.eventsNamed('processChange')
    const [done, length, position] = result as [bigint, bigint, Float64Array]
    expect([done, length]).toEqual([1n, 6n])
    expect(Array.from(position)).toEqual(Array.from(play.board.calculatePosition(6, 1)))
    // With both ends inactive, neither can start a new line over the finished one.
    expect([play.board.activeEnds[1]![1], play.board.activeEnds[6]![1]]).toEqual([false, false])
  })

  // The two cells reach the removal by different ways in `down`: the start cell matches the kept
  // line's first position and is removed at once, while the far end matches nothing and the line
  // goes when all unfinished lines are cleared before the new one is added.
  it.each<[string, Cell]>([
    ['its start cell', [1, 1]],
    ['the other end cell of its pair', [6, 1]],
  ])('touching %s starts a new line and drops the kept one', (_name, start) => {
    const play = strips()
    play.drag([
      [1, 1],
      [2, 1],
      [3, 1],
    ])
    play.pointer('down', start)
    expect(play.board.connectLines).toHaveLength(1)
    expect(cellsOf(play.board.connectLines[0]!.positions)).toEqual([start])
    expect([play.board.occupied[2]![1], play.board.occupied[3]![1]]).toEqual([false, false])
  })
})

describe('more than one finger', () => {
  it('removes the line being drawn and hands both fingers to pan and zoom', () => {
    const play = strips()
    play.drag(
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      false,
    )
    // The second pointer calls `cancel(true)`. Without the force, a line of 3 cells would stay on
    // the board to be resumed.
    play.pointer('down', [5, 2], 2)
    expect(play.board.connectLines).toEqual([])
    expect(play.host.settings.multiTouch).toBe(true)
    play.pointer('up', [5, 2], 2)
    // `multiTouch` is cleared only when the pointer list is empty, so the finger that remains
    // keeps panning and does not start to draw.
    expect(play.host.settings.multiTouch).toBe(true)
    play.pointer('up', [3, 1], 1)
    expect(play.host.settings.multiTouch).toBe(false)
  })

  it('draws nothing while the demonstration plays, but hears a lifted finger', () => {
    const play = strips()
    play.pointer('down', [1, 1])
    // Set after the finger went down, so the handler already holds a pointer. From here
    // `handleEvent` drops the move but still takes the up.
    play.host.settings.busy = true
    play.pointer('move', [2, 1])
    expect(play.touch.currentCells).toHaveLength(1)
    play.pointer('up', [2, 1])
    expect(play.touch.pointers).toEqual([])
  })
})
