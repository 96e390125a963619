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
  private layer: OffscreenCanvas | null = null
  private layerContext: OffscreenCanvasRenderingContext2D | null = null
  private lastKey: number[] = []
  private readonly nextKey: number[] = []

  /**
   * The key of this frame's content, to fill in place before `paint`; it is compared with the previous
   * frame's and then kept.
   */
  key(): number[] {
    this.nextKey.length = 0
    return this.nextKey
  }

  /** Shows the layer on `ctx`, drawing it with `draw` (under `ctx`'s current transform) when it changed. */
  paint(ctx: CanvasRenderingContext2D, draw: (layer: OffscreenCanvasRenderingContext2D) => void): void {
    const t = ctx.getTransform()
    const { width, height } = ctx.canvas
    const key = this.nextKey
    key.push(t.a, t.b, t.c, t.d, t.e, t.f, width, height)
    if (!this.layer || this.layer.width !== width || this.layer.height !== height) {
      this.layer = new OffscreenCanvas(Math.max(1, width), Math.max(1, height))
      const context = this.layer.getContext('2d')
      if (!context) throw new Error('No 2-D canvas is available for the board layers')
      this.layerContext = context
      this.lastKey = []
    }
    if (!sameKey(key, this.lastKey)) {
      const layer = this.layerContext!
      layer.setTransform(1, 0, 0, 1, 0, 0)
      layer.clearRect(0, 0, width, height)
      layer.setTransform(t)
      layer.save()
      draw(layer)
      layer.restore()
      this.lastKey = key.slice()
    }
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.drawImage(this.layer, 0, 0)
    ctx.restore()
  }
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
