/*
 * Runs the fill tools, the eraser and the host's tool calls on a small board whose solution is
 * known, calling the tool functions directly instead of sending mouse input. A test mounts a game
 * with `setUp`, puts lines on the board with `playerLine`, arms a mode and then applies the tool.
 * It then checks the lines, the marks on the cells, the mode and the events, the last after a
 * `flush`. `checkBoard` adds a check of the board's state as a whole after many of the changes.
 * Time passes only through `view.tick`, so motions can be checked at exact moments.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Point } from '../matrix'
import { pixelToColor } from '../platform/pixel-color'
import { checkBoard } from '../test-support/board-invariants'
import {
  cellCentre,
  describeBoard,
  flush,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import type { BoardNode } from './board-node'
import { addConnectLine, addPath } from './completion'
import { ConnectLine } from './connect-line'
import { FillType } from './fill-type'
import { fillSameColor, fillSinglePath, removeFilled } from './tools'

let mounted: MountedGame | null = null
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

/**
 * Picture pixels with the alpha in the top byte: 0xff is opaque. A line's colour is not this
 * number but what `pixelToColor` makes of it.
 */
const RED = 0xffd83a3a
const BLUE = 0xff3a6ad8
const YELLOW = 0xfff0d040

type Path = [number, number][]

// Padded cells. The red block leaves room for a red line of pair R1 that differs from its solution and
// crosses R2; a blue line may wander into the red block's inner cells.
const R1: Path = [
  [1, 1],
  [2, 1],
  [3, 1],
  [3, 2],
  [3, 3],
]
const R2: Path = [
  [1, 2],
  [2, 2],
  [2, 3],
  [1, 3],
]
const B1: Path = [
  [4, 1],
  [4, 2],
  [4, 3],
]
const B2: Path = [
  [5, 1],
  [5, 2],
  [5, 3],
]
const Y1: Path = [
  [1, 4],
  [2, 4],
  [3, 4],
]
const Y2: Path = [
  [4, 4],
  [5, 4],
]
/**
 * Together the six paths cover all 20 cells of the 5 by 4 picture, none twice. The order counts:
 * the tools add lines in it, and a fill that leaves one pair open leaves `Y2`.
 */
const PATHS = [R1, R2, B1, B2, Y1, Y2]
const ROWS = ['rrrbb', 'rrrbb', 'rrrbb', 'yyyyy']
const PALETTE = { r: RED, b: BLUE, y: YELLOW }
/** The player's red line for R1, through R2's path. */
const R1_DETOUR: Path = [
  [1, 1],
  [2, 1],
  [2, 2],
  [3, 2],
  [3, 3],
]
/** A kept blue line from B1's end into the red block, over R1's path. */
const BLUE_STRAY: Path = [
  [4, 1],
  [3, 1],
]

/** A board with every pair revealed unless `initCount` says otherwise. */
async function setUp(initCount = 99, rows = ROWS, palette: Record<string, number> = PALETTE, paths = PATHS) {
  mounted = mountGame()
  // Set before the board loads, since it decides how many pairs are on show at the start: 99 shows
  // all six, 1 leaves five in the queue.
  mounted!.settings.initCount = initCount
  const picture = paddedPicture(rows, palette)
  const board = await loadBoard(mounted.game, picture, describeBoard(picture, paths))
  await flush()
  mounted.events.length = 0
  return { m: mounted, board }
}

const cells = (path: Path): Point[] => path.map(([x, y]) => ({ x, y }))
/**
 * The fill functions take a canvas point and not a cell, so tests go through this; it also serves
 * cells outside the picture, such as (2, 9).
 */
const at = (board: BoardNode, [x, y]: [number, number]) => cellCentre(board, x, y)

/**
 * Puts a player's line on the board with the marks the touch handler leaves: a kept line has its cells
 * after the first occupied; a finished one is recorded by `addPath` with both ends closed.
 */
