import { assetPaths, loadAsset } from '../platform/assets'
import { DEFAULT_BACKGROUND_COLORS } from './background'
import type { GameNode } from './game-node'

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

/** Loads the next packaged debug picture with fixed options; the settings stay as they are. */
export async function initDebug(game: GameNode, ticket: number): Promise<void> {
  const count = game.debugPictures.length
  if (count === 0) return
  const name = game.debugPictures[((game.debugIndex % count) + count) % count]!
  const bytes = await loadAsset(debugAsset(name))
  if (!game.isCurrentRequest(ticket)) return
  await game.init(bytes, DEFAULT_BACKGROUND_COLORS, 12, false, null, 0.5, false, 0, 0, ticket)
}
