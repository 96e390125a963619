// The page side of the paint benchmark: builds a 64² board from straight 8-cell paths and times the
// frames that paint it, in the three states of a game.
import type { BoardNode } from '../src/board/board-node'
import { addPath } from '../src/board/completion'
import { placeLine } from '../src/board/test-support/pixels'
import type { Pair } from '../src/generator/pair'
import { Matrix } from '../src/matrix'
import {
  describeBoard,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../src/test-support/game-fixture'
import { pixelToColor } from '../src/util'
import { median } from './stats'

export interface PaintTimes {
  state: string
  /** Median milliseconds of board plus overlay, the view standing still. */
  still: number
  /** The same while the view drifts sideways by a steady step each frame, at the fitted scale. */
  panning: number
  /** While the view zooms in about its middle by a steady factor each frame, from the fitted scale. */
  zooming: number
  /** While a view zoomed in three times drifts sideways, bringing parts of the board into view. */
  zoomedPan: number
}

export interface PaintBenchResult {
  width: number
  height: number
  ratio: number
  times: PaintTimes[]
}

const SIDE = 64
const PATH = 8
const COLORS = [
  0xffd83a3a, 0xff2040c0, 0xfff5f0a0, 0xff30a040, 0xff8040c0, 0xffff9020, 0xff20c0c0, 0xff604030,
]
const WARM_UP = 10
const SAMPLES = 61

function board64(): { rows: string[]; palette: Record<string, number>; paths: [number, number][][] } {
  const palette: Record<string, number> = {}
  COLORS.forEach((c, i) => {
    palette[String.fromCharCode(97 + i)] = c
  })
  // Columns in bands of one colour, every band one path wide: each row holds eight paths of eight cells.
  const rows = Array.from({ length: SIDE }, (_, y) =>
    Array.from({ length: SIDE }, (_, x) =>
      String.fromCharCode(97 + ((Math.floor(x / PATH) + y) % COLORS.length)),
    ).join(''),
  )
  const paths: [number, number][][] = []
  for (let y = 1; y <= SIDE; y++) {
    for (let start = 1; start <= SIDE; start += PATH) {
      paths.push(Array.from({ length: PATH }, (_, i) => [start + i, y] as [number, number]))
    }
  }
  return { rows, palette, paths }
}

/** Places a pair's solution as a finished line and records it, as a fill tool does. */
function finish(board: BoardNode, pair: Pair): void {
  addPath(board, placeLine(board, pair, pixelToColor(board.picture.pixel(pair.x1, pair.y1))))
}

/** Median time of one frame; `prepare` runs before each frame, outside the timing. */
function timeFrames(mounted: MountedGame, prepare: (i: number) => void): number {
  const ctx = mounted.view.canvas.getContext('2d')!
  const times: number[] = []
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    prepare(i)
    const start = performance.now()
    mounted.view.tick(0)
    // Reading a pixel back makes the canvas rasterise what the frame recorded.
    ctx.getImageData(0, 0, 1, 1)
    const elapsed = performance.now() - start
    if (i >= WARM_UP) times.push(elapsed)
  }
  return median(times)
}

/** A copy of `m` changed by `change`. */
function changed(m: Matrix, change: (copy: Matrix) => void): Matrix {
  const copy = new Matrix(m.maxScale)
  copy.set(m)
  change(copy)
  return copy
}

/** BoardNode and overlay alone: the frame with them, less the same frame with them hidden. */
function measure(mounted: MountedGame, board: BoardNode, state: string): PaintTimes {
  const game = mounted.game
  const still = changed(game.matrix, () => {})
  const middle = { x: game.size.width / 2, y: game.size.height / 2 }
  const zoomed = changed(still, (m) => m.postScale(3, middle.x, middle.y))
  const nodes = [board, board.overlay].filter((n) => n !== null && n.parent === game)
  const frame = (prepare: (i: number) => void) => {
    for (const n of nodes) n!.visible = true
    const full = timeFrames(mounted, prepare)
    for (const n of nodes) n!.visible = false
    const empty = timeFrames(mounted, prepare)
    for (const n of nodes) n!.visible = true
    return Math.max(0, full - empty)
  }
  // A gesture in progress: every frame a new view, as the scale recogniser sets it.
  const moving = (view: (i: number) => Matrix) =>
    frame((i) => {
      game.updateMatrix(view(i), false)
      game.transformChanged = true
    })
  const stillTime = frame(() => {})
  const panning = moving((i) => changed(still, (m) => m.postTranslate(2 * i, 0)))
  const zooming = moving((i) => changed(still, (m) => m.postScale(1.01 ** i, middle.x, middle.y)))
  // Two frames at the zoomed view first, so the pan starts from layers drawn for it.
  const zoomedPan = moving((i) => changed(zoomed, (m) => m.postTranslate(4 * Math.max(0, i - 2), 0)))
  game.updateMatrix(still, false)
  game.transformChanged = false
  mounted.view.tick(0)
  return { state, still: stillTime, panning, zooming, zoomedPan }
}

async function runPaintBench(width: number, height: number, ratio: number): Promise<PaintBenchResult> {
  const mounted = mountGame(width, height, ratio)
  try {
    const { rows, palette, paths } = board64()
    const picture = paddedPicture(rows, palette)
    const board = await loadBoard(mounted.game, picture, describeBoard(picture, paths), { maxSequence: PATH })
    // Only the board and its overlay are measured; the gradient behind them is the game node's.
    for (const child of mounted.game.children)
      if (child !== board && child !== board.overlay) child.visible = false
    const pairs = [...board.pairsByColor.values()].flatMap((m) => [...m.values()])
    const times = [measure(mounted, board, 'start')]
    for (const pair of pairs.slice(0, pairs.length / 2)) finish(board, pair)
    times.push(measure(mounted, board, 'half solved'))
    for (const pair of pairs.slice(pairs.length / 2)) finish(board, pair)
    // The end of the game: a short wait, the zoom back to the fitted view, the finished picture.
    for (let t = 0; t < 1.2; t += 0.05) mounted.view.tick(0.05)
    if (!board.complete) throw new Error('The benchmark board did not complete')
    times.push(measure(mounted, board, 'complete'))
    return { width, height, ratio, times }
  } finally {
    mounted.destroy()
  }
}

declare global {
  interface Window {
    runPaintBench?: typeof runPaintBench
  }
}

window.runPaintBench = runPaintBench
