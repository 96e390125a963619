import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BoardNode } from '../board/board-node'
import { FillType } from '../board/fill-type'
import { capturePlay, pairsOf } from '../board/play-state'
import type { Pair } from '../generator/pair'
import { Matrix } from '../matrix'
import {
  describeBoard,
  flush,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import { dragCells, mouseAtCell } from '../test-support/pointer-fixture'

const RED = 0xffd83a3a
const BLUE = 0xff3a5ad8

let mounted: MountedGame
afterEach(() => mounted.destroy())

type Cell = [number, number]
const cellsOf = (pair: Pair): Cell[] => pair.points.map((p) => [p.x, p.y])
const named = (name: string) => mounted.events.filter(([method]) => method === name)
const board = () => mounted.game.currentBoard!
/** [finishedLines, cells] of the last "processChange". */
const lastProgress = () => {
  const args = named('processChange').at(-1)?.[1]
  return Array.isArray(args) ? args.slice(0, 2) : args
}

/** Four rows of three cells, red and blue in turn: one pair of three a row. */
async function rowsBoard(): Promise<BoardNode> {
  const picture = paddedPicture(['rrr', 'bbb', 'rrr', 'bbb'], { r: RED, b: BLUE })
  const paths: Cell[][] = [1, 2, 3, 4].map((y) => [
    [1, y],
    [2, y],
    [3, y],
  ])
  return loadBoard(mounted.game, picture, describeBoard(picture, paths))
}

/**
 * Gives the module's element a new layout size, as a rotation would, and waits for the canvas to show
 * the boards laid out again (their textures may be drawn in a worker first).
 */
async function resizeTo(width: number, height: number): Promise<void> {
  mounted.element.style.width = `${width}px`
  mounted.element.style.height = `${height}px`
  mounted.widget.layout()
  await vi.waitFor(
    () => {
      mounted.view.tick(0)
      expect(mounted.view.element.style.width).toBe(`${width}px`)
    },
    { timeout: 20000 },
  )
}

/** The parts of play a resize must keep, in a form `toEqual` compares. */
function playOf(b: BoardNode) {
  const { lines, pending, shown, doneEnds, activeEnds, complete, tool, fillSingle } = capturePlay(b)
  return { lines, pending, shown: [...shown], doneEnds, activeEnds, complete, tool, fillSingle }
}

/** Every pixel of the module's canvas. */
/** Equal in every channel up to two levels of rounding. */
function sameColour(a: number, b: number): boolean {
  for (let shift = 0; shift < 32; shift += 8) {
    if (Math.abs(((a >>> shift) & 0xff) - ((b >>> shift) & 0xff)) > 2) return false
  }
  return true
}

function canvasPixels(): Uint32Array {
  const { view } = mounted
  const { width, height } = view.pixelSize
  const data = view.pixels(0, 0, width, height).data
  return new Uint32Array(data.buffer)
}

const openPairs = (b: BoardNode) =>
  pairsOf(b).filter((p) => b.activeEnds[p.x1]![p.y1] && b.activeEnds[p.x2]![p.y2])

/** Draws every open pair until the board is finished, then lets the end of the game run. */
async function finishByHand(): Promise<void> {
  for (let open = openPairs(board()); open.length > 0; open = openPairs(board())) {
    await dragCells(board(), cellsOf(open[0]!))
  }
  for (let i = 0; i < 20; i++) mounted.view.tick(0.1)
  await flush()
}

describe('a new view size', () => {
  it('keeps lines, reveals, the finished-lines record and the armed tool, fits the view, and the board can be finished', async () => {
    mounted = mountGame(400, 800)
    mounted.settings.initCount = 2
    mounted.settings.newIncrease = 1
    const first = await rowsBoard()
    const [done, kept] = pairsOf(first).filter((p) => p.showNumber) as [Pair, Pair]
    await dragCells(first, cellsOf(done))
    // Two cells of three: the line stays on the board to be resumed.
    await dragCells(first, cellsOf(kept).slice(0, 2))
    // The grow-in of the finished line has run: what shows now is what play left.
    for (let i = 0; i < 10; i++) mounted.view.tick(0.1)
    const shownBefore = canvasPixels()
    await mounted.host.invokeMethod('erase')
    const before = playOf(first)
    expect(before.lines.map((l) => [l.cells.length, l.done])).toEqual([
      [3, true],
      [2, false],
    ])

    await resizeTo(800, 400)
    const wide = board()
    expect(wide).not.toBe(first)
    expect(playOf(wide)).toEqual(before)
    expect([wide.size, wide.cellSize]).toEqual([{ width: 800, height: 400 }, 800 / 5])
    const fitted = mounted.game.initMatrix(new Matrix(first.initialMatrix.maxScale), first.picture)
    expect(wide.initialMatrix.storage).toEqual(fitted.storage)
    expect(mounted.game.matrix.storage).toEqual(fitted.storage)
    expect(wide.fillType).toBe(FillType.ERASER)

    await mounted.host.invokeMethod('cancelItem')
    await resizeTo(400, 800)
    expect(playOf(board())).toEqual({ ...before, tool: FillType.NORMAL })
    expect(named('didInit')).toHaveLength(1)
    // Back at the first size, the board looks exactly as it did: lines, numbers, finished cells.
    for (let i = 0; i < 10; i++) mounted.view.tick(0.1)
    const shownAfter = canvasPixels()
    expect(shownAfter.length).toBe(shownBefore.length)
    // Frames repaint in parts; where a part's edge crosses a shape, rounding may differ by a level.
    expect(shownAfter.findIndex((v, i) => !sameColour(v, shownBefore[i]!))).toBe(-1)

    await finishByHand()
    expect(named('onComplete')).toHaveLength(1)
    expect(lastProgress()).toEqual([4n, 3n])
  })

  it('cancels a line being drawn as a second finger would, and the new board takes a fresh line', async () => {
    mounted = mountGame(400, 800)
    mounted.settings.initCount = 4
    const first = await rowsBoard()
    const pair = pairsOf(first)[0]!
    await mouseAtCell(first, 'down', [1, 1])
    await mouseAtCell(first, 'move', [2, 1])
    await resizeTo(700, 500)
    await mouseAtCell(board(), 'up', [2, 1])
    expect(board().connectLines).toEqual([])
    expect(board().occupied[2]![1]).toBe(false)
    expect(mounted.settings.multiTouch).toBe(false)
    await dragCells(board(), cellsOf(pair))
    await flush()
    expect(board().connectLines.map((l) => l.done)).toEqual([true])
    expect(lastProgress()).toEqual([1n, 3n])
  })

  it.each<[string, string, ChannelArgs]>([
    ['the zoom pulse', 'showScaleAnimation', new Map([['delay', 0.0]])],
    ['the hint focus', 'focusNext', 0.5],
  ])('stops %s and shows the fitted view with gestures on', async (_, method, args) => {
    mounted = mountGame(400, 800)
    await rowsBoard()
    await mounted.host.invokeMethod(method, args)
    mounted.view.tick(0.25)
    expect(mounted.settings.touchEnable).toBe(false)
    await resizeTo(600, 600)
    for (let i = 0; i < 10; i++) mounted.view.tick(0.1)
    const game = mounted.game
    expect([game.scaleAnimation, game.focusMotion, mounted.settings.touchEnable]).toEqual([null, null, true])
    expect(game.matrix.storage).toEqual(board().initialMatrix.storage)
  })

  it.each([
    ['finished', 2.0],
    ['zooming back after its last line', 0.5],
  ])('keeps a board %s finished, with exactly one "onComplete"', async (_, seconds) => {
    mounted = mountGame(400, 800)
    await rowsBoard()
    await mounted.host.invokeMethod('fillAll', 0n)
    for (let t = 0; t < seconds; t += 0.1) mounted.view.tick(0.1)
    await resizeTo(800, 400)
    for (let i = 0; i < 20; i++) mounted.view.tick(0.1)
    await flush()
    expect(named('onComplete')).toHaveLength(1)
    expect(board().complete).toBe(true)
    expect(mounted.game.children).not.toContain(board().touchHandleNode)
    expect(named('didInit')).toHaveLength(1)
  })

  it('lays the tutorial row out again: boards a view width apart, the first in play and demonstrating', async () => {
    mounted = mountGame(400, 800)
    await mounted.host.invokeMethod('tutorial', new Map([['part', 1n]]))
    await vi.waitFor(() => expect(named('didInit')).toHaveLength(3))
    await resizeTo(600, 700)
    const game = mounted.game
    expect(game.boards.map((b) => [b.tutorialImage, b.position.x, b.size.width])).toEqual([
      [1, 0, 600],
      [2, 600, 600],
      [3, 1200, 600],
    ])
    expect(game.currentBoard).toBe(game.boards[0])
    expect(game.boards.map((b) => b.touchActive)).toEqual([true, false, false])
    expect(game.boards[0]!.tutorialPainter!.active).toBe(true)
    expect(named('didInit')).toHaveLength(3)
  })

  it('hands play to the next tutorial board at once when the finished one was about to slide out', async () => {
    mounted = mountGame(400, 800)
    await mounted.host.invokeMethod('tutorial', new Map([['part', 1n]]))
    await vi.waitFor(() => expect(named('didInit')).toHaveLength(3))
    // Past the demonstration's hold on touches, then the first board finished.
    for (let i = 0; i < 20; i++) mounted.view.tick(0.1)
    await mounted.host.invokeMethod('fillAll', 0n)
    for (let i = 0; i < 9; i++) mounted.view.tick(0.1)
    await flush()
    expect(named('onComplete')).toHaveLength(1)
    expect(mounted.game.boards).toHaveLength(3)
    await resizeTo(600, 700)
    const game = mounted.game
    expect(game.boards.map((b) => [b.tutorialImage, b.position.x])).toEqual([
      [2, 0],
      [3, 600],
    ])
    expect(game.currentBoard).toBe(game.boards[0])
    expect(game.boards[0]!.touchActive).toBe(true)
    expect(game.boards[0]!.tutorialPainter!.active).toBe(true)
    for (let i = 0; i < 20; i++) mounted.view.tick(0.1)
    await flush()
    expect(named('onComplete')).toHaveLength(1)
  })
})

type ChannelArgs = Parameters<MountedGame['host']['invokeMethod']>[1]
