import { cssColor } from '../platform/color'
import { pixelToColor } from '../platform/pixel-color'
import type { Board } from './board'
import type { CellRange, Rect } from './layer-cache'
import type { Texture } from './textures'

/**
 * The tile texture multiplied by one colour per line colour, made at a colour's first use, for the tiles
 * drawn on their own while they grow: the tile's near-white face gives 98 % of the colour, its white
 * top-left band the full colour, its grey bottom-right band 80 %.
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

/** More changed cells than this in one frame are drawn all at once rather than one by one. */
const BULK_CHANGES = 512

function imageCanvas(image: ImageData): OffscreenCanvas {
  const canvas = new OffscreenCanvas(image.width, image.height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('No 2-D canvas is available for the board tiles')
  ctx.putImageData(image, 0, 0)
  return canvas
}

/** A tile still growing from its cell's centre, drawn on its own each frame. */
export interface GrowingTile {
  x: number
  y: number
  /** Side in board units. */
  width: number
  color: number
}

/**
 * The full-size coloured tiles of the board (single cells and the cells of finished lines whose tile
 * has grown) kept in one bitmap at `textureScale`, laid out like the background texture, so a frame
 * draws all of them at once.
 *
 * Lines and grids change from many places (touch handling, tools, completion, the eraser), so the layer
 * does not rely on being told: every frame `sync` works out from the board which colour each cell
 * should show and redraws only the cells that differ from what the bitmap holds. Tiles whose
 * `cellInset` lies strictly between 0 and 1 are still animating and are listed in `growing` instead.
 */
export class TileLayer {
  readonly canvas: OffscreenCanvas
  /** Counts changes to the bitmap, for layers that are made from it. */
  version = 0
  readonly growing: GrowingTile[] = []

  private readonly ctx: OffscreenCanvasRenderingContext2D
  /** Colour shown per cell (x · height + y), 0 for none; line colours are opaque, so never 0. */
  private readonly shown: Uint32Array
  private readonly wanted: Uint32Array
  private readonly singles: { index: number; color: number }[] = []
  /** Layer pixels per board unit. */
  private readonly scale: number
  private scratch: OffscreenCanvas | null = null

  constructor(
    board: Board,
    width: number,
    height: number,
    readonly tints: TintedTiles,
  ) {
    this.canvas = new OffscreenCanvas(Math.max(1, width), Math.max(1, height))
    const ctx = this.canvas.getContext('2d')
    if (!ctx) throw new Error('No 2-D canvas is available for the board tiles')
    this.ctx = ctx
    this.scale = width / board.size.width
    const cells = board.picture.width * board.picture.height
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

  /** Brings the bitmap and `growing` up to the board's state of this frame; `onCell` hears each cell drawn. */
  sync(board: Board, onCell: (x: number, y: number) => void): void {
    const wanted = this.wanted
    const h = board.picture.height
    const cs = board.cellSize
    wanted.fill(0)
    this.growing.length = 0
    for (const single of this.singles) wanted[single.index] = single.color
    for (const line of board.connectLines) {
      if (!line.done) continue
      for (const p of line.positions) {
        const f = board.cellInset[p.x]![p.y]!
        if (f <= 0) wanted[p.x * h + p.y] = line.color >>> 0
        else if (f < 1) this.growing.push({ x: p.x, y: p.y, width: cs - cs * f, color: line.color >>> 0 })
      }
    }
    const shown = this.shown
    let changes = 0
    for (let i = 0; i < wanted.length; i++) if (wanted[i] !== shown[i]) changes++
    if (changes === 0) return
    // Drawn cell by cell, a fill of thousands of cells would take a frame many times over.
    const whole = changes > BULK_CHANGES
    if (whole) this.redrawAll(board.picture.width, h, cs)
    for (let i = 0; i < wanted.length; i++) {
      if (wanted[i] === shown[i]) continue
      const x = Math.floor(i / h)
      const y = i % h
      if (!whole) this.redraw(x, y, cs, wanted[i]!)
      onCell(x, y)
      shown[i] = wanted[i]!
    }
    this.version++
  }

  /**
   * Many tiles growing alike (one size, `tiles`) drawn at once into a bitmap of the cells of `range`,
   * laid out as `canvas` is: the colours as one pixel per cell scaled up unfiltered, multiplied by the
   * tile repeated once per cell, and cut to a square of the tiles' size in the middle of each cell.
   * Only the cells in view are worth the work, so a fill of the whole board seen zoomed in costs what
   * it shows. The bitmap is kept for the next frame's group and let go with `releaseGrowing`; draw it
   * at `placed` (board units).
   */
  growingAlike(
    tiles: readonly GrowingTile[],
    range: CellRange,
    cs: number,
  ): { picture: OffscreenCanvas; placed: Rect } {
    const columns = range.x1 - range.x0 + 1
    const rows = range.y1 - range.y0 + 1
    const colours = new ImageData(columns, rows)
    for (const tile of tiles) {
      const x = tile.x - range.x0
      const y = tile.y - range.y0
      if (x < 0 || x >= columns || y < 0 || y >= rows) continue
      const i = (y * columns + x) * 4
      colours.data[i] = (tile.color >>> 16) & 0xff
      colours.data[i + 1] = (tile.color >>> 8) & 0xff
      colours.data[i + 2] = tile.color & 0xff
      colours.data[i + 3] = 0xff
    }
    const s = cs * this.scale
    const width = Math.ceil(columns * s)
    const height = Math.ceil(rows * s)
    if (this.scratch?.width !== width || this.scratch.height !== height) {
      this.scratch = new OffscreenCanvas(width, height)
    }
    const ctx = this.scratch.getContext('2d')
    if (!ctx) throw new Error('No 2-D canvas is available for the board tiles')
    const tile = this.tints.tile
    ctx.save()
    ctx.clearRect(0, 0, width, height)
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(imageCanvas(colours), 0, 0, columns * s, rows * s)
    const tinted = ctx.createPattern(tile, 'repeat')
    const side = Math.ceil(s)
    const square = new OffscreenCanvas(side, side)
    const sctx = square.getContext('2d')
    if (tinted && sctx) {
      tinted.setTransform(new DOMMatrix().scale(s / tile.width, s / tile.height))
      ctx.globalCompositeOperation = 'multiply'
      ctx.fillStyle = tinted
      ctx.fillRect(0, 0, columns * s, rows * s)
      const w = (tiles[0]?.width ?? 0) * this.scale * (side / s)
      sctx.fillRect((side - w) / 2, (side - w) / 2, w, w)
      const cut = ctx.createPattern(square, 'repeat')
      if (cut) {
        cut.setTransform(new DOMMatrix().scale(s / side))
        ctx.globalCompositeOperation = 'destination-in'
        ctx.fillStyle = cut
        ctx.fillRect(0, 0, columns * s, rows * s)
      }
    }
    ctx.restore()
    const placed = {
      x: range.x0 * cs,
      y: range.y0 * cs,
      width: width / this.scale,
      height: height / this.scale,
    }
    return { picture: this.scratch, placed }
  }

  /** Lets go of the bitmap of `growingAlike` once no group grows. */
  releaseGrowing(): void {
    this.scratch = null
  }

  /**
   * Draws every wanted tile at once: the colours as one pixel per cell scaled up unfiltered, multiplied
   * by the tile repeated once per cell, and cut to the cells that have a tile. Cells meet where the
   * cell-by-cell drawing puts their edges (pixel centres sample the cell they fall in).
   */
  private redrawAll(width: number, height: number, cs: number): void {
    const colours = new ImageData(width, height)
    const mask = new ImageData(width, height)
    for (let x = 0; x < width; x++) {
      for (let y = 0; y < height; y++) {
        const color = this.wanted[x * height + y]!
        if (color === 0) continue
        const i = (y * width + x) * 4
        colours.data[i] = (color >>> 16) & 0xff
        colours.data[i + 1] = (color >>> 8) & 0xff
        colours.data[i + 2] = color & 0xff
        colours.data[i + 3] = color >>> 24
        mask.data[i + 3] = 0xff
      }
    }
    const s = cs * this.scale
    const tile = this.tints.tile
    const ctx = this.ctx
    ctx.save()
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(imageCanvas(colours), 0, 0, width * s, height * s)
    const pattern = ctx.createPattern(tile, 'repeat')
    if (pattern) {
      pattern.setTransform(new DOMMatrix().scale(s / tile.width, s / tile.height))
      ctx.globalCompositeOperation = 'multiply'
      ctx.fillStyle = pattern
      ctx.fillRect(0, 0, width * s, height * s)
    }
    ctx.globalCompositeOperation = 'destination-in'
    ctx.drawImage(imageCanvas(mask), 0, 0, width * s, height * s)
    ctx.restore()
  }

  private redraw(x: number, y: number, cs: number, color: number): void {
    // Whole layer pixels, so neighbouring tiles meet without a seam and clearing one leaves the next.
    const s = cs * this.scale
    const left = Math.round(x * s)
    const top = Math.round(y * s)
    const w = Math.round((x + 1) * s) - left
    const h = Math.round((y + 1) * s) - top
    const ctx = this.ctx
    ctx.clearRect(left, top, w, h)
    if (color === 0) return
    // Tinted in place rather than from a tinted copy of the tile: a picture of thousands of colours
    // would otherwise need a canvas for each. The tile is opaque, so multiplying keeps its shape.
    ctx.drawImage(this.tints.tile, left, top, w, h)
    ctx.globalCompositeOperation = 'multiply'
    ctx.fillStyle = cssColor(color)
    ctx.fillRect(left, top, w, h)
    ctx.globalCompositeOperation = 'source-over'
  }
}
