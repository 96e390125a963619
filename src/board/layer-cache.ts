import { boundingBox, type PaintFrame } from '../platform/scene/damage'
import type { Rect } from '../platform/scene/geometry'

export type { Rect }

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/** Draws a layer's content that falls in `region` (the current units); it may draw more. */
export type LayerDraw = (layer: Context2D, region: Rect) => void

/**
 * How a layer may be drawn in bands: the work of drawing its content in `region` (the current units),
 * in shapes (see `FRAME_WORK`), and the height of the rows its shapes keep within, where bands are cut.
 */
export interface LayerWork {
  of(region: Rect): number
  row: number
}

/**
 * How much of a layer a frame draws afresh once the view stands still, in shapes (a number with its
 * outline over its oval costs one, 20–30 µs in software raster, more while the glyphs are new at a
 * size), so that frame stays within its budget with the rest of the frame.
 */
const FRAME_WORK = 200
/**
 * Bitmaps of this many pixels or more (a phone's canvas at ratio 3) are made ahead of a first frame:
 * made in the frame, one costs 10–20 ms in software.
 */
const LARGE_BITMAP_PIXELS = 1 << 21

/** Whether a bitmap of this size is made ahead of a first frame (see `LARGE_BITMAP_PIXELS`). */
export function isLargeBitmap(width: number, height: number): boolean {
  return width * height >= LARGE_BITMAP_PIXELS
}

/** Canvas pixels down one band of a layer drawn afresh in parts: a few rows of cells at the fit. */
const BAND = 48

/**
 * Canvas pixels of a band that cost as much as one shape: the frame that draws a band repaints it,
 * with what lies under the layer drawn filtered (the board's squares: 4–5 ns a pixel in software
 * raster, 13 ms for a 1170 × 2532 canvas) and the background, so a band of few shapes is work too.
 */
const PIXELS_PER_SHAPE = 5000

/** What else `LayerCache.update` is told of a frame. */
export interface LayerFrame {
  /** A gesture holds the view: it is drawn sharp once the gesture lets go. */
  held?: boolean
  /** How the layer may be drawn in bands, when it is much work. */
  work?: LayerWork | null
  /** What lies under the layer, drawn into the bitmap when it moves as one image with it. */
  under?: LayerDraw | null
  /**
   * Where the content changed since the previous frame (content units), when the caller knows: a
   * change beyond what the frame repaints (off the canvas) is missed by a patched overview.
   */
  changed?: Rect | null
}

/** A band of the bitmap (canvas pixels) and the work of drawing it. */
interface Band {
  rect: Rect
  work: number
}

/**
 * A layer of many shapes and labels kept as a bitmap at the destination canvas's own resolution and
 * transform. A frame whose transform and content key match those the bitmap was drawn at copies it 1:1
 * (one draw), so paths and text are as sharp as when drawn directly, at every zoom and pixel ratio.
 *
 * While the view moves (the transform differs from the previous frame's, or a gesture holds it),
 * drawing every shape afresh each frame would cost far more than a frame has. The bitmap is shown
 * through the change of transform instead (a little coarser while zooming) as long as it holds all
 * of the layer in view; beyond that, or when the content changes while the view moves, the overview
 * stands in: the whole of `bounds` in a second bitmap as wide as the canvas (the board at about its
 * fitted size), shown through the transform. No frame of a pan or pinch draws the layer's shapes;
 * the bitmap is drawn afresh once the view stands still. The overview is kept up to date along with
 * the bitmap, part by part, and drawn whole only when first needed or after a change it missed.
 *
 * Drawn afresh at once, a large board's layer would take several frames' time. When the caller tells
 * the work of a region and the overview holds the content, the bitmap is drawn in bands instead, a
 * frame's work at a time (`FRAME_WORK`), while the overview stands in for the bands still missing; the
 * caller repaints `nextBands` in each frame until the bitmap is whole.
 *
 * The key is rebuilt by the caller every frame from the state it draws (a few thousand numbers at most),
 * so whoever changes the grids or the lines needs to tell nobody. When the content changes in a frame
 * that paints only part of the canvas, at the transform of the bitmap, and the layer was brought up to
 * date in the frame before, only that part of the bitmap is drawn again: the frame's damage covers
 * every change.
 */
