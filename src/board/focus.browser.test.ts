/*
 * Plays the hint's camera move in a mounted game and checks where the view ends up. The move is
 * started through the host's `focusNext` or on the game itself, time advances just by explicit
 * ticks, and the game's matrix is then compared with the expected zoom and centre. Touch input is
 * off while the view moves and must be back on however the move ends, whether it runs out, is
 * refused, finds no target or is cut short by a pinch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Matrix } from '../matrix'
import {
  describeBoard,
  flush,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import type { BoardNode } from './board-node'

let mounted: MountedGame | null = null
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

/**
 * An 18 × 4 picture: a red pair down padded column 2 and two blue pairs down column 7, of which only
 * the lower one and the red one are open.
 */
async function twoColumns(): Promise<BoardNode> {
  mounted = mountGame(400, 600, 2)
  // Keys are padded columns, one more than the index in the text: key 2 fills the character at
  // index 1, which the padding moves to column 2.
  const row = (cells: Record<number, string>) =>
    Array.from({ length: 18 }, (_, x) => cells[x + 1] ?? '.').join('')
  const picture = paddedPicture(
    [row({ 2: 'r', 7: 'b' }), row({ 2: 'r', 7: 'b' }), row({ 7: 'b' }), row({ 7: 'b' })],
    { r: 0xffd83a3a, b: 0xff2040c0 },
  )
  const board = await loadBoard(
    mounted.game,
    picture,
    describeBoard(picture, [
      [
        [2, 1],
        [2, 2],
      ],
      [
        [7, 1],
        [7, 2],
      ],
      [
        [7, 3],
        [7, 4],
      ],
    ]),
  )
  // Closes every end first, then opens four by hand. The upper blue pair stays closed, so a search
  // that ignored the open state would stop at (7, 1) instead of (7, 3).
  board.activeEnds = board.activeEnds.map((column) => column.map(() => false))
  for (const [x, y] of [
    [2, 1],
    [2, 2],
    [7, 3],
    [7, 4],
  ] as const)
    board.activeEnds[x]![y] = true
  return board
}

function centreOnScreen(board: BoardNode, x: number, y: number) {
  const cs = board.cellSize
  // Half a cell is added before mapping, so the result is the cell's centre and not its corner.
  return board.game.matrix.mapPoint({ x: (x + 0.5) * cs, y: (y + 0.5) * cs })
}

describe('"focusNext"', () => {
  // Past the zoom limits the zoom stops at them, as a pinch does, so positions and touches stay finite.
  it.each([
    { fraction: null, zoom: 'the zoom limit', expected: (m: Matrix) => m.maxScale },
    { fraction: 0.5, zoom: 'half the zoom limit', expected: (m: Matrix) => m.maxScale * 0.5 },
    { fraction: 4.0, zoom: 'the zoom limit', expected: (m: Matrix) => m.maxScale },
    { fraction: 1e308, zoom: 'the zoom limit', expected: (m: Matrix) => m.maxScale },
    { fraction: 1e-300, zoom: 'the smallest zoom', expected: (m: Matrix) => m.minScale },
  ])(
    'with $fraction centres the topmost open end of the rightmost column at $zoom',
    async ({ fraction, expected }) => {
      const board = await twoColumns()
      const game = mounted!.game
      const scale = expected(game.matrix)
      // Kept for comparison at the end: focusing moves the view but must not alter the scale that
      // fits the picture.
      const fitted = game.fitScale
      await mounted!.host.invokeMethod('focusNext', fraction)
      await flush()
      expect(mounted!.settings.touchEnable).toBe(false)
      mounted!.view.tick(0.15)
      // The two ticks add up to 0.31 s, by which time the move must have finished and given touch
      // back.
      mounted!.view.tick(0.16)
      expect(game.matrix.scale).toBeCloseTo(scale, 9)
      const centre = centreOnScreen(board, 7, 3)
      // The view is 400 × 600, so its centre is (200, 300).
      expect(centre.x).toBeCloseTo(200, 6)
      expect(centre.y).toBeCloseTo(300, 6)
      expect(mounted!.settings.touchEnable).toBe(true)
      expect(game.fitScale).toBe(fitted)
    },
  )

  it.each([0.0, -0.5])(
    'refuses the fraction %s, which would zoom to nothing, and keeps the view',
    async (fraction) => {
      await twoColumns()
      // A copy of the numbers, so that a later change to the matrix in place would still show up.
      const before = Array.from(mounted!.game.matrix.storage)
      await expect(mounted!.host.invokeMethod('focusNext', fraction)).rejects.toThrow(/fraction above 0/)
      // Longer than a whole move, so one started in spite of the error would have shifted the view
      // by now.
      mounted!.view.tick(0.4)
      expect(Array.from(mounted!.game.matrix.storage)).toEqual(before)
      expect(mounted!.settings.touchEnable).toBe(true)
    },
  )

  it('does nothing without an open end cell', async () => {
    const board = await twoColumns()
    board.activeEnds = board.activeEnds.map((column) => column.map(() => false))
    const before = Array.from(mounted!.game.matrix.storage)
    await mounted!.host.invokeMethod('focusNext', 1.0)
    mounted!.view.tick(0.4)
    expect(Array.from(mounted!.game.matrix.storage)).toEqual(before)
    expect(mounted!.game.focusMotion).toBeNull()
    expect(mounted!.settings.touchEnable).toBe(true)
  })

  it('stops where it is when a pinch starts', async () => {
    await twoColumns()
    const game = mounted!.game
    game.focusNext(1.0)
    // Part of the way through the move, so the pinch below interrupts it.
    mounted!.view.tick(0.1)
    const stopped = new Matrix()
    stopped.set(game.matrix)
    game.onScaleStart({ focalPoint: { x: 100, y: 100 } })
    mounted!.view.tick(0.3)
    expect(Array.from(game.matrix.storage)).toEqual(Array.from(stopped.storage))
    // Still short of the target zoom, which proves that the move was cut off and had not simply
    // ended.
    expect(game.matrix.scale).toBeLessThan(game.matrix.maxScale)
    expect(mounted!.settings.touchEnable).toBe(true)
  })
})
