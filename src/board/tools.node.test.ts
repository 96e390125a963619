// The helping tools and the eraser on the play model, the board checked after every step.
import { describe, expect, it } from 'vitest'
import { type Cell, rulesPlay } from '../test-support/rules-play'
import { FillType } from './fill-type'
import { clearPlay, setUpBoard } from './init'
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

const lineCells = (play: ReturnType<typeof tools>) =>
  play.board.connectLines.map((l) => ({ done: l.done, cells: l.positions.map((p): Cell => [p.x, p.y]) }))

describe('one-pair fill', () => {
  it('fills the tapped pair, removes the lines crossing it and reports the fill', () => {
    const play = tools()
    play.drag(R1_DETOUR)
    play.drag(R2.slice(0, 1).concat([[1, 3]]), false)
    play.pointer('up', [1, 3])
    play.host.events.length = 0
    play.step(() => enterFillSameColorMode(play.board, true))
    expect(play.step(() => fillSinglePath(play.board, play.at([1, 2])))).toBe(true)
    expect(lineCells(play)).toEqual([{ done: true, cells: R2 }])
    expect(play.board.fillType).toBe(FillType.NORMAL)
    expect(play.host.events).toEqual([
      ['consume', 'fill3Paths'],
      ['processChange', [1n, 4n, play.board.calculatePosition(1, 2)]],
    ])
  })

  it('misses a cell that is no open end, changing nothing', () => {
    const play = tools()
    expect(play.step(() => fillSinglePath(play.board, play.at([2, 1])))).toBe(false)
    expect(play.board.connectLines).toEqual([])
  })
})

describe('same-colour fill', () => {
  it('replaces the player’s lines of the colour with the solution and leaves other colours', () => {
    const play = tools()
    play.drag(R1_DETOUR)
    play.drag(B2)
    expect(play.step(() => fillSameColor(play.board, play.at([1, 2])))).toBe(true)
    expect(lineCells(play)).toEqual([
      { done: true, cells: B2 },
      { done: true, cells: R1 },
      { done: true, cells: R2 },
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
    expect(lineCells(play).map((l) => l.cells)).toEqual([R1, R2])
  })
})

describe('fill all', () => {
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
})

describe('eraser', () => {
  it('erases the finished line under the tap, reopens its pair and counts the lines left', () => {
    const play = tools()
    play.drag(R1)
    play.drag(B1)
    play.host.events.length = 0
    play.step(() => enterEraserMode(play.board))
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
    expect(play.step(() => removeFilled(play.board, { x: 0, y: 0 }))).toBe(false)
    expect(play.board.fillType).toBe(FillType.ERASER)
    play.step(() => removeFilled(play.board, { x: 4, y: 2 }))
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
    play.step(() => {
      clearPlay(play.board)
      setUpBoard(play.board, { isReset: true })
    })
    expect(play.board.connectLines).toEqual([])
    expect(play.board.itemMotion).toBeNull()
    expect(play.board.fillType).toBe(FillType.NORMAL)
    expect([play.board.complete, play.board.completionReported]).toEqual([false, false])
    const open = PATHS.filter(([a]) => play.board.activeEnds[a![0]]![a![1]])
    expect(open).toEqual([Y2])
    expect(play.board.pendingPairs).toHaveLength(5)
  })
})
