// Random pointer sequences on generated boards, checking after every event what play must keep true.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { generateBoard } from '../generator/generate-board'
import { errorText } from '../platform/error-text'
import { SeededRandom } from '../platform/random'
import { loadBoard, type MountedGame, mountGame } from '../test-support/game-fixture'
import { checkPlay, PICTURES, Player } from './test-support/play-walk'

let mounted: MountedGame
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mounted = mountGame()
})
afterEach(() => {
  mounted.destroy()
  vi.restoreAllMocks()
})

it('keeps play consistent under thousands of random pointer sequences', async () => {
  let sequences = 0
  let finishedLines = 0
  let finishedBoards = 0
  // The loop counts pointer sequences, not boards, so the number of boards depends on how long
  // each one lasts. Settings, picture, board and walk all derive from `seed`, which is why the
  // seed in a failure message is enough to replay it.
  for (let seed = 1; sequences < 3000; seed++) {
    const random = new SeededRandom(seed)
    mounted.settings.initCount = 1 + random.nextInt(3)
    mounted.settings.newIncrease = 1 + random.nextInt(3)
    mounted.settings.maxNumberPairs = random.nextBool() ? 3 : 99999999
    mounted.settings.newPairNearBy = random.nextBool()
    mounted.settings.busy = false
    mounted.settings.multiTouch = false
    const picture = PICTURES[seed % PICTURES.length]!(seed)
    // The generator gets its own source, so the draws already made from `random` for the settings
    // do not shift the board.
    const description = generateBoard([picture, 8, null, 1.0], new SeededRandom(seed))
    // As a level load does: the previous board leaves the scene.
    mounted.game.removeAllChildren()
    const board = await loadBoard(mounted.game, picture, description, { seed })
    const node = board.touchHandleNode!
    const player = new Player(mounted, random, board, node)
    // A walk ends when the touch handler leaves the scene, or after 4000 events if the board is
    // never finished.
    for (let i = 0; i < 4000 && node.attached; i++) {
      player.step()
      try {
        checkPlay(
          mounted,
          board,
          node,
          player.held.map((f) => f.id),
        )
      } catch (error) {
        throw new Error(`board seed ${seed}, event ${i}: ${errorText(error)}`)
      }
    }
    sequences += player.sequences
    // This is the best single board, not a sum: the final check needs one board with at least four
    // finished lines.
    finishedLines = Math.max(finishedLines, board.connectLines.filter((l) => l.done).length)
    if (!node.attached) {
      finishedBoards++
      // `complete` is checked only after the view has advanced, not at the moment the handler
      // leaves the scene.
      mounted.view.tick(1)
      expect(board.complete).toBe(true)
    }
  }
  // The walk reaches the cases that matter: finished lines and whole boards.
  expect(finishedLines).toBeGreaterThan(3)
  expect(finishedBoards).toBeGreaterThan(0)
}, 120_000)
