/*
 * Drives a mounted game with mouse and touch input and checks how the board's touch handler turns
 * it into lines. Most tests load the same three-strip board, drag over cells without lifting and
 * read the handler's cells while the line is still in hand, next to the board's lines, its
 * occupied and done grids and the number on the bubble. What the host is told is read from the
 * recorded events. Settings such as `initCount` and `colorAid` are put in place before the board
 * loads; `busy` is switched in the middle of a drag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Matrix, type Point } from '../matrix'
import type { ChannelValue } from '../platform/channel/values'
import {
  cellCentre,
  describeBoard,
  flush,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import { dragCells, mouseAtCell } from '../test-support/pointer-fixture'
import { touch } from '../test-support/test-input'
import type { BoardNode } from './board-node'

const RED = 0xffd83a3a
const BLUE = 0xff3a5ad8

/**
 * Replaced before each test, so helpers that read it work only from inside a test or hook.
 */
let mounted: MountedGame
beforeEach(() => {
  mounted = mountGame()
})
afterEach(() => {
  mounted.destroy()
})

// Three strips: red P (len 6) on row 1, blue R (len 6) on row 2, red Q (len 3) on row 3 from x = 2.
const STRIPS = ['rrrrrr', 'bbbbbb', '.rrr..']
/**
 * The indexes 0, 1 and 2 are P, R and Q. P and R have the same length, Q shares P's colour, and
 * that lets the refusals below vary one condition at a time.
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

/**
 * Three pairs is all there are, so the default reveals every end cell at once.
 */
async function stripsBoard(initCount = 3): Promise<BoardNode> {
  mounted.settings.initCount = initCount
  const picture = paddedPicture(STRIPS, { r: RED, b: BLUE })
  const board = await loadBoard(mounted.game, picture, describeBoard(picture, STRIP_PATHS))
  // Lets events still under way from loading arrive before the list is emptied, so that they don't
  // turn up in a test's own results.
  await flush()
  mounted.events.length = 0
  return board
}

type Cell = [number, number]

const cellsOf = (points: readonly Point[]): Cell[] => points.map((p) => [p.x, p.y])

/**
 * Flushes before reading, then gives the arguments of the events with this name in the order they
 * came.
 */
async function events(name: string): Promise<ChannelValue[]> {
  await flush()
  return mounted.events.filter(([method]) => method === name).map(([, args]) => args)
}

describe('drawing a line', () => {
  it('starts on an end cell and grows one orthogonal step at a time', async () => {
    const board = await stripsBoard()
    await dragCells(
      board,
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
    const node = board.touchHandleNode!
    // The diagonal step, the repeated cell and the jump add nothing.
    expect(cellsOf(node.currentCells)).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
    ])
    expect(node.currentLine!.positions).toEqual(node.currentCells)
    // The line belongs to the board from the start of the drag, as the very line the handler is
    // extending, and not only once it is finished.
    expect(board.connectLines).toEqual([node.currentLine])
    expect([board.occupied[2]![1], board.occupied[3]![1], board.occupied[4]![1]]).toEqual([true, true, true])
    expect(board.indicator!.num).toBe(4)
    // One event for each cell added, carrying the new length. The three rejected moves send none.
    expect(await events('lineProcessChange')).toEqual([1n, 2n, 3n, 4n])
  })

  // The number picks the strip that is finished first. With R finished, (2, 2) is closed at once;
  // with Q finished, (2, 2) is still free and the line stops before (2, 3).
  it.each<[string, number, Cell[], Cell[]]>([
    [
      'an inner cell',
      1,
      [
        [1, 1],
        [2, 1],
        [2, 2],
      ],
      [
        [1, 1],
        [2, 1],
      ],
    ],
    [
      'an end cell',
      2,
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [2, 3],
      ],
      [
        [1, 1],
        [2, 1],
        [2, 2],
      ],
    ],
  ])('does not enter %s of a finished line', async (_name, finished, cells, expected) => {
    const board = await stripsBoard()
    await dragCells(board, STRIP_PATHS[finished]!)
    // Guards the set-up: if the strip were not finished, the refusal below would have another
    // cause.
    expect(board.connectLines[0]!.done).toBe(true)
    await dragCells(board, cells, false)
    expect(cellsOf(board.touchHandleNode!.currentCells)).toEqual(expected)
  })

  it('backtracks to the cell before the last, freeing the cell it leaves, without an event', async () => {
    const board = await stripsBoard()
    await dragCells(
      board,
      [
        [1, 1],
        [2, 1],
        [3, 1],
        [2, 1],
      ],
      false,
    )
    expect(cellsOf(board.touchHandleNode!.currentCells)).toEqual([
      [1, 1],
      [2, 1],
    ])
    // A cell left behind must not stay occupied, or the line could not come back to it, as the
    // last move here does.
    expect(board.occupied[3]![1]).toBe(false)
    expect(board.indicator!.num).toBe(2)
    expect(await events('lineProcessChange')).toEqual([1n, 2n, 3n])
    // The freed cell can be entered again.
    await mouseAtCell(board, 'move', [3, 1])
    expect(board.touchHandleNode!.currentCells).toHaveLength(3)
  })
})

