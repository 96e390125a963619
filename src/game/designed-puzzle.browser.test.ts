/*
 * Sends hand-made puzzles through the host's "init" and follows them from loading to a finished,
 * restored or refused level. The tests share one small grid and its known solution, which they
 * draw with simulated drags, and they read the outcome from the events the game sends. A malformed
 * puzzle rejects the call itself, while a well-formed one without a solution is reported later by
 * "loadFailed".
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChannelValue } from '../platform/channel/values'
import { flush, type MountedGame, mountGame } from '../test-support/game-fixture'
import { dragCells } from '../test-support/pointer-fixture'

let mounted: MountedGame
// There is no null check here, so every test has to mount a game before anything in it can throw.
afterEach(() => mounted.destroy())

const map = (entries: Record<string, ChannelValue>) => new Map(Object.entries(entries))
/**
 * Gives the arguments of each event called `name` in the order sent, since the mount; events from
 * an earlier level in the same test are still in the list.
 */
const named = (name: string) => mounted.events.filter(([method]) => method === name).map(([, args]) => args)

/**
 * A 4 × 3 puzzle with one solution: a straight four along the top, and two hooks of four below, one
 * per colour. The paths, cell by cell:
 */
const SOLUTION: [number, number][][] = [
  [
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 0],
  ],
  [
    [0, 1],
    [0, 2],
    [1, 2],
    [1, 1],
  ],
  [
    [2, 1],
    [3, 1],
    [3, 2],
    [2, 2],
  ],
]
/**
 * Opaque ARGB values are above the signed 32-bit range, hence the 64-bit array. A clue names its
 * colour by its index here.
 */
const COLORS = new BigInt64Array([0xffd03030n, 0xff30a040n, 0xff3050d0n])

/**
 * Clues are a flat run of fours: x, y, the path's length in cells, and the colour index.
 */
function puzzle(clues: number[]): Map<string, ChannelValue> {
  return map({ width: 4n, height: 3n, clues: Int32Array.from(clues), colors: COLORS })
}

/**
 * Both ends of each path carry a clue: 0, 0, 4, 0 and 3, 0, 4, 0 are the ends of the top row's
 * four. Three paths of four cells fill the 4 × 3 = 12 cells exactly.
 */
const ONE_WAY = puzzle([0, 0, 4, 0, 3, 0, 4, 0, 0, 1, 4, 1, 1, 1, 4, 1, 2, 1, 4, 2, 2, 2, 4, 2])

describe('"init" with a designed "puzzle"', () => {
  it('loads the puzzle, reports its pairs and cells, and its solution drawn by hand completes it', async () => {
    mounted = mountGame()
    await mounted.host.invokeMethod('init', map({ puzzle: ONE_WAY, initCount: 99n }))
    await vi.waitFor(() => expect(named('levelInfo')).toHaveLength(1), { timeout: 20000 })
    await flush()
    // Three pairs and twelve cells. This has no wait of its own, so it relies on "didInit" having
    // come by the time "levelInfo" has.
    expect(named('didInit')).toEqual([[3n, 12n]])
    expect(named('levelInfo')[0]).toEqual(
      new Map<string, ChannelValue>([
        ['solutions', 1n],
        ['difficulty', 'easy'],
      ]),
    )

    const board = mounted.game.currentBoard!
    // The picture is drawn from the solution: each path's cells in its clue's colour, a ring around.
    expect([board.picture.width, board.picture.height]).toEqual([6, 5])
    // The ring shifts grid cells by one: (2, 1) and (4, 1) are cells (1, 0) and (3, 0) of the top
    // path, while (1, 2) and (3, 2) below belong to the two different hooks.
    expect(board.picture.pixel(2, 1)).toBe(board.picture.pixel(4, 1))
    expect(board.picture.pixel(1, 2)).not.toBe(board.picture.pixel(3, 2))
    for (const path of SOLUTION) {
      await dragCells(
        board,
        path.map(([x, y]) => [x + 1, y + 1]),
      )
    }
    await flush()
    expect(named('processChange').map((args) => (args as unknown[])[0])).toEqual([1n, 2n, 3n])
    // The end of the game needs ticks to run its pause and zoom, 0.8 seconds at most; 40 ticks of
    // 0.1 give it 4 seconds before the test fails.
    for (let i = 0; i < 40 && named('onComplete').length === 0; i++) {
      mounted.view.tick(0.1)
      await flush()
    }
    expect(named('onComplete')).toHaveLength(1)
  })

  it('saves and restores a designed level like any other', async () => {
    mounted = mountGame()
    await mounted.host.invokeMethod('init', map({ puzzle: ONE_WAY, initCount: 99n }))
    await vi.waitFor(() => expect(named('didInit')).toHaveLength(1), { timeout: 20000 })
    await flush()
    const board = mounted.game.currentBoard!
    await dragCells(
      board,
      SOLUTION[0]!.map(([x, y]) => [x + 1, y + 1]),
    )
    await flush()
    const state = await mounted.host.invokeMethod('saveState')
    // The saved state goes in alone, without the puzzle, so the level has to come back from the
    // state itself.
    await mounted.host.invokeMethod('init', map({ state }))
    await vi.waitFor(() => expect(named('didInit')).toHaveLength(2), { timeout: 20000 })
    await flush()
    expect(named('didInit')[1]).toEqual([3n, 12n])
    expect(named('loadFailed')).toEqual([])
    // The board is read afresh from the game; `board` above is the one that was drawn on before
    // the restore.
    expect(mounted.game.currentBoard!.connectLines.filter((line) => line.done)).toHaveLength(1)
  })

  it('ends with "loadFailed" for a puzzle with no solution', async () => {
    mounted = mountGame()
    // The top clues ask for fives: no path of five cells joins them and leaves the rest coverable.
    const none = puzzle([0, 0, 5, 0, 3, 0, 5, 0, 0, 1, 4, 1, 1, 1, 4, 1, 2, 1, 4, 2, 2, 2, 4, 2])
    await mounted.host.invokeMethod('init', map({ puzzle: none }))
    // The call itself succeeds, as the clues are well formed. The ends are three steps apart and a
    // path of five cells takes four, an odd against an even number, so they can never meet.
    await vi.waitFor(() => expect(named('loadFailed')).toHaveLength(1), { timeout: 20000 })
    expect(named('loadFailed')[0]).toMatch(/the puzzle has no solution/)
    expect(named('didInit')).toEqual([])
  })

  // The grid's columns run from 0 to 3 and the palette's indexes from 0 to 2, so 4 and 3 are each
  // the first value out of range.
  it.each([
    [
      'a clue outside the grid',
      map({ puzzle: puzzle([4, 0, 2, 0, 3, 1, 2, 0]) }),
      /clue 0 at \(4, 0\) lies outside/,
    ],
    ['a colour index past the palette', map({ puzzle: puzzle([0, 0, 2, 3, 1, 0, 2, 3]) }), /colour index 3/],
    ['clues not in fours', map({ puzzle: puzzle([0, 0, 2]) }), /four integers per clue/],
    ['an "image" beside it', map({ puzzle: ONE_WAY, image: new Uint8Array([1]) }), /cannot be sent together/],
  ])('refuses %s at once with an error reply', async (_, args, message) => {
    mounted = mountGame()
    await expect(mounted.host.invokeMethod('init', args)).rejects.toThrow(message)
    await flush()
    // A refused call is answered by its rejection only, with no event on top.
    expect(named('loadFailed')).toEqual([])
  })
})
