import type { Pair } from '../generator/pair'
import type { Matrix } from '../matrix'
import { colorToHsv, cssColor, hsvToColor, withAlpha } from '../platform/color'
import { pixelToColor } from '../platform/pixel-color'
import type { Damage, PaintFrame } from '../platform/scene/damage'
import type { Point, Rect } from '../platform/scene/geometry'
import type { Board } from './board'
import { ChangedCells, SEPARATE_BOXES, sceneRect } from './changed-cells'
import { ByColumn } from './columns'
import type { Outline } from './connect-line'
import { FillType } from './fill-type'
import {
  type CellRange,
  type Context2D,
  cellsIn,
  inRange,
  LayerCache,
  type LayerDraw,
  type LayerWork,
  visibleCells,
} from './layer-cache'
import type { BoardTextures, Texture } from './textures'
import { TileLayer, TintedTiles } from './tile-layer'

/**
 * Tiles to grow from which the squares beneath and the growing tiles are drawn unfiltered, as the
 * squares are while the view moves: a fill of many lines repaints the view in every frame its tiles
 * grow, and filtering the squares over the whole canvas is the largest part of such a frame (13 ms of
 * software raster at 1170 × 2532, against 3 ms unfiltered), the growing tiles' patterned fill the
 * next (about half as much unfiltered). The squares are drawn filtered again once the tiles settle.
 */
const MANY_TO_GROW = 1000

/** How far past its cell (a share of the cell) what a cell shows may reach: the shadows of the ovals. */
const CELL_REACH = 0.12

/** An end cell of a pair, with the colours it is drawn in, gathered once per set-up. */
export interface EndCell {
  x: number
  y: number
  /** Raw pixel value, the key of `pairsByColor` and `colorNumbers`. */
  pixel: number
  color: number
  pair: Pair
}

/** The puzzle cells with a pair number in `endGrid`, x outer and y inner. */
export function endCells(board: Board): EndCell[] {
  const ends: EndCell[] = []
  for (let x = 0; x < board.picture.width; x++) {
    for (let y = 0; y < board.picture.height; y++) {
      if (!board.isCell[x]![y] || board.endGrid[x]![y] === 0) continue
      const pixel = board.picture.pixel(x, y)
      const pair = board.pairsByColor.get(pixel)?.get(board.endGrid[x]![y]!)
      // Board data whose grids name a pair its colour lacks has nothing to show there.
      if (pair) ends.push({ x, y, pixel, color: pixelToColor(pixel), pair })
    }
  }
  return ends
}

/** Adds the oval inscribed in cell (x, y) shrunk by `inset` cell sizes on every side (negative grows it). */
export function addCellOval(
  path: Path2D,
  x: number,
  y: number,
  cs: number,
  inset: number,
  dx = 0,
  dy = 0,
): void {
  const cx = (x + 0.5) * cs + dx
  const cy = (y + 0.5) * cs + dy
  const r = cs * (0.5 - inset)
  path.moveTo(cx + r, cy)
  path.ellipse(cx, cy, r, r, 0, 0, Math.PI * 2)
}

/** Adds an outline (board units) to `path`, moved by (dx, dy). */
export function addOutline(path: Path2D, outline: Outline, dx = 0, dy = 0): void {
  const [first, ...rest] = outline.points
  if (!first) return
  path.moveTo(first.x + dx, first.y + dy)
  for (const p of rest) path.lineTo(p.x + dx, p.y + dy)
  if (outline.closed) path.closePath()
}

/** The path of `key` in `paths`, made on first use; maps keep the colours in order of first appearance. */
export function pathFor(paths: Map<number, Path2D>, key: number): Path2D {
  let path = paths.get(key)
  if (!path) {
    path = new Path2D()
    paths.set(key, path)
  }
  return path
}

