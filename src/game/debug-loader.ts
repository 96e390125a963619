import { levelKeysOf, viewKeysOf } from '../board/settings'
import { assetPaths, loadAsset } from '../platform/assets'
import { DEFAULT_BACKGROUND_COLORS } from './background'
import type { GameRoot } from './game-root'
import { loadLevel } from './level-loading'

const DEBUG_FOLDER = 'assets/pixel/'

const debugAsset = (name: string): string => `${DEBUG_FOLDER}${name}.png`

/** The base names of the debug pictures packaged under assets/pixel/, in name order. */
export function packagedDebugPictures(): string[] {
  return assetPaths()
    .filter((path) => path.startsWith(DEBUG_FOLDER) && path.endsWith('.png'))
    .map((path) => path.slice(DEBUG_FOLDER.length, -'.png'.length))
    .filter((name) => !name.includes('/'))
    .sort()
}

/**
 * Loads debug picture number `index` of `pictures` (counting round) with fixed options, as level
 * request `ticket`; the settings stay as they are.
 */
export async function initDebug(
  game: GameRoot,
  pictures: readonly string[],
  index: number,
  ticket: number,
): Promise<void> {
  const count = pictures.length
  if (count === 0) return
  // Taken now: the settings are those of the board in play until this one replaces it.
  const levelSettings = levelKeysOf(game.settings)
  const viewSettings = viewKeysOf(game.settings)
  const name = pictures[((index % count) + count) % count]!
  const bytes = await loadAsset(debugAsset(name))
  if (!game.isCurrentRequest(ticket)) return
  await loadLevel(game, {
    image: bytes,
    levelSettings,
    viewSettings,
    bgColors: DEFAULT_BACKGROUND_COLORS,
    maxSequence: 12,
    alwaysDrawLine: false,
    preferLengthRange: null,
    preferFactor: 0.5,
    nextPreferBig: false,
    tutorialImage: 0,
    sequenceIndex: 0,
    ticket,
  })
}
