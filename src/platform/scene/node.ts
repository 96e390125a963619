import type { Damage, PaintFrame } from './damage'
import type { Point, Size } from './geometry'
import type { Motion } from './motions'
import type { ScenePointerEvent } from './pointer'

/**
 * A node of the scene tree. It has a position in its parent's coordinates (the node's origin; a node
 * draws itself and its children translated by it), a z position, a visibility flag, ordered children
 * and a motion runner. Subclasses override what they need of `update`, `paint`, `isPointInside` and
 * `handleEvent`.
 *
 * Children are drawn in z order, ties in insertion order; children with a negative z position are drawn
 * before the node's own `paint`, the others after it. An invisible node draws neither itself nor its
 * children and takes no pointers, but its motions and `update` still run.
 *
 * Only nodes attached to a scene view (the view's root and its descendants) advance their motions,
 * get `update` and receive pointer events: a removed node stops changing until it is added again.
 *
 * A frame paints only what changed: before painting, every visible node reports in `collectDamage`
 * where its pixels differ from the last painted frame. A node that does not override it repaints the
 * whole view every frame; adding, removing, reordering, showing or hiding nodes does too.
 */
export class SceneNode {
  /** Origin of this node in its parent's coordinates. Mutate it or assign a new point. */
  position: Point = { x: 0, y: 0 }
  visible = true
  /** The scene view offers pointer downs to this node (see `isPointInside` and `handleEvent`). */
  interactive = false
  /**
   * False: the node tracks one pointer at a time and is not offered a new pointer while it holds one.
   * True: it is offered every pointer that goes down.
   */
  handleMultiplePointers = false

  private _zPosition = 0
  private _parent: SceneNode | null = null
  // Replaced, never mutated, on every change: a walk or a caller iterating an earlier array is not
  // disturbed when a motion or a handler adds or removes children on the way.
  private _children: readonly SceneNode[] = []
  private _motions: readonly Motion[] = []
  // Children sorted by z (stable), rebuilt only when the children or their z positions change.
  private drawOrder: readonly SceneNode[] | null = null
  private firstInFront = 0
  private hosted = false
  /** Set on a scene view's root: what the view does when the tree changes or a motion starts. */
  private host: SceneHost | null = null
  private paintedVisible: boolean | null = null

  get zPosition(): number {
    return this._zPosition
  }

  set zPosition(z: number) {
    if (z === this._zPosition) return
    this._zPosition = z
    if (this._parent) this._parent.drawOrder = null
    this.sceneHost()?.changed()
  }

  get parent(): SceneNode | null {
    return this._parent
  }

  /** The children in insertion order; the array is a snapshot that later changes leave alone. */
  get children(): readonly SceneNode[] {
    return this._children
  }

  /** True when this node is a scene view's root or a descendant of one. */
  get attached(): boolean {
    let node: SceneNode = this
    while (node._parent) node = node._parent
    return node.hosted
  }

  /** Appends `child` as the last child; a child of another node (or of this one) is moved here. */
  addChild(child: SceneNode): void {
    for (let node: SceneNode | null = this; node; node = node._parent) {
      if (node === child) throw new Error('A scene node cannot be added to itself or to its own descendant')
    }
    if (child.hosted) throw new Error('A scene view root cannot be added as a child; destroy its view first')
    child.removeFromParent()
    child._parent = this
    this._children = [...this._children, child]
    this.drawOrder = null
    this.sceneHost()?.changed()
  }

  /** Removes `child` if it is a child of this node; does nothing otherwise. */
  removeChild(child: SceneNode): void {
    if (child._parent !== this) return
    child._parent = null
    this._children = this._children.filter((c) => c !== child)
    this.drawOrder = null
    this.sceneHost()?.changed()
  }

  removeAllChildren(): void {
    for (const child of this._children) child._parent = null
    this._children = []
    this.drawOrder = null
    this.sceneHost()?.changed()
  }

  removeFromParent(): void {
    this._parent?.removeChild(this)
  }

  /**
   * Starts `motion` on this node's runner from its beginning (running it again restarts it). Motions
   * advance once per frame in the order they were started; one started during a frame's motion steps
   * first moves in the next frame.
   */
  run(motion: Motion): void {
    motion.reset()
    this._motions = [...this._motions.filter((m) => m !== motion), motion]
    this.sceneHost()?.wake()
  }

  /** Stops `motion` where it is; does nothing if it is not running here (or has finished). */
  stop(motion: Motion): void {
    if (this._motions.includes(motion)) this._motions = this._motions.filter((m) => m !== motion)
  }

  stopAllMotions(): void {
    this._motions = []
  }

  /** True while `motion` runs on this node (started and neither finished nor stopped). */
  isRunning(motion: Motion): boolean {
    return this._motions.includes(motion)
  }

  /** Called once per frame after this node's motions have advanced, before its children's. */
  update(_dt: number): void {}

  /**
   * Draws the node in its own coordinates; the context is restored afterwards. When the frame paints
   * only part of the canvas, the context is clipped to it and `frame.clip` names it.
   */
  paint(_ctx: CanvasRenderingContext2D, _frame: PaintFrame): void {}

  /**
   * Reports to `damage` (scene units) where this node's pixels will differ from the last painted frame,
   * once per frame after the motions and updates. By default: the whole view, every frame.
   */
  collectDamage(damage: Damage): void {
    damage.addAll()
  }

  /** Runs a frame soon (the view idles while no motion runs) for a change its nodes will report. */
  wake(): void {
    this.sceneHost()?.wake()
  }

