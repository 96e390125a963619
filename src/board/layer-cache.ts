import type { PaintFrame } from '../platform/scene/damage'
import type { Rect } from '../platform/scene/geometry'

export type { Rect }

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/** Draws a layer's content that falls in `region` (the current units); it may draw more. */
export type LayerDraw = (layer: OffscreenCanvasRenderingContext2D, region: Rect) => void

/** How far past each side of the canvas a layer drawn in motion reaches, as a share of its width or height. */
const MARGIN = 0.25

/**
 * A layer of many shapes and labels kept as a bitmap at the destination canvas's own resolution and
 * transform. A frame whose transform and content key match those the bitmap was drawn at copies it 1:1
 * (one draw), so paths and text are as sharp as when drawn directly, at every zoom and pixel ratio.
 *
 * While the view moves (the transform differs from the previous frame's), drawing every shape afresh
 * each frame would cost far more than a frame has, so the bitmap is shown through the change of
 * transform instead (a little coarser while zooming) and drawn afresh once the transform has stood still
 * for a frame. A bitmap drawn while the view moves reaches a quarter of the canvas past each side, so
 * the next frames of a pan or zoom out bring no blank edge into view; when the view shows part of the
 * layer the bitmap lacks, or the content changes, the layer is drawn afresh.
 *
 * The key is rebuilt by the caller every frame from the state it draws (a few thousand numbers at most),
 * so whoever changes the grids or the lines needs to tell nobody. When the content changes in a frame
 * that paints only part of the canvas, at the transform of the bitmap, and the layer was brought up to
 * date in the frame before, only that part of the bitmap is drawn again: the frame's damage covers
 * every change.
 */
export class LayerCache {
  /** Counts the times the bitmap was drawn afresh, for layers composed from this one. */
  version = 0
  private layer: OffscreenCanvas | null = null
  private layerContext: OffscreenCanvasRenderingContext2D | null = null
  /** The canvas pixels the bitmap holds (null for none) and the transform it was drawn at. */
  private area: DeviceArea | null = null
  private drawnAt: DOMMatrix | null = null
  /** The transform of the latest frame this layer was in (`update` or `follow`). */
  private current: DOMMatrix | null = null
  private lastKey: number[] = []
  private readonly nextKey: number[] = []
  /** The frame whose content the bitmap holds, or -1. */
  private serial = -1

  /**
   * The key of this frame's content, to fill in place before `update` or `paint`; it is compared with
   * the key the bitmap was drawn for and then kept.
   */
  key(): number[] {
    this.nextKey.length = 0
    return this.nextKey
  }

  /**
   * Brings the bitmap up to this frame, drawing it with `draw` (under `ctx`'s current transform) when
   * the content changed, when the view has settled at a transform other than the bitmap's, or when the
   * moving view shows part of `bounds` the bitmap lacks. `bounds` (in `ctx`'s current units) holds
   * everything `draw` draws; the bitmap covers only its part on the canvas and the margin, so a board
   * that fills half the view costs half a view to copy.
   */
  update(ctx: CanvasRenderingContext2D, frame: PaintFrame, bounds: Rect, draw: LayerDraw): void {
    const t = ctx.getTransform()
    const previous = this.current
    this.current = t
    const { width, height } = ctx.canvas
    const key = this.nextKey
    key.push(width, height)
    const moving = previous !== null && !sameTransform(t, previous)
    const upToDate = this.serial === frame.serial - 1
    this.serial = frame.serial
    if (this.drawnAt && sameKey(key, this.lastKey)) {
      if (sameTransform(t, this.drawnAt)) return
      if (moving && this.covers(t, bounds, width, height)) return
    }
    if (frame.clip && upToDate && this.drawnAt && sameTransform(t, this.drawnAt) && this.area) {
      this.redrawPart(frame.clip, t, draw)
      this.lastKey = key.slice()
      this.version++
      return
    }
    // Drawn while the view moves, a margin lets the next frames pan without drawing again. A still view
    // is drawn to the canvas's edges only: its content changes (a line placed, tiles grown) are drawn
    // far more often than a gesture starts.
    const area = deviceArea(t, bounds, width, height, moving ? MARGIN : 0)
    this.area = area
    this.drawnAt = t
    this.lastKey = key.slice()
    this.version++
    if (!area) return
    if (!this.layer || this.layer.width < area.width || this.layer.height < area.height) {
      // Grown, never shrunk: while the view moves the area changes every frame.
      const w = Math.max(area.width, this.layer?.width ?? 0)
      const h = Math.max(area.height, this.layer?.height ?? 0)
      this.layer = new OffscreenCanvas(w, h)
      const context = this.layer.getContext('2d')
      if (!context) throw new Error('No 2-D canvas is available for the board layers')
      this.layerContext = context
    }
    const layer = this.layerContext!
    layer.setTransform(1, 0, 0, 1, 0, 0)
    layer.clearRect(0, 0, area.width, area.height)
    layer.setTransform(t.a, t.b, t.c, t.d, t.e - area.left, t.f - area.top)
    layer.save()
    draw(layer, boxOf(t.inverse(), area.left, area.top, area.width, area.height))
    layer.restore()
  }