export class LayerCache {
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
  private overview: OffscreenCanvas | null = null
  private overviewContext: OffscreenCanvasRenderingContext2D | null = null
  /** The content key the overview holds, its bitmap pixels per unit and the bounds it spans. */
  private overviewKey: number[] | null = null
  private overviewScale = 1
  private overviewBounds: Rect | null = null
  private overviewShown = false
  /** Bands of the bitmap not yet drawn at `drawnAt`; the overview stands in for them. */
  private pending: Band[] = []
  /** No band has been drawn yet at `drawnAt`. */
  private firstBands = false
  /** Bands (canvas pixels) drawn in a frame that did not repaint them: the next frame shows them. */
  private unshown: Rect[] = []
  /**
   * The bitmap holds what lies under the layer too, drawn into it for a moving view: it is then one
   * image to move, and is drawn afresh once the view stands still.
   */
  private holdsUnder = false
  private underShown = false

  /** Gives back the bitmaps; the next `update` starts afresh. */
  release(): void {
    release(this.layer)
    release(this.overview)
    this.layer = null
    this.layerContext = null
    this.overview = null
    this.overviewContext = null
    this.area = null
    this.drawnAt = null
    this.overviewKey = null
    this.overviewBounds = null
    this.pending = []
    this.unshown = []
    this.holdsUnder = false
  }

  /**
   * Hands over the overview's bitmap, which the layer then forgets (it makes a new one when next
   * needed), for a caller that needs a bitmap of about the canvas's width at a still view: one made
   * afresh at ratio 3 takes several milliseconds to be given its memory, and sets off a garbage
   * collection. Null when there is none, or while bands of the layer are missing, which it stands in for.
   */
  takeOverview(): OffscreenCanvas | null {
    const overview = this.overview
    if (!overview || this.pending.length > 0) return null
    this.overview = null
    this.overviewContext = null
    this.overviewKey = null
    this.overviewBounds = null
    return overview
  }

  /** This frame shows the overview rather than the sharp bitmap (known after `update`). */
  get showsOverview(): boolean {
    return this.overviewShown
  }

  /**
   * This frame shows one image with what lies under the layer in it (the overview, or the bitmap moved
   * with the `under` of `update` drawn in), so what goes between the two goes on top (known after
   * `update`).
   */
  get showsOneImage(): boolean {
    return this.overviewShown || this.underShown
  }

  /**
   * The key of this frame's content, to fill in place before `update` or `paint`; it is compared with
   * the key the bitmap was drawn for and then kept.
   */
  key(): number[] {
    this.nextKey.length = 0
    return this.nextKey
  }

