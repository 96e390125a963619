import type { Pair } from '../generator/pair'
import type { Point } from '../matrix'
import type { Board } from './board'
import { ConnectLine } from './connect-line'
import { FillType } from './fill-type'
import type { Grid } from './grid'
import { enterEraserMode, enterFillSameColorMode } from './tools'

/** One line as play left it. */
export interface LineState {
  /** ARGB colour. */
  color: number
  /** Cells in drawing order. */
  cells: Point[]
  done: boolean
}

/**
 * What play has changed on a board, apart from the level itself: the board's model without its scene.
 * The pairs are the board's own records. Which cells are taken and finished follows from the lines,
 * so it is not kept.
 */
export interface PlayState {
  lines: LineState[]
  /** Pairs not yet revealed, in the order they will be. */
  pending: Pair[]
  /** Pairs whose numbers show. */
  shown: Set<Pair>
  /** The finished-lines record: end cells joined so far, in the order first joined. */
  doneEnds: [Point, Point][]
  /** End cells where a line may start. */
  activeEnds: Grid<boolean>
  /** The end of the game has run: the finished picture shows and the host has heard "onComplete". */
  complete: boolean
  tool: FillType
  /** With the colour tool: one pair per tap. */
  fillSingle: boolean
}

/** Every pair of the board, colour by colour in number order. */
export function pairsOf(board: Board): Pair[] {
  return [...board.pairsByColor.values()].flatMap((pairs) => [...pairs.values()])
}

/** A copy of the board's play, to be put on a board of the same level (see `applyPlay`). */
export function capturePlay(board: Board): PlayState {
  return {
    lines: board.connectLines.map((line) => ({
      color: line.color,
      cells: line.positions.map((p) => ({ x: p.x, y: p.y })),
      done: line.done,
    })),
    pending: [...board.pendingPairs],
    shown: new Set(pairsOf(board).filter((pair) => pair.showNumber)),
    doneEnds: board.doneManager.doneEnds,
    activeEnds: board.activeEnds.map((column) => [...column]),
    complete: board.completionReported,
    tool: board.fillType,
    fillSingle: board.fillSingle,
  }
}

/**
 * Puts a play state on a board being set up, in place of the first reveal: its grids are fresh, and
 * its pairs are the state's. Finished cells show whole at once, with no grow-in.
 */
export function applyPlay(board: Board, state: PlayState): void {
  for (const pair of pairsOf(board)) pair.showNumber = state.shown.has(pair)
  board.pendingPairs = [...state.pending]
  board.doneManager.clear()
  board.doneManager.restore(state.doneEnds)
  board.activeEnds = state.activeEnds.map((column) => [...column])
  board.connectLines = state.lines.map(
    (line) =>
      new ConnectLine(
        line.color,
        board.cellSize,
        line.cells.map((p) => ({ x: p.x, y: p.y })),
        line.done,
      ),
  )
  for (const line of board.connectLines) {
    for (const p of line.positions) {
      board.occupied[p.x]![p.y] = true
      if (!line.done) continue
      board.doneCells[p.x]![p.y] = true
      board.cellInset[p.x]![p.y] = 0.0
    }
  }
  board.complete = state.complete
  board.completionReported = state.complete
}

/** Arms the state's tool again on a board that is in the scene. */
export function armTool(board: Board, state: PlayState): void {
  if (state.tool === FillType.ERASER) enterEraserMode(board)
  else if (state.tool === FillType.COLOR) enterFillSameColorMode(board, state.fillSingle)
}