function playerLine(board: BoardNode, path: Path, done: boolean): ConnectLine {
  const positions = cells(path)
  const color = pixelToColor(board.picture.pixel(positions[0]!.x, positions[0]!.y))
  const line = new ConnectLine(color, board.cellSize, [positions[0]!], false)
  addConnectLine(board, line)
  // Start and end cells are marked in `activeEnds`, not in `occupied`, so a finished line stops
  // before its last cell. `R1` occupies (2, 1), (3, 1) and (3, 2), while the kept `BLUE_STRAY`
  // occupies its last cell (3, 1) as well.
  for (const p of positions.slice(1, done ? -1 : undefined)) {
    board.occupied[p.x]![p.y] = true
    line.addPosition(p)
  }
  if (done) {
    const last = positions[positions.length - 1]!
    line.addPosition(last)
    line.done = true
    board.activeEnds[last.x]![last.y] = false
    board.activeEnds[positions[0]!.x]![positions[0]!.y] = false
    for (const p of positions) board.doneCells[p.x]![p.y] = true
    addPath(board, line, last)
    // An inset of 0 is a full-size tile, so the line stands there as if it had long grown in,
    // without a tick.
    for (const p of positions) board.cellInset[p.x]![p.y] = 0
  }
  return line
}

const lineCells = (board: BoardNode) =>
  board.connectLines.map((l) => ({ done: l.done, cells: l.positions.map((p) => [p.x, p.y]) }))

/**
 * The expected progress event: the finished lines now on the board, the cells that this one action
 * filled or erased, and the position of a cell. The second number is not a total: filling red
 * beside a finished `B2` gives 3 lines but 5 + 4 = 9 cells.
 */
const progress = (board: BoardNode, done: number, count: number, [x, y]: [number, number]) => [
  'processChange',
  [BigInt(done), BigInt(count), board.calculatePosition(x, y)],
]

describe('tool modes', () => {
  it.each([
    ['fill3Paths', FillType.COLOR, true],
    ['T', FillType.COLOR, true],
    ['fillSameColor', FillType.COLOR, false],
    ['F', FillType.COLOR, false],
    ['erase', FillType.ERASER, false],
    ['E', FillType.ERASER, false],
  ])('"%s" arms %s, and "cancelItem" stops its motion', async (method, mode, single) => {
    const { m, board } = await setUp()
    await m.host.invokeMethod(method)
    expect(board.fillType).toBe(mode)
    expect(board.fillSingle).toBe(single)
    expect(board.isRunning(board.itemMotion!)).toBe(true)
    await m.host.invokeMethod('C')
    expect(board.fillType).toBe(FillType.NORMAL)
    expect(board.itemMotion).toBeNull()
    await flush()
    // Arming and cancelling cost nothing: a tool is consumed when it hits, not when it is chosen.
    expect(m.events).toEqual([])
  })

  it('pulses the halo from 0 to 0.12 and back once every 1.2 s while COLOR is armed', async () => {
    const { m, board } = await setUp()
    board.enterFillSameColorMode(true)
    const seen: number[] = []
    // The steps add up to 0.25, 0.5, 1, 1.2 and 1.7 s. The halo peaks at 0.5 s, is back at 0 by 1
    // s and rests until 1.2 s; 1.7 s is 0.5 s into the second round, so it peaks again.
    for (const dt of [0.25, 0.25, 0.5, 0.2, 0.5]) {
      m.view.tick(dt)
      seen.push(board.pulse)
    }
    expect(seen[0]).toBeGreaterThan(0)
    expect(seen[0]).toBeLessThan(0.12)
    expect(seen.slice(1)).toEqual([0.12, 0, 0, 0.12])
  })

  it('stops the halo when the eraser is armed over it; the halo keeps its size', async () => {
    const { m, board } = await setUp()
    await m.host.invokeMethod('fillSameColor')
    // Half a second brings the halo to its peak, so a pulse that still ran would have shrunk
    // during the 0.3 s after the eraser is armed.
    m.view.tick(0.5)
    await m.host.invokeMethod('erase')
    m.view.tick(0.3)
    expect(board.pulse).toBe(0.12)
    expect(board.fillType).toBe(FillType.ERASER)
  })
})

