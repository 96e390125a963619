// The helping tools and the eraser on the play model, the board checked after every step.
import { describe, expect, it } from 'vitest'
import { pixelToColor } from '../platform/pixel-color'
import { type Cell, rulesPlay } from '../test-support/rules-play'
import { FillType } from './fill-type'
import { clearPlay, setUpBoard } from './init'
import { placeFinishedLine } from './lines'
import {
  enterEraserMode,
  enterFillSameColorMode,
  fillAll,
  fillSameColor,
  fillSinglePath,
  removeFilled,
} from './tools'

const RED = 0xffd83a3a
const BLUE = 0xff3a5ad8
const YELLOW = 0xfff0d040

// Padded cells. The red block leaves room for a red line of pair R1 that differs from its solution and
// crosses R2; yellow runs along the bottom row.
const R1: [number, number][] = [
  [1, 1],
  [2, 1],
  [3, 1],
  [3, 2],
  [3, 3],
]
/**
 * Its two ends, (1, 2) and (1, 3), touch, yet the path has four cells and goes round through
 * column 2. Stepping straight from one end to the other gives two cells, too few for the pair.
 */
const R2: [number, number][] = [
  [1, 2],
  [2, 2],
  [2, 3],
  [1, 3],
]
const B1: [number, number][] = [
  [4, 1],
  [4, 2],
  [4, 3],
]
const B2: [number, number][] = [
  [5, 1],
  [5, 2],
  [5, 3],
]
const Y1: [number, number][] = [
  [1, 4],
  [2, 4],
  [3, 4],
]
const Y2: [number, number][] = [
  [4, 4],
  [5, 4],
]
/**
 * Six pairs in all. The counts below rest on this number and on the path lengths 5, 4, 3, 3, 3 and
 * 2.
 */
const PATHS = [R1, R2, B1, B2, Y1, Y2]
const ROWS = ['rrrbb', 'rrrbb', 'rrrbb', 'yyyyy']
/** The player's red line for R1, through R2's path. */
const R1_DETOUR: Cell[] = [
  [1, 1],
  [2, 1],
  [2, 2],
  [3, 2],
  [3, 3],
]

/** Every pair revealed unless `initCount` says otherwise. */
const tools = (initCount = 99) =>
  rulesPlay(ROWS, { r: RED, b: BLUE, y: YELLOW }, PATHS, { settings: { initCount } })

/**
 * Plain tuples compare by value, and the order of `connectLines` is kept, so `toEqual` also checks
 * which line was placed first.
 */
const lineCells = (play: ReturnType<typeof tools>) =>
  play.board.connectLines.map((l) => ({ done: l.done, cells: l.positions.map((p): Cell => [p.x, p.y]) }))

describe('one-pair fill', () => {
  // The detour has five cells between R1's own ends, so it counts as R1 finished although it is
  // not the solution. It runs through (2, 2), the second cell of R2, which is why filling R2 has
  // to take it off.
  it('fills the tapped pair, removes the lines crossing it and reports the fill', () => {
    const play = tools()
    play.drag(R1_DETOUR)
    play.drag(R2.slice(0, 1).concat([[1, 3]]), false)
    play.pointer('up', [1, 3])
    // Drawing the lines sends events too; emptying the list leaves just those of the fill to
    // compare.
    play.host.events.length = 0
    play.step(() => enterFillSameColorMode(play.board, true))
    expect(play.step(() => fillSinglePath(play.board, play.at([1, 2])))).toBe(true)
    expect(lineCells(play)).toEqual([{ done: true, cells: R2 }])
    expect(play.board.fillType).toBe(FillType.NORMAL)
    // One line is finished and it has 4 cells. The position is the tapped cell (1, 2), whereas the
    // same-colour fill reports the last cell of the last path it placed.
    expect(play.host.events).toEqual([
      ['consume', 'fill3Paths'],
      ['processChange', [1n, 4n, play.board.calculatePosition(1, 2)]],
    ])
  })

  it('misses a cell that is no open end, changing nothing', () => {
    const play = tools()
    // (2, 1) is the second cell of R1, inside its path, so `activeEnds` is false there and the
    // fill returns before it touches a line or the mode.
    expect(play.step(() => fillSinglePath(play.board, play.at([2, 1])))).toBe(false)
    expect(play.board.connectLines).toEqual([])
  })
})