  /**
   * Keeps the canvas showing what it shows while the tree is made ready for its next frame: frames run
   * their motions but paint nothing until the returned function is called, and then paint everything.
   * Called with `now`, it paints everything at once, in the calling task, which the next frame then
   * only hands over: for a picture made ready over tasks, whose first paint is a long one.
   */
  holdFrames(): (now?: boolean) => void {
    return this.sceneHost()?.hold() ?? (() => {})
  }

  /** The offset of this node's origin in scene coordinates (the sum of the positions up to the root). */
  get sceneOffset(): Point {
    let x = 0
    let y = 0
    for (let node: SceneNode | null = this; node; node = node._parent) {
      x += node.position.x
      y += node.position.y
    }
    return { x, y }
  }

  /** Hit test for pointer downs, in scene coordinates. A plain node has no extent. */
  isPointInside(_scenePoint: Point): boolean {
    return false
  }

  /**
   * Receives pointer events when `interactive`. Return true to take a pointer on its down: its moves
   * and its up or cancel then come here alone. Returning false passes the down to the next node below.
   */
  handleEvent(_event: ScenePointerEvent): boolean {
    return false
  }

  /** Maps a point in scene coordinates to this node's own coordinates. */
  sceneToLocal(scenePoint: Point): Point {
    let x = scenePoint.x
    let y = scenePoint.y
    for (let node: SceneNode | null = this; node; node = node._parent) {
      x -= node.position.x
      y -= node.position.y
    }
    return { x, y }
  }

  /** @internal Marks this node as the root of a scene view (or no longer). */
  _setHosted(hosted: boolean, host: SceneHost | null = null): void {
    if (hosted && this._parent) throw new Error('A scene view root must not have a parent')
    if (hosted && this.hosted) throw new Error('This node is already the root of a scene view')
    this.hosted = hosted
    this.host = hosted ? host : null
  }

  /** @internal True while a motion runs on this node or on one below it. */
  _animating(): boolean {
    if (this._motions.length > 0) return true
    for (const child of this._children) if (child._animating()) return true
    return false
  }

  /** @internal Gathers the damage of this subtree; a node shown or hidden since the last frame repaints all. */
  _collectDamage(damage: Damage): void {
    if (this.paintedVisible !== this.visible) damage.addAll()
    this.paintedVisible = this.visible
    if (!this.visible) return
    this.collectDamage(damage)
    for (const child of this._children) child._collectDamage(damage)
  }

  private sceneHost(): SceneHost | null {
    let node: SceneNode = this
    while (node._parent) node = node._parent
    return node.host
  }

  /** @internal One frame: this node's motions, its `update`, then its children in insertion order. */
  _advance(dt: number): void {
    const motions = this._motions
    for (const motion of motions) {
      // An earlier motion of this frame may have removed this node or stopped this motion.
      if (!this.attached) return
      if (this._motions !== motions && !this._motions.includes(motion)) continue
      try {
        motion.step(dt)
      } catch (error) {
        // A failing motion would fail again every frame and keep the scene from painting: it ends here.
        this.stop(motion)
        console.error('A motion failed and was stopped:', error)
        continue
      }
      if (motion.done) this.stop(motion)
    }
    if (!this.attached) return
    this.update(dt)
    for (const child of this._children) {
      if (child._parent === this) child._advance(dt)
    }
  }

  /** @internal Draws this node and its subtree. */
  _draw(ctx: CanvasRenderingContext2D, frame: PaintFrame): void {
    if (!this.visible) return
    const order = this.sortedChildren()
    const front = this.firstInFront
    ctx.save()
    ctx.translate(this.position.x, this.position.y)
    for (let i = 0; i < front; i++) order[i]!._draw(ctx, frame)
    ctx.save()
    this.paint(ctx, frame)
    ctx.restore()
    for (let i = front; i < order.length; i++) order[i]!._draw(ctx, frame)
    ctx.restore()
  }

  /** @internal Appends the interactive nodes of this subtree, topmost (last drawn) first. */
  _collectPointerTargets(out: SceneNode[]): void {
    if (!this.visible) return
    const order = this.sortedChildren()
    const front = this.firstInFront
    for (let i = order.length - 1; i >= front; i--) order[i]!._collectPointerTargets(out)
    if (this.interactive) out.push(this)
    for (let i = front - 1; i >= 0; i--) order[i]!._collectPointerTargets(out)
  }

  private sortedChildren(): readonly SceneNode[] {
    if (this.drawOrder) return this.drawOrder
    const order = [...this._children].sort((a, b) => a._zPosition - b._zPosition)
    let front = 0
    while (front < order.length && order[front]!._zPosition < 0) front++
    this.drawOrder = order
    this.firstInFront = front
    return order
  }
}

/** @internal How a scene view hears of changes to its tree. */
export interface SceneHost {
  /** The tree changed: repaint everything and run a frame. */
  changed(): void
  /** A motion started: run frames until the motions end. */
  wake(): void
  /** Paint nothing until the returned function is called (see `SceneNode.holdFrames`). */
  hold(): (now?: boolean) => void
}

/** A node with a size; its rectangle spans (0, 0) to (width, height) from its origin (anchor (0, 0)). */
export class SizedNode extends SceneNode {
  size: Size

  constructor(size: Size) {
    super()
    if (!(size.width >= 0 && size.height >= 0 && Number.isFinite(size.width + size.height))) {
      throw new RangeError(
        `A sized node needs a finite size of 0 or more, got ${size.width} × ${size.height}`,
      )
    }
    this.size = { width: size.width, height: size.height }
  }

  /** Inside its rectangle (right and bottom edges excluded). */
  override isPointInside(scenePoint: Point): boolean {
    const p = this.sceneToLocal(scenePoint)
    return p.x >= 0 && p.y >= 0 && p.x < this.size.width && p.y < this.size.height
  }
}