/** What a board keeps between frames; made again with every set-up's new textures. */
interface BoardPainter {
  /** End ovals of open pairs and settled tiles, or the finished picture. */
  cells: LayerCache
  tiles: TileLayer
  ends: EndCell[]
  /**
   * Whether each end cell (in `ends` order) is in a finished line (1) and shows its number (2), as the
   * layer last drew them, and a count of their changes, which stands for them in the layer's key.
   */
  endStates: Uint8Array
  endsVersion: number
  endsByColumn: ByColumn<EndCell>
  /** Darker shade of each colour for the end ovals' shadows. */
  shadows: Map<number, number>
  finishedPicture: OffscreenCanvas | null
  /** The squares with the finished picture over them, at the squares' resolution, for a moving view. */
  finishedBoard: OffscreenCanvas | null
  /** What the last painted frame showed, to find what changed since. */
  painted: PaintedBoard | null
  /**
   * Where the layer's content changed for the coming frame (board units): tiles that settled or went,
   * end cells that joined or left a finished line or were revealed; null when nothing did.
   */
  layerChange: Rect | null
}

interface PaintedBoard extends PaintedView {
  complete: boolean
  /** The fill mode's halos or the tutorial's demonstration: they move every frame. */
  animated: boolean
  /** The cells of every open line, in order. */
  openLines: Point[][]
  /** The tiles that were growing. */
  growing: ChangedCells
  /** The squares were drawn unfiltered under the tiles of a large fill (see `MANY_TO_GROW`). */
  unfiltered: boolean
}

const painters = new WeakMap<BoardTextures, BoardPainter>()

function painterFor(board: Board, textures: BoardTextures): BoardPainter {
  let painter = painters.get(textures)
  if (!painter) {
    const ends = endCells(board)
    painter = {
      cells: new LayerCache(),
      tiles: new TileLayer(board, new TintedTiles(textures.tileImage)),
      ends,
      endStates: new Uint8Array(ends.length),
      endsVersion: 0,
      endsByColumn: new ByColumn(ends, board.picture.width),
      shadows: new Map(),
      finishedPicture: null,
      finishedBoard: null,
      painted: null,
      layerChange: null,
    }
    painters.set(textures, painter)
  }
  return painter
}

/**
 * Draws the board, bottom to top: the cells' shadow and squares with the dots, the tutorial
 * demonstration, the lines being drawn, the halos of the fill mode, the growing tiles, the end ovals of
 * open pairs, the settled tiles and the overlay's finished ends and numbers; once complete, the
 * finished picture instead of everything above the squares. The overlay's finished lines go on top.
 *
 * The frame cost does not grow with the number of cells while nothing changes or the view only moves
 * (a moving view shows the layer or its overview through the change of transform until it settles):
 * the squares and dots are one texture (`baseImage`); the ovals, the settled tiles and the overlay's
 * finished ends and numbers one layer kept at the canvas's resolution (`LayerCache`), the tiles filled
 * in there colour by colour (`TileLayer`). Only
 * what moves is drawn directly: the tutorial, the lines being drawn, the halos and the growing tiles.
 * A frame that paints part of the canvas is clipped to it, and the layer draws only that part again.
 */
