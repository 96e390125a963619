import { cssColor } from '../platform/color'
import { pixelToColor } from '../platform/pixel-color'
import type { Board } from './board'
import type { ConnectLine } from './connect-line'
import { type CellRange, type Context2D, inRange } from './layer-cache'
import type { Texture } from './textures'

/**
 * The tile texture multiplied by one colour per tile colour, made at a colour's first use: the tile's
 * near-white face gives 98 % of the colour, its white top-left band the full colour, its grey
 * bottom-right band 80 %. Each is one cell at the texture scale; there are no more of them than cells.
 */
export class TintedTiles {
  private readonly byColor = new Map<number, OffscreenCanvas>()

  constructor(readonly tile: Texture) {}

  get(color: number): OffscreenCanvas {
    let tinted = this.byColor.get(color)
    if (!tinted) {
      const { width, height } = this.tile
      tinted = new OffscreenCanvas(width, height)
      const ctx = tinted.getContext('2d')
      if (!ctx) throw new Error('No 2-D canvas is available to colour the board tiles')
      ctx.drawImage(this.tile, 0, 0)
      ctx.globalCompositeOperation = 'multiply'
      ctx.fillStyle = cssColor(color)
      ctx.fillRect(0, 0, width, height)
      // Multiplying leaves the fill's own alpha where the tile has none; keep the tile's shape.
      ctx.globalCompositeOperation = 'destination-in'
      ctx.drawImage(this.tile, 0, 0)
      this.byColor.set(color, tinted)
    }
    return tinted
  }
}

/** A tile still growing from its cell's centre. */
export interface GrowingTile {
  x: number
  y: number
  /** Side in board units. */
  width: number
  color: number
}

/**
 * The coloured tiles of the board (single cells and the cells of finished lines whose tile has grown),
 * drawn wherever they are needed at that canvas's own resolution: one fill per colour of the tiles'
 * squares with the tinted tile repeated once per cell, so thousands of tiles cost a few draws and no
 * bitmap of the board's size is kept.
 *
 * Lines and grids change from many places (touch handling, tools, completion, the eraser), so the tiles
 * are not told of changes: every frame `sync` works out from the board which colour each cell should
 * show, and reports the cells that differ from what was shown. Tiles whose `cellInset` lies strictly
 * between 0 and 1 are still animating and are listed in `growing` instead.
 */
export class TileLayer {
  /** Counts changes to the settled tiles, for layers that are made from them. */
  version = 0
  readonly growing: GrowingTile[] = []

  /** Colour shown per cell (x · height + y), 0 for none; line colours are opaque, so never 0. */
  private readonly shown: Uint32Array
  private readonly wanted: Uint32Array
  private readonly singles: { index: number; color: number }[] = []
  private readonly height: number
  /** The finished lines of the last full `sync` when all their tiles had grown, else null. */
  private settled: ConnectLine[] | null = null

  constructor(
    board: Board,
    readonly tints: TintedTiles,
  ) {
    const cells = board.picture.width * board.picture.height
    this.height = board.picture.height
    this.shown = new Uint32Array(cells)
    this.wanted = new Uint32Array(cells)
    const h = board.picture.height
    for (let x = 0; x < board.picture.width; x++) {
      for (let y = 0; y < h; y++) {
        if (board.isCell[x]![y] && board.pathGrid[x]![y] === 0) {
          this.singles.push({ index: x * h + y, color: pixelToColor(board.picture.pixel(x, y)) })
        }
      }
    }
  }

