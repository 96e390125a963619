// Real pointer input on a mounted game's canvas, through the browser's own input pipeline.
import type { BoardNode } from '../board/board-node'
import { checkBoard } from './board-invariants'
import { cellCentre } from './game-fixture'
import { mouse } from './test-input'

/** A real mouse press, move or release over the centre of a board cell; then the board is checked. */
export async function mouseAtCell(
  board: BoardNode,
  kind: 'down' | 'move' | 'up',
  [x, y]: readonly [number, number],
) {
  const p = cellCentre(board, x, y)
  await mouse(kind, p.x, p.y)
  checkBoard(board)
}

/**
 * Presses the mouse on the first cell and moves it through the others in order, one event per cell;
 * releases it on the last cell unless `lift` is false.
 */
export async function dragCells(
  board: BoardNode,
  cells: readonly (readonly [number, number])[],
  lift = true,
) {
  await mouseAtCell(board, 'down', cells[0]!)
  for (const cell of cells.slice(1)) await mouseAtCell(board, 'move', cell)
  if (lift) await mouseAtCell(board, 'up', cells[cells.length - 1]!)
}