describe('lifting the finger', () => {
  it('resumes a kept line from its last cell and completes it', async () => {
    const board = await stripsBoard()
    await dragCells(board, [
      [1, 1],
      [2, 1],
      [3, 1],
    ])
    mounted.events.length = 0
    await dragCells(
      board,
      [
        [3, 1],
        [4, 1],
        [5, 1],
        [6, 1],
      ],
      false,
    )
    // Touching the kept line reports its present length, 3, before any cell is added; the new
    // cells then bring 4, 5 and 6.
    expect(await events('lineProcessChange')).toEqual([3n, 4n, 5n, 6n])
    const line = board.connectLines[0]!
    // Resuming extends the kept line. A second entry for the same pair would leave two lines on
    // the same cells.
    expect(board.connectLines).toHaveLength(1)
    expect(line.done).toBe(true)
    expect(cellsOf(line.positions)).toEqual(STRIP_PATHS[0])
    // Sent on reaching the partner end at (6, 1), with the finger still down: one finished line,
    // six cells, and the position of that end.
    const [result] = await events('processChange')
    const [done, length, position] = result as [bigint, bigint, Float64Array]
    expect([done, length]).toEqual([1n, 6n])
    expect(Array.from(position)).toEqual(Array.from(board.calculatePosition(6, 1)))
    expect(STRIP_PATHS[0]!.every(([x, y]) => board.doneCells[x]![y])).toBe(true)
    expect([board.activeEnds[1]![1], board.activeEnds[6]![1]]).toEqual([false, false])
  })

  it('shows the resumed line’s length on the bubble', async () => {
    const board = await stripsBoard()
    await dragCells(board, [
      [1, 1],
      [2, 1],
      [3, 1],
    ])
    await mouseAtCell(board, 'down', [3, 1])
    expect(board.touchHandleNode!.drawing).toBe(true)
    // A press alone, without a move, must show 3 and not start again from 1.
    expect(board.indicator!.num).toBe(3)
  })

  it.each([true, false])(
    'gives the bubble the colour aid’s symbol of the dragged colour (aid %s)',
    async (aid) => {
      // Set before the board is loaded, because `board.symbols` is null without the aid.
      mounted.settings.colorAid = aid
      const board = await stripsBoard()
      const bubbleSymbols: (number | null)[] = []
      for (const row of [1, 2]) {
        await dragCells(
          board,
          [
            [1, row],
            [2, row],
          ],
          false,
        )
        // Read while the finger is down, then lifted, so that the drag in the next row begins as a
        // first finger.
        bubbleSymbols.push(board.indicator!.symbol)
        await mouseAtCell(board, 'up', [2, row])
      }
      const pixel = (y: number) => board.picture.pixel(1, y)
      if (aid) {
        expect(bubbleSymbols).toEqual([board.symbols!.get(pixel(1)), board.symbols!.get(pixel(2))])
        // Red and blue touch, so their symbols differ.
        expect(bubbleSymbols[0]).not.toBe(bubbleSymbols[1])
      } else {
        expect(board.symbols).toBeNull()
        expect(bubbleSymbols).toEqual([null, null])
      }
    },
  )

  it('forgets a finger lifted while the demonstration plays', async () => {
    const board = await stripsBoard()
    await dragCells(
      board,
      [
        [1, 1],
        [2, 1],
      ],
      false,
    )
    // The drag has begun before the game turns busy, so the lift arrives while it is busy. If that
    // lift were dropped altogether, the old finger would stay in `pointers` and the next touch
    // would count as a second one.
    mounted.settings.busy = true
    await mouseAtCell(board, 'move', [3, 1])
    await mouseAtCell(board, 'up', [3, 1])
    mounted.settings.busy = false
    expect(board.touchHandleNode!.pointers).toEqual([])
    // The next touch is a first finger again and draws.
    await dragCells(
      board,
      [
        [6, 1],
        [5, 1],
      ],
      false,
    )
    expect(cellsOf(board.touchHandleNode!.currentCells)).toEqual([
      [6, 1],
      [5, 1],
    ])
  })
})

