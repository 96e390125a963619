import { showBoard } from './board-flows'
import type { GameRoot } from './game-root'
import { type LevelRequest, levelTextures, placeBoard } from './level-loading'
import { decodeSavedGame, describeSaved } from './saved-game'

/**
 * Restores a saved game as the level in play, with the view keys of this "init". Resolves with the
 * board's readiness ("didInit" as at the first load), or false when a newer request took over;
 * rejects when the state is refused, and then nothing has changed.
 */
export async function restoreLevel(
  game: GameRoot,
  request: LevelRequest,
  state: Uint8Array,
  ticket: number,
): Promise<boolean> {
  // The reply to "init" goes out first, as for a picture.
  await Promise.resolve()
  if (!game.isCurrentRequest(ticket)) return false
  const saved = decodeSavedGame(state)
  const description = describeSaved(saved)
  const textures = await levelTextures(game, saved.picture, description[0], ticket)
  if (!game.isCurrentRequest(ticket)) return false
  const options = { ...request, tutorialImage: 0, sequenceIndex: 0 }
  // The saved game's level keys, not the request's, become the settings.
  const board = placeBoard(game, options, saved.picture, description, saved.level)
  return showBoard(game, board, { play: saved.play, textures })
}