  /**
   * Brings the bitmap up to this frame: drawn with `draw` (under `ctx`'s current transform) when the
   * content changed or the view has settled at a transform other than the bitmap's, only where the
   * frame repaints when it can; while the view moves (or `held`: a gesture holds it) the bitmap or the
   * overview, drawn with `overview`, is shown instead. The overview is patched along with the bitmap
   * only when the change lies within the repainted part (`changed`); else it is drawn whole when next
   * needed. `bounds` (in `ctx`'s current units) holds
   * everything either draws; the bitmap covers only its part on the canvas, so a board that fills half
   * the view costs half a view to copy.
   */
  update(
    ctx: CanvasRenderingContext2D,
    frame: PaintFrame,
    bounds: Rect,
    draw: LayerDraw,
    overview: LayerDraw,
    { held = false, work = null, under = null, changed = null }: LayerFrame = {},
  ): void {
    const t = ctx.getTransform()
    const previous = this.current
    this.current = t
    this.overviewShown = false
    this.underShown = false
    const { width, height } = ctx.canvas
    const key = this.nextKey
    key.push(width, height)
    // A gesture holding the view may leave it where it was for a frame; that is no time to draw sharp.
    const moving = held || (previous !== null && !sameTransform(t, previous))
    const upToDate = this.serial === frame.serial - 1
    this.serial = frame.serial
    // This frame repaints them (`nextBands`).
    this.unshown = []
    if (this.drawnAt && sameKey(key, this.lastKey)) {
      if (sameTransform(t, this.drawnAt) && !this.holdsUnder) {
        if (!moving) this.drawBands(this.promised(), draw)
        return
      }
      if (moving && this.covers(t, bounds, width, height)) {
        if (under) {
          if (!this.holdsUnder) this.drawUnder(under)
          this.underShown = true
        }
        return
      }
    }
    if (moving) {
      // The sharp bitmap keeps its key, so it is drawn afresh once the view stands still.
      this.bringOverview(key, bounds, overviewSpan(bounds, width, height), overview)
      this.overviewShown = true
      return
    }
    if (
      frame.clip &&
      upToDate &&
      !this.holdsUnder &&
      this.drawnAt &&
      sameTransform(t, this.drawnAt) &&
      this.area
    ) {
      const region = this.redrawPart(
        work ? cellAligned(frame.clip, t, work.row, width, height) : frame.clip,
        t,
        draw,
      )
      // A change over much of the layer (a fill) would cost as much again in the overview: it is drawn
      // whole when next needed instead.
      const small = region.width * region.height < (bounds.width * bounds.height) / 4
      const within = changed === null || contains(region, changed)
      if (small && within && this.overviewKey && sameKey(this.overviewKey, this.lastKey)) {
        this.redrawOverviewPart(region, overview)
        this.overviewKey = key.slice()
        // The bands this frame was told to repaint (`nextBands`) go on.
        if (frame.clip) this.drawBands(this.promised(), draw)
      } else {
        // The overview misses the change, so it cannot stand in for bands still missing: all are drawn
        // now, and those this frame does not repaint are shown in the next.
        this.unshown = this.pending.slice(this.promised()).map((band) => band.rect)
        this.drawBands(this.pending.length, draw)
      }
      this.lastKey = key.slice()
      return
    }
    const area = deviceArea(t, bounds, width, height)
    // Drawn in bands when that is much work and something stands in for the bands still missing: the
    // overview, or after zooming in within what the bitmap held (no overview needed), what it holds.
    const bands = area && work ? bandsOf(area, t, work) : []
    const standIn =
      bands.length > 0 &&
      (this.overviewHolds(key, bounds, overviewSpan(bounds, width, height)) ||
        (sameKey(key, this.lastKey) && this.keepInOverview(bounds, overviewSpan(bounds, width, height))))
    this.area = area
    this.drawnAt = t
    this.lastKey = key.slice()
    if (!area) return
    const layer = this.layerFor(width, height)
    layer.setTransform(1, 0, 0, 1, 0, 0)
    layer.clearRect(0, 0, area.width, area.height)
    this.holdsUnder = false
    // This frame repaints the whole canvas: the bands begin with the next.
    this.pending = standIn ? bands : []
    this.firstBands = true
    if (this.pending.length > 0) return
    layer.setTransform(t.a, t.b, t.c, t.d, t.e - area.left, t.f - area.top)
    layer.save()
    draw(layer, boxOf(t.inverse(), area.left, area.top, area.width, area.height))
    layer.restore()
  }

  /**
   * The parts of the bitmap (content units) the next frame at this view draws afresh or shows for the
   * first time, for the caller to repaint; none once it is whole and shown.
   */
  nextBands(): Rect[] {
    const drawnAt = this.drawnAt
    if (!drawnAt) return []
    const inverse = drawnAt.inverse()
    const rects = [...this.pending.slice(0, this.promised()).map((band) => band.rect), ...this.unshown]
    // A pixel more on every side: the repainted part is found again from content units, with rounding.
    return rects.map((r) => boxOf(inverse, r.x - 1, r.y - 1, r.width + 2, r.height + 2))
  }

  /** How many of the pending bands one frame draws: up to `FRAME_WORK`, at least one. */
  private promised(): number {
    // The first numbers drawn at a new size cost more while their glyphs are made.
    const budget = this.firstBands ? FRAME_WORK / 2 : FRAME_WORK
    let n = 0
    let total = 0
    for (const band of this.pending) {
      total += band.work
      if (n > 0 && total > budget) break
      n++
    }
    return n
  }

  /** Draws the first `count` pending bands, each clipped to itself. */
  private drawBands(count: number, draw: LayerDraw): void {
    const area = this.area
    const t = this.drawnAt
    if (count === 0 || !area || !t) return
    const layer = this.layerContext!
    this.firstBands = false
    for (const { rect } of this.pending.splice(0, count)) {
      layer.save()
      layer.setTransform(1, 0, 0, 1, -area.left, -area.top)
      layer.beginPath()
      layer.rect(rect.x, rect.y, rect.width, rect.height)
      layer.clip()
      // A change since the bitmap was cleared may have drawn into the band already.
      layer.clearRect(rect.x, rect.y, rect.width, rect.height)
      layer.setTransform(t.a, t.b, t.c, t.d, t.e - area.left, t.f - area.top)
      draw(layer, boxOf(t.inverse(), rect.x, rect.y, rect.width, rect.height))
      layer.restore()
    }
  }