export function paintBoard(
  board: Board,
  ctx: CanvasRenderingContext2D,
  frame: PaintFrame,
  overlayEnds: LayerDraw | null = null,
): void {
  const textures = board.textures
  if (!textures) return
  const painter = painterFor(board, textures)
  board.applyCanvas(ctx)
  const image = textures.baseImage
  const width = board.size.width
  const height = (width * image.height) / image.width
  const bounds = { x: 0, y: 0, width, height }
  const { cells, tiles } = painter

  const complete = board.complete
  const held = board.game.transformChanged
  // The squares are one texture, drawn filtered at a still view and unfiltered while it moves.
  const still = painter.painted?.moved !== true && !held
  const drawBase = (layer: Context2D) => layer.drawImage(image, 0, 0, width, height)
  if (complete) {
    // The finished picture is one small bitmap scaled up unfiltered, drawn directly with the squares
    // beneath: no layer or overview is needed (see `releaseBoardLayers`). While the view moves (the
    // end-of-game zoom), both are one image made once, unfiltered.
    ctx.save()
    if (still) {
      drawBase(ctx)
      drawFinishedPicture(ctx, board, painter)
    } else {
      ctx.imageSmoothingEnabled = false
      const finished = finishedBoard(board, painter, image, width)
      ctx.drawImage(finished, 0, 0, width, (finished.height * width) / finished.width)
    }
    ctx.restore()
    return
  }
  // The overview holds the squares as well, so a moving view draws the board in one image.
  const { drawCells, work } = openBoardLayer(board, painter, overlayEnds)
  const withBase = (layer: Context2D, region: Rect) => {
    drawBase(layer)
    drawCells(layer, region)
  }
  cells.update(ctx, frame, bounds, drawCells, withBase, {
    held,
    work,
    under: drawBase,
    changed: painter.layerChange,
  })

  // The squares and the growing tiles are drawn unfiltered too while the tiles of a large fill grow.
  const largeFill = painter.painted?.unfiltered === true
  if (!cells.showsOneImage) {
    ctx.save()
    ctx.imageSmoothingEnabled = still && !largeFill
    // Where bands of the layer are still missing the overview stands in, squares and all.
    cells.clipToWhole(ctx)
    drawBase(ctx)
    ctx.restore()
    cells.showMissing(ctx)
  } else cells.show(ctx)
  // While one image shows both, what lies between the squares and the cells goes on top of both.
  board.tutorialPainter?.paint(ctx)
  drawOpenLines(ctx, board)
  if (board.fillType === FillType.COLOR) drawHalos(ctx, board, painter.ends)
  // Under the layer: the finished ends and numbers in it go over the tiles of their lines.
  const range = visibleCells(ctx, board.cellSize, board.picture.width, board.picture.height)
  ctx.save()
  ctx.imageSmoothingEnabled = !largeFill
  tiles.drawGrowing(ctx, board.cellSize, range)
  ctx.restore()
  if (!cells.showsOneImage) cells.show(ctx)
  // The layer drawn afresh in bands, a frame's work at a time.
  if (cells.drawing) board.wake()
}

/**
 * The part of `region` (in `ctx`'s current units) where the board shows its layer sharp, with `ctx`
 * clipped to it; null when there is none. While bands of the layer are still to be drawn, the overview
 * stands in for them as in a moving view, with no finished lines over it: what goes over the layer
 * comes with its band.
 */
export function sharpBoardPart(board: Board, ctx: CanvasRenderingContext2D, region: Rect): Rect | null {
  const painter = board.textures ? painters.get(board.textures) : undefined
  const top = painter?.cells.missingFrom()
  if (top === undefined || top === null) return region
  painter!.cells.clipToWhole(ctx)
  // The bands are drawn from the top, so all that is missing lies below `top`; the view only scales
  // and moves.
  const t = ctx.getTransform()
  const bottom = (top - t.f) / t.d
  if (region.y >= bottom) return null
  return { ...region, height: Math.min(region.y + region.height, bottom) - region.y }
}

/**
 * The layer of an unfinished board: fills in its content key (`painter.cells.key()`) and gives how it
 * is drawn and how much work a region of it is.
 */
function openBoardLayer(
  board: Board,
  painter: BoardPainter,
  overlayEnds: LayerDraw | null,
): { drawCells: LayerDraw; work: LayerWork } {
  const { cells, tiles } = painter
  const key = cells.key()
  // The numbers count too: the layer holds the overlay's finished ends and numbers.
  key.push(0, tiles.version, painter.endsVersion)
  const drawCells = (layer: Context2D, region: Rect) => {
    drawEndOvals(layer, board, painter, region)
    tiles.draw(
      layer,
      cellsIn(region, board.cellSize, board.picture.width, board.picture.height),
      board.cellSize,
    )
    overlayEnds?.(layer, region)
  }
  // Asked for every band of a large board, so summed over the cells once, when first asked.
  let shapes: ShapeSums | null = null
  const work = {
    of: (region: Rect) => {
      shapes ??= new ShapeSums(board.picture.width, board.picture.height, painter.ends)
      return shapes.in(cellsIn(region, board.cellSize, board.picture.width, board.picture.height))
    },
    row: board.cellSize,
  }
  return { drawCells, work }
}

