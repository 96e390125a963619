/*
 * Checks what resetting the game does to a board that is finished, being pinched or armed with a
 * tool. Each test mounts a new game, loads the same small board, brings it into one of these
 * states and calls resetBoard. The board object is kept across the reset, so its fields are read
 * directly afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Background } from '../game/background'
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
import { FillType } from './fill-type'

const RED = 0xffd83a3a

let mounted: MountedGame
beforeEach(() => {
  mounted = mountGame()
})
afterEach(() => {
  mounted.destroy()
})

/** Two red pairs of two cells. */
function dominoBoard(): Promise<BoardNode> {
  // Padding shifts the picture by one, so its four pixels are cells (1,1) to (2,2), joined here as
  // two horizontal pairs.
  const picture = paddedPicture(['rr', 'rr'], { r: RED })
  return loadBoard(
    mounted.game,
    picture,
    describeBoard(picture, [
      [
        [1, 1],
        [2, 1],
      ],
      [
        [1, 2],
        [2, 2],
      ],
    ]),
  )
}

describe('reset', () => {
  it('makes a finished board playable again', async () => {
    const board = await dominoBoard()
    board.fillAll(0)
    // The end-of-game sequence is what sets complete, so the clock is moved on and pending work
    // flushed before the check.
    mounted.view.tick(0.3)
    mounted.view.tick(0.5)
    await flush()
    expect(board.complete).toBe(true)

    mounted.game.resetBoard()
    expect(board.complete).toBe(false)
    expect(board.connectLines).toEqual([])
    expect(mounted.game.children).toContain(board.touchHandleNode)
  })

  it('keeps one background behind the board however often it runs', async () => {
    const board = await dominoBoard()
    mounted.game.resetBoard()
    mounted.game.resetBoard()
    expect(board.children.filter((child) => child instanceof Background)).toHaveLength(1)
    expect(mounted.game.children.filter((child) => child instanceof Background)).toEqual([])
  })

  it('during a two-finger pinch leaves the next single touch drawing, not panning', async () => {
    mounted.settings.initCount = 2
    const board = await dominoBoard()
    const node = board.touchHandleNode!
    const at = (x: number, y: number) => cellCentre(board, x, y)
    node.handleEvent({ kind: 'down', pointerId: 1, position: at(1, 1) })
    node.handleEvent({ kind: 'down', pointerId: 2, position: at(2, 2) })
    // This flag lives in the settings, outside the touch node, and no finger is lifted before the
    // reset.
    expect(mounted.settings.multiTouch).toBe(true)
    mounted.game.resetBoard()
    await flush()
    // Read again after the reset, since set-up gives the board a new touch node.
    const fresh = board.touchHandleNode!
    expect(fresh.handleEvent({ kind: 'down', pointerId: 3, position: at(1, 1) })).toBe(true)
    fresh.handleEvent({ kind: 'move', pointerId: 3, position: at(2, 1) })
    // A drag from (1,1) to (2,1) covers one whole pair, so a drawing touch leaves one finished
    // line of length 2; a panning touch would leave none.
    expect(board.connectLines.map((line) => [line.done, line.length])).toEqual([[true, 2]])
  })

  it('disarms a tool, whose halo set-up has stopped', async () => {
    const board = await dominoBoard()
    board.enterFillSameColorMode(true)
    mounted.game.resetBoard()
    expect(board.fillType).toBe(FillType.NORMAL)
    expect(board.itemMotion).toBeNull()
  })
})