describe('same-colour fill', () => {
  it('replaces the player’s lines of the colour with the solution and leaves other colours', () => {
    const play = tools()
    play.drag(R1_DETOUR)
    play.drag(B2)
    play.host.events.length = 0
    // Tapping (1, 2), an end of R2, selects the colour and not the pair, so R1 is filled as well
    // and the finished detour gives way to it.
    expect(play.step(() => fillSameColor(play.board, play.at([1, 2])))).toBe(true)
    expect(lineCells(play)).toEqual([
      { done: true, cells: B2 },
      { done: true, cells: R1 },
      { done: true, cells: R2 },
    ])
    // B2 counts as 1, then R1 makes 2 and R2 makes 3. The 9 cells are 5 + 4 of the two red paths,
    // without B2, and (1, 3) is where R2 ends.
    expect(play.host.events).toEqual([
      ['consume', 'fillSameColor'],
      ['processChange', [3n, 9n, play.board.calculatePosition(1, 3)]],
    ])
  })

  it('takes a finished line of another colour through the filled cells off and counts the lines left', () => {
    // A red column; the blue pair's solution goes round a hole, the player's blue line through the red.
    const play = rulesPlay(
      ['r..', 'rbb', 'r.b', 'rbb', 'r..'],
      { r: RED, b: BLUE },
      [
        [
          [1, 1],
          [1, 2],
          [1, 3],
          [1, 4],
          [1, 5],
        ],
        [
          [2, 2],
          [3, 2],
          [3, 3],
          [3, 4],
          [2, 4],
        ],
      ],
      { settings: { initCount: 99 } },
    )
    // Five cells between the blue ends, as many as the solution round the hole, so the line
    // finishes. It shares (1, 2), (1, 3) and (1, 4) with the red column.
    const across: Cell[] = [
      [2, 2],
      [1, 2],
      [1, 3],
      [1, 4],
      [2, 4],
    ]
    play.drag(across)
    expect(lineCells(play)).toEqual([{ done: true, cells: across }])
    play.host.events.length = 0
    expect(play.step(() => fillSameColor(play.board, play.at([1, 1])))).toBe(true)
    expect(lineCells(play).map((l) => l.cells[0])).toEqual([[1, 1]])
    // Taking the blue line off must open both its ends again, otherwise the pair could no longer
    // be drawn.
    expect([play.board.activeEnds[2]![2], play.board.activeEnds[2]![4]]).toEqual([true, true])
    // The count starts at 1 for the blue line, drops to 0 when it is removed and rises to 1 with
    // the red one. Without the subtraction it would report 2.
    expect(play.host.events).toEqual([
      ['consume', 'fillSameColor'],
      ['processChange', [1n, 5n, play.board.calculatePosition(1, 5)]],
    ])
  })

  it('keeps an unfinished line of another colour that does not cross the filled paths', () => {
    const play = tools()
    play.drag(Y1.slice(0, 2))
    expect(lineCells(play)).toEqual([{ done: false, cells: Y1.slice(0, 2) }])
    expect(play.step(() => fillSameColor(play.board, play.at([1, 1])))).toBe(true)
    expect(lineCells(play)).toEqual([
      { done: false, cells: Y1.slice(0, 2) },
      { done: true, cells: R1 },
      { done: true, cells: R2 },
    ])
    // The kept line can still be finished.
    play.drag([Y1[1]!, Y1[2]!])
    // The yellow line keeps index 0 because the fill appends its own lines after it. The drag
    // starts on (2, 4), the line's last cell, and so resumes it.
    expect(play.board.connectLines[0]!.done).toBe(true)
  })

  it('removes an unfinished line of another colour that crosses a filled path', () => {
    const play = tools()
    play.drag(
      [
        [4, 1],
        [3, 1],
      ],
      false,
    )
    play.pointer('up', [3, 1])
    expect(play.step(() => fillSameColor(play.board, play.at([1, 1])))).toBe(true)
    // The blue line reached (3, 1), the third cell of R1. An unfinished line is not spared when it
    // lies in the way of a fill.
    expect(lineCells(play).map((l) => l.cells)).toEqual([R1, R2])
  })
})

