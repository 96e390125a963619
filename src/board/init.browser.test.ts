/*
 * Mounts a game, loads a small picture with three pairs and checks the grids, the reveal state and
 * the event that set-up leaves behind. The mounted game is shared with the clean-up hook, so it is
 * destroyed even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  describeBoard,
  flush,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'

let mounted: MountedGame | null = null
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

const RED = 0xffd83a3a
const PALE = 0xfff5f0a0

describe('board set-up', () => {
  it('makes cells from opaque pixels, frees only inner path cells and reports "didInit"', async () => {
    mounted = mountGame()
    const picture = paddedPicture(['rrr.', 'r..y', 'rrry'], { r: RED, y: PALE })
    const description = describeBoard(picture, [
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      [
        [1, 2],
        [1, 3],
        [2, 3],
        [3, 3],
      ],
      [
        [4, 2],
        [4, 3],
      ],
    ])
    const board = await loadBoard(mounted.game, picture, description)
    await flush()
    // Three pairs, whose paths have 3 + 4 + 2 = 9 cells.
    expect(mounted.events).toEqual([['didInit', [3n, 9n]]])
    // Four picture columns plus one column of padding on either side make six, which shifts
    // picture coordinates by one.
    expect(board.cellSize).toBe(400 / 6)
    expect(board.isCell[1]![1]).toBe(true)
    expect(board.isCell[4]![1]).toBe(false)
    expect(board.occupied[2]![1]).toBe(false)
    expect(board.occupied[1]![1]).toBe(true)
    expect(board.occupied[0]![0]).toBe(true)
    expect(mounted.game.currentBoard).toBe(board)
    expect(mounted.game.children).toContain(board.touchHandleNode)
    // The shortest pair is revealed first; the rest wait in the queue.
    expect(board.pendingPairs).toHaveLength(2)
    expect(board.activeEnds[4]![2] && board.activeEnds[4]![3]).toBe(true)
    expect(mounted!.settings.touchEnable).toBe(true)
  })
})
