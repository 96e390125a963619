import type { Point } from '../matrix'
import type { Board } from './board'

/**
 * The cell under a pointer position given in view units: the position mapped into board units through
 * the game's inverse view matrix, then floored by the cell size. The cell may lie outside the picture;
 * callers check it with `board.isInBounds`.
 */
export function cellAt(board: Board, position: Point): Point {
  const p = board.game.inverseMatrix.mapPoint(position)
  return { x: Math.floor(p.x / board.cellSize), y: Math.floor(p.y / board.cellSize) }
}
