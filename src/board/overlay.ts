import { colorToHsv, cssColor, hsvToColor } from '../platform/color'
import type { Damage, PaintFrame } from '../platform/scene/damage'
import { SceneNode } from '../platform/scene/node'
import type { PreparedText } from '../platform/text'
import type { Board, BoardHost } from './board'
import { ChangedCells, cellsBox } from './changed-cells'
import { paintSymbol } from './color-symbols'
import { ByColumn } from './columns'
import type { ConnectLine, Outline } from './connect-line'
import { cellsIn, type LayerDraw, type Rect, repaintedRegion } from './layer-cache'
import { haloFor, outlineFor } from './legibility'
import {
  addCellOval,
  type EndCell,
  endCells,
  type PaintedView,
  pathFor,
  sameNumbers,
  sharpBoardPart,
  viewChange,
} from './paint'

/** Where an end cell's colour symbol sits, in cell sizes from the cell's top-left corner. */
const SYMBOL_PLACE = { x: 0.82, y: 0.18, r: 0.15 }

/** Changed finished lines reported one by one; beyond this many, the whole board. */
const SEPARATE_LINES = 24

/** How far past its cells what the overlay draws may reach, as a share of a cell: shaken lines. */
const CELL_REACH = 0.12

/**
 * How far from an end cell's centre a finished line starts, as a share of a cell: under the end's oval
 * of radius 0.4 in the line's colour, even with the corners of the line's width and shaken, so lines
 * drawn over the board's layer of ends and numbers look as if they ran beneath it.
 */
const END_TRIM = 0.38

/** What the overlay last painted, to find what changed since. */
interface PaintedOverlay extends PaintedView {
  linesShown: boolean
  /** The finished lines shown, in order, and the offset each was shown at (x and y by turns). */
  lines: ConnectLine[]
  offsets: number[]
  /** The most cells of any of them. */
  longest: number
}

/**
 * A finished line as the overlay draws it: its box (with a shake's reach), and its stroke cut short at
 * both ends as rectangles (see `strokeRects`), made when it is first drawn. A finished line never
 * changes its cells, so both are kept for good.
 */
interface DrawnLine {
  box: Rect
  rects: number[] | null
}

/** A number as the layer draws it: its label and the outline colour it takes, if any. */
interface NumberLook {
  label: PreparedText
  halo: number | null
}

/**
 * How an end cell looks in the layer, finished and open: the same for every end of a colour and
 * length, worked out once for all of them (a frame after a fill draws thousands).
 */
interface EndLook {
  lineColor: number
  done: NumberLook | null
  open: NumberLook | null
}

const WHITE = 0xffffffff
const BLACK = 0xff000000
const NO_OFFSET = { x: 0, y: 0 }

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v))

/** The colour of a finished line over cells of `color`: a shifted, deeper or lighter shade of it. */
export function toLineColor(color: number): number {
  const c = color >>> 0
  const hsv = colorToHsv(c)
  if (c === WHITE) return hsvToColor({ ...hsv, value: 0.9 })
  if (c === BLACK) return hsvToColor({ ...hsv, value: 0.1 })
  const { hue, saturation: s, value: v } = hsv
  if (s >= 0.9) {
    return hsvToColor({
      ...hsv,
      hue: clamp(hue >= 180 ? hue + 5 : hue - 5, 0, 360),
      value: clamp(v < 0.5 ? v + 0.1 : v - 0.1, 0, 1),
    })
  }
  let value: number
  if (v < 0.5) value = v + 0.1
  else if (s >= 0.6) value = v - 0.1
  else value = v - 0.05
  return hsvToColor({ ...hsv, saturation: clamp(s + 0.1, 0, 1), value: clamp(value, 0, 1) })
}

/**
 * Draws over the board the finished lines in their line colours, and prepares what the board's layer
 * shows of the overlay: the end cells of finished lines and the numbers. The lines are drawn afresh
 * wherever a frame repaints, only those that reach into it; a bitmap of them would hold as much memory
 * as the canvas.
 */
