import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Background } from '../game/background'
import {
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

  it('disarms a tool, whose halo set-up has stopped', async () => {
    const board = await dominoBoard()
    board.enterFillSameColorMode(true)
    mounted.game.resetBoard()
    expect(board.fillType).toBe(FillType.NORMAL)
    expect(board.itemMotion).toBeNull()
  })
})