describe('one-pair fill', () => {
  it.each([
    ['a cell of a finished line', [3, 3]],
    ['the end cell of a finished line', [1, 1]],
    ['an inner path cell', [2, 2]],
    ['a transparent cell', [0, 0]],
    ['a cell below the picture', [2, 9]],
  ] as [string, [number, number]][])('misses on %s and stays armed', async (_, cell) => {
    const { m, board } = await setUp()
    // The finished `R1` closes its own ends, (1, 1) and (3, 3). The cell (2, 2) lies on the open
    // pair `R2`, but only an end of a pair counts as a hit here.
    playerLine(board, R1, true)
    await m.host.invokeMethod('fill3Paths')
    const before = lineCells(board)
    expect(fillSinglePath(board, at(board, cell))).toBe(false)
    expect(board.fillType).toBe(FillType.COLOR)
    expect(board.isRunning(board.itemMotion!)).toBe(true)
    expect(lineCells(board)).toEqual(before)
    await flush()
    expect(m.events).toEqual([])
  })

  it('removes every line crossing the filled path and reopens its ends', async () => {
    const { m, board } = await setUp()
    playerLine(board, R1_DETOUR, true)
    playerLine(board, BLUE_STRAY, false)
    await m.host.invokeMethod('T')
    expect(fillSinglePath(board, at(board, [1, 3]))).toBe(true)
    // The red detour crossed R2 at (2, 2); the blue line did not.
    expect(lineCells(board)).toEqual([
      { done: false, cells: BLUE_STRAY },
      { done: true, cells: R2 },
    ])
    // The whole detour goes, not just the crossed cell: both ends of `R1` open again and its inner
    // cells (2, 1) and (3, 2) are freed. Its third inner cell, (2, 2), now belongs to `R2`.
    expect([board.activeEnds[1]![1], board.activeEnds[3]![3]]).toEqual([true, true])
    expect([board.occupied[2]![1], board.occupied[3]![2]]).toEqual([false, false])
    expect(board.fillType).toBe(FillType.NORMAL)
    checkBoard(board)
    await flush()
    expect(m.events).toEqual([['consume', 'fill3Paths'], progress(board, 1, 4, [1, 3])])

    // R1's path runs over the blue line's second cell: the blue line goes, its start stays open.
    await m.host.invokeMethod('T')
    expect(fillSinglePath(board, at(board, [3, 3]))).toBe(true)
    expect(lineCells(board)).toEqual([
      { done: true, cells: R2 },
      { done: true, cells: R1 },
    ])
    expect(board.activeEnds[4]![1]).toBe(true)
    checkBoard(board)
  })

  it('replaces a kept line that starts on the tapped end', async () => {
    const { m, board } = await setUp()
    playerLine(board, BLUE_STRAY, false)
    await m.host.invokeMethod('fill3Paths')
    // (4, 1) already carries the kept line, but unlike an end of a finished line it is still open,
    // so the tap hits.
    expect(fillSinglePath(board, at(board, [4, 1]))).toBe(true)
    expect(lineCells(board)).toEqual([{ done: true, cells: B1 }])
    expect(board.occupied[3]![1]).toBe(false)
    checkBoard(board)
  })

  it('grows the filled tiles in over 0.2 s', async () => {
    const { m, board } = await setUp()
    board.enterFillSameColorMode(true)
    fillSinglePath(board, at(board, [4, 3]))
    // An inset of 1 hides a tile and 0 shows it whole, so a filled line is on the board at once
    // while its tiles are still to appear. After 0.1 of the 0.2 s the inset is about 0.5.
    expect(cells(B1).map((c) => board.cellInset[c.x]![c.y])).toEqual([1, 1, 1])
    m.view.tick(0.1)
    expect(board.cellInset[4]![2]).toBeCloseTo(0.5)
    m.view.tick(0.1)
    expect(cells(B1).map((c) => board.cellInset[c.x]![c.y])).toEqual([0, 0, 0])
  })

  it('reveals pairs from the front of the queue', async () => {
    const { m, board } = await setUp(1)
    // Only the shortest pair, Y2, is on show; the fill reveals the next two in the queue.
    const [first, second] = board.pendingPairs
    await m.host.invokeMethod('fill3Paths')
    expect(fillSinglePath(board, at(board, [5, 4]))).toBe(true)
    expect([first!.showNumber, second!.showNumber]).toEqual([true, true])
    expect(board.activeEnds[first!.x1]![first!.y1]).toBe(true)
    expect(board.pendingPairs).toHaveLength(3)
  })
})