export class DoneLineAndNumberOverlay extends SceneNode {
  private byColumn: ByColumn<EndCell> | null = null
  private readonly lineColors = new Map<number, number>()
  /** The outline of a label by its colour, then its background's. */
  private readonly halos = new Map<number, Map<number, number | null>>()
  /** One look per label and outline colour, shared by the ends that show it. */
  private readonly numberLooks = new Map<PreparedText, Map<number | null, NumberLook>>()
  /** The looks of the ends by their raw pixel value, then their pair's length. */
  private readonly looks = new Map<number, Map<number, EndLook>>()
  /** The outline of a colour symbol by its fill colour. */
  private readonly outlines = new Map<number, string>()
  private painted: PaintedOverlay | null = null
  /** Kept for the finished lines of the latest frame, and for some that went until there are many. */
  private readonly drawn = new Map<ConnectLine, DrawnLine>()
  /** The rectangles of the last frame that drew finished lines, and the lines and offsets they show. */
  private lastDrawn: {
    lines: ConnectLine[]
    offsets: number[]
    /** The part of the board the rectangles were gathered for; null when they hold every line. */
    region: Rect | null
    rects: Map<number, number[]>
  } | null = null

  constructor(readonly board: Board) {
    super()
  }

  get connectLines(): ConnectLine[] {
    return this.board.connectLines
  }

  get alwaysDrawLine(): boolean {
    return this.board.alwaysDrawLine
  }

  get game(): BoardHost {
    return this.board.game
  }

  toLineColor(color: number): number {
    return toLineColor(color)
  }

  /** Finished lines are hidden while a gesture moves the view, unless the host wants them kept. */
  private get linesShown(): boolean {
    return this.alwaysDrawLine || !this.game.transformChanged
  }

  /**
   * Reports the cells of finished lines that came, went or moved; everything when the view moved or has
   * just stopped, or the lines were shown or hidden. The end cells and numbers this draws into the
   * board's layer are reported by the board, with the rest of its layer.
   */
  override collectDamage(damage: Damage): void {
    const board = this.board
    const offset = this.sceneOffset
    const linesShown = this.linesShown
    const last = this.painted
    const change = viewChange(board, offset, last, () => this.wake())
    const { m, view, moved, held } = change
    const whole = change.whole || last?.linesShown !== linesShown
    if (whole) damage.addAll()
    const changed = new ChangedCells()
    const add = (cells: readonly { x: number; y: number }[]) => {
      if (!whole) changed.addCells(cells)
    }
    // Past a few changed lines (a fill's thousands) the damage is the box around them all, so the
    // board's box stands in rather than every cell of every line being walked.
    let lineChanges = 0
    const addLine = (line: ConnectLine) => {
      if (lineChanges++ < SEPARATE_LINES) add(line.positions)
      else if (lineChanges === SEPARATE_LINES + 1)
        changed.add(0, 0, board.picture.width - 1, board.picture.height - 1)
    }
    const lines: ConnectLine[] = []
    const offsets: number[] = []
    let k = 0
    let longest = 0
    for (const line of this.connectLines) {
      if (!line.done || line.length < 2) continue
      const o = board.lineOffsets[k++] ?? NO_OFFSET
      lines.push(line)
      offsets.push(o.x, o.y)
      if (line.length > longest) longest = line.length
    }
    // Past a few lines that came or went (a fill), the board's box, without comparing the lines.
    if (last && !whole && Math.abs(lines.length - last.lines.length) > SEPARATE_LINES) {
      changed.add(0, 0, board.picture.width - 1, board.picture.height - 1)
    } else if (last && !whole) {
      const shifted = (i: number, j: number) =>
        offsets[2 * i] !== last.offsets[2 * j] || offsets[2 * i + 1] !== last.offsets[2 * j + 1]
      // A finished line keeps its cells and colour: only lines that came, went or moved change pixels.
      if (sameLines(lines, last.lines)) {
        if (!sameNumbers(offsets, last.offsets))
          for (let i = 0; i < lines.length; i++) if (shifted(i, i)) addLine(lines[i]!)
      } else {
        const before = new Map(last.lines.map((line, j) => [line, j]))
        lines.forEach((line, i) => {
          const j = before.get(line)
          if (j === undefined || shifted(i, j)) addLine(line)
        })
        const now = new Set(lines)
        for (const line of last.lines) if (!now.has(line)) addLine(line)
      }
    }
    changed.report(damage, m, offset, board.cellSize, board.cellSize * CELL_REACH)
    this.painted = { view, moved, held, linesShown, lines, offsets, longest }
  }

