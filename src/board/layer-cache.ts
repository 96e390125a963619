export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/**
 * A layer of many shapes and labels kept as a bitmap at the destination canvas's own resolution and
 * transform. A frame whose transform, canvas size and content key match the previous frame's copies the
 * bitmap 1:1 (one draw); any difference draws the layer afresh. Because the bitmap is made at the very
 * transform it is shown at, paths and text are as sharp as when drawn directly, at every zoom and pixel
 * ratio; only frames in which the view or the content changes pay for the full drawing.
 *
 * The key is rebuilt by the caller every frame from the state it draws (a few thousand numbers at most),
 * so whoever changes the grids or the lines needs to tell nobody.
 */
export class LayerCache {
  /** Counts the times the bitmap was drawn afresh, for layers composed from this one. */
  version = 0
  private layer: OffscreenCanvas | null = null
  private layerContext: OffscreenCanvasRenderingContext2D | null = null
  private area: DeviceArea | null = null
  private lastKey: number[] = []
  private readonly nextKey: number[] = []

  /**
   * The key of this frame's content, to fill in place before `update` or `paint`; it is compared with
   * the previous frame's and then kept.
   */
  key(): number[] {
    this.nextKey.length = 0
    return this.nextKey
  }

  /**
   * Brings the bitmap up to this frame, drawing it with `draw` (under `ctx`'s current transform) when
   * the key or the transform changed. `bounds` (in `ctx`'s current units) holds everything `draw`
   * draws; the bitmap covers only its part on the canvas, so a board that fills half the view costs
   * half a view to copy.
   */
  update(
    ctx: CanvasRenderingContext2D,
    bounds: Rect,
    draw: (layer: OffscreenCanvasRenderingContext2D) => void,
  ): void {
    const t = ctx.getTransform()
    const area = deviceArea(t, bounds, ctx.canvas.width, ctx.canvas.height)
    this.area = area
    if (!area) return
    const { left, top, width, height } = area
    const key = this.nextKey
    key.push(t.a, t.b, t.c, t.d, t.e, t.f, left, top, width, height)
    if (!this.layer || this.layer.width < width || this.layer.height < height) {
      // Grown, never shrunk: while the view moves the area changes every frame.
      const w = Math.max(width, this.layer?.width ?? 0)
      const h = Math.max(height, this.layer?.height ?? 0)
      this.layer = new OffscreenCanvas(w, h)
      const context = this.layer.getContext('2d')
      if (!context) throw new Error('No 2-D canvas is available for the board layers')
      this.layerContext = context
      this.lastKey = []
    }
    if (sameKey(key, this.lastKey)) return
    const layer = this.layerContext!
    layer.setTransform(1, 0, 0, 1, 0, 0)
    layer.clearRect(0, 0, width, height)
    layer.setTransform(t.a, t.b, t.c, t.d, t.e - left, t.f - top)
    layer.save()
    draw(layer)
    layer.restore()
    this.lastKey = key.slice()
    this.version++
  }

  /** Copies this frame's bitmap onto `ctx`, one pixel for one. */
  show(ctx: CanvasRenderingContext2D): void {
    const area = this.area
    if (!area || !this.layer) return
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.drawImage(this.layer, 0, 0, area.width, area.height, area.left, area.top, area.width, area.height)
    ctx.restore()
  }

  /**
   * Copies this frame's bitmap into another layer made for the same bounds and transform (from inside
   * that layer's `draw`).
   */
  copyInto(layer: OffscreenCanvasRenderingContext2D): void {
    const area = this.area
    if (!area || !this.layer) return
    layer.save()
    layer.setTransform(1, 0, 0, 1, 0, 0)
    layer.drawImage(this.layer, 0, 0, area.width, area.height, 0, 0, area.width, area.height)
    layer.restore()
  }

  paint(
    ctx: CanvasRenderingContext2D,
    bounds: Rect,
    draw: (layer: OffscreenCanvasRenderingContext2D) => void,
  ): void {
    this.update(ctx, bounds, draw)
    this.show(ctx)
  }
}

interface DeviceArea {
  left: number
  top: number
  width: number
  height: number
}

/** An axis-aligned rectangle by its corner and size. */
export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** Whole device pixels of the canvas that `bounds` covers under `t`, or null when none. */
function deviceArea(
  t: DOMMatrix,
  bounds: Rect,
  canvasWidth: number,
  canvasHeight: number,
): DeviceArea | null {
  const xs: number[] = []
  const ys: number[] = []
  for (const [x, y] of [
    [bounds.x, bounds.y],
    [bounds.x + bounds.width, bounds.y],
    [bounds.x, bounds.y + bounds.height],
    [bounds.x + bounds.width, bounds.y + bounds.height],
  ] as const) {
    xs.push(t.a * x + t.c * y + t.e)
    ys.push(t.b * x + t.d * y + t.f)
  }
  // One pixel more on every side for anti-aliased edges.
  const left = Math.max(0, Math.floor(Math.min(...xs)) - 1)
  const top = Math.max(0, Math.floor(Math.min(...ys)) - 1)
  const right = Math.min(canvasWidth, Math.ceil(Math.max(...xs)) + 1)
  const bottom = Math.min(canvasHeight, Math.ceil(Math.max(...ys)) + 1)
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
  const inverse = ctx.getTransform().inverse()
  const { width: w, height: h } = ctx.canvas
  let minX = Infinity
  let minY = Infinity
  let maxX = -Infinity
  let maxY = -Infinity
  for (const [cx, cy] of [
    [0, 0],
    [w, 0],
    [0, h],
    [w, h],
  ] as const) {
    const p = inverse.transformPoint({ x: cx, y: cy })
    minX = Math.min(minX, p.x)
    minY = Math.min(minY, p.y)
    maxX = Math.max(maxX, p.x)
    maxY = Math.max(maxY, p.y)
  }
  return {
    x0: Math.max(0, Math.floor(minX / cellSize) - 1),
    y0: Math.max(0, Math.floor(minY / cellSize) - 1),
    x1: Math.min(width - 1, Math.floor(maxX / cellSize) + 1),
    y1: Math.min(height - 1, Math.floor(maxY / cellSize) + 1),
  }
}

export function inRange(range: CellRange, x: number, y: number): boolean {
  return x >= range.x0 && x <= range.x1 && y >= range.y0 && y <= range.y1
}