describe('same-colour fill', () => {
  it('replaces the player’s lines of the colour with the solution and leaves other colours', async () => {
    const { m, board } = await setUp()
    playerLine(board, R1_DETOUR, true)
    playerLine(board, B2, true)
    await m.host.invokeMethod('fillSameColor')
    expect(fillSameColor(board, at(board, [1, 2]))).toBe(true)
    // `B2` comes first because it was never taken off. The red detour is removed although it
    // already joined the ends of `R1`, and the solution's red lines are added behind.
    expect(lineCells(board)).toEqual([
      { done: true, cells: B2 },
      { done: true, cells: R1 },
      { done: true, cells: R2 },
    ])
    expect(board.occupied[2]![2]).toBe(true)
    expect(board.fillType).toBe(FillType.NORMAL)
    checkBoard(board)
    await flush()
    expect(m.events).toEqual([['consume', 'fillSameColor'], progress(board, 3, 9, [1, 3])])
  })

  it('takes the colour of a kept line from any of its cells', async () => {
    const { m, board } = await setUp()
    playerLine(board, R1_DETOUR, true)
    playerLine(board, BLUE_STRAY, false)
    await m.host.invokeMethod('F')
    // The picture is red at (3, 1), but the blue line lies on it, and the line's colour wins over
    // the pixel's. So blue is filled and the finished red detour stays.
    expect(fillSameColor(board, at(board, [3, 1]))).toBe(true)
    expect(lineCells(board)).toEqual([
      { done: true, cells: R1_DETOUR },
      { done: true, cells: B1 },
      { done: true, cells: B2 },
    ])
    expect(board.occupied[3]![1]).toBe(false)
    checkBoard(board)
    await flush()
    expect(m.events).toEqual([['consume', 'fillSameColor'], progress(board, 3, 6, [5, 3])])
  })

  it('removes lines of other colours that cross a filled path', async () => {
    const { board } = await setUp()
    playerLine(board, BLUE_STRAY, false)
    board.enterFillSameColorMode()
    // `R1` runs through (3, 1), the second cell of the blue line. That line goes although only red
    // was asked for.
    expect(fillSameColor(board, at(board, [1, 1]))).toBe(true)
    expect(lineCells(board).map((l) => l.cells)).toEqual([R1, R2])
    checkBoard(board)
  })

  it('fills and shows the colour’s hidden pairs too', async () => {
    const { board } = await setUp(1)
    // Pairs are looked up by the pixel's colour and then by a number within that colour. This one
    // is still hidden, as only `Y2` is on show at the start.
    const y1 = board.pairsByColor.get(board.picture.pixel(1, 4))!.get(1)!
    expect(y1.showNumber).toBe(false)
    board.enterFillSameColorMode()
    expect(fillSameColor(board, at(board, [4, 4]))).toBe(true)
    expect(y1.showNumber).toBe(true)
    expect(lineCells(board).map((l) => l.cells)).toEqual([Y1, Y2])
    checkBoard(board)
  })

  it.each([
    ['a finished line', [3, 2]],
    ['an empty cell', [2, 2]],
    ['a transparent cell', [6, 5]],
    ['a cell left of the picture', [-2, 1]],
  ] as [string, [number, number]][])('misses on %s and stays armed', async (_, cell) => {
    const { m, board } = await setUp()
    playerLine(board, R1, true)
    board.enterFillSameColorMode()
    expect(fillSameColor(board, at(board, cell))).toBe(false)
    expect(board.fillType).toBe(FillType.COLOR)
    expect(board.connectLines).toHaveLength(1)
    await flush()
    expect(m.events).toEqual([])
  })

  it('misses on a kept line whose colour is not fully opaque, changing nothing', async () => {
    // The alpha is 0x80 here instead of 0xff. The tapped (1, 2) is an inner cell of the only pair,
    // so nothing but the kept line on it could supply a colour.
    const { m, board } = await setUp(99, ['ss', 'ss'], { s: 0x80d83a3a }, [
      [
        [1, 1],
        [1, 2],
        [2, 2],
        [2, 1],
      ],
    ])
    playerLine(
      board,
      [
        [1, 1],
        [1, 2],
      ],
      false,
    )
    const before = lineCells(board)
    board.enterFillSameColorMode()
    expect(fillSameColor(board, at(board, [1, 2]))).toBe(false)
    expect(board.fillType).toBe(FillType.COLOR)
    expect(lineCells(board)).toEqual(before)
    checkBoard(board)
    await flush()
    expect(m.events).toEqual([])
  })
})