  /** Draws the bitmap again within `clip` (canvas pixels) alone. */
  private redrawPart(clip: readonly Rect[], t: DOMMatrix, draw: LayerDraw): void {
    const area = this.area!
    const layer = this.layerContext!
    layer.save()
    layer.setTransform(1, 0, 0, 1, -area.left, -area.top)
    layer.beginPath()
    for (const c of clip) layer.rect(c.x, c.y, c.width, c.height)
    layer.clip()
    for (const c of clip) layer.clearRect(c.x, c.y, c.width, c.height)
    layer.setTransform(t.a, t.b, t.c, t.d, t.e - area.left, t.f - area.top)
    const box = boxOf(t.inverse(), ...boxCorners(clip))
    draw(layer, box)
    layer.restore()
  }

  /**
   * Notes this frame's transform for a layer left out of this frame, so that when it is shown again it
   * knows whether the view still moves (and that it missed this frame's changes).
   */
  follow(ctx: CanvasRenderingContext2D): void {
    this.current = ctx.getTransform()
  }

  /** Shows this frame's bitmap on `ctx`, the canvas of the latest `update`. */
  show(ctx: CanvasRenderingContext2D): void {
    if (this.current) this.drawOn(ctx, this.current)
  }

  /** Copies this frame's bitmap into another layer, from inside that layer's `draw`. */
  copyInto(layer: OffscreenCanvasRenderingContext2D): void {
    this.drawOn(layer, layer.getTransform())
  }

  paint(ctx: CanvasRenderingContext2D, frame: PaintFrame, bounds: Rect, draw: LayerDraw): void {
    this.update(ctx, frame, bounds, draw)
    this.show(ctx)
  }

  /** Draws the bitmap onto `ctx` whose board-to-pixel transform is `t`. */
  private drawOn(ctx: Context2D, t: DOMMatrix): void {
    const area = this.area
    const drawnAt = this.drawnAt
    if (!area || !this.layer || !drawnAt) return
    ctx.save()
    if (t.a === drawnAt.a && t.b === drawnAt.b && t.c === drawnAt.c && t.d === drawnAt.d) {
      // A shift: by whole pixels, so the copy stays 1:1 and sharp; a still view is off by rounding noise
      // at most, a moving one by under half a pixel until it settles.
      ctx.setTransform(
        1,
        0,
        0,
        1,
        Math.round(area.left + t.e - drawnAt.e),
        Math.round(area.top + t.f - drawnAt.f),
      )
    } else {
      ctx.setTransform(t.multiply(drawnAt.inverse()).translate(area.left, area.top))
      // Only while the view zooms: unfiltered resampling costs a quarter of a filtered one.
      ctx.imageSmoothingEnabled = false
    }
    ctx.drawImage(this.layer, 0, 0, area.width, area.height, 0, 0, area.width, area.height)
    ctx.restore()
  }

  /**
   * Whether the bitmap holds all of `bounds` that shows on the canvas under `t`. Compared in board
   * units, as boxes: the view only scales and moves.
   */
  private covers(t: DOMMatrix, bounds: Rect, width: number, height: number): boolean {
    const shown = intersect(boxOf(t.inverse(), 0, 0, width, height), bounds)
    if (!shown) return true
    const area = this.area
    if (!area || !this.drawnAt) return false
    const held = boxOf(this.drawnAt.inverse(), area.left, area.top, area.width, area.height)
    return (
      held.x <= shown.x &&
      held.y <= shown.y &&
      held.x + held.width >= shown.x + shown.width &&
      held.y + held.height >= shown.y + shown.height
    )
  }
}

