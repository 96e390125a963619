// Where and how the play benchmarks touch the board: cells in view, a line to drag back and forth, a
// cell to start a pan on, the pinch and the pan. Points are where the view shows the cells, in CSS
// pixels.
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

/** The view's centre, in CSS pixels. */
export const CENTRE = { x: VIEW.width / 2, y: VIEW.height / 2 }

/** Two fingers `d` CSS pixels either way from the view's centre, on its diagonal. */
export const fingers = (d: number) => [
  { x: CENTRE.x - d, y: CENTRE.y - d },
  { x: CENTRE.x + d, y: CENTRE.y + d },
]

/** Zooms out from the view past the fitted one, then back in, with two fingers. */
export async function pinchOutAndIn(player: Player): Promise<void> {
  await player.touch('touchStart', fingers(150))
  for (let i = 1; i <= 60; i++) await player.touch('touchMove', fingers(150 - (110 * i) / 60))
  for (let i = 1; i <= 60; i++) await player.touch('touchMove', fingers(40 + (110 * i) / 60))
  await player.touch('touchEnd', [])
}

/** One finger from `start` sideways across the board and back, far past what the layers hold. */
export async function panAcross(player: Player, start: { x: number; y: number }): Promise<void> {
  const at = (dx: number) => [{ x: start.x + dx, y: start.y }]
  await player.touch('touchStart', at(0))
  for (let i = 1; i <= 40; i++) await player.touch('touchMove', at(-6 * i))
  for (let i = 1; i <= 80; i++) await player.touch('touchMove', at(-240 + 6 * i))
  for (let i = 1; i <= 40; i++) await player.touch('touchMove', at(240 - 6 * i))
  await player.touch('touchEnd', [])
}