describe('fill all', () => {
  it.each([
    ['fillAll', 1n],
    ['W', null],
  ])('"%s" with %s leaves the last colour’s last pair open', async (method, count) => {
    const { m, board } = await setUp()
    playerLine(board, R1_DETOUR, true)
    playerLine(board, BLUE_STRAY, false)
    // Armed on purpose: filling the board must end a tool mode too, and without a `consume` for
    // the tool that was waiting.
    board.enterFillSameColorMode()
    await m.host.invokeMethod(method, count)
    expect(lineCells(board).map((l) => l.cells)).toEqual([R1, R2, B1, B2, Y1])
    expect([board.activeEnds[4]![4], board.activeEnds[5]![4]]).toEqual([true, true])
    expect(board.fillType).toBe(FillType.NORMAL)
    expect(board.itemMotion).toBeNull()
    checkBoard(board)
    await flush()
    // Five lines with 5 + 4 + 3 + 3 + 3 = 18 cells; the position is the last cell of `Y1`, the
    // last line filled. The player's own two lines were cleared first and do not count.
    expect(m.events).toEqual([progress(board, 5, 18, [3, 4])])
  })

  it.each([6n, 7n])('with %s clears every line, reopens the board and reports nothing', async (count) => {
    const { m, board } = await setUp()
    playerLine(board, R1_DETOUR, true)
    playerLine(board, BLUE_STRAY, false)
    // The board has six pairs, so leaving six or more open leaves none to fill, and only the
    // clearing remains.
    await m.host.invokeMethod('fillAll', count)
    expect(board.connectLines).toEqual([])
    for (const path of PATHS) {
      const [first, last] = [path[0]!, path[path.length - 1]!]
      expect([board.activeEnds[first[0]]![first[1]], board.activeEnds[last[0]]![last[1]]]).toEqual([
        true,
        true,
      ])
      // Without its two ends a path is left with its inner cells; `Y2` has none, so its turn
      // checks nothing.
      for (const [x, y] of path.slice(1, -1)) expect(board.occupied[x]![y]).toBe(false)
    }
    checkBoard(board)
    await flush()
    expect(m.events).toEqual([])
  })
})

describe('completion by the tools', () => {
  it.each([
    ['one-pair fill', (b: BoardNode) => fillSinglePath(b, at(b, [4, 4]))],
    ['same-colour fill', (b: BoardNode) => fillSameColor(b, at(b, [5, 4]))],
    ['fill all', (b: BoardNode) => b.fillAll(0)],
  ])('filling the last open pair by %s completes the board', async (name, fill) => {
    const { m, board } = await setUp()
    // Leaves only `Y2` open, whose ends (4, 4) and (5, 4) are the cells tapped in the table.
    // `fillAll(0)` leaves no pair open.
    board.fillAll(1)
    await flush()
    m.events.length = 0
    board.enterFillSameColorMode(name === 'one-pair fill')
    fill(board)
    expect(board.connectLines.filter((l) => l.done)).toHaveLength(6)
    // Touches end at once; the touch handler leaves with the finished picture.
    expect(board.touchHandleNode!.interactive).toBe(false)
    expect(board.fillType).toBe(FillType.NORMAL)
    checkBoard(board)
    // The board is finished over time: touches are off straight after the fill, but `complete` and
    // the removal of the touch handler are checked after 0.8 s of ticks.
    m.view.tick(0.3)
    m.view.tick(0.5)
    await flush()
    expect(board.complete).toBe(true)
    expect(m.game.children).not.toContain(board.touchHandleNode)
    expect(m.events.map(([name]) => name).slice(-2)).toEqual(['processChange', 'onComplete'])
    expect((m.events.at(-2)![1] as unknown[])[0]).toBe(6n)
  })
})