  /** Draws what lies under the layer (`under`) into the bitmap beneath its content, unfiltered. */
  private drawUnder(under: LayerDraw): void {
    const area = this.area
    const t = this.drawnAt
    if (!area || !t || !this.layerContext) return
    const layer = this.layerContext
    layer.save()
    layer.globalCompositeOperation = 'destination-over'
    layer.imageSmoothingEnabled = false
    layer.setTransform(t.a, t.b, t.c, t.d, t.e - area.left, t.f - area.top)
    under(layer, boxOf(t.inverse(), area.left, area.top, area.width, area.height))
    layer.restore()
    this.holdsUnder = true
  }

  /**
   * Draws what the bitmap holds into the overview, unfiltered, in place of the overview's content, which
   * it no longer holds whole; false when there is no bitmap.
   */
  private keepInOverview(bounds: Rect, canvasWidth: number): boolean {
    const area = this.area
    const drawnAt = this.drawnAt
    if (!this.layer || !area || !drawnAt) return false
    const overview = this.overviewCanvas(bounds, canvasWidth)
    const s = this.overviewScale
    overview.setTransform(1, 0, 0, 1, 0, 0)
    overview.clearRect(0, 0, overview.canvas.width, overview.canvas.height)
    overview.setTransform(
      new DOMMatrix([s, 0, 0, s, -bounds.x * s, -bounds.y * s])
        .multiply(drawnAt.inverse())
        .translate(area.left, area.top),
    )
    overview.imageSmoothingEnabled = false
    overview.drawImage(this.layer, 0, 0, area.width, area.height, 0, 0, area.width, area.height)
    overview.imageSmoothingEnabled = true
    this.overviewKey = null
    return true
  }

  /** Whether the overview holds the content of `key` over `bounds`, so it can stand in for the bitmap. */
  private overviewHolds(key: number[], bounds: Rect, canvasWidth: number): boolean {
    const b = this.overviewBounds
    return (
      this.overviewKey !== null &&
      sameKey(this.overviewKey, key) &&
      b !== null &&
      b.x === bounds.x &&
      b.y === bounds.y &&
      b.width === bounds.width &&
      b.height === bounds.height &&
      this.overviewScale === canvasWidth / bounds.width
    )
  }

  /** Draws the bitmap again within `clip` (canvas pixels) alone; returns that part in content units. */
  private redrawPart(clip: readonly Rect[], t: DOMMatrix, draw: LayerDraw): Rect {
    const area = this.area!
    const layer = this.layerContext!
    layer.save()
    layer.setTransform(1, 0, 0, 1, -area.left, -area.top)
    layer.beginPath()
    for (const c of clip) layer.rect(c.x, c.y, c.width, c.height)
    layer.clip()
    for (const c of clip) layer.clearRect(c.x, c.y, c.width, c.height)
    layer.setTransform(t.a, t.b, t.c, t.d, t.e - area.left, t.f - area.top)
    const clipBox = boundingBox(clip)
    const box = boxOf(t.inverse(), clipBox.x, clipBox.y, clipBox.width, clipBox.height)
    draw(layer, box)
    layer.restore()
    return box
  }

  /**
   * The bitmap's context, the bitmap as large as the canvas: made once per canvas size, as the part of
   * the board in view changes with every gesture.
   */
  private layerFor(width: number, height: number): OffscreenCanvasRenderingContext2D {
    if (!this.layer || this.layer.width !== width || this.layer.height !== height) {
      release(this.layer)
      this.layer = new OffscreenCanvas(width, height)
      const context = this.layer.getContext('2d')
      if (!context) throw new Error('No 2-D canvas is available for the board layers')
      this.layerContext = context
    }
    return this.layerContext!
  }

