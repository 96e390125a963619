/*
 * Runs the looping tutorial demonstration in a mounted game and checks its timing, colours and
 * cancelling. `demonstration` mounts the game and hands out the view, the board and its painter;
 * `tick` then moves the view's motions on in frames of 1/60 s. The result is read from the
 * painter's fields or, through `paintedCells`, from real canvas pixels. The mounted game is kept
 * in a shared variable so that it is destroyed after a failed test too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { alphaOf } from '../platform/color'
import { pixelToColor } from '../platform/pixel-color'
import { tween } from '../platform/scene/motions'
import type { SceneView } from '../platform/scene/scene-view'
import { type MountedGame, mountGame } from '../test-support/game-fixture'
import type { BoardNode } from './board-node'
import type { TutorialPainter } from './tutorial-painter'

let mounted: MountedGame | null = null
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

const FRAME = 1 / 60

function tick(view: SceneView, seconds: number): void {
  // The small slack absorbs rounding in the summed frames: 0.1 s is 6 frames, but a sum just below
  // 0.1 would run a seventh.
  for (let t = 0; t < seconds - 1e-9; t += FRAME) view.tick(FRAME)
}

async function demonstration(): Promise<{ view: SceneView; board: BoardNode; painter: TutorialPainter }> {
  mounted = mountGame()
  await mounted.game.startTutorial(1)
  const board = mounted.game.boards[0]!
  return { view: mounted.view, board, painter: board.tutorialPainter! }
}

/** Paints the demonstration alone onto a fresh canvas in board units and reads cell centres back. */
function paintedCells(board: BoardNode, painter: TutorialPainter, cells: [number, number][]): number[][] {
  const canvas = document.createElement('canvas')
  canvas.width = Math.ceil(board.size.width)
  canvas.height = Math.ceil(board.size.width)
  const ctx = canvas.getContext('2d')!
  painter.paint(ctx)
  const cs = board.cellSize
  // Half a cell is added to reach the centre, so x = 2.5 reads the border between cells 2 and 3.
  return cells.map(([x, y]) => [
    ...ctx.getImageData(Math.floor((x + 0.5) * cs), Math.floor((y + 0.5) * cs), 1, 1).data,
  ])
}

/** RGBA bytes of an ARGB colour with the given alpha. */
const rgba = (color: number, alpha: number) => [
  (color >>> 16) & 0xff,
  (color >>> 8) & 0xff,
  color & 0xff,
  alpha,
]

describe('TutorialPainter', () => {
  it('shows the ring on the first end, grows the line to the second end, then the ring there', async () => {
    const { view, board, painter } = await demonstration()
    const c = pixelToColor(board.picture.pixel(2, 3))
    const transparent = [0, 0, 0, 0]

    // Both the ring's fade and the line start at 0.16 s, so at 0.1 s only the full ring shows.
    tick(view, 0.1)
    expect(
      paintedCells(board, painter, [
        [2, 3],
        [3, 3],
        [4, 3],
      ]),
    ).toEqual([rgba(c, 180), transparent, transparent])

    // 0.5 s: the ring has faded and the line runs past the middle cell but not yet into the last one.
    tick(view, 0.4)
    expect(
      paintedCells(board, painter, [
        [2.5, 3],
        [3, 3],
        [4, 3],
      ]),
    ).toEqual([rgba(c, 255), rgba(c, 255), transparent])

    // 0.6 s: the line is whole and the ring has moved to the second end.
    tick(view, 0.1)
    expect(painter.ringCell).toEqual({ x: 4, y: 3 })
    const [, , end] = paintedCells(board, painter, [
      [2, 3],
      [3, 3],
      [4, 3],
    ])
    // The ring alone would give exactly 180; the fading line beneath it raises the alpha.
    expect(end![3]).toBeGreaterThan(180)

    // After the fade nothing is drawn until the next cycle.
    tick(view, 0.5)
    // At 1.1 s the last fade, which ends at 1.06 s, is over. The pause lasts until 1.76 s, so the
    // next tick to 1.8 s lands in the second cycle.
    expect(painter.active).toBe(false)
    expect(
      paintedCells(board, painter, [
        [2, 3],
        [3, 3],
        [4, 3],
      ]),
    ).toEqual([transparent, transparent, transparent])
    tick(view, 0.7)
    expect(painter.active).toBe(true)
    expect(painter.ringCell).toEqual({ x: 2, y: 3 })
  })

  it('fades the line from 255 and the ring from 180 to 0, never above their resting values', async () => {
    const { view, painter } = await demonstration()
    const ring: number[] = []
    const line: number[] = []
    // Two whole cycles of 1.76 s, sampled at half frames, so that a jump at the restart would be
    // seen as well. Samples from the pause are left out.
    for (let t = 0; t < 2 * 1.76; t += FRAME / 2) {
      view.tick(FRAME / 2)
      if (!painter.active) continue
      ring.push(alphaOf(painter.ringColor))
      line.push(alphaOf(painter.lineColor))
    }
    expect([Math.max(...ring), Math.min(...ring)]).toEqual([180, 0])
    expect([Math.max(...line), Math.min(...line)]).toEqual([255, 0])
  })

  it("cancel ends the loop and hides it at once, and leaves the board's other motions running", async () => {
    const { view, board, painter } = await demonstration()
    // 1.2 s lies in the pause, where the painter is inactive but its cycle still waits to call
    // `start`.
    tick(view, 1.2)
    let inset = 1
    board.run(
      tween(1, 0, 0.3, (v) => {
        inset = v
      }),
    )
    tick(view, 0.1)
    // Restarting in the pause must replace the waiting cycle. If that one lived on, it would start
    // at 1.76 s and 3.52 s and be visible when the test ends at 4.3 s.
    painter.start()
    painter.cancel()
    expect(paintedCells(board, painter, [[2, 3]])).toEqual([[0, 0, 0, 0]])
    tick(view, 3)
    // The tween had run only 0.1 s of its 0.3 s at the cancel, so it reaches 0 only if it was left
    // running.
    expect(inset).toBe(0)
    expect(painter.active).toBe(false)
  })
})
