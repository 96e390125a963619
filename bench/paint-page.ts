// The page side of the paint benchmark: builds a 64² board from straight 8-cell paths and times the
// frames that paint it, in the three states of a game.
import type { BoardNode } from '../src/board/board-node'
import { addPath } from '../src/board/completion'
import { placeLine } from '../src/board/test-support/pixels'
import type { Pair } from '../src/generator/pair'
import { Matrix } from '../src/matrix'
import { pixelToColor } from '../src/platform/pixel-color'
import {
  describeBoard,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../src/test-support/game-fixture'
import { median, type Spread, spread } from './stats'

/** Milliseconds of board plus overlay per frame in one state of the game, for each way the view moves. */
export interface PaintTimes {
  state: string
  motions: { motion: string; moving: boolean; times: Spread }[]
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
/** How far a fling swings the view at 3×, in CSS pixels: a view width, so it never leaves the board. */
const FLING = 390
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

/** Times of single frames; `prepare` runs before each frame, outside the timing. */
function timeFrames(mounted: MountedGame, prepare: (i: number) => void): number[] {
  const { view } = mounted
  const times: number[] = []
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    prepare(i)
    const start = performance.now()
    mounted.view.tick(0)
    // Reading a pixel back makes the canvas rasterise what the frame recorded.
    view.pixels(0, 0, 1, 1)
    const elapsed = performance.now() - start
    if (i >= WARM_UP) times.push(elapsed)
  }
  return times
}

/** A copy of `m` changed by `change`. */
function changed(m: Matrix, change: (copy: Matrix) => void): Matrix {
  const copy = new Matrix(m.maxScale)
  copy.set(m)
  change(copy)
  return copy
}

/**
 * Board and overlay alone: the frames with them, less the median frame with them hidden. The frames
 * that redraw the layers are among them: a pan past the margin the layers keep around the canvas, a
 * zoom that brings new parts into view.
 */
function measure(mounted: MountedGame, board: BoardNode, state: string): PaintTimes {
  const game = mounted.game
  const still = changed(game.matrix, () => {})
  const middle = { x: game.size.width / 2, y: game.size.height / 2 }
  const zoomed = changed(still, (m) => m.postScale(3, middle.x, middle.y))
  const nodes = [board, board.overlay].filter((n) => n !== null && n.parent === game)
  const frame = (prepare: (i: number) => void): Spread => {
    for (const n of nodes) n!.visible = true
    const full = timeFrames(mounted, prepare)
    for (const n of nodes) n!.visible = false
    const empty = median(timeFrames(mounted, prepare))
    for (const n of nodes) n!.visible = true
    return spread(full.map((t) => Math.max(0, t - empty)))
  }
  // A gesture in progress: every frame a new view, as the scale recogniser sets it.
  const moving = (view: (i: number) => Matrix) =>
    frame((i) => {
      game.updateMatrix(view(i), false)
      game.transformChanged = true
    })
  // Two frames at the zoomed view first, so its moves start from layers drawn for it.
  const fromZoomed = (i: number) => Math.max(0, i - 2)
  const motions = [
    { motion: 'still', moving: false, times: frame(() => {}) },
    {
      motion: 'panning',
      moving: true,
      times: moving((i) => changed(still, (m) => m.postTranslate(2 * i, 0))),
    },
    {
      motion: 'zooming in',
      moving: true,
      times: moving((i) => changed(still, (m) => m.postScale(1.01 ** i, middle.x, middle.y))),
    },
    {
      motion: 'zooming out at 3×',
      moving: true,
      times: moving((i) => changed(zoomed, (m) => m.postScale(0.985 ** fromZoomed(i), middle.x, middle.y))),
    },
    {
      motion: 'panning at 3×',
      moving: true,
      times: moving((i) => changed(zoomed, (m) => m.postTranslate(4 * fromZoomed(i), 0))),
    },
    {
      // About 30 pixels a frame, swinging to either side as far as the zoomed board reaches.
      motion: 'flinging at 3×',
      moving: true,
      times: moving((i) =>
        changed(zoomed, (m) => m.postTranslate(FLING * Math.sin((fromZoomed(i) * 30) / FLING), 0)),
      ),
    },
  ]
  game.updateMatrix(still, false)
  game.transformChanged = false
  mounted.view.tick(0)
  return { state, motions }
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
