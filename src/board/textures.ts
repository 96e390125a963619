import { cssColor } from '../platform/color'
import type { PixelBuffer } from '../platform/pixel-buffer'
import type { Size } from '../platform/scene/geometry'
import type { Grid } from './grid'

/** A raster image prepared once per set-up and drawn many times. */
export type Texture = OffscreenCanvas | ImageBitmap

/** The sizes the textures are drawn at, in board units and texture pixels per unit. */
export interface TextureLayout {
  cellSize: number
  textureScale: number
  /** Board units across the view (the padded picture's span). */
  viewWidth: number
  /** Board units down the picture. */
  boardHeight: number
}

export interface BoardTextures {
  readonly layout: TextureLayout
  /** One cell tile: near-white face, white top-left rim, grey bottom-right rim. */
  readonly tileImage: Texture
  /**
   * What lies under everything else on the board, composed once: the cell squares' grey shadow a tenth
   * of a cell lower, the light rounded squares under every puzzle cell, and the grey dots of the plain
   * cells. The pictures it is composed from are not kept: on a large board each is as large as this.
   */
  readonly baseImage: Texture
}

/** Textures as they are drawn, before a worker hands them over as bitmaps. */
export interface DrawnTextures extends BoardTextures {
  readonly tileImage: OffscreenCanvas
  readonly baseImage: OffscreenCanvas
}

/** The layout of the textures of a `picture`-sized board fitted across a `view` at `pixelRatio`. */
export function textureLayout(view: Size, pixelRatio: number, picture: Size): TextureLayout {
  const cellSize = view.width / picture.width
  const large = Math.min(view.width, view.height) > 600
  const ratio = Math.max(1.0, pixelRatio)
  return {
    cellSize,
    textureScale: Math.min((large ? 0.9 : 1.2) * ratio, 4.0),
    viewWidth: view.width,
    boardHeight: picture.height * cellSize,
  }
}

/**
 * Textures of up to this many pixels (a phone's at ratio 1) are drawn on the main thread at once: in
 * about the time a worker takes to start.
 */
const SMALL_TEXTURE_PIXELS = 1 << 19

/** Whether textures of `layout` are few enough pixels to draw at once on the main thread. */
export function drawnAtOnce(layout: TextureLayout): boolean {
  const ts = layout.textureScale
  return Math.trunc(layout.viewWidth * ts) * Math.trunc(layout.boardHeight * ts) <= SMALL_TEXTURE_PIXELS
}

export function sameLayout(a: TextureLayout, b: TextureLayout): boolean {
  return (
    a.cellSize === b.cellSize &&
    a.textureScale === b.textureScale &&
    a.viewWidth === b.viewWidth &&
    a.boardHeight === b.boardHeight
  )
}

/**
 * Flags of a `columns` × `rows` board, one byte a cell, column by column (x · rows + y): where the
 * puzzle cells are, or which of them are plain (no end: they show a dot).
 */
export interface CellMask {
  columns: number
  rows: number
  flags: Uint8Array
}

/** The puzzle cells of a padded picture: the pixels opaque enough to play. */
export function cellMask(picture: PixelBuffer): CellMask {
  const { width: columns, height: rows } = picture
  const flags = new Uint8Array(columns * rows)
  for (let x = 0; x < columns; x++) {
    for (let y = 0; y < rows; y++) if (picture.pixel(x, y) >>> 24 >= 0x1e) flags[x * rows + y] = 1
  }
  return { columns, rows, flags }
}

/** The cells of `cells` that are no end in `endGrid` (whose missing entries read as 0). */
export function plainMask(cells: CellMask, endGrid: Grid<number>): CellMask {
  const { columns, rows } = cells
  const flags = new Uint8Array(columns * rows)
  for (let x = 0; x < columns; x++) {
    const column = endGrid[x]
    for (let y = 0; y < rows; y++) {
      const i = x * rows + y
      if (cells.flags[i] && !column?.[y]) flags[i] = 1
    }
  }
  return { columns, rows, flags }
}

/**
 * Texture pixels a step draws on the main thread (128 rows of a phone's portrait view at ratio 3): a
 * step of a large board stays well within a frame.
 */
const BAND_PIXELS = 180_000

/** The texture pixel rows of a step on the main thread for textures of `layout`. */
export function bandRows(layout: TextureLayout): number {
  return Math.max(1, Math.floor(BAND_PIXELS / Math.trunc(layout.viewWidth * layout.textureScale)))
}

function canvas(width: number, height: number): [OffscreenCanvas, OffscreenCanvasRenderingContext2D] {
  const c = new OffscreenCanvas(Math.max(1, width), Math.max(1, height))
  const ctx = c.getContext('2d')
  if (!ctx) throw new Error('No 2-D canvas is available to prepare the board textures')
  return [c, ctx]
}