describe('eraser', () => {
  it('shakes the lines by up to 3 % of a cell towards one quadrant and stops when cancelled', async () => {
    const { m, board } = await setUp()
    playerLine(board, R1, true)
    await m.host.invokeMethod('erase')
    const limit = board.cellSize * 0.03
    const frames: { x: number; y: number }[][] = []
    for (let i = 0; i < 12; i++) {
      m.view.tick(1 / 60)
      // Copies the offsets, so that a later tick cannot alter a frame already recorded if it
      // writes to the same objects.
      frames.push(board.lineOffsets.map((o) => ({ ...o })))
    }
    const all = frames.flat()
    expect(all.every((o) => Math.abs(o.x) < limit && Math.abs(o.y) < limit)).toBe(true)
    expect(new Set(all.map((o) => o.x)).size).toBeGreaterThan(6)
    for (const frame of frames) {
      // One sign per axis within a frame means that all the lines lean towards the same quadrant
      // at that moment; the quadrant may differ from frame to frame.
      expect(new Set(frame.map((o) => Math.sign(o.x))).size).toBe(1)
      expect(new Set(frame.map((o) => Math.sign(o.y))).size).toBe(1)
    }
    await m.host.invokeMethod('cancelItem')
    expect(board.lineOffsets.every((o) => o.x === 0 && o.y === 0)).toBe(true)
    // One more frame proves that the motion has really stopped and was not merely reset for the
    // moment.
    m.view.tick(1 / 60)
    expect(board.lineOffsets.every((o) => o.x === 0 && o.y === 0)).toBe(true)
  })

  it.each([
    ['an end cell', [3, 3]],
    ['an inner cell', [2, 1]],
  ] as [string, [number, number]][])(
    'erasing the only finished line at %s reports 0 lines',
    async (_, cell) => {
      const { m, board } = await setUp()
      playerLine(board, R1, true)
      await m.host.invokeMethod('E')
      m.view.tick(1 / 60)
      // The eraser takes a cell, not a canvas point like the fill functions.
      expect(removeFilled(board, { x: cell[0], y: cell[1] })).toBe(true)
      expect(board.connectLines).toEqual([])
      expect([board.activeEnds[1]![1], board.activeEnds[3]![3]]).toEqual([true, true])
      expect(board.fillType).toBe(FillType.NORMAL)
      expect(board.lineOffsets.every((o) => o.x === 0 && o.y === 0)).toBe(true)
      checkBoard(board)
      await flush()
      // No line is left, and 5 is the number of cells of the erased `R1`. The position is that of
      // the tapped cell, not of the line's end.
      expect(m.events).toEqual([['consume', 'erase'], progress(board, 0, 5, cell)])
    },
  )

  it('counts the finished lines left', async () => {
    const { m, board } = await setUp()
    playerLine(board, R1, true)
    playerLine(board, B1, true)
    playerLine(board, Y2, true)
    board.enterEraserMode()
    expect(removeFilled(board, { x: 4, y: 2 })).toBe(true)
    expect(lineCells(board).map((l) => l.cells)).toEqual([R1, Y2])
    await flush()
    expect(m.events).toEqual([['consume', 'erase'], progress(board, 2, 3, [4, 2])])
  })

  it.each([
    ['a cell of a kept line', [3, 1]],
    ['an empty puzzle cell', [2, 2]],
    ['a transparent cell while lines are on the board', [0, 0]],
  ] as [string, [number, number]][])('erases nothing on %s and stays armed', async (_, cell) => {
    const { m, board } = await setUp()
    // This line also matters for the transparent cell: as long as the board holds a line, even an
    // unfinished one, a tap off the puzzle cells keeps the eraser armed.
    playerLine(board, BLUE_STRAY, false)
    board.enterEraserMode()
    expect(removeFilled(board, { x: cell[0], y: cell[1] })).toBe(false)
    expect(board.fillType).toBe(FillType.ERASER)
    expect(board.connectLines).toHaveLength(1)
    await flush()
    expect(m.events).toEqual([])
  })

  it('ends on a tap off the puzzle cells when the board holds no lines', async () => {
    const { m, board } = await setUp()
    await m.host.invokeMethod('erase')
    // False says that nothing was erased, not that the eraser is still armed: here the mode ends
    // all the same.
    expect(removeFilled(board, { x: 0, y: 5 })).toBe(false)
    expect(board.fillType).toBe(FillType.NORMAL)
    expect(board.itemMotion).toBeNull()
  })

  it('keeps the pairs that the erased line revealed', async () => {
    const { board } = await setUp(1)
    playerLine(board, Y2, true)
    // All pairs less those still in the queue, taken after the finished line has revealed its
    // share. Erasing the line must not put any of them back.
    const revealed = board.pairCount - board.pendingPairs.length
    board.enterEraserMode()
    expect(removeFilled(board, { x: 4, y: 4 })).toBe(true)
    expect(board.pairCount - board.pendingPairs.length).toBe(revealed)
    // Drawing the pair again reveals nothing more.
    playerLine(board, Y2, true)
    expect(board.pairCount - board.pendingPairs.length).toBe(revealed)
    checkBoard(board)
  })
})
