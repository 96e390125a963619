import { afterEach, describe, expect, it } from 'vitest'
import { Matrix } from '../matrix'
import { pixelToColor } from '../platform/pixel-color'
import {
  describeBoard,
  flush,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import { dragCells, mouseAtCell } from '../test-support/pointer-fixture'
import type { BoardNode } from './board-node'
import { addPath } from './completion'
import { DoneLineAndNumberOverlay, toLineColor } from './overlay'
import { cellPixel, near, placeLine } from './test-support/pixels'
import { TintedTiles } from './tile-layer'

let mounted: MountedGame | null = null
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

const RED = 0xffd83a3a
const BLUE = 0xff2040c0
const PALE = 0xfff5f0a0

type Path = [number, number][]
const row = (y: number, from: number, to: number): Path =>
  Array.from({ length: to - from + 1 }, (_, i) => [from + i, y] as [number, number])

const RED_LINE = row(1, 1, 5)
const BLUE_LINE = row(3, 1, 4)

/** Three rows of lines and a row of single cells, every pair shown, at ratio 2. */
async function board(): Promise<BoardNode> {
  mounted = mountGame(300, 500, 2)
  const picture = paddedPicture(['rrrrr', 'yyyyy', 'bbbb.', 'rbyrb'], { r: RED, b: BLUE, y: PALE })
  const description = describeBoard(picture, [RED_LINE, row(2, 1, 5), BLUE_LINE])
  const b = await loadBoard(mounted.game, picture, description)
  for (const pairs of b.pairsByColor.values()) {
    for (const pair of pairs.values()) {
      pair.showNumber = true
      b.activePair(pair.points, true)
    }
  }
  tick()
  return b
}

function tick(dt = 0): void {
  mounted!.view.tick(dt)
}

/**
 * Zooms about (150, 250) to `scale` times the view the game had when this was called, then runs a
 * frame of `dt`, as the steps of a pinch do.
 */
function zoomer(dt = 0): (scale: number) => void {
  const game = mounted!.game
  const start = new Matrix(game.matrix.maxScale)
  start.set(game.matrix)
  return (scale) => {
    const m = new Matrix(start.maxScale)
    m.set(start)
    m.postScale(scale, 150, 250)
    game.updateMatrix(m, false)
    tick(dt)
  }
}

function pixels(): Uint8ClampedArray {
  const { view } = mounted!
  const { width, height } = view.pixelSize
  return view.pixels(0, 0, width, height).data
}

/**
 * The canvas drawn from nothing: the board's layers and tile bitmap and the overlay's layers made
 * afresh, and the whole canvas painted.
 */
function freshDraw(b: BoardNode): Uint8ClampedArray {
  freshLayers(b)
  tick()
  return pixels()
}

/** Makes the board's layers and tile bitmap and the overlay's layers afresh for the next frame. */
function freshLayers(b: BoardNode): void {
  const game = mounted!.game
  b.textures = { ...b.textures! }
  const overlay = new DoneLineAndNumberOverlay(b)
  overlay.position = { ...b.overlay!.position }
  game.removeChild(b.overlay!)
  b.overlay = overlay
  game.addChild(overlay)
}

/**
 * How many pixels differ in some channel by more than the edges of shapes drawn in parts and drawn whole
 * may round apart, outside the scribble's corner. What is missing or left over differs far more. The
 * canvas is transparent where the page's background shows, so colours are compared as they cover the
 * page, weighted by their alpha: read back, a faint shadow's colour is its few stored levels divided
 * by its alpha, and two roundings of it lie far apart.
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray, tolerance = EDGE_TOLERANCE): number {
  const width = mounted!.view.pixelSize.width
  let count = 0
  for (let i = 0; i < a.length; i += 4) {
    if ((i / 4) % width < SCRIBBLE && i / 4 / width < SCRIBBLE) continue
    const alphaA = a[i + 3]!
    const alphaB = b[i + 3]!
    for (let c = 0; c < 4; c++) {
      const levelA = c === 3 ? alphaA : (a[i + c]! * alphaA) / 255
      const levelB = c === 3 ? alphaB : (b[i + c]! * alphaB) / 255
      if (Math.abs(levelA - levelB) > tolerance) {
        count++
        break
      }
    }
  }
  return count
}

/** Channel levels by which an anti-aliased edge may differ between a path of one shape and of many. */
const EDGE_TOLERANCE = 64

/** The corner of the canvas (device pixels) that `scribble` paints and `differing` leaves out. */
const SCRIBBLE = 10

/** Paints a magenta square over the canvas (device pixels), outside the scene's knowledge. */
function scribble(x: number, y: number, size: number): void {
  mounted!.view.drawOver((ctx) => {
    ctx.fillStyle = '#ff00ff'
    ctx.fillRect(x, y, size, size)
  })
}

function magentaAt(x: number, y: number): boolean {
  const [r, g, b] = mounted!.view.pixels(x, y, 1, 1).data
  return r === 255 && g === 0 && b === 255
}

describe('repainting only what changed', () => {
  it('a frame in which nothing changed draws nothing, not even the background', async () => {
    await board()
    scribble(2, 2, 6)
    tick(0.1)
    tick(0.1)
    expect(magentaAt(4, 4)).toBe(true)
  })

  it('a line drawn and taken back step by step repaints its cells only, and matches a fresh draw', async () => {
    const b = await board()
    await mouseAtCell(b, 'down', RED_LINE[0]!)
    await mouseAtCell(b, 'move', RED_LINE[1]!)
    // The first frame with a line repaints the board whole; the scribble, far from the line, comes after.
    tick()
    scribble(2, 2, 6)
    // Out to the fourth cell and back to the third: the arrow head moves on and back, a cell is let go.
    const steps: Path = [...RED_LINE.slice(2, 4), [3, 1]]
    for (const cell of steps) {
      await mouseAtCell(b, 'move', cell)
      tick()
    }
    expect(magentaAt(4, 4)).toBe(true)
    expect(differing(pixels(), freshDraw(b))).toBe(0)
    await mouseAtCell(b, 'up', steps[steps.length - 1]!)
  })

  it.each([
    ['a finished line with its tiles growing', 'finish'],
    ['a line finished while the tiles of another grow', 'finish while growing'],
    ['a finished line erased', 'erase'],
    ['"fillAll" and its tiles growing', 'fillAll'],
  ] as const)('%s repaints in parts that match a fresh draw at every frame', async (_name, action) => {
    const b = await board()
    if (action === 'finish') {
      await dragCells(b, BLUE_LINE)
    } else if (action === 'finish while growing') {
      await dragCells(b, RED_LINE)
      tick(0.04)
      tick(0.04)
      await dragCells(b, BLUE_LINE)
    } else if (action === 'erase') {
      await dragCells(b, BLUE_LINE)
      for (let i = 0; i < 10; i++) tick(0.05)
      b.enterEraserMode()
      tick(0.05)
      await mouseAtCell(b, 'down', BLUE_LINE[1]!)
      await mouseAtCell(b, 'up', BLUE_LINE[1]!)
    } else {
      b.fillAll(1)
    }
    await flush()
    for (let i = 0; i < 8; i++) {
      tick(0.04)
      const painted = pixels()
      // A fresh draw replaces the layers, so it cannot repeat a fault of the partial repaints.
      expect(differing(painted, freshDraw(b))).toBe(0)
    }
  })

  it('draws the squares and growing tiles unfiltered while the tiles of a large fill grow, and filtered once they settle', async () => {
    mounted = mountGame(300, 500, 2)
    const b = await rowPairs(3)
    const game = mounted.game
    // The last pair in colour order, which fills leave open; its middle cell shows the squares' dot.
    const kept = [...[...b.pairsByColor.values()].at(-1)!.values()].at(-1)!
    const dot = kept.points[1]!
    // Zoomed in on it, the squares are scaled up enough for filtering to show.
    const m = new Matrix(game.matrix.maxScale)
    m.set(game.matrix)
    m.postScale(
      3,
      ...(Object.values(m.mapPoint({ x: (dot.x + 0.5) * b.cellSize, y: (dot.y + 0.5) * b.cellSize })) as [
        number,
        number,
      ]),
    )
    game.updateMatrix(m, false)
    for (let i = 0; i < 40; i++) tick(1 / 60)
    // Every canvas pixel of the cell but the outermost, where a neighbour's tile may reach.
    const sample = () => {
      const r = mounted!.view.devicePixelRatio
      const from = game.matrix.mapPoint({ x: dot.x * b.cellSize, y: dot.y * b.cellSize })
      const to = game.matrix.mapPoint({ x: (dot.x + 1) * b.cellSize, y: (dot.y + 1) * b.cellSize })
      const [x0, y0] = [Math.ceil(from.x * r) + 1, Math.ceil(from.y * r) + 1]
      return [
        ...mounted!.view.pixels(x0, y0, Math.floor(to.x * r) - 1 - x0, Math.floor(to.y * r) - 1 - y0).data,
      ]
    }
    // Filtered twice, the squares round apart by a level here and there; filtered and not, by more.
    const alike = (a: number[], c: number[]) =>
      a.length > 0 && a.length === c.length && a.every((v, i) => Math.abs(v - c[i]!) <= 2)
    // The pixels of the growing tile of a plain cell near it that the fill took, above its line and
    // clear of the tile's edges, that are none of the tinted tile's own colours: blends of them, which
    // only filtering makes.
    const blended = () => {
      const cell = [-4, -3, -2, 2, 3, 4]
        .flatMap((dx) => [-1, 0, 1].map((dy) => ({ x: dot.x + dx, y: dot.y + dy })))
        .find((c) => b.doneCells[c.x]![c.y] && b.endGrid[c.x]![c.y] === 0)!
      const color = b.connectLines.find((l) =>
        l.positions.some((p) => p.x === cell.x && p.y === cell.y),
      )!.color
      const tile = new TintedTiles(b.textures!.tileImage).get(color)
      const texels = tile.getContext('2d')!.getImageData(0, 0, tile.width, tile.height).data
      const own = new Set<number>()
      for (let i = 0; i < texels.length; i += 4)
        own.add(((texels[i]! << 16) | (texels[i + 1]! << 8) | texels[i + 2]!) >>> 0)
      const r = mounted!.view.devicePixelRatio
      // At 0.08 s the tile spans 0.3 to 0.7 of the cell; the line runs across its middle.
      const from = game.matrix.mapPoint({ x: (cell.x + 0.36) * b.cellSize, y: (cell.y + 0.33) * b.cellSize })
      const to = game.matrix.mapPoint({ x: (cell.x + 0.64) * b.cellSize, y: (cell.y + 0.39) * b.cellSize })
      const [x0, y0] = [Math.ceil(from.x * r), Math.ceil(from.y * r)]
      const data = mounted!.view.pixels(x0, y0, Math.floor(to.x * r) - x0, Math.floor(to.y * r) - y0).data
      let count = 0
      for (let i = 0; i < data.length; i += 4) {
        const rgb = ((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) >>> 0
        if (!own.has(rgb)) count++
      }
      return count
    }
    const filtered = sample()
    const growth = (count: number) => {
      b.fillAll(count)
      tick(0.04)
      tick(0.04)
      const growing = { squares: sample(), blends: blended() }
      for (let i = 0; i < 10; i++) tick(0.05)
      return growing
    }
    // 846 tiles grow: filtered.
    const small = growth(150)
    expect(alike(small.squares, filtered)).toBe(true)
    expect(small.blends).toBeGreaterThan(0)
    // 1,293: unfiltered, then filtered again once they settle, as a fresh draw shows them.
    const large = growth(1)
    expect(alike(large.squares, filtered)).toBe(false)
    expect(large.blends).toBe(0)
    expect(alike(sample(), filtered)).toBe(true)
    expect(differing(pixels(), freshDraw(b))).toBe(0)
  })

  it('a finished line that reveals pairs far from it shows their numbers in the next frame', async () => {
    mounted = mountGame(300, 500, 2)
    const b = await rowPairs(2)
    // The pairs of the bottom row wait to be revealed; a line in the top row reveals the first two.
    const waiting = [...b.pairsByColor.values()]
      .flatMap((pairs) => [...pairs.values()])
      .filter((pair) => pair.y1 === NUMBERED_SIDE)
    for (const pair of waiting) pair.showNumber = false
    b.pendingPairs = [...waiting]
    tick()
    scribble(2, 2, 6)
    const pair = b.pairsByColor.get(b.picture.pixel(1, 1))!.get(b.endGrid[1]![1]!)!
    addPath(b, placeLine(b, pair, pixelToColor(b.picture.pixel(1, 1))))
    expect(waiting.filter((p) => p.showNumber).length).toBe(b.settings.newIncrease)
    tick()
    // Only what changed was repainted, and that is what a fresh draw shows.
    expect(magentaAt(4, 4)).toBe(true)
    expect(differing(pixels(), freshDraw(b))).toBe(0)
  })

  it('finished lines that start out of view show where they cross it, among many out of view', async () => {
    mounted = mountGame(300, 500, 2)
    const b = await rowPairs(2)
    const game = mounted.game
    // Zoomed in, the view's left edge through the first cells of the pairs of columns 17 and 18.
    const cs = b.cellSize
    const m = new Matrix(game.matrix.maxScale)
    m.set(game.matrix)
    m.postScale(2)
    const edge = m.mapPoint({ x: 17.7 * cs, y: 0 })
    m.postTranslate(-edge.x, 0)
    game.updateMatrix(m, false)
    tick()
    tick()
    for (const pairs of b.pairsByColor.values()) {
      for (const pair of pairs.values())
        addPath(b, placeLine(b, pair, pixelToColor(b.picture.pixel(pair.x1, pair.y1))))
    }
    tick()
    // Each line's stroke shows between its ovals, where its second cell begins.
    const misses: number[] = []
    for (let y = 1; y <= NUMBERED_SIDE; y++) {
      if (m.mapPoint({ x: 0, y: (y + 0.5) * cs }).y >= 500) break
      const line = toLineColor(pixelToColor(b.picture.pixel(18, y)))
      if (!near(cellPixel(mounted.view, b, 18, y, 0.02, 0.5), line, 3)) misses.push(y)
    }
    expect(misses).toEqual([])
  })

  it('the frame after the view stops moving is drawn sharp, as a fresh draw at that view', async () => {
    const b = await board()
    const zoom = zoomer(1 / 60)
    for (let i = 1; i <= 5; i++) zoom(1 + i * 0.15)
    tick(1 / 60)
    expect(differing(pixels(), freshDraw(b))).toBe(0)
  })

  it('finished lines show with their bands of the layer, not over what stands in, and the view ends as a fresh draw', async () => {
    mounted = mountGame(300, 500, 2)
    const b = await rowPairs(2)
    // Two-cell lines down the middle of the board, in view all along, in bands of their own.
    const x = 17
    const rows = [10, 18, 26]
    for (const y of rows) {
      const pair = b.pairsByColor.get(b.picture.pixel(x, y))!.get(b.endGrid[x]![y]!)!
      addPath(b, placeLine(b, pair, pixelToColor(b.picture.pixel(x, y))))
    }
    tick(0)
    // Where each line crosses from its first cell to its second.
    const onLines = () =>
      rows.map((y) =>
        near(
          cellPixel(mounted!.view, b, x, y, 0.98, 0.5),
          toLineColor(pixelToColor(b.picture.pixel(x, y))),
          3,
        ),
      )
    expect(onLines()).toEqual([true, true, true])
    const zoom = zoomer()
    for (const scale of [1.2, 1.4]) zoom(scale)
    // The first still frame: every band still to draw, what the layer held standing in.
    tick(0)
    expect(onLines()).toEqual([false, false, false])
    for (let i = 0; i < 30; i++) tick(0)
    expect(onLines()).toEqual([true, true, true])
    const after = pixels()
    expect(differing(after, freshDraw(b))).toBe(0)
  })

  it('changes far apart while bands are still missing show, the frame after, what a fresh draw shows', async () => {
    mounted = mountGame(300, 500, 2)
    const b = await rowPairs(2)
    const zoom = zoomer()
    for (const scale of [1.2, 1.4]) zoom(scale)
    // The first still frame: bands to draw, what the layer held standing in.
    tick(0)
    const standIn = pixels()
    // Two lines finished at opposite corners, out of view: what stands in misses them, so every band
    // still missing is drawn at once, most of them beyond what this frame repaints.
    for (const [x, y] of [
      [1, 1],
      [NUMBERED_SIDE - 1, NUMBERED_SIDE],
    ] as const) {
      const pair = b.pairsByColor.get(b.picture.pixel(x, y))!.get(b.endGrid[x]![y]!)!
      addPath(b, placeLine(b, pair, pixelToColor(b.picture.pixel(x, y))))
    }
    tick(0)
    tick(0)
    const after = pixels()
    const fresh = freshDraw(b)
    expect(differing(standIn, fresh)).toBeGreaterThan(0)
    expect(differing(after, fresh)).toBe(0)
  })

  it('a fill of every pair zoomed in shows, when the view next moves, what a fresh overview shows', async () => {
    mounted = mountGame(300, 500, 2)
    const b = await rowPairs(2)
    const zoom = zoomer(1 / 60)
    // Zoomed in and still, then out past what the layer held (the overview is made) and in again.
    for (const scales of [
      [1.5, 2, 3],
      [2, 1.5, 2, 3],
    ]) {
      for (const scale of scales) zoom(scale)
      for (let i = 0; i < 40; i++) tick(1 / 60)
    }
    // The frame repaints the view; the fill changes the board beyond it.
    b.fillAll(1)
    // The tiles grow and settle.
    for (let i = 0; i < 20; i++) tick(0.05)
    zoom(2.5)
    const moving = pixels()
    freshLayers(b)
    zoom(3)
    zoom(2.5)
    expect(differing(moving, pixels())).toBe(0)
  })

  it.each([
    { motion: 'zoomed out past what the layer held', standIn: 'the overview', from: 3, to: 1 },
    { motion: 'zoomed in within what the layer held', standIn: 'what it held', from: 1, to: 1.4 },
  ])(
    'a layer of more numbers than a frame draws, $motion, is drawn sharp band by band, $standIn standing in',
    async ({ from, to }) => {
      mounted = mountGame(300, 500, 2)
      const side = NUMBERED_SIDE
      const b = await rowPairs(2)
      const game = mounted.game
      const zoom = zoomer(1 / 60)
      // Still at the first scale (drawn in bands too when that is much), then moving to the second.
      zoom(from)
      for (let i = 0; i < 30; i++) tick(1 / 60)
      for (let i = 1; i <= 3; i++) zoom(from + ((to - from) * i) / 3)
      // Left of the number in every end cell in view, the oval in the cell's colour.
      const ovals = () => {
        const misses: string[] = []
        for (let x = 1; x <= side; x++) {
          for (let y = 1; y <= side; y++) {
            const p = game.matrix.mapPoint({ x: (x + 0.2) * b.cellSize, y: (y + 0.5) * b.cellSize })
            if (p.x < 0 || p.y < 0 || p.x >= 300 || p.y >= 500) continue
            const color = pixelToColor(b.picture.pixel(x, y))
            if (!near(cellPixel(mounted!.view, b, x, y, 0.2, 0.5), color, 40)) misses.push(`${x},${y}`)
          }
        }
        return misses
      }
      const frames: Uint8ClampedArray[] = []
      for (let i = 0; i < 30; i++) {
        tick(1 / 60)
        expect(ovals()).toEqual([])
        frames.push(pixels())
      }
      const fresh = freshDraw(b)
      // Sharp in the end, and not in the first still frame: drawn in parts, the overview shows meanwhile.
      expect(differing(frames[frames.length - 1]!, fresh)).toBe(0)
      expect(differing(frames[0]!, fresh)).toBeGreaterThan(0)
    },
  )
})

describe('a fill of hundreds of pairs', () => {
  it('shows its finished ends over the growing tiles in every frame, each as a fresh draw shows, and settles', async () => {
    mounted = mountGame(300, 500, 2)
    const b = await rowPairs(2)
    const zoom = zoomer(1 / 60)
    for (const scale of [1.3, 1.6]) zoom(scale)
    for (let i = 0; i < 40; i++) tick(1 / 60)
    const game = mounted.game
    // Every cell is an end: a quarter cell in from its left edge, its oval, which covers the tile.
    const endsUnder = () => {
      const misses: string[] = []
      for (let x = 1; x <= NUMBERED_SIDE; x++) {
        for (let y = 1; y <= NUMBERED_SIDE; y++) {
          const p = game.matrix.mapPoint({ x: (x + 0.25) * b.cellSize, y: (y + 0.5) * b.cellSize })
          if (!b.doneCells[x]![y] || p.x < 0 || p.y < 0 || p.x >= 300 || p.y >= 500) continue
          const line = toLineColor(pixelToColor(b.picture.pixel(x, y)))
          if (!near(cellPixel(mounted!.view, b, x, y, 0.25, 0.5), line, 6)) misses.push(`${x},${y}`)
        }
      }
      return misses
    }
    b.fillAll(1)
    // The tiles grow over 0.2 s: past half-way they reach under the ovals' sample points.
    for (let i = 0; i < 8; i++) {
      tick(0.03)
      expect(endsUnder()).toEqual([])
      expect(differing(pixels(), freshDraw(b))).toBe(0)
    }
    for (let i = 0; i < 5; i++) tick(0.05)
    expect(differing(pixels(), freshDraw(b))).toBe(0)
  })
})

describe('finished lines by the thousand', () => {
  it('keep what the overlay holds of them bounded when a fill replaces them again and again', async () => {
    mounted = mountGame(300, 500, 2)
    const b = await rowPairs(2)
    const held = () => (b.overlay as unknown as { drawn: Map<unknown, unknown> }).drawn.size
    for (let i = 0; i < 6; i++) {
      b.fillAll(1)
      tick(0.05)
    }
    const lines = b.connectLines.length
    expect(lines).toBeGreaterThan(600)
    expect(held()).toBeGreaterThanOrEqual(lines)
    expect(held()).toBeLessThanOrEqual(3 * lines)
  })
})

describe('the frame loop', () => {
  it('idles without motions and wakes for pointer input, painting the line it draws', async () => {
    const b = await board()
    const view = mounted!.view
    view.start()
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    await mouseAtCell(b, 'down', RED_LINE[0]!)
    await mouseAtCell(b, 'move', RED_LINE[1]!)
    await frames()
    scribble(2, 2, 6)
    await frames()
    await frames()
    expect(magentaAt(4, 4)).toBe(true)
    for (const cell of RED_LINE.slice(2, 4)) await mouseAtCell(b, 'move', cell)
    await frames()
    expect(magentaAt(4, 4)).toBe(true)
    view.stop()
    expect(differing(pixels(), freshDraw(b))).toBe(0)
    await mouseAtCell(b, 'up', RED_LINE[3]!)
  })
})

const NUMBERED_SIDE = 36

/**
 * A board of pairs of `length` cells along the rows of a 36 × 36 picture in three colours (their inner
 * cells plain), every number shown, painted once: 648 pairs of two cells, 432 of three.
 */
async function rowPairs(length: 2 | 3): Promise<BoardNode> {
  const side = NUMBERED_SIDE
  const rows = Array.from({ length: side }, (_, y) =>
    Array.from({ length: side }, (_, x) => 'rby'[(Math.floor(x / length) + y) % 3]).join(''),
  )
  const picture = paddedPicture(rows, { r: RED, b: BLUE, y: PALE })
  const paths: Path[] = []
  for (let y = 1; y <= side; y++)
    for (let x = 1; x <= side; x += length) paths.push(row(y, x, x + length - 1))
  const b = await loadBoard(mounted!.game, picture, describeBoard(picture, paths))
  for (const pairs of b.pairsByColor.values()) for (const pair of pairs.values()) pair.showNumber = true
  tick()
  return b
}

describe('tiles placed by the thousand', () => {
  const SIDE = 36
  const COLOURS = ['r', 'b', 'y']

  /** A board of two-cell lines in three colours, with `batch` lines finished per frame. */
  async function tiled(batch: number, inset = 0): Promise<Uint8ClampedArray> {
    mounted?.destroy()
    mounted = mountGame(300, 500, 2)
    const rows = Array.from({ length: SIDE }, (_, y) =>
      Array.from({ length: SIDE }, (_, x) => COLOURS[(Math.floor(x / 2) + y) % 3]).join(''),
    )
    const picture = paddedPicture(rows, { r: RED, b: BLUE, y: PALE })
    const paths: Path[] = []
    for (let y = 1; y <= SIDE; y++) for (let x = 1; x <= SIDE; x += 2) paths.push(row(y, x, x + 1))
    const b = await loadBoard(mounted.game, picture, describeBoard(picture, paths))
    tick()
    const pairs = [...b.pairsByColor.values()].flatMap((m) => [...m.values()])
    for (let i = 0; i < pairs.length; i += batch) {
      for (const pair of pairs.slice(i, i + batch)) {
        addPath(b, placeLine(b, pair, pixelToColor(b.picture.pixel(pair.x1, pair.y1))))
        for (const p of pair.points) b.cellInset[p.x]![p.y] = inset
      }
      tick()
    }
    return pixels()
  }

  it.each([
    ['at the fitted view', 1],
    ['zoomed in on part of the board', 2.5],
  ])('growing by the thousand look as growing one by one, inside each tile, %s', async (_name, zoom) => {
    // Sizes apart by a billionth of a cell make every tile a group of its own, drawn on its own.
    const grow = async (apart: boolean) => {
      await tiled(SIDE * SIDE, 1)
      const b = mounted!.game.currentBoard!
      const game = mounted!.game
      const m = new Matrix(game.matrix.maxScale)
      m.set(game.matrix)
      m.postScale(zoom, game.size.width * 0.3, game.size.height * 0.6)
      game.updateMatrix(m, false)
      // The frame after the view stops draws the layers sharp at the new view.
      tick()
      tick()
      // Cells wholly in view.
      const shown = (x: number, y: number) =>
        [0, 1].every((d) => {
          const p = m.mapPoint({ x: (x + d) * b.cellSize, y: (y + d) * b.cellSize })
          return p.x >= 0 && p.x <= game.size.width && p.y >= 0 && p.y <= game.size.height
        })
      const samples: number[] = []
      for (const f of [0.5, 0.3, 0.1]) {
        let k = 0
        for (const column of b.cellInset) {
          for (let y = 0; y < column.length; y++) column[y] = f + (apart ? k++ * 1e-9 : 0)
        }
        tick()
        // Away from the tile's edges, which fall on fractions of a pixel and round either way.
        for (let x = 1; x <= SIDE; x++) {
          for (let y = 1; y <= SIDE; y++) {
            if (!shown(x, y)) continue
            // The middle, inside the tile, and just outside its corner while it is small.
            const points = [0.5, 0.5 - (1 - f) / 4, ...(f === 0.5 ? [0.13] : [])]
            for (const at of points) samples.push(cellPixel(mounted!.view, b, x, y, at, at))
            // Outside the tile and the end's oval at 0.5, inside the tile at 0.1.
            if (!apart && f !== 0.3) corners.push(cellPixel(mounted!.view, b, x, y, 0.13, 0.13))
          }
        }
      }
      return samples
    }
    const corners: number[] = []
    const oneByOne = await grow(true)
    const together = await grow(false)
    expect(together.length).toBeGreaterThan(zoom === 1 ? SIDE * SIDE * 6 : 100)
    expect(together.filter((c, i) => !near(c, oneByOne[i]!, 4))).toEqual([])
    // Every tile in view grew there, those at the edges of the view too.
    const half = corners.length / 2
    expect(corners.slice(half).filter((c, i) => near(c, corners[i]!, 8))).toEqual([])
  })

  it('drawn all at once look as drawn a few at a time', async () => {
    const apart = await tiled(20)
    const together = await tiled(SIDE * SIDE)
    // Hundreds of lines in one frame are reported as the whole board: nothing stale is left.
    expect(differing(together, freshDraw(mounted!.game.currentBoard!))).toBe(0)
    // Nothing here is anti-aliased but the tiles' rims, which the two ways place alike.
    expect(differing(together, apart, 2)).toBe(0)
  })
})