/**
 * The shapes of the end cells in any range of cells, from a table of sums over the rectangles from
 * the corner: the numbers are most of the work, the ovals the rest.
 */
class ShapeSums {
  /** Shapes in the cells (0, 0) to (x - 1, y - 1), at x * (height + 1) + y. */
  private readonly sums: Float64Array
  private readonly stride: number

  constructor(width: number, height: number, ends: readonly EndCell[]) {
    const stride = height + 1
    const sums = new Float64Array((width + 1) * stride)
    for (const end of ends) sums[(end.x + 1) * stride + end.y + 1]! += end.pair.showNumber ? 1 : 0.25
    for (let x = 1; x <= width; x++) {
      for (let y = 1; y <= height; y++) {
        const i = x * stride + y
        sums[i] = sums[i]! + sums[i - stride]! + sums[i - 1]! - sums[i - stride - 1]!
      }
    }
    this.sums = sums
    this.stride = stride
  }

  in(range: CellRange): number {
    const { sums, stride } = this
    if (range.x1 < range.x0 || range.y1 < range.y0) return 0
    const x0 = range.x0 * stride
    const x1 = (range.x1 + 1) * stride
    return sums[x1 + range.y1 + 1]! - sums[x0 + range.y1 + 1]! - sums[x1 + range.y0]! + sums[x0 + range.y0]!
  }
}

/**
 * Makes ready, a step at a time, what the board's first frame on a canvas `canvasWidth` ×
 * `canvasHeight` would otherwise do at once: its layer's bitmap, and for a large board its overview,
 * so that frame draws the layer in bands (see `LayerCache.prepareFirstFrame`). Nothing to do for a
 * finished board.
 */
export function* prepareFirstFrame(
  board: Board,
  canvasWidth: number,
  canvasHeight: number,
  overlayEnds: LayerDraw | null = null,
): Generator<void> {
  const textures = board.textures
  if (!textures || board.complete) return
  const painter = painterFor(board, textures)
  // The tiles and ends as the first frame will hold them, so the content key is the one it builds.
  painter.tiles.sync(board, new ChangedCells())
  syncEndStates(board, painter, new ChangedCells())
  const { drawCells, work } = openBoardLayer(board, painter, overlayEnds)
  const image = textures.baseImage
  const width = board.size.width
  const height = (width * image.height) / image.width
  const overview = (layer: Context2D, region: Rect) => {
    layer.drawImage(image, 0, 0, width, height)
    drawCells(layer, region)
  }
  yield* painter.cells.prepareFirstFrame(
    canvasWidth,
    canvasHeight,
    { x: 0, y: 0, width, height },
    overview,
    work,
  )
}

/**
 * Reports where the board's pixels change in the coming frame: the cells of open lines that changed,
 * end cells that joined or left a finished line, tiles placed or growing; everything when the view
 * moved or has just stopped, the board was completed, or the halos or the tutorial's demonstration are
 * showing. Brings the tile bitmap up to date on the way.
 */