describe('completing a line', () => {
  // Five cells from P's end (1, 1), next to R's blue end (1, 2) and to Q's red end (2, 3).
  const FIVE: Cell[] = [
    [1, 1],
    [2, 1],
    [3, 1],
    [3, 2],
    [2, 2],
  ]

  // P needs six cells and `FIVE` has five, so the end added here would be the sixth. The length is
  // right in both cases, which leaves the wrong colour or the wrong number as the reason to
  // refuse.
  it.each<[string, Cell]>([
    ['an end cell of another colour with the same number', [1, 2]],
    ['an end cell of the same colour with another number', [2, 3]],
  ])('is refused on %s', async (_name, end) => {
    const board = await stripsBoard()
    await dragCells(board, [...FIVE, end], false)
    const node = board.touchHandleNode!
    expect(node.currentCells).toHaveLength(5)
    // A refusal does not end the gesture; the player can go on from the fifth cell.
    expect(node.drawing).toBe(true)
    expect(await events('processChange')).toEqual([])
  })

  it('is refused on the partner end with too many cells', async () => {
    const board = await stripsBoard()
    await dragCells(
      board,
      [
        [2, 3],
        [2, 2],
        [3, 2],
        [3, 3],
        [4, 3],
      ],
      false,
    )
    // Q is three cells long. What stays is (2, 3), (2, 2) and (3, 2), and from there the partner
    // end (4, 3) is only a diagonal step away.
    expect(board.touchHandleNode!.currentCells).toHaveLength(3)
    expect(board.connectLines.filter((l) => l.done)).toEqual([])
  })

  // One red pair of 5 cells from (1, 1) to (3, 1) round a 2 × 2 block.
  it.each<[string, Cell[], number]>([
    [
      'with too few cells',
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      2,
    ],
    [
      'on its own start cell after a loop',
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [1, 2],
        [1, 1],
      ],
      4,
    ],
  ])('is refused %s', async (_name, cells, length) => {
    mounted.settings.initCount = 1
    const picture = paddedPicture(['rrr', 'rr.'], { r: RED })
    const path: Cell[] = [
      [1, 1],
      [1, 2],
      [2, 2],
      [2, 1],
      [3, 1],
    ]
    const board = await loadBoard(mounted.game, picture, describeBoard(picture, [path]))
    await dragCells(board, cells, false)
    // The pair needs five cells. The short way would arrive with three, so two remain. The loop
    // would come to exactly five, so there only the end being its own start stands in the way, and
    // four remain.
    expect(board.touchHandleNode!.currentCells).toHaveLength(length)
    expect(board.connectLines[0]!.done).toBe(false)
  })
})

describe('a second finger and the zoomed view', () => {
  it('removes the line being drawn and hands both fingers to pan and zoom', async () => {
    const board = await stripsBoard()
    const at = (id: number, x: number, y: number) => ({ id, ...cellCentre(board, x, y) })
    await touch('touchStart', [at(1, 1, 1)])
    await touch('touchMove', [at(1, 2, 1)])
    await touch('touchMove', [at(1, 3, 1)])
    expect(board.touchHandleNode!.currentCells).toHaveLength(3)
    // Raises the limit so that spreading the fingers has room to enlarge the view.
    mounted.game.matrix.maxScale = 4
    const scale = mounted.game.matrix.scale
    // Lists both fingers, the one still held and the new one.
    await touch('touchStart', [at(1, 3, 1), at(2, 3, 3)])
    expect(board.connectLines).toEqual([])
    // Removing the line has to free its cells too, or they would block the next one.
    expect([board.occupied[2]![1], board.occupied[3]![1]]).toEqual([false, false])
    expect(mounted.settings.multiTouch).toBe(true)
    // Spreading the fingers zooms; the first finger's moves draw nothing.
    await touch('touchMove', [at(1, 2, 1), at(2, 4, 3)])
    // The fingers were two cells apart in a straight line at first and are now four apart on both
    // axes, about 5.7, so the scale must have grown.
    await touch('touchMove', [at(1, 1, 0), at(2, 5, 4)])
    expect(mounted.game.matrix.scale).toBeGreaterThan(scale)
    expect(board.connectLines).toEqual([])
    await touch('touchEnd')
    expect(mounted.settings.multiTouch).toBe(false)
    // Still the three events of the drawing: neither removing the line nor the two-finger moves
    // report a length.
    expect(await events('lineProcessChange')).toEqual([1n, 2n, 3n])
  })

  it.each<[string, number, boolean]>([
    ['pans while zoomed in', 1.5, true],
    ['does nothing at the fitted scale', 1, false],
  ])('a touch that starts no line %s', async (_name, zoom, pans) => {
    const board = await stripsBoard()
    const game = mounted.game
    // Works on a copy and passes it to `updateMatrix`, so the game applies the new view itself. A
    // zoom of 1 leaves the fitted scale as it is.
    const zoomed = new Matrix(game.maxScale)
    zoomed.set(game.matrix)
    zoomed.postScale(zoom, 0, 0)
    game.updateMatrix(zoomed, false)
    // (3, 1) is an inner cell of P with no line on it, so the touch has nothing to start or
    // resume.
    const from = cellCentre(board, 3, 1)
    // Keeps the two numbers and not the matrix, which may be changed in place by the pan.
    const before = { x: game.matrix.transX, y: game.matrix.transY }
    await touch('touchStart', [{ id: 1, ...from }])
    await touch('touchMove', [{ id: 1, x: from.x + 30, y: from.y + 40 }])
    await touch('touchMove', [{ id: 1, x: from.x + 60, y: from.y + 80 }])
    expect(board.connectLines).toEqual([])
    const moved = game.matrix.transX !== before.x || game.matrix.transY !== before.y
    expect(moved).toBe(pans)
    await touch('touchEnd')
    expect(mounted.settings.multiTouch).toBe(false)
  })
})
