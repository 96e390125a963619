import { levelKeysOf, viewKeysOf } from '../board/settings'
import { loadAsset } from '../platform/assets'
import { call, delay, sequence } from '../platform/scene/motions'
import type { GameRoot } from './game-root'
import type { TutorialKeys } from './init-keys'
import { loadLevel } from './level-loading'

const WHITE = 0xffffffff

/** The pictures each "part" of the tutorial loads. */
export function tutorialPictures(part: number): number[] {
  if (part === 1) return [1, 2, 3]
  if (part === 2) return [4]
  if (part === 3) return [5]
  return [1, 2, 3, 4, 5]
}

/**
 * Loads the tutorial pictures as a row of boards with their fixed solutions and starts the
 * demonstration on the first board when it has one. The whole run is one level request: a newer
 * request stops it between pictures.
 */
export async function startTutorial(game: GameRoot, keys: TutorialKeys, ticket: number): Promise<void> {
  const settings = game.settings
  // The board in play keeps its settings until the first tutorial board replaces it.
  const levelSettings = levelKeysOf(settings)
  // The tutorial's boards keep their view without changing "fixTransform" (see `viewFixed`), so a
  // board loaded after them moves as the host set it.
  const viewSettings = { ...viewKeysOf(settings), safeArea: keys.safeArea, maxBlockSize: keys.maxBlockSize }
  let index = 0
  for (const picture of tutorialPictures(keys.part)) {
    const bytes = await loadAsset(`assets/tutorial/tutorial_${picture}.png`)
    if (!game.isCurrentRequest(ticket)) return
    await loadLevel(game, {
      image: bytes,
      levelSettings,
      viewSettings,
      bgColors: [WHITE, WHITE],
      maxSequence: 8,
      alwaysDrawLine: true,
      preferLengthRange: null,
      preferFactor: 0.5,
      nextPreferBig: false,
      tutorialImage: picture,
      sequenceIndex: index,
      ticket,
    })
    if (!game.isCurrentRequest(ticket)) return
    index += 1
  }
  const painter = game.boards[0]?.tutorialPainter
  if (painter) {
    settings.busy = true
    painter.start()
    game.run(
      sequence([
        delay(1.8),
        call(() => {
          settings.busy = false
        }),
      ]),
    )
  }
}