export function collectBoardDamage(board: Board, damage: Damage): void {
  const textures = board.textures
  if (!textures) return
  const painter = painterFor(board, textures)
  const offset = board.sceneOffset
  const complete = board.complete
  const animated = board.fillType === FillType.COLOR || board.tutorialPainter?.active === true
  const last = painter.painted
  const { m, view, moved, held, whole: viewWhole } = viewChange(board, offset, last, () => board.wake())
  const whole = viewWhole || animated || last?.animated === true || last?.complete !== complete
  if (whole) damage.addAll()
  const changed = new ChangedCells()
  const addCells = (cells: readonly Point[]) => {
    if (!whole) changed.addCells(cells)
  }
  // What the layer holds that changed: the layer patches its overview only where the frame repaints.
  const layerChanged = new ChangedCells()

  for (const box of painter.cells.nextBands()) if (!whole) damage.add(sceneRect(m, offset, box))
  const growing = new ChangedCells()
  if (!complete) {
    painter.tiles.sync(board, layerChanged)
    painter.tiles.reportGrowing(SEPARATE_BOXES, (x0, y0, x1, y1) => growing.add(x0, y0, x1, y1))
  }
  const unfiltered = !complete && painter.tiles.toGrow >= MANY_TO_GROW
  // The squares drawn unfiltered under a fill's tiles are drawn filtered again once they have settled.
  if (last?.unfiltered === true && !unfiltered) damage.addAll()
  // The finished picture shows no ends: a board that is completed or left repaints whole.
  if (!complete) syncEndStates(board, painter, layerChanged)
  if (!whole) changed.addFrom(layerChanged)
  const openLines = board.connectLines.filter((l) => !l.done).map((l) => l.positions.map((p) => ({ ...p })))
  if (last) {
    for (let i = 0; i < Math.max(openLines.length, last.openLines.length); i++) {
      const now = openLines[i] ?? []
      const before = last.openLines[i] ?? []
      // The cell before the first difference carries the arrow head or the join that moved.
      const from = Math.max(0, firstDifference(now, before) - 1)
      addCells(now.slice(from))
      addCells(before.slice(from))
    }
    if (!whole) {
      changed.addFrom(growing)
      changed.addFrom(last.growing)
    }
  }
  changed.report(damage, m, offset, board.cellSize, board.cellSize * CELL_REACH)
  painter.painted = { view, moved, held, complete, animated, openLines, growing, unfiltered }
  painter.layerChange = layerChanged.around(board.cellSize)
}

/** Brings `painter.endStates` up to the board; `changed` gets each end cell whose state changed. */
function syncEndStates(board: Board, painter: BoardPainter, changed: ChangedCells): void {
  const { ends, endStates } = painter
  const doneCells = board.doneCells
  let changes = 0
  for (let i = 0; i < ends.length; i++) {
    const end = ends[i]!
    const state = (doneCells[end.x]![end.y] ? 1 : 0) + (end.pair.showNumber ? 2 : 0)
    if (endStates[i] === state) continue
    endStates[i] = state
    changed.addCell(end.x, end.y)
    changes++
  }
  if (changes > 0) painter.endsVersion++
}

/** The view a layer last painted at: the board's matrix and the layer's scene offset. */
export interface PaintedView {
  /** The board-to-scene transform: the matrix's six affine values and the layer's scene offset. */
  readonly view: readonly number[]
  /** The view moved in that frame: layers shown through the change of transform are drawn sharp next. */
  readonly moved: boolean
  /** A gesture held the view: it is drawn sharp once the gesture lets go. */
  readonly held: boolean
}

/**
 * Compares the view a layer paints at now with the one it last painted at. `whole` is true when the
 * whole canvas repaints: the first frame, a moving view, the frame after it stops, and a gesture taking
 * or letting go of the view.
 */
export function viewChange(
  board: Board,
  offset: Point,
  last: PaintedView | null,
  wake: () => void,
): { m: Matrix; view: number[]; moved: boolean; held: boolean; whole: boolean } {
  const m = board.touchActive ? board.game.matrix : board.initialMatrix
  const t = m.storage
  const view = [t[0]!, t[1]!, t[4]!, t[5]!, t[12]!, t[13]!, offset.x, offset.y]
  const moved = last !== null && !sameNumbers(view, last.view)
  const held = board.game.transformChanged
  // One more frame after the view stops, to draw sharp what moving frames showed through the transform.
  if (moved && !held) wake()
  const settled = last?.moved === true && !held
  return { m, view, moved, held, whole: last === null || moved || settled || last.held !== held }
}

