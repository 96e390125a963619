import { cssColor } from '../platform/color'
import { pixelToColor } from '../platform/pixel-color'
import type { Board } from './board'
import type { ChangedCells } from './changed-cells'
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

/**
 * The coloured tiles of the board (single cells and the cells of finished lines whose tile has grown),
 * drawn wherever they are needed at that canvas's own resolution: one fill per colour of the tiles'
 * squares with the tinted tile repeated once per cell, so thousands of tiles cost a few draws and no
 * bitmap of the board's size is kept.
 *
 * Lines and grids change from many places (touch handling, tools, completion, the eraser), so the tiles
 * are not told of changes: every frame `sync` works out from the board which colour each cell should
 * show, and reports the cells that differ from what was shown. Tiles whose `cellInset` lies strictly
 * between 0 and 1 are still animating and are kept apart as growing tiles instead.
 *
 * The work of a `sync` is in proportion to what changed: the cells of finished lines that came or went,
 * and of those whose tiles had not all grown. A finished line keeps its cells and colour, no cell is in
 * two lines, and a line's tiles, once grown, stay (only a line placed anew grows in).
 */
export class TileLayer {
  /** Counts changes to the settled tiles, for layers that are made from them. */
  version = 0
  /** How many tiles are growing. */
  growingCount = 0
  /** How many tiles of finished lines have not grown: growing, or hidden still. */
  toGrow = 0

  /** Colour shown per cell (x · height + y), 0 for none; line colours are opaque, so never 0. */
  private readonly shown: Uint32Array
  /** The colour of each single cell's tile, 0 elsewhere. */
  private readonly singles: Uint32Array
  private readonly height: number
  /** The finished lines of the last `sync`, and those of them whose tiles had not all grown. */
  private lines: ConnectLine[] = []
  private ungrown: ConnectLine[] = []
  /** The growing tiles: their cells (x · height + y) in a list, and each cell's side (0: none) and colour. */
  private readonly growingCells: Uint32Array
  /** No `sync` has run yet: the single cells' tiles are still to show. */
  private fresh = true
  /** A line's tiles changed what shows during this `sync`. */
  private grewChange = false
  private readonly growingSide: Float64Array
  private readonly growingColor: Uint32Array
  /** The box of cells around the growing tiles: x0, y0, x1, y1. */
  private readonly growingBox = new Int32Array(4)

  constructor(
    board: Board,
    readonly tints: TintedTiles,
  ) {
    const cells = board.picture.width * board.picture.height
    this.height = board.picture.height
    this.shown = new Uint32Array(cells)
    this.singles = new Uint32Array(cells)
    this.growingCells = new Uint32Array(cells)
    this.growingSide = new Float64Array(cells)
    this.growingColor = new Uint32Array(cells)
    const h = board.picture.height
    for (let x = 0; x < board.picture.width; x++) {
      for (let y = 0; y < h; y++) {
        if (board.isCell[x]![y] && board.pathGrid[x]![y] === 0) {
          this.singles[x * h + y] = pixelToColor(board.picture.pixel(x, y)) >>> 0
        }
      }
    }
  }

  /** Brings the settled and growing tiles up to the board's state of this frame; `changes` gets each cell that changed. */
  sync(board: Board, changes: ChangedCells): void {
    const done = board.connectLines.filter((l) => l.done)
    const same = sameLines(done, this.lines)
    if (same && this.ungrown.length === 0 && !this.fresh) return
    for (let k = 0; k < this.growingCount; k++) this.growingSide[this.growingCells[k]!] = 0
    this.growingCount = 0
    const shown = this.shown
    const singles = this.singles
    const h = this.height
    let changed = false
    if (this.fresh) {
      this.fresh = false
      for (let i = 0; i < singles.length; i++) {
        if (singles[i] === 0) continue
        shown[i] = singles[i]!
        changes.addCell(Math.floor(i / h), i % h)
        changed = true
      }
    }
    let ungrown: ConnectLine[]
    if (same) ungrown = this.grow(board, this.ungrown, changes)
    else {
      const now = new Set(done)
      // Cells of lines that went show their single tile or none, unless a line that came takes them.
      for (const line of this.lines) {
        if (now.has(line)) continue
        for (const p of line.positions) {
          const i = p.x * h + p.y
          if (shown[i] === singles[i]) continue
          shown[i] = singles[i]!
          changes.addCell(p.x, p.y)
          changed = true
        }
      }
      const before = new Set(this.lines)
      const ungrownBefore = new Set(this.ungrown)
      ungrown = this.grow(
        board,
        done.filter((line) => !before.has(line) || ungrownBefore.has(line)),
        changes,
      )
    }
    if (this.grewChange) changed = true
    this.grewChange = false
    this.lines = done
    this.ungrown = ungrown
    if (changed) this.version++
  }