describe('fill all', () => {
  // The number filled is 6 less the number left open. With 6 left open nothing is placed, yet the
  // detour goes too, since every line is cleared first; hence 0 finished lines.
  it.each([
    [0, 6],
    [2, 4],
    [6, 0],
  ])('with %i left open fills %i pairs in colour order over the player’s lines', (count, filled) => {
    const play = tools()
    play.drag(R1_DETOUR)
    play.step(() => fillAll(play.board, count))
    expect(play.board.connectLines.filter((l) => l.done)).toHaveLength(filled)
    expect(play.host.finished).toHaveLength(count === 0 ? 1 : 0)
  })

  it('grows every placed tile from hidden to a full cell, those of lines grown before too', () => {
    const play = tools()
    play.drag(R1_DETOUR)
    play.tick(1)
    // Collects the distinct insets over all cells of the placed lines, so a single value means
    // that all tiles have the same size. An inset of 0 is a full tile, 1 a hidden one.
    const insets = () => [
      ...new Set(
        play.board.connectLines.flatMap((l) => l.positions.map((p) => play.board.cellInset[p.x]![p.y])),
      ),
    ]
    expect(insets()).toEqual([0])
    play.step(() => fillAll(play.board, 0))
    // Already hidden before any frame has run: the fill itself sets the insets to 1, so no full
    // tile shows up for a frame before the growth begins.
    expect(insets()).toEqual([1])
    // The first frame after an idle stretch counts no time.
    play.tick(0)
    expect(insets()).toEqual([1])
    play.tick(0.1)
    expect(insets()).toHaveLength(1)
    expect(insets()[0]).toBeGreaterThan(0)
    expect(insets()[0]).toBeLessThan(1)
    // 0.1 and 0.2 together pass the 0.2 the growth lasts, so it ends on exactly 0.
    play.tick(0.2)
    expect(insets()).toEqual([0])
  })
})

/** Ten rows of three paths of four cells, the rows red and blue by turns: 30 pairs, most waiting. */
const manyPairs = (settings: { newIncrease: number; maxNumberPairs: number }) =>
  rulesPlay(
    Array.from({ length: 10 }, (_, y) => (y % 2 ? 'b' : 'r').repeat(12)),
    { r: RED, b: BLUE },
    Array.from({ length: 30 }, (_, i) =>
      Array.from({ length: 4 }, (_, k): [number, number] => [1 + (i % 3) * 4 + k, 1 + Math.floor(i / 3)]),
    ),
    { settings: { initCount: 3, ...settings } },
  )

/** Filling all but `count` as the tool is described: every pair reopened, then each placed and recorded. */
function fillOneByOne(board: ReturnType<typeof manyPairs>['board'], count: number): void {
  board.connectLines = []
  // Every pair is reopened before the first one is placed. Doing both in one loop would place
  // lines on a board where later pairs still hold cells as done or occupied.
  for (const pairs of board.pairsByColor.values()) {
    for (const pair of pairs.values()) {
      for (const p of pair.points) board.doneCells[p.x]![p.y] = false
      board.activePair(pair.points, true)
      board.makeOccupied(pair.points, false)
    }
  }
  let filled = 0
  for (const [pixel, pairs] of board.pairsByColor) {
    for (const pair of pairs.values()) {
      // Tested before placing, so with 30 left open nothing is filled, and with 0 the loops simply
      // run out after the thirtieth pair.
      if (filled >= board.pairCount - count) return
      pair.showNumber = true
      filled += 1
      // The running number is raised first and handed over as the count of finished lines
      // including this one, as `fillSameColor` does.
      placeFinishedLine(board, pair, pixelToColor(pixel), filled)
    }
  }
}