export function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

function firstDifference(a: readonly Point[], b: readonly Point[]): number {
  const n = Math.min(a.length, b.length)
  for (let i = 0; i < n; i++) if (a[i]!.x !== b[i]!.x || a[i]!.y !== b[i]!.y) return i
  return n
}

/** The lines being drawn: one stroked path per colour, then one path of arrow heads per colour. */
function drawOpenLines(ctx: Context2D, board: Board): void {
  const bodies = new Map<number, Path2D>()
  const arrows = new Map<number, Path2D>()
  for (const line of board.connectLines) {
    if (line.done) continue
    const outlines = line.buildPath()
    if (!outlines) continue
    addOutline(pathFor(bodies, line.color), outlines[0]!)
    if (outlines[1]) addOutline(pathFor(arrows, line.color), outlines[1])
  }
  if (bodies.size === 0) return
  ctx.lineWidth = board.cellSize / 6
  for (const [color, path] of bodies) {
    ctx.strokeStyle = cssColor(color)
    ctx.stroke(path)
  }
  for (const [color, path] of arrows) {
    ctx.fillStyle = cssColor(color)
    ctx.fill(path)
  }
}

/** The fill mode's pulsing halos around the revealed end cells of open pairs. */
function drawHalos(ctx: Context2D, board: Board, ends: readonly EndCell[]): void {
  const cs = board.cellSize
  const range = visibleCells(ctx, cs, board.picture.width, board.picture.height)
  const halos = new Map<number, Path2D>()
  for (const end of ends) {
    if (!end.pair.showNumber || board.doneCells[end.x]![end.y] || !inRange(range, end.x, end.y)) continue
    addCellOval(pathFor(halos, end.color), end.x, end.y, cs, 0.1 - board.pulse)
  }
  for (const [color, path] of halos) {
    ctx.fillStyle = cssColor(withAlpha(color, 0xb4))
    ctx.fill(path)
  }
}

/** Ovals of the end cells not in a finished line, each over a slightly offset darker shadow. */
function drawEndOvals(ctx: Context2D, board: Board, painter: BoardPainter, region: Rect): void {
  const cs = board.cellSize
  const range: CellRange = cellsIn(region, cs, board.picture.width, board.picture.height)
  const shadows = new Map<number, Path2D>()
  const ovals = new Map<number, Path2D>()
  // The shadow is the oval moved right and down by 1 % of its width.
  const offset = 0.01 * 0.8 * cs
  painter.endsByColumn.forEachIn(range, (end) => {
    if (board.doneCells[end.x]![end.y]) return
    addCellOval(pathFor(shadows, end.color), end.x, end.y, cs, 0.1, offset, offset)
    addCellOval(pathFor(ovals, end.color), end.x, end.y, cs, 0.1)
  })
  for (const [color, path] of shadows) {
    ctx.fillStyle = cssColor(shadowColor(painter.shadows, color))
    ctx.fill(path)
  }
  for (const [color, path] of ovals) {
    ctx.fillStyle = cssColor(color)
    ctx.fill(path)
  }
}

function shadowColor(cache: Map<number, number>, color: number): number {
  let shadow = cache.get(color)
  if (shadow === undefined) {
    const hsv = colorToHsv(color)
    shadow = hsvToColor({ ...hsv, value: hsv.value * 0.9 })
    cache.set(color, shadow)
  }
  return shadow
}

/**
 * Gives back the bitmaps of the layer of the board's ends, numbers and tiles, which a finished board
 * no longer shows; best in a frame of its own, as giving back canvas-sized bitmaps takes a few
 * milliseconds.
 */
export function releaseBoardLayers(board: Board): void {
  if (board.textures) painters.get(board.textures)?.cells.release()
}