  /**
   * Brings the tiles of finished lines up to their cells' `cellInset`: grown tiles show, growing ones
   * are listed, the rest show the single tile or none; returns the lines some of whose tiles have not
   * grown. Every frame of a fill, for every cell it filled, so one plain loop over all their cells
   * with the state in locals: code that a fill runs for the first time is interpreted until it is
   * compiled, and a long loop is compiled sooner than a call per line.
   */
  private grow(board: Board, lines: readonly ConnectLine[], changes: ChangedCells): ConnectLine[] {
    const h = this.height
    const cs = board.cellSize
    const inset = board.cellInset
    const { shown, singles, growingCells, growingSide, growingColor } = this
    const box = this.growingBox
    let count = this.growingCount
    let x0 = box[0]!
    let y0 = box[1]!
    let x1 = box[2]!
    let y1 = box[3]!
    let grewChange = false
    let toGrow = 0
    const ungrown: ConnectLine[] = []
    for (let l = 0; l < lines.length; l++) {
      const line = lines[l]!
      const positions = line.positions
      const color = line.color >>> 0
      let grown = true
      for (let k = 0; k < positions.length; k++) {
        const p = positions[k]!
        const x = p.x
        const y = p.y
        const i = x * h + y
        const f = inset[x]![y]!
        let c = color
        if (f > 0) {
          grown = false
          toGrow++
          c = singles[i]!
          if (f < 1) {
            if (count === 0) {
              x0 = x1 = x
              y0 = y1 = y
            } else {
              if (x < x0) x0 = x
              if (y < y0) y0 = y
              if (x > x1) x1 = x
              if (y > y1) y1 = y
            }
            growingCells[count++] = i
            growingSide[i] = cs - cs * f
            growingColor[i] = color
          }
        }
        if (shown[i] === c) continue
        shown[i] = c
        changes.addCell(x, y)
        grewChange = true
      }
      if (!grown) ungrown.push(line)
    }
    this.growingCount = count
    this.toGrow = toGrow
    box[0] = x0
    box[1] = y0
    box[2] = x1
    box[3] = y1
    if (grewChange) this.grewChange = true
    return ungrown
  }

  /**
   * Reports the cells of the growing tiles to `add`, each as a box of cells (x0, y0, x1, y1): one by
   * one up to `few` of them, the box around them all beyond that.
   */
  reportGrowing(few: number, add: (x0: number, y0: number, x1: number, y1: number) => void): void {
    const h = this.height
    const n = this.growingCount
    if (n <= few) {
      for (let k = 0; k < n; k++) {
        const i = this.growingCells[k]!
        const x = Math.floor(i / h)
        add(x, i % h, x, i % h)
      }
      return
    }
    const box = this.growingBox
    add(box[0]!, box[1]!, box[2]!, box[3]!)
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
   * Draws the growing tiles of the cells in `range`: the top-left part of the tile, its side a tile's
   * growing side, in the middle of each cell.
   */
  drawGrowing(ctx: Context2D, cs: number, range: CellRange): void {
    // Tiles of one fill grow together, alike in size: each size and colour is one fill. Only those in
    // `range` are worth a shape: a fill of the whole board seen zoomed in costs what it shows, found
    // cell by cell in the range when the growing tiles outnumber its cells.
    const bySize = new Map<number, Map<number, Path2D>>()
    const h = this.height
    const add = (i: number) => {
      const side = this.growingSide[i]!
      let paths = bySize.get(side)
      if (!paths) {
        paths = new Map()
        bySize.set(side, paths)
      }
      const inset = (cs - side) / 2
      const x = Math.floor(i / h)
      pathOf(paths, this.growingColor[i]!).rect(x * cs + inset, (i % h) * cs + inset, side, side)
    }
    const inView = (range.x1 - range.x0 + 1) * (range.y1 - range.y0 + 1)
    if (this.growingCount > inView) {
      for (let x = range.x0; x <= range.x1; x++)
        for (let i = x * h + range.y0; i <= x * h + range.y1; i++) if (this.growingSide[i]! > 0) add(i)
    } else {
      for (let k = 0; k < this.growingCount; k++) {
        const i = this.growingCells[k]!
        if (inRange(range, Math.floor(i / h), i % h)) add(i)
      }
    }
    for (const [side, paths] of bySize) this.fill(ctx, paths, cs, (cs - side) / 2)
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