  /**
   * Makes ready, a step at a time, what the first frame on a canvas `canvasWidth` × `canvasHeight`
   * (for the content of the key filled in as for `update`) would otherwise do at once. A large bitmap
   * made anew costs a good part of a frame at its first draw while its memory is cleared and mapped, so
   * the bitmap of a large canvas's size is made, and cleared, in a step of its own; and when drawing the
   * bitmap whole would be much work, the overview is drawn, its bitmap made in a step and then a band
   * per step: that frame then draws the bitmap in bands, the overview standing in for the rest. The
   * first step draws nothing: it ends at once when there is nothing to prepare. Left unfinished, it
   * leaves the overview holding nothing.
   */
  *prepareFirstFrame(
    canvasWidth: number,
    canvasHeight: number,
    bounds: Rect,
    overview: LayerDraw,
    work: LayerWork,
  ): Generator<void> {
    const key = [...this.nextKey, canvasWidth, canvasHeight]
    const newLayer =
      isLargeBitmap(canvasWidth, canvasHeight) &&
      (this.layer?.width !== canvasWidth || this.layer.height !== canvasHeight)
    const span = overviewSpan(bounds, canvasWidth, canvasHeight)
    const drawOverview = !this.overviewHolds(key, bounds, span) && work.of(bounds) > FRAME_WORK
    if (!newLayer && !drawOverview) return
    // The first step only tells that there is something to make ready.
    yield
    if (newLayer) {
      touch(this.layerFor(canvasWidth, canvasHeight))
      yield
    }
    if (!drawOverview) return
    this.overviewKey = null
    const layer = this.overviewCanvas(bounds, span)
    const s = this.overviewScale
    const { width, height } = layer.canvas
    touch(layer)
    yield
    const inverse = new DOMMatrix([s, 0, 0, s, -bounds.x * s, -bounds.y * s]).inverse()
    for (let top = 0; top < height; top += BAND) {
      const rows = Math.min(BAND, height - top)
      layer.save()
      layer.beginPath()
      layer.rect(0, top, width, rows)
      layer.clip()
      layer.setTransform(s, 0, 0, s, -bounds.x * s, -bounds.y * s)
      overview(layer, boxOf(inverse, 0, top, width, rows))
      layer.restore()
      // Drawn now, in this step, rather than when the overview is first shown.
      layer.getImageData(0, top, 1, 1)
      yield
    }
    this.overviewKey = key
  }

  /** Makes the overview hold the content of `key`, drawing all of it when it holds anything else. */
  private bringOverview(key: number[], bounds: Rect, canvasWidth: number, draw: LayerDraw): void {
    if (this.overviewHolds(key, bounds, canvasWidth)) return
    const layer = this.overviewCanvas(bounds, canvasWidth)
    const scale = this.overviewScale
    layer.setTransform(1, 0, 0, 1, 0, 0)
    layer.clearRect(0, 0, layer.canvas.width, layer.canvas.height)
    layer.save()
    layer.setTransform(scale, 0, 0, scale, -bounds.x * scale, -bounds.y * scale)
    draw(layer, bounds)
    layer.restore()
    this.overviewKey = key.slice()
  }

  /** The overview's context, its bitmap made to fit `bounds` across `canvasWidth` pixels. */
  private overviewCanvas(bounds: Rect, canvasWidth: number): OffscreenCanvasRenderingContext2D {
    const scale = canvasWidth / bounds.width
    const w = Math.max(1, Math.ceil(bounds.width * scale))
    const h = Math.max(1, Math.ceil(bounds.height * scale))
    if (!this.overview || this.overview.width !== w || this.overview.height !== h) {
      release(this.overview)
      this.overview = new OffscreenCanvas(w, h)
      const context = this.overview.getContext('2d')
      if (!context) throw new Error('No 2-D canvas is available for the board layers')
      this.overviewContext = context
    }
    this.overviewScale = scale
    this.overviewBounds = { ...bounds }
    return this.overviewContext!
  }

  /** Draws the overview again within `region` (content units). */
  private redrawOverviewPart(region: Rect, draw: LayerDraw): void {
    const layer = this.overviewContext!
    const bounds = this.overviewBounds!
    const s = this.overviewScale
    const left = Math.floor((region.x - bounds.x) * s) - 1
    const top = Math.floor((region.y - bounds.y) * s) - 1
    const right = Math.ceil((region.x + region.width - bounds.x) * s) + 1
    const bottom = Math.ceil((region.y + region.height - bounds.y) * s) + 1
    layer.save()
    layer.setTransform(1, 0, 0, 1, 0, 0)
    layer.beginPath()
    layer.rect(left, top, right - left, bottom - top)
    layer.clip()
    layer.clearRect(left, top, right - left, bottom - top)
    layer.setTransform(s, 0, 0, s, -bounds.x * s, -bounds.y * s)
    draw(layer, region)
    layer.restore()
  }

