import { Damage } from './damage'
import { mergeExactly, type Point, type Rect, type Size } from './geometry'
import type { SceneNode, SizedNode } from './node'
import type { PointerKind, PointerListener, ScenePointerEvent } from './pointer'

export interface SceneViewOptions {
  /** Fixed device pixel ratio for the backing store; by default `window.devicePixelRatio` at each resize. */
  devicePixelRatio?: number
}

/**
 * Hosts a root sized node on a canvas, held in an element of the canvas's size that takes the pointer
 * events. The canvas is one element on purpose: canvases drawn through OffscreenCanvases in strips
 * are handed to the compositor apart (a frame that changes a few cells then copies one strip, not the
 * whole backing store), but they are shown apart too: in 8–25 % of the frames that change every strip
 * (a pan, a pinch) the strips showed different frames, and new strips stayed blank for a frame or two
 * after a resize (`bench/canvas-floor.ts` measures the costs and the first). The root's rectangle is
 * fitted whole into the canvas and centred (letterbox; with a root of the canvas's own size the fit
 * is the identity). Scene coordinates are the space the root lives in, so with the root at (0, 0)
 * they are the root's own units.
 *
 * Each frame (`tick`, driven by `start` or by hand in tests) advances the motions and `update` of every
 * attached node, gathers from the nodes what changed on screen, and paints that part of the canvas
 * again (nothing when nothing changed). The loop that `start` runs idles while no motion runs, and
 * wakes for pointer input, a motion started, a change to the tree of nodes, or `wake`. Pointer events
 * on the canvas go first to the interactive nodes and then to every pointer listener, all in scene
 * coordinates.
 */
export class SceneView {
  /** The element that holds the canvas and takes its pointer events. */
  readonly element: HTMLDivElement
  readonly root: SizedNode

  private readonly canvas: HTMLCanvasElement
  private readonly ctx: CanvasRenderingContext2D
  private readonly fixedRatio: number | undefined
  private ratio = 1
  private cssWidth = 0
  private cssHeight = 0
  // Replaced on change, so a listener that removes itself while handling an event skips no other.
  private listeners: readonly PointerListener[] = []
  // Pointers that went down on the canvas and are not up yet, with the node that took each (or null).
  private readonly pointers = new Map<number, SceneNode | null>()
  private frame = 0
  private running = false
  private lastTime: number | null = null
  private destroyed = false
  private readonly damage = new Damage()
  private serial = 0
  /** Holds on painting (see `SceneNode.holdFrames`); frames paint only while there are none. */
  private holds = 0
  /** A new size the canvas element takes with the next paint, held or not (see `resize`). */
  private sizePending = false

  /**
   * The view's element is appended to `host`. The canvas starts at the root's size in CSS pixels; call
   * `resize` when the layout gives it another.
   */
  constructor(host: HTMLElement, root: SizedNode, options: SceneViewOptions = {}) {
    const ratio = options.devicePixelRatio
    if (ratio !== undefined && !(ratio > 0 && Number.isFinite(ratio))) {
      throw new RangeError(`devicePixelRatio must be a positive number, got ${ratio}`)
    }
    root._setHosted(true, {
      changed: () => {
        this.damage.addAll()
        this.wake()
      },
      wake: () => this.wake(),
      hold: () => this.hold(),
    })
    this.fixedRatio = ratio
    this.root = root
    this.element = document.createElement('div')
    this.canvas = document.createElement('canvas')
    this.canvas.style.display = 'block'
    const ctx = this.canvas.getContext('2d')
    if (!ctx) throw new Error('The browser gave no 2-D context for the scene canvas')
    this.ctx = ctx
    this.element.appendChild(this.canvas)
    // Pan and pinch belong to the scene, not to the browser's scrolling and zooming.
    this.element.style.touchAction = 'none'
    this.element.style.display = 'block'
    // It clips a canvas rounded up past its box.
    this.element.style.overflow = 'hidden'
    for (const type of EVENT_TYPES) this.element.addEventListener(type, this.onPointerEvent)
    host.appendChild(this.element)
    this.resize(root.size.width, root.size.height)
  }

  /** The ratio of backing-store pixels to CSS pixels in use. */
  get devicePixelRatio(): number {
    return this.ratio
  }

  /** The canvas's size in device pixels: its CSS size times the ratio, rounded. */
  get pixelSize(): Size {
    return { width: this.canvas.width, height: this.canvas.height }
  }

  /** The canvas's device pixels in a rectangle, as last painted (outside the canvas: transparent). */
  pixels(x: number, y: number, width: number, height: number): ImageData {
    return this.ctx.getImageData(x, y, Math.max(1, width), Math.max(1, height))
  }

