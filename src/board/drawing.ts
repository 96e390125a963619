import { pixelToColor } from '../platform/pixel-color'
import type { Size } from '../platform/scene/geometry'
import { PreparedText } from '../platform/text'
import type { Board } from './board'
import { assignSymbols } from './color-symbols'
import { prepareTextures } from './prepare-textures'
import {
  type BoardTextures,
  cellMask,
  drawnAtOnce,
  makeTextures,
  plainMask,
  sameLayout,
  textureLayout,
} from './textures'

const WHITE = 0xffffffff
const BLACK = 0xff000000

/** Font sizes of the numbers, in cells: on the board, and on the length bubble. */
export const LABEL_FONT_CELLS = 0.5
export const BUBBLE_FONT_CELLS = 0.8

/** Lays a number out once in the board's label style. */
export function numberLabel(n: number, fontSize: number, color: number): PreparedText {
  return new PreparedText(String(n), fontSize, color)
}

/** The most numbers `measureLabelsAhead` lays out in each size. */
const LABELS_AHEAD = 50

/**
 * Lays out, before the board is known, the numbers 1 to `longest` (50 at most) in the sizes a board of
 * a `picture` fitted across `view` shows them, so that the board's set-up finds them measured: the
 * first measurements in a font cost several times the later ones, a good part of a large board's
 * set-up on a fresh page.
 */
export function measureLabelsAhead(view: Size, picture: Size, longest: number): void {
  const cs = view.width / picture.width
  for (const cells of [LABEL_FONT_CELLS, BUBBLE_FONT_CELLS]) {
    for (let n = 1; n <= Math.min(longest, LABELS_AHEAD); n++) numberLabel(n, cs * cells, WHITE)
  }
}

/**
 * Prepares what drawing a set-up board needs and play never reads: the number labels of its pair
 * lengths, in white, black and each colour, the colour aid's symbols, and the textures at the view's
 * pixel ratio. White and black labels made for an earlier set-up of the board are kept, and so are its
 * textures while the view keeps its size; `prepared` are textures made beforehand for this board
 * (see `prepareTextures`), used when they fit the view; otherwise they are drawn here, or with
 * `later`, unless they are small, left to `drawMissingTextures` (the board paints nothing until then).
 */
export function prepareDrawing(board: Board, prepared: BoardTextures | null = null, later = false): void {
  board.symbols = board.settings.colorAid ? assignSymbols(board.picture, board.pairsByColor.keys()) : null
  const cs = board.cellSize
  const fontSize = cs * LABEL_FONT_CELLS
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

  const layout = textureLayout(board.size, board.game.pixelRatio, board.picture)
  board.textureScale = layout.textureScale
  // A fresh record of kept images: painters keep per set-up state under it.
  const kept = [prepared, board.textures].find((t) => t && sameLayout(t.layout, layout))
  if (kept) board.textures = { ...kept }
  else if (later && !drawnAtOnce(layout)) board.textures = null
  else {
    const cells = cellMask(board.picture)
    board.textures = makeTextures(layout, cells, plainMask(cells, board.endGrid))
  }
}

/**
 * Draws the textures of a board set up without them (see `prepareDrawing`) off the main thread, or in
 * bands where workers cannot draw; rejects with the signal's reason once `signal` is aborted.
 */
export async function drawMissingTextures(board: Board, signal: AbortSignal): Promise<void> {
  if (board.textures) return
  const job = prepareTextures(board.size, board.game.pixelRatio, board.picture, signal)
  board.textures = await job.finish(board.endGrid)
}