/**
 * Draws the board's textures at `textureScale` texture pixels per board unit, in horizontal bands:
 * first the squares and their shadow, which need only where the cells are, then, once the ends are
 * known, the dots and the composed base. Each band of each canvas is one step (`squareSteps`,
 * `finishSteps`), so a caller may run them all at once (a worker, or one band for all) or one at a
 * time between frames.
 */
export class TextureMaker {
  readonly width: number
  readonly height: number
  private readonly squares: OffscreenCanvas
  private readonly squaresCtx: OffscreenCanvasRenderingContext2D
  private readonly shadow: OffscreenCanvas
  private readonly shadowCtx: OffscreenCanvasRenderingContext2D
  /** The canvas the latest step drew on last, whose drawing `flush` makes happen now. */
  private drawn: OffscreenCanvasRenderingContext2D | null = null

  /**
   * `bandRows` is the height of a band in texture pixels: all of it by default. Drawn in bands, a
   * shape's smooth edge cut by a band's may round apart by a level or two. A band of each canvas is a
   * step of its own.
   */
  constructor(
    readonly layout: TextureLayout,
    readonly cells: CellMask,
    private readonly bandRows = Number.POSITIVE_INFINITY,
  ) {
    const ts = layout.textureScale
    // The background follows the picture's own aspect, so a tall picture is covered to its last row.
    this.width = Math.trunc(layout.viewWidth * ts)
    this.height = Math.trunc(layout.boardHeight * ts)
    ;[this.squares, this.squaresCtx] = canvas(this.width, this.height)
    ;[this.shadow, this.shadowCtx] = canvas(this.width, this.height)
  }

  /** The light rounded squares under every puzzle cell and their flat grey silhouette, band by band. */
  *squareSteps(): Generator<void> {
    const { cellSize: cs, textureScale: ts } = this.layout
    const { columns, rows, flags } = this.cells
    const squares = this.squaresCtx
    const shadow = this.shadowCtx
    yield* this.bringIntoBeing(squares, shadow)
    for (const [top, bottom] of this.bands()) {
      // The squares reach a tenth of a cell past their cell; one pixel more for their smooth edges.
      const firstRow = Math.max(0, Math.floor((top - 1) / (cs * ts) - 1.1))
      const lastRow = Math.min(rows - 1, Math.ceil((bottom + 1) / (cs * ts) + 0.1))
      clipToBand(squares, this.width, top, bottom)
      squares.scale(ts, ts)
      squares.fillStyle = cssColor(0xfff2f2f2)
      squares.beginPath()
      for (let x = 0; x < columns; x++) {
        for (let y = firstRow; y <= lastRow; y++) {
          if (!flags[x * rows + y]) continue
          squares.roundRect(x * cs - 0.1 * cs, y * cs - 0.1 * cs, cs * 1.2, cs * 1.2, 0.08 * cs)
        }
      }
      squares.fill()
      squares.restore()
      // A step per canvas.
      this.drawn = squares
      yield

      clipToBand(shadow, this.width, top, bottom)
      shadow.drawImage(this.squares, 0, 0)
      // A flat silhouette of the squares: the grey keeps only where the squares are.
      shadow.globalCompositeOperation = 'source-in'
      shadow.fillStyle = cssColor(0xffd3d3d3)
      shadow.fillRect(0, 0, this.width, this.height)
      shadow.restore()
      this.drawn = shadow
      yield
    }
  }

