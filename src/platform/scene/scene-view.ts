import type { Point } from './geometry'
import type { SceneNode, SizedNode } from './node'
import type { PointerKind, PointerListener, ScenePointerEvent } from './pointer'

export interface SceneViewOptions {
  /** Fixed device pixel ratio for the backing store; by default `window.devicePixelRatio` at each resize. */
  devicePixelRatio?: number
}

/**
 * Hosts a root sized node on a canvas. The root's rectangle is fitted whole into the canvas and centred
 * (letterbox; with a root of the canvas's own size the fit is the identity). Scene coordinates are the
 * space the root lives in, so with the root at (0, 0) they are the root's own units.
 *
 * Each frame (`tick`, driven by `start` or by hand in tests) advances the motions and `update` of every
 * attached node, then paints the tree. Pointer events on the canvas go first to the interactive nodes
 * and then to every pointer listener, all in scene coordinates.
 */
export class SceneView {
  readonly canvas: HTMLCanvasElement
  readonly root: SizedNode

  private readonly ctx: CanvasRenderingContext2D
  private readonly ownsCanvas: boolean
  private readonly fixedRatio: number | undefined
  private ratio = 1
  private cssWidth = 0
  private cssHeight = 0
  // Replaced on change, so a listener that removes itself while handling an event skips no other.
  private listeners: readonly PointerListener[] = []
  // Pointers that went down on the canvas and are not up yet, with the node that took each (or null).
  private readonly pointers = new Map<number, SceneNode | null>()
  private frame = 0
  private lastTime: number | null = null
  private destroyed = false

  /**
   * `host` is the canvas to draw on, or an element to append a new canvas to. The canvas starts at
   * the root's size in CSS pixels; call `resize` when the layout gives it another.
   */
  constructor(host: HTMLElement, root: SizedNode, options: SceneViewOptions = {}) {
    const ratio = options.devicePixelRatio
    if (ratio !== undefined && !(ratio > 0 && Number.isFinite(ratio))) {
      throw new RangeError(`devicePixelRatio must be a positive number, got ${ratio}`)
    }
    root._setHosted(true)
    this.fixedRatio = ratio
    this.root = root
    this.ownsCanvas = !(host instanceof HTMLCanvasElement)
    this.canvas = host instanceof HTMLCanvasElement ? host : document.createElement('canvas')
    const ctx = this.canvas.getContext('2d')
    if (!ctx) throw new Error('The browser gave no 2-D context for the scene canvas')
    this.ctx = ctx
    // Pan and pinch belong to the scene, not to the browser's scrolling and zooming.
    this.canvas.style.touchAction = 'none'
    this.canvas.style.display = 'block'
    for (const type of EVENT_TYPES) this.canvas.addEventListener(type, this.onPointerEvent)
    if (this.ownsCanvas) host.appendChild(this.canvas)
    this.resize(root.size.width, root.size.height)
  }

  /** The ratio of backing-store pixels to CSS pixels in use. */
  get devicePixelRatio(): number {
    return this.ratio
  }

  /** Sets the canvas's CSS size; the backing store becomes that size times the device pixel ratio. */
  resize(width: number, height: number): void {
    if (!(width >= 0 && height >= 0 && Number.isFinite(width + height))) {
      throw new RangeError(`A scene view needs a finite size of 0 or more, got ${width} × ${height}`)
    }
    this.ratio = this.fixedRatio ?? window.devicePixelRatio ?? 1
    this.cssWidth = width
    this.cssHeight = height
    this.canvas.style.width = `${width}px`
    this.canvas.style.height = `${height}px`
    this.canvas.width = Math.round(width * this.ratio)
    this.canvas.height = Math.round(height * this.ratio)
    this.paint()
  }

  /** Starts the frame loop: one `tick` per animation frame with the time since the last one. */
  start(): void {
    if (this.frame || this.destroyed) return
    this.lastTime = null
    this.frame = requestAnimationFrame(this.onFrame)
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
  }

  /** Advances every attached node's motions and `update` by `dt` seconds, then paints. */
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
   * A canvas this view created is removed from the page.
   */
  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.stop()
    for (const type of EVENT_TYPES) this.canvas.removeEventListener(type, this.onPointerEvent)
    this.pointers.clear()
    this.listeners = []
    this.root._setHosted(false)
    if (this.ownsCanvas) this.canvas.remove()
  }

  private readonly onFrame = (time: number): void => {
    // Asked for first, so a frame that throws does not end the loop.
    this.frame = requestAnimationFrame(this.onFrame)
    const dt = this.lastTime === null ? 0 : Math.max(0, (time - this.lastTime) / 1000)
    this.lastTime = time
    this.tick(dt)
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

  private paint(): void {
    if (this.destroyed) return
    const ctx = this.ctx
    const r = this.ratio
    const { width, height } = this.root.size
    const fit = this.fit()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
    ctx.setTransform(r * fit.scale, 0, 0, r * fit.scale, r * fit.x, r * fit.y)
    ctx.save()
    ctx.beginPath()
    ctx.rect(0, 0, width, height)
    ctx.clip()
    this.root._draw(ctx)
    ctx.restore()
  }

  private readonly onPointerEvent = (event: PointerEvent): void => {
    const id = event.pointerId
    switch (event.type) {
      case 'pointerdown': {
        if (this.pointers.has(id)) return
        try {
          // Keeps the moves and the up coming here when the pointer leaves the canvas.
          this.canvas.setPointerCapture(id)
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
    const rect = this.canvas.getBoundingClientRect()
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