  /**
   * Draws on the canvas now, outside any frame, in device pixels: what the scene does not know of,
   * which shows until a frame paints over it.
   */
  drawOver(draw: (ctx: CanvasRenderingContext2D) => void): void {
    const ctx = this.ctx
    ctx.save()
    ctx.resetTransform()
    draw(ctx)
    ctx.restore()
  }

  /**
   * Sets the canvas's CSS size; the backing store becomes that size times the device pixel ratio.
   * While painting is held the canvas keeps its size and picture (a new backing store starts blank)
   * and takes the new size when the hold ends; pointers map to the new size at once.
   */
  resize(width: number, height: number): void {
    if (!(width >= 0 && height >= 0 && Number.isFinite(width + height))) {
      throw new RangeError(`A scene view needs a finite size of 0 or more, got ${width} × ${height}`)
    }
    this.cssWidth = width
    this.cssHeight = height
    this.sizePending = true
    this.paint()
  }

  /** Gives the canvas the size last asked for; its new backing store starts blank. */
  private applySize(): void {
    const { cssWidth: width, cssHeight: height } = this
    this.sizePending = false
    this.ratio = this.fixedRatio ?? window.devicePixelRatio ?? 1
    this.element.style.width = `${width}px`
    this.element.style.height = `${height}px`
    this.canvas.style.width = `${width}px`
    this.canvas.style.height = `${height}px`
    this.canvas.width = Math.round(width * this.ratio)
    this.canvas.height = Math.round(height * this.ratio)
    this.damage.addAll()
  }

  /**
   * Starts the frame loop: one `tick` per animation frame with the time since the last one, for as long
   * as motions run; then it idles until woken.
   */
  start(): void {
    if (this.running || this.destroyed) return
    this.running = true
    this.lastTime = null
    this.request()
  }

  stop(): void {
    this.running = false
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
  }

  /** Runs a frame soon when the loop idles: something changed that the nodes will report. */
  wake(): void {
    this.request()
  }

  /** Advances every attached node's motions and `update` by `dt` seconds, then paints what changed. */
  tick(dt: number): void {
    if (!(dt >= 0) || !Number.isFinite(dt))
      throw new RangeError(`tick needs a time of 0 seconds or more, got ${dt}`)
    if (this.destroyed) return
    this.root._advance(dt)
    this.paint()
  }

  /** Adds a listener that sees every pointer event after the nodes; returns a function that removes it. */
  addPointerListener(listener: PointerListener): () => void {
    this.listeners = [...this.listeners, listener]
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  /** Maps a point in CSS pixels from the canvas's top-left corner to scene coordinates. */
  canvasToScene(x: number, y: number): Point {
    const fit = this.fit()
    return { x: (x - fit.x) / fit.scale, y: (y - fit.y) / fit.scale }
  }

  /**
   * Stops the loop and the event routing and detaches the root, so its nodes stop moving and sending.
   * The view's element leaves the page and its canvas gives back its bitmap.
   */
  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.stop()
    for (const type of EVENT_TYPES) this.element.removeEventListener(type, this.onPointerEvent)
    this.pointers.clear()
    this.listeners = []
    this.root._setHosted(false)
    this.element.remove()
    this.canvas.width = 0
    this.canvas.height = 0
  }

  private request(): void {
    if (this.running && !this.frame && !this.destroyed) this.frame = requestAnimationFrame(this.onFrame)
  }

  private readonly onFrame = (time: number): void => {
    this.frame = 0
    const dt = this.lastTime === null ? 0 : Math.max(0, (time - this.lastTime) / 1000)
    this.lastTime = time
    try {
      this.tick(dt)
    } finally {
      // A frame that throws does not end the loop. Without motions the loop idles, and the first frame
      // after it counts no time, as the idle stretch moved nothing.
      if (this.root._animating()) this.request()
      else if (!this.frame) this.lastTime = null
    }
  }

  /** Letterbox fit of the root's rectangle into the canvas, in CSS pixels. */
  private fit(): { scale: number; x: number; y: number } {
    const { width, height } = this.root.size
    const scale = width > 0 && height > 0 ? Math.min(this.cssWidth / width, this.cssHeight / height) : 1
    return {
      scale,
      x: (this.cssWidth - width * scale) / 2,
      y: (this.cssHeight - height * scale) / 2,
    }
  }

  private hold(): (now?: boolean) => void {
    this.holds += 1
    let released = false
    return (now = false) => {
      if (released) return
      released = true
      this.holds -= 1
      if (this.holds > 0 || this.destroyed) return
      this.damage.addAll()
      if (now) this.paint()
      else this.wake()
    }
  }