  override paint(ctx: CanvasRenderingContext2D, frame: PaintFrame): void {
    if (!this.linesShown) return
    const board = this.board
    board.applyCanvas(ctx)
    const region = sharpBoardPart(board, ctx, repaintedRegion(ctx, frame))
    if (!region || !this.painted) return
    // The lines and offsets of this frame, as gathered for its damage.
    const { lines, offsets, longest } = this.painted
    if (this.drawn.size > 2 * lines.length + SEPARATE_LINES) {
      const now = new Set(lines)
      for (const line of this.drawn.keys()) if (!now.has(line)) this.drawn.delete(line)
    }
    // A frame that shows the same lines at the same offsets as the frame before, over the same part of
    // the board or over every line (a moving view, the frames of a fill's growing tiles), draws the
    // rectangles it drew then.
    let every = true
    for (let i = 0; i < lines.length && every; i++) every = overlaps(this.drawnLine(lines[i]!).box, region)
    const last = this.lastDrawn
    let byColor: Map<number, number[]>
    if (
      last &&
      (every ? last.region === null : last.region !== null && sameRect(last.region, region)) &&
      sameLines(last.lines, lines) &&
      sameNumbers(last.offsets, offsets)
    )
      byColor = last.rects
    else {
      byColor = new Map()
      const cs = board.cellSize
      const half = cs / 12
      // A line's cells lie within `longest` cells of its first: a line that starts farther from the
      // region is passed over without its box (most of a fill's thousands, seen zoomed in).
      const span = (longest + CELL_REACH) * cs
      const left = region.x - span
      const top = region.y - span
      const right = region.x + region.width + span
      const bottom = region.y + region.height + span
      for (let i = 0; i < lines.length; i++) {
        const line = lines[i]!
        if (!every) {
          const first = line.positions[0]!
          const x = first.x * cs
          const y = first.y * cs
          if (x < left || x > right || y < top || y > bottom) continue
        }
        const drawn = this.drawnLine(line)
        if (!every && !overlaps(drawn.box, region)) continue
        drawn.rects ??= strokeRects(trimmed(line.buildPath()?.[0] ?? { points: [], closed: false }), half)
        let rects = byColor.get(line.color)
        if (!rects) {
          rects = []
          byColor.set(line.color, rects)
        }
        const dx = offsets[2 * i]!
        const dy = offsets[2 * i + 1]!
        const own = drawn.rects
        for (let r = 0; r < own.length; r += 4)
          rects.push(own[r]! + dx, own[r + 1]! + dy, own[r + 2]!, own[r + 3]!)
      }
      this.lastDrawn = { lines, offsets, region: every ? null : { ...region }, rects: byColor }
    }
    // Rectangles filled one by one: in software raster a rectangle fills at two thirds of the cost of
    // the same rectangle in a path of thousands.
    for (const [color, rects] of byColor) {
      ctx.fillStyle = cssColor(this.lineColor(color))
      for (let r = 0; r < rects.length; r += 4)
        ctx.fillRect(rects[r]!, rects[r + 1]!, rects[r + 2]!, rects[r + 3]!)
    }
  }

  /** A finished line's box, made at its first frame; its outline waits until it is drawn. */
  private drawnLine(line: ConnectLine): DrawnLine {
    let drawn = this.drawn.get(line)
    if (!drawn) {
      const cs = this.board.cellSize
      drawn = { box: cellsBox(line.positions, cs, cs * CELL_REACH), rects: null }
      this.drawn.set(line, drawn)
    }
    return drawn
  }

  /** The finished ends in their line colour and the numbers of revealed pairs that `region` touches. */
  readonly drawEnds: LayerDraw = (layer, region) => {
    const board = this.board
    this.byColumn ??= new ByColumn(endCells(board), board.picture.width)
    const cs = board.cellSize
    const range = cellsIn(region, cs, board.picture.width, board.picture.height)
    const doneCells = board.doneCells
    const symbols = board.symbols
    const ovals = new Map<number, Path2D>()
    // Each label with each outline colour is drawn in one go, at all its cells.
    const corners = new Map<NumberLook, number[]>()
    const labelled: [EndCell, PreparedText][] = []
    this.byColumn.forEachIn(range, (end) => {
      const look = this.lookOf(end)
      const done = doneCells[end.x]![end.y]!
      if (done) addCellOval(pathFor(ovals, look.lineColor), end.x, end.y, cs, 0.1)
      if (!end.pair.showNumber) return
      const number = done ? look.done : look.open
      if (!number) return
      let at = corners.get(number)
      if (!at) {
        at = []
        corners.set(number, at)
      }
      const { label } = number
      at.push(end.x * cs + (cs - label.width) / 2, end.y * cs + (cs - label.height) / 2)
      if (symbols) labelled.push([end, label])
    })
    for (const [color, path] of ovals) {
      layer.fillStyle = cssColor(color)
      layer.fill(path)
    }
    for (const [{ label, halo }, at] of corners) label.paintAll(layer, at, halo)
    for (const [end, label] of labelled) {
      const symbol = symbols?.get(end.pixel)
      if (symbol === undefined) continue
      // In the cell's top-right corner, clear of the number's digits.
      const { x, y, r } = SYMBOL_PLACE
      paintSymbol(
        layer,
        symbol,
        (end.x + x) * cs,
        (end.y + y) * cs,
        r * cs,
        label.fill,
        this.outline(label.color),
      )
    }
  }