/** The bounding box of `rects` as (x, y, width, height). */
function boxCorners(rects: readonly Rect[]): [number, number, number, number] {
  let left = Infinity
  let top = Infinity
  let right = -Infinity
  let bottom = -Infinity
  for (const r of rects) {
    left = Math.min(left, r.x)
    top = Math.min(top, r.y)
    right = Math.max(right, r.x + r.width)
    bottom = Math.max(bottom, r.y + r.height)
  }
  return [left, top, right - left, bottom - top]
}

function sameTransform(a: DOMMatrix, b: DOMMatrix): boolean {
  return a.a === b.a && a.b === b.b && a.c === b.c && a.d === b.d && a.e === b.e && a.f === b.f
}

/** The box around the rectangle (x, y, width, height) mapped by `m`. */
function boxOf(m: DOMMatrix, x: number, y: number, width: number, height: number): Rect {
  const xs: number[] = []
  const ys: number[] = []
  for (const [px, py] of [
    [x, y],
    [x + width, y],
    [x, y + height],
    [x + width, y + height],
  ] as const) {
    xs.push(m.a * px + m.c * py + m.e)
    ys.push(m.b * px + m.d * py + m.f)
  }
  const left = Math.min(...xs)
  const top = Math.min(...ys)
  return { x: left, y: top, width: Math.max(...xs) - left, height: Math.max(...ys) - top }
}

function intersect(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x)
  const y = Math.max(a.y, b.y)
  const right = Math.min(a.x + a.width, b.x + b.width)
  const bottom = Math.min(a.y + a.height, b.y + b.height)
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null
}

interface DeviceArea {
  left: number
  top: number
  width: number
  height: number
}

/**
 * Whole device pixels that `bounds` covers under `t`, within the canvas and `margin` (a share of its
 * width and height) past each side; null when none.
 */
function deviceArea(
  t: DOMMatrix,
  bounds: Rect,
  canvasWidth: number,
  canvasHeight: number,
  margin: number,
): DeviceArea | null {
  const box = boxOf(t, bounds.x, bounds.y, bounds.width, bounds.height)
  const mx = Math.ceil(canvasWidth * margin)
  const my = Math.ceil(canvasHeight * margin)
  // One pixel more on every side for anti-aliased edges.
  const left = Math.max(-mx, Math.floor(box.x) - 1)
  const top = Math.max(-my, Math.floor(box.y) - 1)
  const right = Math.min(canvasWidth + mx, Math.ceil(box.x + box.width) + 1)
  const bottom = Math.min(canvasHeight + my, Math.ceil(box.y + box.height) + 1)
  if (!(right > left && bottom > top)) return null
  return { left, top, width: right - left, height: bottom - top }
}

function sameKey(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** The range of cells that can show on a canvas under its current transform, one cell of margin. */
export interface CellRange {
  x0: number
  y0: number
  x1: number
  y1: number
}

export function visibleCells(ctx: Context2D, cellSize: number, width: number, height: number): CellRange {
  const { width: w, height: h } = ctx.canvas
  return cellsIn(boxOf(ctx.getTransform().inverse(), 0, 0, w, h), cellSize, width, height)
}

/** The cells of a `width` × `height` grid that `region` (board units) touches, one cell of margin. */
export function cellsIn(region: Rect, cellSize: number, width: number, height: number): CellRange {
  return {
    x0: Math.max(0, Math.floor(region.x / cellSize) - 1),
    y0: Math.max(0, Math.floor(region.y / cellSize) - 1),
    x1: Math.min(width - 1, Math.floor((region.x + region.width) / cellSize) + 1),
    y1: Math.min(height - 1, Math.floor((region.y + region.height) / cellSize) + 1),
  }
}

export function inRange(range: CellRange, x: number, y: number): boolean {
  return x >= range.x0 && x <= range.x1 && y >= range.y0 && y <= range.y1
}
