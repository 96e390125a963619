// Where the play benchmarks touch the board: cells in view, a line to drag back and forth, a cell to
// start a pan on. Points are where the view shows the cells, in CSS pixels.
import type { SolutionPath } from '../src/test-support/page-hooks'
import { type Player, VIEW } from './module-page'

export const inView = (p: { x: number; y: number }) =>
  p.x > 8 && p.x < VIEW.width - 8 && p.y > 8 && p.y < VIEW.height - 8

/**
 * The longest run of an open path's cells in view from one of its ends, short of its other end: a
 * line dragged along it grows and shrinks but never finishes. Empty when no open path has two.
 */
export function visibleRun(paths: readonly SolutionPath[]): { x: number; y: number }[] {
  let best: { x: number; y: number }[] = []
  for (const path of paths) {
    for (const points of [path.points, [...path.points].reverse()]) {
      let n = 0
      while (n < points.length - 1 && inView(points[n]!)) n++
      if (n > best.length) best = points.slice(0, n)
    }
  }
  return best.length < 2 ? [] : best
}

/**
 * Focuses the hint's cell and zooms out by steps until an open path in view has a line to drag (the
 * board is new each run and the hint focuses the same end cell each time); returns that line's run.
 */
export async function focusOnALine(player: Player): Promise<{ x: number; y: number }[]> {
  for (const fraction of [0.5, 0.4, 0.3, 0.25, 0.2]) {
    await player.call('focusNext', String(fraction))
    await player.frames(90)
    const run = visibleRun(await player.openPaths())
    if (run.length > 0) return run
  }
  throw new Error('No open path had two cells in view, down to a fifth of the zoom limit')
}

/**
 * The inner cell of an open path nearest to `near`: a touch there starts no line (no end lies under
 * it and no line runs through it), so a finger moving from it pans the view.
 */
export function panStart(
  paths: readonly SolutionPath[],
  near: { x: number; y: number },
): { x: number; y: number } {
  let best: { x: number; y: number } | undefined
  let bestDistance = Number.POSITIVE_INFINITY
  for (const path of paths) {
    for (const p of path.points.slice(1, -1)) {
      const distance = Math.hypot(p.x - near.x, p.y - near.y)
      if (distance < bestDistance) [best, bestDistance] = [p, distance]
    }
  }
  if (!best) throw new Error('No open path has an inner cell to start a pan on')
  return best
}
