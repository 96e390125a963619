/*
 * Drives a mounted game through its message channel and checks when "levelInfo" is sent and what
 * it carries. Both tests send "init" with a solid 9 × 7 picture, one asking for a unique solution
 * and one not, then read the recorded events in order. The reported values are compared with a
 * fresh solve of the board in play.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChannelValue } from '../platform/channel/values'
import { puzzleFromBoard } from '../solver/from-board'
import { solvePuzzle } from '../solver/solve'
import { flush, type MountedGame, mountGame, solidPng } from '../test-support/game-fixture'

let mounted: MountedGame
afterEach(() => mounted.destroy())

const map = (entries: Record<string, ChannelValue>) => new Map(Object.entries(entries))
const names = () => mounted.events.map(([method]) => method)

describe('"uniqueSolution" and "levelInfo"', () => {
  it('loads a board whose numbers allow one solution and reports it right after "didInit"', async () => {
    mounted = mountGame()
    await mounted.host.invokeMethod(
      'init',
      map({ image: await solidPng(9, 7, 30, 160, 60), uniqueSolution: true }),
    )
    await vi.waitFor(() => expect(names()).toContain('levelInfo'), { timeout: 20000 })
    await flush()
    const didInit = names().indexOf('didInit')
    expect(names().indexOf('levelInfo')).toBe(didInit + 1)
    const [, info] = mounted.events[didInit + 1]!
    expect(info).toEqual(
      new Map<string, ChannelValue>([
        ['solutions', 1n],
        ['difficulty', expect.any(String)],
      ]),
    )

    const board = mounted.game.currentBoard!
    // Solved again here from the board's own picture, ends and pairs, so the event is checked
    // against the board that is really in play.
    const solved = solvePuzzle(
      puzzleFromBoard(board.picture, [board.endGrid, board.pathGrid, board.pairsByColor]),
    )
    expect([solved.solutions, solved.complete]).toEqual([1, true])
    expect((info as Map<string, ChannelValue>).get('difficulty')).toBe(solved.difficulty.label)
    const [pairs] = mounted.events[didInit]![1] as bigint[]
    expect(pairs).toBe(BigInt([...board.pairsByColor.values()].reduce((sum, m) => sum + m.size, 0)))
  })

  it('sends no "levelInfo" for a level made without it', async () => {
    mounted = mountGame()
    await mounted.host.invokeMethod('init', map({ image: await solidPng(9, 7, 30, 160, 60) }))
    // A "levelInfo" would come after "didInit", so its absence means something only once "didInit"
    // has arrived and pending work is flushed.
    await vi.waitFor(() => expect(names()).toContain('didInit'), { timeout: 20000 })
    await flush()
    expect(names()).not.toContain('levelInfo')
  })
})