  /** Brings the settled tiles and `growing` up to the board's state of this frame; `onCell` hears each change. */
  sync(board: Board, onCell: (x: number, y: number) => void): void {
    const done = board.connectLines.filter((l) => l.done)
    // A finished line keeps its cells and colour, and its tiles, once grown, stay (only a line placed
    // anew grows in): while the same lines are finished and all their tiles had grown, nothing differs.
    if (this.settled && sameLines(done, this.settled)) return
    const wanted = this.wanted
    const h = this.height
    const cs = board.cellSize
    wanted.fill(0)
    const growing = this.growing
    let count = 0
    let grown = true
    for (const single of this.singles) wanted[single.index] = single.color
    for (const line of done) {
      for (const p of line.positions) {
        const f = board.cellInset[p.x]![p.y]!
        if (f <= 0) wanted[p.x * h + p.y] = line.color >>> 0
        else {
          grown = false
          if (f < 1) {
            // Kept from frame to frame: a fill grows thousands of tiles at once, every frame.
            const tile = growing[count] ?? { x: 0, y: 0, width: 0, color: 0 }
            growing[count++] = tile
            tile.x = p.x
            tile.y = p.y
            tile.width = cs - cs * f
            tile.color = line.color >>> 0
          }
        }
      }
    }
    growing.length = count
    this.settled = grown ? done : null
    const shown = this.shown
    let changed = false
    for (let i = 0; i < wanted.length; i++) {
      if (wanted[i] === shown[i]) continue
      onCell(Math.floor(i / h), i % h)
      shown[i] = wanted[i]!
      changed = true
    }
    if (changed) this.version++
  }

  /**
   * Draws the settled tiles of the cells in `range` under `ctx`'s transform (board units; it only
   * scales and moves). Their edges fall on whole canvas pixels, so neighbouring tiles of two colours
   * meet without a seam.
   */
  draw(ctx: Context2D, range: CellRange, cs: number): void {
    const t = ctx.getTransform()
    const snapX = (u: number) => (Math.round(t.a * u + t.e) - t.e) / t.a
    const snapY = (v: number) => (Math.round(t.d * v + t.f) - t.f) / t.d
    const paths = new Map<number, Path2D>()
    const h = this.height
    for (let x = range.x0; x <= range.x1; x++) {
      const left = snapX(x * cs)
      const right = snapX((x + 1) * cs)
      for (let y = range.y0; y <= range.y1; y++) {
        const color = this.shown[x * h + y]!
        if (color === 0) continue
        const top = snapY(y * cs)
        pathOf(paths, color).rect(left, top, right - left, snapY((y + 1) * cs) - top)
      }
    }
    this.fill(ctx, paths, cs, 0)
  }

  /**
   * Draws the growing tiles of the cells in `range`: the top-left part of the tile, `width` units a
   * side, in the middle of each cell.
   */
  drawGrowing(ctx: Context2D, cs: number, range: CellRange): void {
    // Tiles of one fill grow together, alike in size: each size and colour is one fill. Only those in
    // `range` are worth a shape: a fill of the whole board seen zoomed in costs what it shows.
    const bySize = new Map<number, Map<number, Path2D>>()
    for (const tile of this.growing) {
      if (!inRange(range, tile.x, tile.y)) continue
      let paths = bySize.get(tile.width)
      if (!paths) {
        paths = new Map()
        bySize.set(tile.width, paths)
      }
      const inset = (cs - tile.width) / 2
      pathOf(paths, tile.color).rect(tile.x * cs + inset, tile.y * cs + inset, tile.width, tile.width)
    }
    for (const [width, paths] of bySize) this.fill(ctx, paths, cs, (cs - width) / 2)
  }

  /** Fills each colour's path with its tinted tile, one tile a cell, the tiles' corners `offset` into each cell. */
  private fill(ctx: Context2D, paths: Map<number, Path2D>, cs: number, offset: number): void {
    const tile = this.tints.tile
    const place = new DOMMatrix().translate(offset, offset).scale(cs / tile.width, cs / tile.height)
    for (const [color, path] of paths) {
      const pattern = ctx.createPattern(this.tints.get(color), 'repeat')
      if (!pattern) continue
      pattern.setTransform(place)
      ctx.fillStyle = pattern
      ctx.fill(path)
    }
  }
}

function pathOf(paths: Map<number, Path2D>, color: number): Path2D {
  let path = paths.get(color)
  if (!path) {
    path = new Path2D()
    paths.set(color, path)
  }
  return path
}

function sameLines(a: readonly ConnectLine[], b: readonly ConnectLine[]): boolean {
  return a.length === b.length && a.every((line, i) => line === b[i])
}