  /**
   * Notes this frame's transform for a layer left out of this frame, so that when it is shown again it
   * knows whether the view still moves (and that it missed this frame's changes).
   */
  follow(ctx: CanvasRenderingContext2D): void {
    this.current = ctx.getTransform()
  }

  /** Shows this frame's bitmap (or overview) on `ctx`, the canvas of the latest `update`. */
  show(ctx: CanvasRenderingContext2D): void {
    if (!this.current) return
    if (this.overviewShown) this.drawOverviewOn(ctx, this.current)
    else this.drawOn(ctx, this.current)
  }

  /**
   * Shows the overview where bands of the bitmap are still missing: what the caller draws on top of the
   * bitmap's own background goes between this and `show`. Nothing once the bitmap is whole.
   */
  showMissing(ctx: CanvasRenderingContext2D): void {
    // Bands are missing only at a still view, the one they are drawn for.
    if (this.pending.length === 0 || !this.current || this.overviewShown) return
    // Bands are drawn from the top, so those missing are one rectangle: a clip of one is cheap.
    const top = this.pending[0]!.rect
    const last = this.pending[this.pending.length - 1]!.rect
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.beginPath()
    ctx.rect(top.x, top.y, top.width, last.y + last.height - top.y)
    ctx.clip()
    this.drawOverviewOn(ctx, this.current)
    ctx.restore()
  }

  /** Whether bands of the bitmap are still to be drawn, or shown, at this view. */
  get drawing(): boolean {
    return this.pending.length > 0 || this.unshown.length > 0
  }

  /** The canvas row where the bands still missing begin (all below it), or null when none are. */
  missingFrom(): number | null {
    if (this.pending.length === 0 || !this.current || this.overviewShown) return null
    return this.pending[0]!.rect.y
  }

  /**
   * Clips `ctx` to where the bitmap is whole, leaving out the bands still missing, where the overview
   * stands in (`showMissing`) with what lies under the layer drawn into it already.
   */
  clipToWhole(ctx: CanvasRenderingContext2D): void {
    if (this.pending.length === 0 || !this.current || this.overviewShown) return
    const top = this.pending[0]!.rect
    const last = this.pending[this.pending.length - 1]!.rect
    const { width, height } = ctx.canvas
    const t = ctx.getTransform()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.beginPath()
    ctx.rect(0, 0, width, height)
    ctx.rect(top.x, top.y, top.width, last.y + last.height - top.y)
    ctx.clip('evenodd')
    ctx.setTransform(t)
  }

  private drawOverviewOn(ctx: Context2D, t: DOMMatrix): void {
    const overview = this.overview
    const b = this.overviewBounds
    if (!overview || !b) return
    ctx.save()
    ctx.setTransform(t)
    // Only while the view moves: unfiltered resampling costs a quarter of a filtered one.
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(
      overview,
      0,
      0,
      overview.width,
      overview.height,
      b.x,
      b.y,
      overview.width / this.overviewScale,
      overview.height / this.overviewScale,
    )
    ctx.restore()
  }

