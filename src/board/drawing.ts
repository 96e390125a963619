import { pixelToColor } from '../platform/pixel-color'
import { PreparedText } from '../platform/text'
import type { Board } from './board'
import { assignSymbols } from './color-symbols'
import { makeTextures } from './textures'

const WHITE = 0xffffffff
const BLACK = 0xff000000

/** Lays a number out once in the board's label style. */
export function numberLabel(n: number, fontSize: number, color: number): PreparedText {
  return new PreparedText(String(n), fontSize, color)
}

/**
 * Prepares what drawing a set-up board needs and play never reads: the number labels of its pair
 * lengths, in white, black and each colour, the colour aid's symbols, and the textures at the view's
 * pixel ratio. White and black labels made for an earlier set-up of the board are kept.
 */
export function prepareDrawing(board: Board): void {
  board.symbols = board.settings.colorAid ? assignSymbols(board.picture, board.pairsByColor.keys()) : null
  const cs = board.cellSize
  const fontSize = cs * 0.5
  for (const [pixel, pairs] of board.pairsByColor) {
    const labels = new Map<number, PreparedText>()
    const color = pixelToColor(pixel)
    for (const pair of pairs.values()) {
      if (!board.whiteNumbers.has(pair.len)) {
        board.whiteNumbers.set(pair.len, numberLabel(pair.len, fontSize, WHITE))
        board.blackNumbers.set(pair.len, numberLabel(pair.len, fontSize, BLACK))
      }
      if (!labels.has(pair.len)) labels.set(pair.len, numberLabel(pair.len, fontSize, color))
    }
    board.colorNumbers.set(pixel, labels)
  }

  const large = Math.min(board.size.width, board.size.height) > 600
  const ratio = Math.max(1.0, board.game.pixelRatio)
  board.textureScale = Math.min((large ? 0.9 : 1.2) * ratio, 4.0)
  board.textures = makeTextures({
    cellSize: cs,
    textureScale: board.textureScale,
    viewWidth: board.size.width,
    boardHeight: board.picture.height * cs,
    isCell: board.isCell,
    endGrid: board.endGrid,
  })
}
