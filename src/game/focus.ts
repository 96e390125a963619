import type { BoardNode } from '../board/board-node'
import { focusCell } from '../board/focus'
import { Matrix } from '../matrix'
import { Curves } from '../platform/scene/curves'
import type { GameRoot } from './game-root'
import { animateView } from './viewport'

const FOCUS_DURATION = 0.3

/**
 * The hint: zooms the view over 0.3 s so that an end cell of `board` where a line can start sits in
 * the middle at `fraction` of the zoom limit, kept within the zoom range a pinch has. A pinch stops it
 * (the viewport clears `focusMotion`).
 */
export function focusNext(game: GameRoot, board: BoardNode, fraction: number): void {
  // A zoom of 0 or less has no inverse: the view could no longer map touches to cells.
  if (!(fraction > 0 && Number.isFinite(fraction))) {
    throw new RangeError(`"focusNext" needs a finite fraction above 0, got ${fraction}`)
  }
  const cell = focusCell(board)
  if (!cell) return
  const onScreen = board.calculatePosition(cell.x, cell.y)
  const px = onScreen[0]! / game.pixelRatio
  const py = onScreen[1]! / game.pixelRatio
  const m = new Matrix()
  m.postTranslate(board.size.width / 2 - px, board.size.height / 2 - py)
  // Past the limits a huge fraction would make positions infinite and a tiny one the inverse.
  const { minScale, maxScale } = game.matrix
  const zoom = Math.min(maxScale, Math.max(minScale, maxScale * fraction))
  m.postScale(zoom / game.matrix.scale, px, py)
  const target = new Matrix(game.matrix.maxScale)
  target.set(game.matrix)
  target.concat(m)
  // Two focus animations would fight over the view; the newer one takes over.
  if (game.focusMotion) game.stop(game.focusMotion)
  const focus = animateView(game, target, FOCUS_DURATION, Curves.fastOutSlowIn, true)
  game.focusMotion = focus
  game.run(focus)
}
