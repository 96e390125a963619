import { loadAsset } from '../platform/assets'
import { DEFAULT_BACKGROUND_COLORS } from './background'
import { detach } from './detached'
import type { GameNode } from './game-node'

/** Loads the next packaged debug picture with fixed options; the settings stay as they are. */
export async function initDebug(game: GameNode): Promise<void> {
  const count = game.debugPictures.length
  if (count === 0) return
  const ticket = game.newLevelRequest()
  const name = game.debugPictures[((game.debugIndex % count) + count) % count]!
  const bytes = await loadAsset(`assets/pixel/${name}.png`)
  if (!game.isCurrentRequest(ticket)) return
  detach(
    'Loading the debug picture',
    game.init(bytes, DEFAULT_BACKGROUND_COLORS, 12, false, null, 0.5, false, 0, 0, ticket),
  )
}
