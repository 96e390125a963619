/*
 * Drives the tools through real mouse input on a mounted game. A host call arms a tool, the mouse
 * goes down and up at a cell's centre, and the outcome is read from the board's fill mode, its
 * lines and the events sent to the host. Each test builds its own game in `setUp`, which leaves it
 * in `mounted` for the hook to destroy. The tests await `flush` before they read the events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  cellCentre,
  describeBoard,
  flush,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import { mouse } from '../test-support/test-input'
import type { BoardNode } from './board-node'
import { FillType } from './fill-type'

// Taps through the real canvas: the touch handler hands a tap to the armed tool, or to pan and zoom.

let mounted: MountedGame | null = null
afterEach(() => {
  // `mounted` is still null if `mountGame` itself threw, hence the optional call.
  mounted?.destroy()
  mounted = null
})

type Path = [number, number][]
// Two colours; every pair revealed.
const RED_1: Path = [
  [1, 1],
  [2, 1],
  [3, 1],
]
const RED_2: Path = [
  [1, 2],
  [2, 2],
  [3, 2],
]
const BLUE: Path = [
  [4, 1],
  [4, 2],
]

async function setUp() {
  mounted = mountGame()
  // This must come before `loadBoard`; 99 is above the board's three pairs, so none stays hidden.
  mounted!.settings.initCount = 99
  // The padding moves everything by one cell: the first `r` lands at (1, 1) and the first `b` at
  // (4, 1), which is where the paths above start.
  const picture = paddedPicture(['rrrb', 'rrrb'], { r: 0xffd83a3a, b: 0xff3a6ad8 })
  const board = await loadBoard(mounted.game, picture, describeBoard(picture, [RED_1, RED_2, BLUE]))
  mounted.view.tick(0)
  await flush()
  // Drops what loading reported, so that a test sees only the events of its own taps.
  mounted.events.length = 0
  return { m: mounted, board }
}

async function tap(board: BoardNode, [x, y]: [number, number]): Promise<void> {
  const p = cellCentre(board, x, y)
  await mouse('down', p.x, p.y)
  await mouse('up', p.x, p.y)
}

const lineCells = (board: BoardNode) =>
  board.connectLines.map((l) => ({ done: l.done, cells: l.positions.map((p) => [p.x, p.y]) }))

describe('tool taps on the canvas', () => {
  it.each([
    ['fill3Paths', [2, 1]],
    ['fillSameColor', [2, 2]],
    ['erase', [2, 2]],
  ] as [string, [number, number]][])(
    'in "%s" mode a tap that hits nothing keeps the mode and pans',
    async (method, cell) => {
      const { m, board } = await setUp()
      await m.host.invokeMethod(method)
      const mode = board.fillType
      // None of these cells is a hit: (2, 1) is the middle of `RED_1` and not an end, and (2, 2)
      // is an inner cell with no line on it to erase or to take a colour from.
      const from = cellCentre(board, cell[0], cell[1])
      const before = m.game.matrix.transX
      await mouse('down', from.x, from.y)
      expect(mounted!.settings.multiTouch).toBe(true)
      await mouse('move', from.x + 30, from.y + 20)
      expect(m.game.matrix.transX).not.toBe(before)
      await mouse('up', from.x + 30, from.y + 20)
      expect(board.fillType).toBe(mode)
      expect(board.connectLines).toEqual([])
      await flush()
      // The pan may report `onScaleEnd` itself; anything else, above all a `consume`, would mean
      // that the miss used up the tool.
      expect(m.events.filter(([name]) => name !== 'onScaleEnd')).toEqual([])
    },
  )

  it('a one-pair tap fills the pair and ends the mode', async () => {
    const { m, board } = await setUp()
    await m.host.invokeMethod('T')
    // The tap is on the pair's second end, yet the line runs from (4, 1): its cells follow the
    // solution's order, not the tap.
    await tap(board, [4, 2])
    expect(lineCells(board)).toEqual([{ done: true, cells: BLUE }])
    expect(board.fillType).toBe(FillType.NORMAL)
    await flush()
    expect(m.events.map(([name, args]) => (name === 'consume' ? args : name))).toEqual([
      'fill3Paths',
      'processChange',
    ])
  })

  it('a same-colour tap on an end fills the colour', async () => {
    const { m, board } = await setUp()
    await m.host.invokeMethod('F')
    await tap(board, [1, 1])
    expect(lineCells(board).map((l) => l.cells)).toEqual([RED_1, RED_2])
    await flush()
    expect(m.events[0]).toEqual(['consume', 'fillSameColor'])
  })

  it('an eraser tap on a finished line erases it', async () => {
    const { m, board } = await setUp()
    // Leaves two of the three pairs open, so `RED_1` is the only line and erasing it empties the
    // board.
    board.fillAll(2)
    await m.host.invokeMethod('erase')
    await flush()
    m.events.length = 0
    await tap(board, [2, 1])
    expect(board.connectLines).toEqual([])
    expect(board.fillType).toBe(FillType.NORMAL)
    await flush()
    expect(m.events.map(([name]) => name)).toEqual(['consume', 'processChange'])
  })

  it('an eraser tap on an end cell starts a line and ends the mode', async () => {
    const { m, board } = await setUp()
    await m.host.invokeMethod('E')
    const start = cellCentre(board, 4, 1)
    const end = cellCentre(board, 4, 2)
    await mouse('down', start.x, start.y)
    expect(board.fillType).toBe(FillType.NORMAL)
    expect(board.itemMotion).toBeNull()
    await mouse('move', end.x, end.y)
    await mouse('up', end.x, end.y)
    expect(lineCells(board)).toEqual([{ done: true, cells: BLUE }])
    await flush()
    // There is no `consume` here: the press disarmed the eraser without using it, and the rest is
    // ordinary drawing.
    expect(m.events.map(([name]) => name)).toEqual([
      'lineProcessChange',
      'lineProcessChange',
      'processChange',
    ])
  })

  it('an eraser tap outside the puzzle cells on a board without lines ends the mode', async () => {
    const { m, board } = await setUp()
    await m.host.invokeMethod('erase')
    // The transparent ring below the picture.
    await tap(board, [2, 3])
    expect(board.fillType).toBe(FillType.NORMAL)
  })

  it('"fillAll" during a drag ends the drag, so the dragged line cannot finish off the board', async () => {
    const { m, board } = await setUp()
    const [a, b, c] = RED_1.map(([x, y]) => cellCentre(board, x, y))
    await mouse('down', a!.x, a!.y)
    await mouse('move', b!.x, b!.y)
    // Three pairs are to stay open and the board has three, so this fills nothing and clears the
    // board. The line being dragged from (1, 1) goes too, and the later move to (3, 1) must not
    // finish it.
    await m.host.invokeMethod('fillAll', 3n)
    await mouse('move', c!.x, c!.y)
    await mouse('up', c!.x, c!.y)
    expect(board.connectLines).toEqual([])
    expect(RED_1.map(([x, y]) => board.doneCells[x]![y])).toEqual([false, false, false])
    expect([board.activeEnds[1]![1], board.occupied[2]![1], board.activeEnds[3]![1]]).toEqual([
      true,
      false,
      true,
    ])
  })
})