  /**
   * The dots of the plain cells and the base composed of shadow, squares and dots, band by band; runs
   * after every step of `squareSteps`. Returns the textures.
   */
  *finishSteps(plain: CellMask): Generator<void, DrawnTextures> {
    const { cellSize: cs, textureScale: ts } = this.layout
    const cell = cs * ts
    const [tileImage, tile] = canvas(Math.trunc(cs * ts), Math.trunc(cs * ts))
    tile.scale(ts, ts)
    const rim = 0.02 * cs
    tile.fillStyle = cssColor(0xffffffff)
    tile.fillRect(0, 0, cs, cs)
    tile.fillStyle = cssColor(0xfffbfbfb)
    tile.fillRect(rim, rim, cs - 2 * rim, cs - 2 * rim)
    tile.fillStyle = cssColor(0xffcccccc)
    tile.beginPath()
    tile.rect(cs - rim, 0, rim, cs)
    tile.rect(0, cs - rim, cs, rim)
    tile.fill()

    const [dots, dotsCtx] = canvas(this.width, this.height)
    const plainPicture = plainCellPicture(plain)
    const pattern = plainPicture && this.dotPattern(dotsCtx)
    const [baseImage, base] = canvas(this.width, this.height)
    yield* this.bringIntoBeing(...(plainPicture && pattern ? [dotsCtx, base] : [base]))
    for (const [top, bottom] of this.bands()) {
      if (plainPicture && pattern) {
        // The plain cells as one pixel each scaled up unfiltered, filled with the dot repeated once per
        // cell: thousands of cells cost two draws rather than one each.
        clipToBand(dotsCtx, this.width, top, bottom)
        dotsCtx.imageSmoothingEnabled = false
        dotsCtx.drawImage(plainPicture, 0, 0, plain.columns * cell, plain.rows * cell)
        dotsCtx.imageSmoothingEnabled = true
        dotsCtx.globalCompositeOperation = 'source-in'
        dotsCtx.fillStyle = pattern
        dotsCtx.fillRect(0, 0, this.width, this.height)
        dotsCtx.restore()
        this.drawn = dotsCtx
        yield
      }
      clipToBand(base, this.width, top, bottom)
      base.drawImage(this.shadow, 0, 0.1 * cell)
      base.drawImage(this.squares, 0, 0)
      base.drawImage(dots, 0, 0)
      base.restore()
      this.drawn = base
      yield
    }
    // The pictures the base is composed from let go of their memory now (each is as large as the base),
    // once the base is drawn, rather than at a later garbage collection.
    base.getImageData(0, 0, 1, 1)
    for (const picture of [this.squares, this.shadow, dots]) {
      picture.width = 0
      picture.height = 0
    }
    return { layout: this.layout, tileImage, baseImage }
  }

  /**
   * A step per canvas that only brings its backing store into being (at `flush`): made with its first
   * band, a large one makes that band's step several times as long.
   */
  private *bringIntoBeing(...contexts: OffscreenCanvasRenderingContext2D[]): Generator<void> {
    for (const ctx of contexts) {
      ctx.clearRect(0, 0, 1, 1)
      this.drawn = ctx
      yield
    }
  }

  /** Makes the drawing of the latest step happen now rather than when its canvas is next read. */
  flush(): void {
    this.drawn?.getImageData(0, 0, 1, 1)
  }

  /** Row ranges [top, bottom) of texture pixels, top to bottom. */
  private *bands(): Generator<[number, number]> {
    for (let top = 0; top < this.height; top += this.bandRows)
      yield [top, Math.min(this.height, top + this.bandRows)]
  }

  /** The grey dot, drawn on whole pixels and scaled to the cell's fraction of a pixel. */
  private dotPattern(ctx: OffscreenCanvasRenderingContext2D): CanvasPattern | null {
    const cell = this.layout.cellSize * this.layout.textureScale
    const side = Math.max(1, Math.ceil(cell))
    const [dot, dotCtx] = canvas(side, side)
    dotCtx.fillStyle = cssColor(0xffe2e2e2)
    dotCtx.beginPath()
    dotCtx.ellipse(side / 2, side / 2, side * 0.4, side * 0.4, 0, 0, Math.PI * 2)
    dotCtx.fill()
    const pattern = ctx.createPattern(dot, 'repeat')
    pattern?.setTransform(new DOMMatrix().scale(cell / side))
    return pattern
  }
}

/** The flagged cells as one opaque pixel each, row-major; null when none is flagged. */
function plainCellPicture(plain: CellMask): OffscreenCanvas | null {
  const { columns, rows, flags } = plain
  if (!flags.includes(1)) return null
  const image = new ImageData(columns, rows)
  for (let x = 0; x < columns; x++) {
    for (let y = 0; y < rows; y++) if (flags[x * rows + y]) image.data[(y * columns + x) * 4 + 3] = 0xff
  }
  const [picture, ctx] = canvas(columns, rows)
  ctx.putImageData(image, 0, 0)
  return picture
}

/** Saves `ctx` and clips it to texture pixel rows [top, bottom); the caller restores it. */
function clipToBand(
  ctx: OffscreenCanvasRenderingContext2D,
  width: number,
  top: number,
  bottom: number,
): void {
  ctx.save()
  ctx.beginPath()
  ctx.rect(0, top, width, bottom - top)
  ctx.clip()
}

/** Runs every step of `steps` at once and returns their result. */
export function runSteps<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next()
    if (step.done) return step.value
  }
}

/** Renders the board's textures in one go. */
export function makeTextures(layout: TextureLayout, cells: CellMask, plain: CellMask): DrawnTextures {
  const maker = new TextureMaker(layout, cells)
  runSteps(maker.squareSteps())
  return runSteps(maker.finishSteps(plain))
}