  /** Draws the bitmap onto `ctx` whose board-to-pixel transform is `t`. */
  private drawOn(ctx: Context2D, t: DOMMatrix): void {
    const area = this.area
    const drawnAt = this.drawnAt
    if (!area || !this.layer || !drawnAt) return
    // Bands still missing (drawn from the top, at this very view) hold nothing yet: only the rows
    // above them are copied.
    const rows = this.pending.length > 0 ? this.pending[0]!.rect.y - area.top : area.height
    if (rows <= 0) return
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
    ctx.drawImage(this.layer, 0, 0, area.width, rows, 0, 0, area.width, rows)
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
    if (!area || !this.drawnAt || this.pending.length > 0) return false
    const held = boxOf(this.drawnAt.inverse(), area.left, area.top, area.width, area.height)
    return (
      held.x <= shown.x &&
      held.y <= shown.y &&
      held.x + held.width >= shown.x + shown.width &&
      held.y + held.height >= shown.y + shown.height
    )
  }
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

function contains(outer: Rect, inner: Rect): boolean {
  return (
    outer.x <= inner.x &&
    outer.y <= inner.y &&
    outer.x + outer.width >= inner.x + inner.width &&
    outer.y + outer.height >= inner.y + inner.height
  )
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

/** Whole device pixels that `bounds` covers under `t`, within the canvas; null when none. */
function deviceArea(
  t: DOMMatrix,
  bounds: Rect,
  canvasWidth: number,
  canvasHeight: number,
): DeviceArea | null {
  const box = boxOf(t, bounds.x, bounds.y, bounds.width, bounds.height)
  // One pixel more on every side for anti-aliased edges.
  const left = Math.max(0, Math.floor(box.x) - 1)
  const top = Math.max(0, Math.floor(box.y) - 1)
  const right = Math.min(canvasWidth, Math.ceil(box.x + box.width) + 1)
  const bottom = Math.min(canvasHeight, Math.ceil(box.y + box.height) + 1)
  if (!(right > left && bottom > top)) return null
  return { left, top, width: right - left, height: bottom - top }
}

/**
 * The canvas pixels across the overview of `bounds`: as wide as `bounds` shows when fitted into the
 * canvas whole (the fitted view), so a board fitted by its height (a landscape view) has no overview
 * finer than the canvas shows it.
 */
function overviewSpan(bounds: Rect, canvasWidth: number, canvasHeight: number): number {
  return Math.min(canvasWidth, (canvasHeight * bounds.width) / bounds.height)
}

/** Clears a bitmap whole and has that done now, so its memory is in place before a frame needs it. */
function touch(context: OffscreenCanvasRenderingContext2D): void {
  context.setTransform(1, 0, 0, 1, 0, 0)
  context.clearRect(0, 0, context.canvas.width, context.canvas.height)
  context.getImageData(0, 0, 1, 1)
}

/**
 * Canvas rectangles grown to whole cells of side `cell` (content units): a label cut by a clip may
 * raster otherwise than drawn whole, so a part drawn again holds whole cells.
 */
function cellAligned(
  rects: readonly Rect[],
  t: DOMMatrix,
  cell: number,
  width: number,
  height: number,
): Rect[] {
  const inverse = t.inverse()
  return rects.map((r) => {
    const box = boxOf(inverse, r.x, r.y, r.width, r.height)
    const x0 = Math.floor(box.x / cell) * cell
    const y0 = Math.floor(box.y / cell) * cell
    const x1 = Math.ceil((box.x + box.width) / cell) * cell
    const y1 = Math.ceil((box.y + box.height) / cell) * cell
    const d = boxOf(t, x0, y0, x1 - x0, y1 - y0)
    const left = Math.max(0, Math.floor(d.x) - 1)
    const top = Math.max(0, Math.floor(d.y) - 1)
    const right = Math.min(width, Math.ceil(d.x + d.width) + 1)
    const bottom = Math.min(height, Math.ceil(d.y + d.height) + 1)
    return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) }
  })
}

/** Gives a bitmap's memory back now rather than when it is collected. */
function release(canvas: OffscreenCanvas | null): void {
  if (!canvas) return
  canvas.width = 0
  canvas.height = 0
}

/**
 * `area` (canvas pixels) cut into bands of about `BAND` pixels, each with the work of drawing it. The
 * cuts fall between rows, so no shape is drawn in two parts (text cut by a clip may raster otherwise).
 */
function bandsOf(area: DeviceArea, t: DOMMatrix, work: LayerWork): Band[] {
  const inverse = t.inverse()
  const rows = Math.max(1, Math.floor(BAND / (t.d * work.row)))
  const bottom = area.top + area.height
  const bands: Band[] = []
  let total = 0
  let y = area.top
  let k = Math.floor((inverse.f + inverse.d * area.top) / work.row)
  while (y < bottom) {
    k += rows
    const next = Math.min(bottom, Math.max(y + 1, Math.round(t.f + t.d * k * work.row)))
    const rect = { x: area.left, y, width: area.width, height: next - y }
    const w =
      work.of(boxOf(inverse, rect.x, rect.y, rect.width, rect.height)) +
      (rect.width * rect.height) / PIXELS_PER_SHAPE
    bands.push({ rect, work: w })
    total += w
    y = next
  }
  return total > FRAME_WORK ? bands : []
}

function sameKey(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** What `frame` repaints of `ctx`'s canvas, in the units of its current transform. */
export function repaintedRegion(ctx: Context2D, frame: PaintFrame): Rect {
  const { width, height } = ctx.canvas
  const box = frame.clip ? boundingBox(frame.clip) : { x: 0, y: 0, width, height }
  return boxOf(ctx.getTransform().inverse(), box.x, box.y, box.width, box.height)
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
