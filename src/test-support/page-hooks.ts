import type { MountedModule } from '../mount'

/** A pair's solution as the end-to-end tests drag it: cell centres in the page's CSS pixels. */
export interface SolutionPath {
  color: number
  len: number
  points: { x: number; y: number }[]
}

/**
 * What a test build of the module page exposes on `window.lumaGridTestHooks`, so end-to-end tests can
 * solve a generated puzzle as a person would. Production builds leave it out.
 */
export function pageHooks(mounted: MountedModule) {
  return {
    /** The current board's solution paths, with the cell centres where the view shows them now. */
    solution(): SolutionPath[] {
      const board = mounted.widget.game?.currentBoard
      if (!board) return []
      const matrix = board.game.matrix
      const rect = mounted.widget.view!.canvas.getBoundingClientRect()
      const paths: SolutionPath[] = []
      for (const [pixel, pairs] of board.pairsByColor) {
        for (const pair of pairs.values()) {
          paths.push({
            color: pixel,
            len: pair.len,
            points: pair.points.map((c) => {
              const p = matrix.mapPoint({ x: (c.x + 0.5) * board.cellSize, y: (c.y + 0.5) * board.cellSize })
              return { x: rect.left + p.x, y: rect.top + p.y }
            }),
          })
        }
      }
      return paths
    },
    /** Centre of a cell of the current board in the page's CSS pixels. */
    cellCentre(x: number, y: number): { x: number; y: number } {
      const board = mounted.widget.game!.currentBoard!
      const rect = mounted.widget.view!.canvas.getBoundingClientRect()
      const p = board.game.matrix.mapPoint({ x: (x + 0.5) * board.cellSize, y: (y + 0.5) * board.cellSize })
      return { x: rect.left + p.x, y: rect.top + p.y }
    },
    /** Whether the current board is finished and the frame loop has shown it. */
    complete(): boolean {
      return mounted.widget.game?.currentBoard?.complete ?? false
    },
  }
}
