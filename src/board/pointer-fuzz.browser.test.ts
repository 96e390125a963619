// Pointer storms on generated boards with the host's tool calls mixed in (the tools armed and used,
// fills, resets, the hint focus, the pulse), checking the rules of play after every event.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { handleHostCall } from '../game/protocol'
import { generateBoard } from '../generator/generate-board'
import type { ChannelValue } from '../platform/channel/values'
import { errorText } from '../platform/error-text'
import { type RandomSource, SeededRandom } from '../platform/random'
import { fuzz, fuzzCases, fuzzTimeout } from '../test-support/fuzz'
import { flush, loadBoard, type MountedGame, mountGame } from '../test-support/game-fixture'
import type { BoardNode } from './board-node'
import { checkPlay, PICTURES, Player } from './test-support/play-walk'

let mounted: MountedGame
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  mounted = mountGame()
})
afterEach(() => {
  mounted.destroy()
  vi.restoreAllMocks()
})

/** A host call with its argument, as the handler receives it. */
function toolCall(random: RandomSource): [string, ChannelValue] {
  // The entries are functions so that only the chosen call draws its argument; building all the
  // values first would use up random numbers for calls not made. The drawn arguments stay in small
  // ranges: `fillAll` gets 1 to 6, and the scale duration starts at 0.05 and stays below 0.35.
  const calls: (() => [string, ChannelValue])[] = [
    () => ['erase', null],
    () => ['fill3Paths', null],
    () => ['fillSameColor', null],
    () => ['cancelItem', null],
    () => ['fillAll', BigInt(1 + random.nextInt(6))],
    () => ['focusNext', 0.2 + random.nextDouble()],
    () => ['showScaleAnimation', new Map([['duration', 0.05 + random.nextDouble() * 0.3]])],
    () => ['cancelScaleAnimation', null],
    () => ['A', null],
    () => ['reset', null],
  ]
  return calls[random.nextInt(calls.length)]!()
}

/** Waits until a reset board has its touch handler in the scene again. */
async function playable(board: BoardNode): Promise<void> {
  // The handler is looked up afresh on each poll, because a reset may leave the board without one
  // for a while or give it a different one. After five seconds the wait fails the case.
  await vi.waitFor(() => expect(board.touchHandleNode?.attached).toBe(true), { timeout: 5000, interval: 1 })
}

it(
  'keeps play consistent under pointer storms with tool calls',
  async () => {
    let finishedBoards = 0
    let usedTools = 0
    await fuzz('pointer storms', fuzzCases(15), (random, index) => {
      // This seed fixes the picture, the generator and the load; the settings, tool calls and
      // pointer steps keep drawing from `random`.
      const seed = random.nextInt(2 ** 31)
      const log: string[] = []
      return {
        input: `board ${index}: picture ${seed % PICTURES.length} and its generator seeded with ${seed}`,
        check: async () => {
          const settings = mounted.settings
          settings.initCount = 1 + random.nextInt(3)
          settings.newIncrease = 1 + random.nextInt(3)
          settings.maxNumberPairs = random.nextBool() ? 3 : 99999999
          settings.newPairNearBy = random.nextBool()
          settings.busy = false
          settings.multiTouch = false
          const picture = PICTURES[seed % PICTURES.length]!(seed)
          const description = generateBoard([picture, 8, null, 1.0], new SeededRandom(seed))
          mounted.game.removeAllChildren()
          const board = await loadBoard(mounted.game, picture, description, { seed })
          // Reassigned after a reset, since a player is bound to one touch handler.
          let player = new Player(mounted, random, board, board.touchHandleNode!)
          const consumed = () => mounted.events.filter(([method]) => method === 'consume').length
          // The mounted game is shared by all the boards of this test, so its events pile up; only
          // the growth since this point belongs to this board.
          const before = consumed()
          try {
            for (let i = 0; i < 1500 && player.node.attached; i++) {
              // About one step in twelve is a host call, so a full walk of 1500 steps makes
              // roughly 125.
              if (random.nextInt(12) === 0) {
                const [method, args] = toolCall(random)
                log.push(`${i}: ${method} ${String(args)}`)
                try {
                  handleHostCall(mounted.game, method, args)
                } catch (error) {
                  // A refused call is not a failure. It is logged and the rules are still checked
                  // below, so a call that throws must also leave play consistent.
                  log.push(`  refused: ${errorText(error)}`)
                }
                if (method === 'reset') {
                  // Without this wait the new player could be given a missing or detached handler,
                  // and the loop would stop early.
                  await playable(board)
                  player = new Player(mounted, random, board, board.touchHandleNode!)
                }
              } else {
                log.push(`${i}: pointer`)
                player.step()
              }
              checkPlay(
                mounted,
                board,
                player.node,
                player.held.map((f) => f.id),
              )
            }
          } catch (error) {
            // Only the last twelve log entries are shown, enough to see what led up to the failure
            // without printing the whole walk.
            throw new Error(`${errorText(error)}\nsteps: ${log.slice(-12).join('\n')}`)
          }
          await flush()
          usedTools += consumed() - before
          if (!player.node.attached) {
            mounted.view.tick(1)
            // A board counts as finished only if it is also complete; a detached handler alone
            // does not prove it.
            if (board.complete) finishedBoards++
          }
        },
      }
    })
    // The storms reach whole boards and the tools are used, not only armed.
    expect(finishedBoards).toBeGreaterThan(0)
    expect(usedTools).toBeGreaterThan(0)
  },
  fuzzTimeout(60_000),
)