  private paint(): void {
    if (this.destroyed || this.holds > 0) return
    // Resized and painted in one task, so no blank canvas is shown in between.
    if (this.sizePending) this.applySize()
    const damage = this.damage
    this.root._collectDamage(damage)
    if (damage.isEmpty) return
    const ctx = this.ctx
    const r = this.ratio
    const { width, height } = this.root.size
    const fit = this.fit()
    const clip = damage.isAll ? null : this.deviceRects(damage.rects, r * fit.scale, r * fit.x, r * fit.y)
    damage.clear()
    if (clip?.length === 0) return
    this.serial += 1
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    if (clip) {
      ctx.beginPath()
      for (const c of clip) ctx.rect(c.x, c.y, c.width, c.height)
      ctx.clip()
      for (const c of clip) ctx.clearRect(c.x, c.y, c.width, c.height)
    } else {
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
    }
    ctx.setTransform(r * fit.scale, 0, 0, r * fit.scale, r * fit.x, r * fit.y)
    ctx.beginPath()
    ctx.rect(0, 0, width, height)
    ctx.clip()
    this.root._draw(ctx, { serial: this.serial, clip })
    ctx.restore()
  }

  /**
   * Scene rectangles as whole canvas pixels, grown by one for anti-aliased edges, within the canvas;
   * those that together make one rectangle as one (a moved bubble's old and new places, a line's
   * cells before and after a step), so fewer are cleared and the clip is one rectangle more often.
   */
  private deviceRects(rects: readonly Rect[], scale: number, dx: number, dy: number): Rect[] {
    const out: Rect[] = []
    const { width, height } = this.canvas
    for (const rect of rects) {
      const left = Math.max(0, Math.floor(rect.x * scale + dx) - 1)
      const top = Math.max(0, Math.floor(rect.y * scale + dy) - 1)
      const right = Math.min(width, Math.ceil((rect.x + rect.width) * scale + dx) + 1)
      const bottom = Math.min(height, Math.ceil((rect.y + rect.height) * scale + dy) + 1)
      if (right > left && bottom > top)
        out.push({ x: left, y: top, width: right - left, height: bottom - top })
    }
    return mergeExactly(out)
  }

  private readonly onPointerEvent = (event: PointerEvent): void => {
    const id = event.pointerId
    // Whatever the pointer changes, the nodes report in the next frame.
    this.wake()
    switch (event.type) {
      case 'pointerdown': {
        if (this.pointers.has(id)) return
        try {
          // Keeps the moves and the up coming here when the pointer leaves the canvas.
          this.element.setPointerCapture(id)
        } catch {
          // A pointer the browser does not track (a scripted event) cannot be captured; route it anyway.
        }
        event.preventDefault()
        this.pointers.set(id, null)
        this.route('down', id, event)
        return
      }
      case 'pointermove': {
        if (!this.pointers.has(id)) return
        // The browser merges the moves of one frame; each merged sample is a step of the finger.
        const samples = event.getCoalescedEvents?.() ?? []
        if (samples.length === 0) this.route('move', id, event)
        else for (const sample of samples) this.route('move', id, sample)
        return
      }
      case 'pointerup':
        this.end('up', id, event)
        return
      case 'pointercancel':
        this.end('cancel', id, event)
        return
      case 'lostpointercapture':
        // Capture lost without an up (the canvas left the page, say): the pointer is gone for us.
        this.end('cancel', id, event)
        return
    }
  }

  private end(kind: PointerKind, id: number, event: PointerEvent): void {
    if (!this.pointers.has(id)) return
    this.route(kind, id, event)
    this.pointers.delete(id)
  }

  private route(kind: PointerKind, id: number, source: MouseEvent): void {
    const rect = this.element.getBoundingClientRect()
    // The ratios undo any CSS scaling of the page around the canvas.
    const sx = rect.width > 0 ? this.cssWidth / rect.width : 1
    const sy = rect.height > 0 ? this.cssHeight / rect.height : 1
    const position = this.canvasToScene((source.clientX - rect.left) * sx, (source.clientY - rect.top) * sy)
    const sceneEvent: ScenePointerEvent = { kind, pointerId: id, position }
    if (kind === 'down') this.offerDown(sceneEvent)
    else {
      const node = this.pointers.get(id)
      if (node) {
        // A node that left the scene since it took the pointer hears no more of it.
        if (node.attached) node.handleEvent(sceneEvent)
        else this.pointers.set(id, null)
      }
    }
    for (const listener of this.listeners) listener.handleEvent(sceneEvent)
  }

  private offerDown(event: ScenePointerEvent): void {
    const targets: SceneNode[] = []
    this.root._collectPointerTargets(targets)
    for (const node of targets) {
      if (!node.handleMultiplePointers && this.holdsPointer(node)) continue
      // A handler may remove nodes further down the list; those must hear nothing.
      if (!node.attached || !node.isPointInside(event.position)) continue
      if (node.handleEvent(event)) {
        this.pointers.set(event.pointerId, node)
        return
      }
    }
  }

  private holdsPointer(node: SceneNode): boolean {
    for (const holder of this.pointers.values()) if (holder === node) return true
    return false
  }
}

const EVENT_TYPES = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'lostpointercapture',
] as const
