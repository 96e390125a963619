// What play must keep true of a board's grids and lines, checked after every step of a rules test.
import type { Board } from '../board/board'
import type { TouchHandleNode } from '../board/touch-handle-node'
import type { Point } from '../matrix'

const key = (p: Point) => `${p.x},${p.y}`

/**
 * Throws on the first broken rule, naming it: at most one unfinished line; every line starts on an end
 * cell, has no gap and is no longer than its number, and a finished one ends on its pair's other end;
 * no cell lies in two lines; `doneCells` are exactly the cells of finished lines; the inner path cells
 * that no line covers are the only free cells; active ends lie only on end cells not yet finished.
 */
export function checkBoard(board: Board): void {
  const fail = (rule: string): never => {
    throw new Error(`${rule}; lines: ${JSON.stringify(board.connectLines.map((l) => [l.done, l.positions]))}`)
  }
  const { width, height } = board.picture
  if (board.connectLines.filter((l) => !l.done).length > 1) fail('more than one unfinished line')
  const onLine = new Map<string, boolean>()
  for (const line of board.connectLines) {
    const first = line.positions[0]!
    const pair = board.findPair(first)
    if (board.endGrid[first.x]![first.y] === 0 || !pair) {
      fail('a line starts off an end cell')
      return
    }
    if (line.length > pair.len) fail('a line longer than its number')
    line.positions.forEach((p, i) => {
      if (onLine.has(key(p))) fail(`cell ${key(p)} lies in two lines`)
      onLine.set(key(p), line.done)
      if (!board.occupied[p.x]![p.y]) fail(`cell ${key(p)} of a line is free`)
      const q = line.positions[i - 1]
      if (q && Math.abs(p.x - q.x) + Math.abs(p.y - q.y) !== 1) fail('a line with a gap')
    })
    if (line.done) {
      const last = line.positions.at(-1)!
      if (line.length !== pair.len) fail('a finished line of the wrong length')
      if (board.picture.pixel(last.x, last.y) !== board.picture.pixel(first.x, first.y))
        fail('colours differ')
      if (board.findPair(last)?.len !== pair.len || key(last) === key(first)) fail('a wrong end')
    }
  }
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      const here = { x, y }
      if (board.doneCells[x]![y] !== (onLine.get(key(here)) === true)) fail(`doneCells wrong at ${key(here)}`)
      const innerPathCell = board.isCell[x]![y] && board.endGrid[x]![y] === 0 && board.pathGrid[x]![y] !== 0
      if (board.occupied[x]![y] !== (!innerPathCell || onLine.has(key(here))))
        fail(`occupied wrong at ${key(here)}`)
      if (board.activeEnds[x]![y] && (board.endGrid[x]![y] === 0 || board.doneCells[x]![y]))
        fail(`active end at ${key(here)}`)
    }
  }
}

/** The touch handler's drag agrees with the board: the line being drawn is the unfinished line. */
export function checkDrag(board: Board, node: TouchHandleNode): void {
  if (!node.drawing) return
  const unfinished = board.connectLines.filter((l) => !l.done)
  if (unfinished[0] !== node.currentLine) throw new Error('the line being drawn is not the unfinished line')
  const line = node.currentLine!
  if (
    node.currentCells.length !== line.length ||
    key(node.currentCells.at(-1)!) !== key(line.positions.at(-1)!)
  )
    throw new Error('the drag’s cells are out of step with its line')
}