/**
 * Makes the image a moving view of the finished board shows (the squares with the finished picture
 * over them) ahead of the frame that first needs it, a step at a time, each rastered at once: made in
 * one go on a phone's canvas at ratio 3 it takes about a frame's time (a bitmap of 8 MB cleared, the
 * squares copied into it, the picture made and drawn over them).
 */
export function* prepareFinishedBoard(board: Board): Generator<void> {
  const textures = board.textures
  if (!textures) return
  const painter = painterFor(board, textures)
  if (painter.finishedBoard) return
  yield* composeFinishedBoard(board, painter, textures.baseImage, board.size.width)
}

/** The squares (`image`, `width` board units across) with the finished picture over them, made once. */
function finishedBoard(board: Board, painter: BoardPainter, image: Texture, width: number): OffscreenCanvas {
  if (!painter.finishedBoard) {
    // Needed in this frame: made in one go.
    const steps = composeFinishedBoard(board, painter, image, width)
    let step = steps.next()
    while (!step.done) step = steps.next()
  }
  return painter.finishedBoard!
}

/** Makes `painter.finishedBoard` in steps, each drawn by the time it yields. */
function* composeFinishedBoard(
  board: Board,
  painter: BoardPainter,
  image: Texture,
  width: number,
): Generator<void> {
  finishedPicture(board, painter)
  yield
  // The layer's overview spans the board as finely as the fitted view shows it, and a still view has
  // no use for it: made into the image, it spares taking and clearing the memory of a new bitmap.
  const overview = painter.cells.takeOverview()
  const composite = overview ?? new OffscreenCanvas(image.width, image.height)
  const cctx = composite.getContext('2d')
  if (!cctx) throw new Error('No 2-D canvas is available for the finished picture')
  cctx.setTransform(1, 0, 0, 1, 0, 0)
  cctx.clearRect(0, 0, composite.width, composite.height)
  // Reading a pixel back has each step drawn now rather than when the image is first shown; the
  // first has a new bitmap's memory taken and cleared, most of the work at ratio 3.
  cctx.getImageData(0, 0, 1, 1)
  yield
  // Bitmap pixels per board unit, the same across and down.
  const scale = composite.width / width
  cctx.setTransform(scale, 0, 0, scale, 0, 0)
  cctx.imageSmoothingEnabled = true
  cctx.drawImage(image, 0, 0, width, (width * image.height) / image.width)
  cctx.getImageData(0, 0, 1, 1)
  yield
  drawFinishedPicture(cctx, board, painter)
  cctx.getImageData(0, 0, 1, 1)
  painter.finishedBoard = composite
}

/** Every puzzle cell a solid square of its colour: one bitmap of a pixel per cell, scaled up unsmoothed. */
function drawFinishedPicture(ctx: Context2D, board: Board, painter: BoardPainter): void {
  const { width, height } = board.picture
  ctx.imageSmoothingEnabled = false
  ctx.drawImage(finishedPicture(board, painter), 0, 0, width * board.cellSize, height * board.cellSize)
}

/** The finished picture at a pixel per cell, made once. */
function finishedPicture(board: Board, painter: BoardPainter): OffscreenCanvas {
  if (painter.finishedPicture) return painter.finishedPicture
  const { width, height } = board.picture
  const picture = new OffscreenCanvas(width, height)
  const pctx = picture.getContext('2d')
  if (!pctx) throw new Error('No 2-D canvas is available for the finished picture')
  const image = pctx.createImageData(width, height)
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      if (!board.isCell[x]![y]) continue
      const color = pixelToColor(board.picture.pixel(x, y))
      const i = (y * width + x) * 4
      image.data[i] = (color >>> 16) & 0xff
      image.data[i + 1] = (color >>> 8) & 0xff
      image.data[i + 2] = color & 0xff
      image.data[i + 3] = 0xff
    }
  }
  pctx.putImageData(image, 0, 0)
  painter.finishedPicture = picture
  return picture
}
