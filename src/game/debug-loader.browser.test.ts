/*
 * Drives the debug level loader through the host's "next" command on a mounted game and checks
 * which picture comes up and what state the switch leaves behind. Tests that load a level set
 * their own picture list and take the "didInit" events, not the command's reply, as the sign that
 * a board is ready. Boards are then told apart by the size of their padded picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, type MountedGame, mountGame } from '../test-support/game-fixture'
import { packagedDebugPictures } from './debug-loader'

let mounted: MountedGame | null = null
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

// Padded sizes of the packaged pictures: each is one pixel wider on every side.
const PADDED_SIZE: Record<string, [number, number]> = {
  heart: [14, 12],
  sailboat: [26, 22],
  cactus: [20, 29],
}

describe('debug level loader', () => {
  it('lists the packaged pictures by default', () => {
    mounted = mountGame()
    expect(mounted.game.debugPictures).toEqual(packagedDebugPictures())
    expect(packagedDebugPictures()).toEqual(['cactus', 'default', 'heart', 'sailboat'])
  })

  // initDebug returns at once for a count of 0, before it takes a remainder by that count, so the
  // raised index is the only trace.
  it('with an empty list "next" replies success and changes nothing but debugIndex', async () => {
    mounted = mountGame()
    const { game, host, view } = mounted
    game.debugPictures = []
    const children = game.children
    await host.invokeMethod('next')
    view.tick(0.1)
    await flush()
    expect(game.debugIndex).toBe(1)
    expect(game.children).toEqual(children)
    expect(game.currentBoard).toBeNull()
    expect(mounted.events).toEqual([])
  })

  // The index goes up before the lookup: 1 % 3 picks the sailboat, 2 % 3 the cactus and 3 % 3 = 0
  // the heart.
  it('with [a, b, c] three "next" calls load b, c and a', async () => {
    mounted = mountGame()
    const { game, host } = mounted
    game.debugPictures = ['heart', 'sailboat', 'cactus']
    const loaded: [number, number][] = []
    for (let i = 1; i <= 3; i++) {
      await host.invokeMethod('next')
      // Each level must be ready before the next call: a newer request makes the older ticket
      // stale, and initDebug then drops that picture.
      await vi.waitFor(() => expect(mounted!.events.filter(([m]) => m === 'didInit')).toHaveLength(i), {
        timeout: 20000,
      })
      const board = game.currentBoard!
      loaded.push([board.picture.width, board.picture.height])
      expect([board.maxSequence, board.alwaysDrawLine, board.tutorialImage, board.sequenceIndex]).toEqual([
        12,
        false,
        0,
        0,
      ])
    }
    expect(loaded).toEqual([PADDED_SIZE.sailboat, PADDED_SIZE.cactus, PADDED_SIZE.heart])
    // The index itself keeps counting past the list's end; only the lookup wraps it.
    expect(game.debugIndex).toBe(3)
    expect(game.boards).toEqual([])
  })

  it('after a tutorial generates the debug picture as a playable level, with its first pair open', async () => {
    mounted = mountGame()
    const { game, host } = mounted
    game.debugPictures = ['heart']
    await host.invokeMethod('tutorial', new Map([['part', 3n]]))
    await vi.waitFor(() => expect(game.currentBoard?.tutorialImage).toBe(5))
    await host.invokeMethod('next')
    // The event list is not cleared in between, so the tutorial's "didInit" counts as the first of
    // the two.
    await vi.waitFor(() => expect(mounted!.events.filter(([m]) => m === 'didInit')).toHaveLength(2), {
      timeout: 20000,
    })
    const board = game.currentBoard!
    expect([board.picture.width, board.tutorialImage, game.boards]).toEqual([PADDED_SIZE.heart![0], 0, []])
    // A pair counts as open only when both of its ends are active.
    const open = [...board.pairsByColor.values()].flatMap((pairs) =>
      [...pairs.values()].filter((p) => board.activeEnds[p.x1]![p.y1] && board.activeEnds[p.x2]![p.y2]),
    )
    expect(open).toHaveLength(1)
    expect(mounted!.settings.busy).toBe(false)
  })
})
