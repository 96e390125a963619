import type { Point } from '../matrix'
import type { Board } from './board'

/** The hint's cell: the topmost active end cell of the rightmost column that has one, or null. */
export function focusCell(board: Board): Point | null {
  let cell: Point | null = null
  for (let x = 0; x < board.picture.width; x++) {
    const y = board.activeEnds[x]!.indexOf(true)
    if (y >= 0) cell = { x, y }
  }
  return cell
}