describe('fill all against one pair at a time', () => {
  // Each colour has 15 pairs. Leaving 12 open fills 18, which uses up one colour and goes 3 pairs
  // into the other; leaving 25 open stops within the first colour; 30 only clears the board.
  it.each([
    [0, 2, 99, true],
    [1, 2, 99, true],
    [12, 2, 99, true],
    [12, 3, 5, true],
    [12, 3, 8, true],
    [25, 1, 4, true],
    [30, 2, 99, true],
    [0, 2, 99, false],
    [12, 3, 5, false],
    [30, 2, 99, false],
  ])(
    'with %i left open, newIncrease %i and maxNumberPairs %i (a line finished before: %s): the same lines, reveals and open ends',
    (count, newIncrease, maxNumberPairs, finishedBefore) => {
      const settings = { newIncrease, maxNumberPairs }
      const [bulk, single] = [manyPairs(settings), manyPairs(settings)]
      const shown = (play: typeof bulk) => {
        const board = play.board
        // The two boards hold different pair objects, so pending pairs are compared by their index
        // in this list, which also checks the order in which they wait.
        const pairs = [...board.pairsByColor.values()].flatMap((m) => [...m.values()])
        return {
          pending: board.pendingPairs.map((p) => pairs.indexOf(p)),
          shown: pairs.map((p) => p.showNumber),
          active: board.activeEnds.map((column) => column.join('')),
          done: board.doneCells.map((column) => column.join('')),
          occupied: board.occupied.map((column) => column.join('')),
          // Placed tiles are hidden to grow in; every other tile keeps its size.
          insets: board.cellInset.map((column, x) =>
            column.map((v, y) => (board.doneCells[x]![y] ? '-' : v)),
          ),
          lines: board.connectLines.map((l) => l.positions),
          doneEnds: board.doneManager.doneEnds,
          finished: play.host.finished.length,
        }
      }
      // Both boards must go through the same gestures, or a difference in the result would say
      // nothing about the fill.
      for (const play of [bulk, single]) {
        // A finished line and a kept one to be cleared first.
        if (finishedBefore)
          play.drag([
            [1, 1],
            [2, 1],
            [3, 1],
            [4, 1],
          ])
        play.drag(
          [
            [1, 3],
            [2, 3],
          ],
          false,
        )
        play.pointer('up', [2, 3])
        // The finished line's tiles grow in full.
        play.tick(1)
        play.host.events.length = 0
      }
      bulk.step(() => fillAll(bulk.board, count))
      single.step(() => fillOneByOne(single.board, count))
      expect(shown(bulk)).toEqual(shown(single))
    },
  )
})

describe('eraser', () => {
  it('erases the finished line under the tap, reopens its pair and counts the lines left', () => {
    const play = tools()
    play.drag(R1)
    play.drag(B1)
    play.host.events.length = 0
    play.step(() => enterEraserMode(play.board))
    // Unlike the fills, the eraser takes a cell and not a tap position, so no `play.at` here. (3,
    // 2) is an inner cell of R1; any cell of a finished line will do.
    expect(play.step(() => removeFilled(play.board, { x: 3, y: 2 }))).toBe(true)
    expect(lineCells(play)).toEqual([{ done: true, cells: B1 }])
    expect([play.board.activeEnds[1]![1], play.board.activeEnds[3]![3]]).toEqual([true, true])
    expect(play.board.fillType).toBe(FillType.NORMAL)
    expect(play.host.events).toEqual([
      ['consume', 'erase'],
      ['processChange', [1n, 5n, play.board.calculatePosition(3, 2)]],
    ])
  })

  it('ends on a tap off the puzzle cells when the board holds no lines, and stays armed otherwise', () => {
    const play = tools()
    play.drag(B1)
    play.step(() => enterEraserMode(play.board))
    // (0, 0) lies in the padding round the picture. B1 is still on the board, so the miss leaves
    // the eraser armed.
    expect(play.step(() => removeFilled(play.board, { x: 0, y: 0 }))).toBe(false)
    expect(play.board.fillType).toBe(FillType.ERASER)
    play.step(() => removeFilled(play.board, { x: 4, y: 2 }))
    // The successful erase has just disarmed the tool; it is armed again to try the same miss on
    // an empty board.
    play.step(() => enterEraserMode(play.board))
    expect(play.step(() => removeFilled(play.board, { x: 0, y: 0 }))).toBe(false)
    expect(play.board.fillType).toBe(FillType.NORMAL)
  })
})

describe('reset', () => {
  it('takes every line off, disarms the tool and reveals the first pairs again', () => {
    const play = tools(1)
    play.drag(Y2)
    play.step(() => fillAll(play.board, 1))
    play.step(() => enterEraserMode(play.board))
    // Clearing and setting up share one step, so the board is checked only once both are through.
    play.step(() => {
      clearPlay(play.board)
      setUpBoard(play.board, { isReset: true })
    })
    expect(play.board.connectLines).toEqual([])
    expect(play.board.itemMotion).toBeNull()
    expect(play.board.fillType).toBe(FillType.NORMAL)
    expect([play.board.complete, play.board.completionReported]).toEqual([false, false])
    // The first cell of a path stands for its pair: a revealed pair has its ends active. One open
    // pair and five pending ones make up the six.
    const open = PATHS.filter(([a]) => play.board.activeEnds[a![0]]![a![1]])
    expect(open).toEqual([Y2])
    expect(play.board.pendingPairs).toHaveLength(5)
  })
})