  /**
   * How an end looks: a finished end shows its number over the line colour, an open one over the
   * cell's colour, each with an outline where it would be hard to read.
   */
  private lookOf(end: EndCell): EndLook {
    let byLength = this.looks.get(end.pixel)
    if (!byLength) {
      byLength = new Map()
      this.looks.set(end.pixel, byLength)
    }
    const len = end.pair.len
    let look = byLength.get(len)
    if (!look) {
      const board = this.board
      const lineColor = this.lineColor(end.color)
      const doneLabel = board.colorNumbers.get(end.pixel)?.get(len)
      const openLabel = (board.isTooLight(end.color) ? board.blackNumbers : board.whiteNumbers).get(len)
      look = {
        lineColor,
        done: doneLabel ? this.numberLook(doneLabel, lineColor) : null,
        open: openLabel ? this.numberLook(openLabel, end.color) : null,
      }
      byLength.set(len, look)
    }
    return look
  }

  private numberLook(label: PreparedText, background: number): NumberLook {
    const halo = this.halo(label.color, background)
    let byHalo = this.numberLooks.get(label)
    if (!byHalo) {
      byHalo = new Map()
      this.numberLooks.set(label, byHalo)
    }
    let look = byHalo.get(halo)
    if (!look) {
      look = { label, halo }
      byHalo.set(halo, look)
    }
    return look
  }

  private outline(color: number): string {
    let outline = this.outlines.get(color)
    if (outline === undefined) {
      outline = cssColor(outlineFor(color))
      this.outlines.set(color, outline)
    }
    return outline
  }

  private halo(text: number, background: number): number | null {
    let byBackground = this.halos.get(text)
    if (!byBackground) {
      byBackground = new Map()
      this.halos.set(text, byBackground)
    }
    let halo = byBackground.get(background)
    if (halo === undefined) {
      halo = haloFor(text, background)
      byBackground.set(background, halo)
    }
    return halo
  }

  private lineColor(color: number): number {
    let line = this.lineColors.get(color)
    if (line === undefined) {
      line = toLineColor(color)
      this.lineColors.set(color, line)
    }
    return line
  }
}

function sameLines(a: readonly ConnectLine[], b: readonly ConnectLine[]): boolean {
  return a.length === b.length && a.every((line, i) => line === b[i])
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/**
 * A finished line's outline (through its cells' centres) with both ends moved towards their neighbours:
 * next cells' centres lie one cell apart.
 */
function trimmed(outline: Outline): Outline {
  const points = [...outline.points]
  const cut = (end: number, next: number) => {
    const p = points[end]
    const q = points[next]
    if (p && q) points[end] = { x: p.x + (q.x - p.x) * END_TRIM, y: p.y + (q.y - p.y) * END_TRIM }
  }
  cut(0, 1)
  cut(points.length - 1, points.length - 2)
  return { points, closed: outline.closed }
}

/**
 * A finished line's stroke, `half` its width either side of its outline, as rectangles: x, y, width and
 * height in turn. Its segments run along rows and columns, so each straight run is one rectangle,
 * reaching `half` past every corner (the next run's rectangle covers the same square, as a mitred
 * stroke does) and stopping short at the line's two ends, as a butt cap does. Rectangles fill at a
 * third of the cost of stroking the same polylines in software raster.
 */
export function strokeRects(outline: Outline, half: number): number[] {
  const points = outline.points
  const rects: number[] = []
  let start = 0
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!
    const b = points[i]!
    const next = points[i + 1]
    // A run goes on while the next segment keeps to the same row or column.
    if (next && ((a.y === b.y && b.y === next.y) || (a.x === b.x && b.x === next.x))) continue
    const s = points[start]!
    // How far the rectangle reaches past each end of the run, by the lower and the higher end.
    const forward = s.x < b.x || s.y < b.y
    const low = forward ? (start > 0 ? half : 0) : next ? half : 0
    const high = forward ? (next ? half : 0) : start > 0 ? half : 0
    if (s.y === b.y) {
      const left = Math.min(s.x, b.x) - low
      rects.push(left, s.y - half, Math.max(s.x, b.x) + high - left, 2 * half)
    } else {
      const top = Math.min(s.y, b.y) - low
      rects.push(s.x - half, top, 2 * half, Math.max(s.y, b.y) + high - top)
    }
    start = i
  }
  return rects
}
