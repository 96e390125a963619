import type { BoardNode } from '../board/board-node'
import type { Pair } from '../generator/pair'
import type { MountedModule } from '../mount'

/** A point in the page's CSS pixels. */
export interface PagePoint {
  x: number
  y: number
}

/** A pair's solution as the end-to-end tests drag it: cell centres in the page's CSS pixels. */
export interface SolutionPath {
  color: number
  len: number
  points: PagePoint[]
}

/**
 * What a test build of the module page exposes on `window.lumaGridTestHooks`, so end-to-end tests can
 * solve a generated puzzle as a person would. Production builds leave it out.
 */
export function pageHooks(mounted: MountedModule) {
  /** Where the view shows the centre of the board's cell (x, y) now. */
  const centreOf = (board: BoardNode, x: number, y: number): PagePoint => {
    const rect = mounted.widget.view!.element.getBoundingClientRect()
    const p = board.game.matrix.mapPoint({ x: (x + 0.5) * board.cellSize, y: (y + 0.5) * board.cellSize })
    return { x: rect.left + p.x, y: rect.top + p.y }
  }
  /** Solution paths of the current board's pairs that `include` picks. */
  const paths = (include: (board: BoardNode, pair: Pair) => boolean): SolutionPath[] => {
    const board = mounted.widget.game?.currentBoard
    if (!board) return []
    const found: SolutionPath[] = []
    for (const [pixel, pairs] of board.pairsByColor) {
      for (const pair of pairs.values()) {
        if (include(board, pair))
          found.push({
            color: pixel,
            len: pair.len,
            points: pair.points.map((c) => centreOf(board, c.x, c.y)),
          })
      }
    }
    return found
  }
  return {
    /** The current board's solution paths, with the cell centres where the view shows them now. */
    solution: () => paths(() => true),
    /** The paths of the pairs a player can draw now: both ends open. */
    openPaths: () => paths((b, p) => b.activeEnds[p.x1]![p.y1]! && b.activeEnds[p.x2]![p.y2]!),
    /** Where the view shows the centre of the current board's cell (x, y) now; null with no board. */
    cellCentre(x: number, y: number): PagePoint | null {
      const board = mounted.widget.game?.currentBoard
      return board ? centreOf(board, x, y) : null
    },
    /** The current board's tutorial picture (0 for a normal level), once it takes touches. */
    activeTutorialImage(): number | null {
      const board = mounted.widget.game?.currentBoard
      return board?.touchActive && board.position.x === 0 && !board.settings.busy ? board.tutorialImage : null
    },
  }
}
