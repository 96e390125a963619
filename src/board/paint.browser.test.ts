import { afterEach, describe, expect, it } from 'vitest'
import { makeCurrent } from '../game/board-flows'
import { Matrix } from '../matrix'
import {
  describeBoard,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import type { BoardNode } from './board-node'
import { ConnectLine } from './connect-line'
import { FillType } from './fill-type'
import { removeLine } from './lines'
import { toLineColor } from './overlay'
import { cellPixel, countNear, near, placeLine, tileFace } from './test-support/pixels'

const RED = 0xffd83a3a
const BLUE = 0xff2040c0
const PALE = 0xfff5f0a0
const GREEN = 0xff30a040
const SQUARE = 0xfff2f2f2
const DOT = 0xffe2e2e2
const SHADOW = 0xffd3d3d3
const WHITE = 0xffffffff
const BLACK = 0xff000000

let mounted: MountedGame | null = null
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

/**
 * Rows of the padded picture 1..4: a red and a blue line of four, a pale line of three, and a red single
 * cell beside a green pair of two.
 */
async function fourRows(options: { alwaysDrawLine?: boolean; ratio?: number } = {}): Promise<BoardNode> {
  mounted = mountGame(400, 600, options.ratio ?? 1)
  const picture = paddedPicture(['rrrr', 'bbbb', 'yyy.', 'rgg.'], { r: RED, b: BLUE, y: PALE, g: GREEN })
  const row = (y: number, from: number, to: number): [number, number][] =>
    Array.from({ length: to - from + 1 }, (_, i) => [from + i, y])
  const description = describeBoard(picture, [row(1, 1, 4), row(2, 1, 4), row(3, 1, 3), row(4, 2, 3)])
  return loadBoard(mounted.game, picture, description, { alwaysDrawLine: options.alwaysDrawLine ?? false })
}

/** Reveals every pair but the green one. */
function revealAllButGreen(board: BoardNode): void {
  for (const [pixel, pairs] of board.pairsByColor) {
    for (const pair of pairs.values()) {
      pair.showNumber = board.picture.pixel(pair.x1, pair.y1) !== pixel || pair.len !== 2
      if (pair.showNumber) board.activePair(pair.points, true)
    }
  }
}

function pairAt(board: BoardNode, x: number, y: number) {
  return board.findPair({ x, y })!
}

const LABEL_BOX = { from: 0.3, to: 0.7 }

function frame(): void {
  mounted!.view.tick(0)
}

/** A red line being drawn from (1, 1) to (2, 1), not yet finished. */
function drawOpenRedLine(board: BoardNode): void {
  board.connectLines.push(
    new ConnectLine(
      RED,
      board.cellSize,
      [
        { x: 1, y: 1 },
        { x: 2, y: 1 },
      ],
      false,
    ),
  )
}

describe('board painting', () => {
  it('shows light cell squares on a grey shadow, dots on plain cells and coloured end ovals', async () => {
    const board = await fourRows()
    revealAllButGreen(board)
    frame()
    const view = mounted!.view
    expect(near(cellPixel(view, board, 2, 1), DOT)).toBe(true)
    expect(near(cellPixel(view, board, 2, 1, 0.05, 0.05), SQUARE)).toBe(true)
    // Below the last row the shadow shows as a band a tenth of a cell deep.
    expect(near(cellPixel(view, board, 2, 4, 0.5, 1.15), SHADOW)).toBe(true)
    expect(near(cellPixel(view, board, 2, 4, 0.5, 1.3), SHADOW, 8)).toBe(false)
    // End ovals in the cell colour, away from the number.
    expect(near(cellPixel(view, board, 1, 1, 0.2, 0.5), RED)).toBe(true)
    expect(near(cellPixel(view, board, 3, 3, 0.2, 0.5), PALE)).toBe(true)
    expect(near(cellPixel(view, board, 2, 4, 0.2, 0.5), GREEN)).toBe(true)
    // A single cell is a tile in its colour from the start.
    expect(near(cellPixel(view, board, 1, 4), tileFace(RED))).toBe(true)
  })

  it.each([
    { kind: 'dark', number: 'white', x: 1, y: 1, shown: WHITE, absent: BLACK },
    { kind: 'light', number: 'black', x: 1, y: 3, shown: BLACK, absent: WHITE },
  ])('numbers a revealed $kind end cell in $number', async ({ x, y, shown, absent }) => {
    const board = await fourRows()
    revealAllButGreen(board)
    frame()
    const view = mounted!.view
    expect(countNear(view, board, x, y, LABEL_BOX, shown)).toBeGreaterThan(10)
    expect(countNear(view, board, x, y, LABEL_BOX, absent)).toBe(0)
  })

  it('shows no number on the end cell of a pair not yet revealed', async () => {
    const board = await fourRows()
    revealAllButGreen(board)
    frame()
    const view = mounted!.view
    const box = countNear(view, board, 2, 4, LABEL_BOX, 0, 255)
    expect(countNear(view, board, 2, 4, LABEL_BOX, GREEN, 1)).toBe(box)
  })

  it('draws a finished line as tiles in the cell colour under its stroke and ends in the line colour', async () => {
    const board = await fourRows()
    revealAllButGreen(board)
    placeLine(board, pairAt(board, 1, 2), BLUE)
    frame()
    const view = mounted!.view
    const line = toLineColor(BLUE)
    expect(near(cellPixel(view, board, 2, 2, 0.2, 0.2), tileFace(BLUE))).toBe(true)
    expect(near(cellPixel(view, board, 2, 2), line)).toBe(true)
    expect(near(cellPixel(view, board, 1, 2, 0.2, 0.5), line)).toBe(true)
    expect(near(cellPixel(view, board, 4, 2, 0.2, 0.5), line)).toBe(true)
    // The number over the line-coloured oval is in the cell colour; blue on its deeper line colour
    // contrasts too little to read alone, so it is outlined in white.
    expect(countNear(view, board, 1, 2, LABEL_BOX, BLUE, 3)).toBeGreaterThan(10)
    expect(countNear(view, board, 1, 2, LABEL_BOX, WHITE, 30)).toBeGreaterThan(5)
  })

  it('runs a finished line into its end ovals without a gap, clear of their numbers', async () => {
    const board = await fourRows({ ratio: 3 })
    revealAllButGreen(board)
    placeLine(board, pairAt(board, 1, 2), BLUE)
    frame()
    const view = mounted!.view
    const line = toLineColor(BLUE)
    // Along the line from the first end's number to the next cell's centre, and back from the last end.
    for (let f = 0.8; f <= 1.5; f += 0.05) {
      expect(near(cellPixel(view, board, 1, 2, f, 0.5), line, 3)).toBe(true)
      expect(near(cellPixel(view, board, 4, 2, 1 - f, 0.5), line, 3)).toBe(true)
    }
    // The digits cross the line's middle row in the cell colour, on the half of the cell the line leaves
    // by too: a line drawn through them would hide them there.
    const middle = (x: number, box: { from: number; to: number }) => {
      const cs = board.cellSize
      const r = view.devicePixelRatio
      const a = board.game.matrix.mapPoint({ x: (x + box.from) * cs, y: 2.47 * cs })
      const b = board.game.matrix.mapPoint({ x: (x + box.to) * cs, y: 2.53 * cs })
      const data = view.pixels(
        Math.floor(a.x * r),
        Math.floor(a.y * r),
        Math.ceil((b.x - a.x) * r),
        Math.ceil((b.y - a.y) * r),
      ).data
      let count = 0
      for (let i = 0; i < data.length; i += 4) {
        if (near(((0xff << 24) | (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) >>> 0, BLUE, 3))
          count++
      }
      return count
    }
    expect(middle(1, { from: 0.5, to: 0.7 })).toBeGreaterThan(10)
    expect(middle(4, { from: 0.3, to: 0.5 })).toBeGreaterThan(10)
  })

  it('grows a placed tile from the centre and follows lines added and removed anywhere', async () => {
    const board = await fourRows()
    const line = placeLine(board, pairAt(board, 1, 2), BLUE)
    board.cellInset[2]![2] = 0.5
    frame()
    const view = mounted!.view
    expect(near(cellPixel(view, board, 2, 2, 0.35, 0.35), tileFace(BLUE))).toBe(true)
    expect(near(cellPixel(view, board, 2, 2, 0.15, 0.15), SQUARE)).toBe(true)

    board.cellInset[2]![2] = 0.0
    frame()
    expect(near(cellPixel(view, board, 2, 2, 0.15, 0.15), tileFace(BLUE))).toBe(true)

    removeLine(board, line)
    frame()
    expect(near(cellPixel(view, board, 2, 2, 0.15, 0.15), SQUARE)).toBe(true)
    expect(near(cellPixel(view, board, 2, 2), DOT)).toBe(true)
    expect(near(cellPixel(view, board, 1, 2, 0.2, 0.5), BLUE)).toBe(true)
  })

  it('joins tiles of two colours without a light seam where their edge falls inside a pixel', async () => {
    const board = await fourRows({ ratio: 3 })
    placeLine(board, pairAt(board, 2, 4), GREEN)
    const game = mounted!.game
    const cs = board.cellSize
    // Zoomed in a little, the edge a third of a pixel off the pixel grid.
    const zoomed = new Matrix(8)
    zoomed.postScale(1.5 * game.matrix.scale)
    const at = zoomed.mapPoint({ x: 2 * cs, y: 4 * cs })
    zoomed.postTranslate(100 - at.x + 1 / 9, 300 - at.y)
    game.updateMatrix(zoomed, false)
    frame()
    const view = mounted!.view
    const r = view.devicePixelRatio
    // The edge between the red single cell (1, 4) and the green tile (2, 4), in canvas pixels.
    const edge = board.game.matrix.mapPoint({ x: 2 * cs, y: 4 * cs })
    const bottom = board.game.matrix.mapPoint({ x: 2 * cs, y: 5 * cs })
    expect(edge.x * r - Math.floor(edge.x * r)).toBeGreaterThan(0.1)
    const top = Math.ceil(edge.y * r + 0.1 * (bottom.y - edge.y) * r)
    const rows = Math.floor(0.8 * (bottom.y - edge.y) * r)
    const data = view.pixels(Math.floor(edge.x * r) - 1, top, 3, rows).data
    // Both tiles have little blue; the light squares beneath would show as blue added.
    let most = 0
    for (let i = 0; i < data.length; i += 4) most = Math.max(most, data[i + 2]!)
    expect(most).toBeLessThan(0x48)
  })

  it('strokes a line being drawn in its colour with an arrow head at its last cell', async () => {
    const board = await fourRows()
    const cells = [
      { x: 1, y: 1 },
      { x: 2, y: 1 },
      { x: 3, y: 1 },
    ]
    board.connectLines.push(new ConnectLine(RED, board.cellSize, cells, false))
    frame()
    const view = mounted!.view
    expect(near(cellPixel(view, board, 2, 1), RED)).toBe(true)
    expect(near(cellPixel(view, board, 3, 1, 0.55, 0.5), RED)).toBe(true)
    // Past the arrow's tip the dot shows again.
    expect(near(cellPixel(view, board, 3, 1, 0.65, 0.5), DOT)).toBe(true)
  })

  it('rings the revealed open end cells with a halo in fill mode, not the hidden ones', async () => {
    const board = await fourRows()
    revealAllButGreen(board)
    board.fillType = FillType.COLOR
    board.pulse = 0.12
    frame()
    const view = mounted!.view
    // The halo's 0xB4 alpha over the light square.
    const over = (c: number, shift: number) =>
      Math.round(((c >>> shift) & 0xff) * (0xb4 / 255) + 0xf2 * (1 - 0xb4 / 255))
    const halo = ((0xff << 24) | (over(RED, 16) << 16) | (over(RED, 8) << 8) | over(RED, 0)) >>> 0
    expect(near(cellPixel(view, board, 1, 1, 0.5, 0.04), halo, 3)).toBe(true)
    expect(near(cellPixel(view, board, 2, 4, 0.5, 0.04), SQUARE)).toBe(true)
  })

  it('shows the finished picture alone once complete', async () => {
    const board = await fourRows()
    revealAllButGreen(board)
    placeLine(board, pairAt(board, 1, 2), BLUE)
    drawOpenRedLine(board)
    board.overlay!.removeFromParent()
    board.complete = true
    frame()
    const view = mounted!.view
    const colors: Record<number, number> = { 1: RED, 2: BLUE, 3: PALE }
    for (let y = 1; y <= 4; y++) {
      for (let x = 1; x <= 4; x++) {
        if (!board.isCell[x]![y]) continue
        const color = y === 4 ? (x === 1 ? RED : GREEN) : colors[y]!
        for (const [fx, fy] of [
          [0.5, 0.5],
          [0.2, 0.2],
          [0.8, 0.5],
          [0.5, 0.8],
        ] as const) {
          expect(cellPixel(view, board, x, y, fx, fy)).toBe(color)
        }
      }
    }
  })

  it.each([
    [false, 'hides'],
    [true, 'keeps'],
  ])('with alwaysDrawLine %s, %s finished lines while a gesture moves the view', async (always) => {
    const board = await fourRows({ alwaysDrawLine: always })
    revealAllButGreen(board)
    placeLine(board, pairAt(board, 1, 2), BLUE)
    mounted!.game.transformChanged = true
    frame()
    const view = mounted!.view
    const line = toLineColor(BLUE)
    expect(near(cellPixel(view, board, 2, 2), line)).toBe(always)
    expect(near(cellPixel(view, board, 2, 2), tileFace(BLUE))).toBe(!always)
    expect(near(cellPixel(view, board, 1, 2, 0.2, 0.5), line)).toBe(true)
    expect(countNear(view, board, 1, 2, LABEL_BOX, BLUE, 3)).toBeGreaterThan(10)

    mounted!.game.transformChanged = false
    frame()
    expect(near(cellPixel(view, board, 2, 2), line)).toBe(true)
  })

  it('moves the k-th finished line by the k-th line offset', async () => {
    const board = await fourRows()
    board.connectLines.push(new ConnectLine(RED, board.cellSize, [{ x: 1, y: 1 }], false))
    placeLine(board, pairAt(board, 1, 3), PALE)
    placeLine(board, pairAt(board, 1, 2), BLUE)
    board.lineOffsets[1] = { x: 0, y: 0.3 * board.cellSize }
    frame()
    const view = mounted!.view
    expect(near(cellPixel(view, board, 2, 2, 0.5, 0.8), toLineColor(BLUE))).toBe(true)
    expect(near(cellPixel(view, board, 2, 2), tileFace(BLUE))).toBe(true)
    expect(near(cellPixel(view, board, 2, 3), toLineColor(PALE))).toBe(true)
  })

  it('keeps oval edges sharp when zoomed far in at a device pixel ratio of 2', async () => {
    const board = await fourRows({ ratio: 2 })
    const game = mounted!.game
    const cs = board.cellSize
    // Six times the fitted view (more than any board this size may zoom), the oval's left edge centred.
    const scale = 6 * game.matrix.scale
    const zoomed = new Matrix(8)
    zoomed.postScale(scale)
    zoomed.postTranslate(200 - scale * 1.1 * cs, 300 - scale * 1.5 * cs)
    game.updateMatrix(zoomed, false)
    frame()
    const view = mounted!.view
    // Across the oval's left edge, from square to oval, at most two device pixels are in between.
    const row = game.matrix.mapPoint({ x: 1.02 * cs, y: 1.5 * cs })
    const end = game.matrix.mapPoint({ x: 1.2 * cs, y: 1.5 * cs })
    const r = view.devicePixelRatio
    const data = view.pixels(
      Math.round(row.x * r),
      Math.round(row.y * r),
      Math.round((end.x - row.x) * r),
      1,
    ).data
    let between = 0
    for (let i = 0; i < data.length; i += 4) {
      const argb = ((0xff << 24) | (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) >>> 0
      if (!near(argb, SQUARE, 3) && !near(argb, RED, 3)) between++
    }
    expect(data.length / 4).toBeGreaterThan(40)
    expect(between).toBeLessThanOrEqual(2)
  })
})

/** A view whose cells are `cell` CSS pixels wide, with the board point (x, y) cells at the top-left corner. */
describe('the finished picture', () => {
  /** A board with every pair finished and the finished picture on show, as the end of the game has it. */
  async function finished(ratio = 2): Promise<BoardNode> {
    const board = await fourRows({ ratio })
    revealAllButGreen(board)
    for (const [x, y, color] of [
      [1, 1, RED],
      [1, 2, BLUE],
      [1, 3, PALE],
      [2, 4, GREEN],
    ] as const) {
      placeLine(board, pairAt(board, x, y), color)
    }
    board.overlay!.removeFromParent()
    board.complete = true
    return board
  }

  const COLOURS: Record<number, number> = { 1: RED, 2: BLUE, 3: PALE }
  /** Cells of the picture whose centre on the canvas does not show the cell's colour. */
  function wrongCells(board: BoardNode): string[] {
    const wrong: string[] = []
    for (let y = 1; y <= 4; y++) {
      for (let x = 1; x <= 4; x++) {
        if (!board.isCell[x]![y] || !onCanvas(board, x + 0.5, y + 0.5)) continue
        const color = y === 4 ? (x === 1 ? RED : GREEN) : COLOURS[y]!
        if (cellPixel(mounted!.view, board, x, y) !== color) wrong.push(`${x},${y}`)
      }
    }
    return wrong
  }

  it('shows through every frame of a zoom and, once the view stands still, what a fresh frame shows', async () => {
    const board = await finished()
    showView(viewAt(board, 120, 0.5, 0.5))
    // The zoom of the end of the game: each frame at another view.
    for (const [cell, x, y] of [
      [110, 0.4, 0.4],
      [100, 0.3, 0.3],
      [90, 0.2, 0.2],
    ] as const) {
      showView(viewAt(board, cell, x, y))
      expect(wrongCells(board)).toEqual([])
    }
    frame()
    const settled = canvasPixels()
    const last = viewAt(board, 90, 0.2, 0.2)
    mounted!.destroy()

    await finished()
    showView(last)
    expect(differing(settled, canvasPixels())).toBe(0)
  })
})

function viewAt(board: BoardNode, cell: number, x: number, y: number): Matrix {
  const m = new Matrix(8)
  m.postScale(cell / board.cellSize)
  m.postTranslate(-x * cell, -y * cell)
  return m
}

/** Shows `m` as the view for `frames` frames. */
function showView(m: Matrix, frames = 1): void {
  mounted!.game.updateMatrix(m, false)
  for (let i = 0; i < frames; i++) frame()
}

function canvasPixels(): Uint8ClampedArray {
  const { view } = mounted!
  const { width, height } = view.pixelSize
  return view.pixels(0, 0, width, height).data
}

/**
 * Pixels of which some channel differs by more than 16: the edges of shapes that a layer's bitmap cuts
 * off at the canvas's edge vary by a few levels with the bitmap's size.
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a[i + c]! - b[i + c]!) > 16) {
        count++
        break
      }
    }
  }
  return count
}

/** Whether a point of the board (in cells) lies on the 400 × 600 canvas under the live view. */
function onCanvas(board: BoardNode, x: number, y: number): boolean {
  const p = mounted!.game.matrix.mapPoint({ x: x * board.cellSize, y: y * board.cellSize })
  return p.x >= 0 && p.x < 400 && p.y >= 0 && p.y < 600
}

const ENDS: [number, number, number][] = [
  [1, 1, RED],
  [4, 1, RED],
  [1, 2, BLUE],
  [4, 2, BLUE],
  [1, 3, PALE],
  [3, 3, PALE],
  [2, 4, GREEN],
  [3, 4, GREEN],
]

describe('board painting while the view moves', () => {
  // Cells of 200 CSS pixels with cell (1, 1) at the top-left: cells 1–2 across and 1–3 down show, and
  // the layers reach 100 pixels further across (a quarter of the canvas).
  it.each([
    { within: 'the view', dx: 30, comes: null },
    { within: 'the layers’ margin', dx: 80, comes: [3, 3] },
    { within: 'nothing drawn yet', dx: 250, comes: [4, 1] },
  ])('shows every end oval where a pan into $within moves it', async ({ dx, comes }) => {
    const board = await fourRows()
    revealAllButGreen(board)
    makeCurrent(mounted!.game, board)
    showView(viewAt(board, 200, 1, 1), 2)
    if (comes) expect(onCanvas(board, comes[0]! + 0.2, comes[1]! + 0.5)).toBe(false)
    mounted!.game.transformChanged = true
    showView(viewAt(board, 200, 1 + dx / 400, 1))
    showView(viewAt(board, 200, 1 + dx / 200, 1))
    const view = mounted!.view
    let seen = 0
    for (const [x, y, color] of ENDS) {
      for (const [fx, fy] of [
        [0.2, 0.5],
        [0.5, 0.2],
      ] as const) {
        if (!onCanvas(board, x + fx, y + fy)) continue
        expect(near(cellPixel(view, board, x, y, fx, fy), color, 3), `end (${x}, ${y}) at ${fx}, ${fy}`).toBe(
          true,
        )
        seen++
      }
    }
    expect(seen).toBeGreaterThanOrEqual(4)
    if (comes) expect(onCanvas(board, comes[0]! + 0.2, comes[1]! + 0.5)).toBe(true)
  })

  it('once the view stands still and the layer is drawn afresh band by band, shows what a fresh frame at that view shows', async () => {
    const setUp = async () => {
      const board = await fourRows({ ratio: 2 })
      revealAllButGreen(board)
      placeLine(board, pairAt(board, 1, 2), BLUE)
      makeCurrent(mounted!.game, board)
      return board
    }
    const first = await setUp()
    frame()
    // A pinch that zooms in and pans, then lets go.
    const game = mounted!.game
    game.transformChanged = true
    for (const [cell, x, y] of [
      [100, 0.2, 0.1],
      [130, 0.5, 0.4],
      [170, 0.8, 0.6],
    ] as const) {
      showView(viewAt(first, cell, x, y))
    }
    const moving = canvasPixels()
    game.transformChanged = false
    // A few bands of the layer a frame, the overview standing in for the rest.
    for (let i = 0; i < 12; i++) frame()
    const settled = canvasPixels()
    const last = viewAt(first, 170, 0.8, 0.6)
    mounted!.destroy()

    await setUp()
    showView(last)
    const fresh = canvasPixels()
    expect(differing(settled, fresh)).toBe(0)
    // The frame before was still the earlier layers scaled up, which is what settling replaces.
    expect(differing(moving, fresh)).toBeGreaterThan(100)
  })

  it('moves the squares with the layer in a pan the layer holds, an open line on top, and is drawn fresh once still', async () => {
    const setUp = async () => {
      const board = await fourRows({ ratio: 2 })
      revealAllButGreen(board)
      drawOpenRedLine(board)
      makeCurrent(mounted!.game, board)
      return board
    }
    const board = await setUp()
    // The whole board in view, so the layer holds all of it wherever the pan moves it.
    showView(viewAt(board, 50, -1, -1), 2)
    const game = mounted!.game
    game.transformChanged = true
    const view = mounted!.view
    for (const dx of [0.2, 0.5, 0.8]) {
      showView(viewAt(board, 50, -1 - dx, -1))
      // The square of a plain cell near its top edge, and the open line between its two cells.
      expect(near(cellPixel(view, board, 2, 2, 0.5, 0.04), SQUARE), `square at ${dx}`).toBe(true)
      expect(near(cellPixel(view, board, 1, 1, 0.98, 0.5), RED), `line at ${dx}`).toBe(true)
    }
    game.transformChanged = false
    for (let i = 0; i < 12; i++) frame()
    const settled = canvasPixels()
    const last = viewAt(board, 50, -1.8, -1)
    mounted!.destroy()

    await setUp()
    showView(last)
    expect(differing(settled, canvasPixels())).toBe(0)
  })

  it('shows a line finished while the view moves at once', async () => {
    const board = await fourRows()
    revealAllButGreen(board)
    makeCurrent(mounted!.game, board)
    showView(viewAt(board, 200, 1, 1), 2)
    mounted!.game.transformChanged = true
    showView(viewAt(board, 200, 1.1, 1))
    placeLine(board, pairAt(board, 1, 2), BLUE)
    showView(viewAt(board, 200, 1.2, 1))
    const view = mounted!.view
    // The gesture hides the line's stroke: the tiles and the line-coloured ends show.
    expect(near(cellPixel(view, board, 2, 2), tileFace(BLUE))).toBe(true)
    expect(near(cellPixel(view, board, 1, 2, 0.5, 0.2), toLineColor(BLUE))).toBe(true)
    expect(near(cellPixel(view, board, 1, 1, 0.5, 0.2), RED)).toBe(true)
    mounted!.game.transformChanged = false
    frame()
    expect(near(cellPixel(view, board, 2, 2), toLineColor(BLUE))).toBe(true)
  })
})
