import type { Point } from '../scene/geometry'
import type { PointerListener, ScenePointerEvent } from '../scene/pointer'

export interface ScaleStartDetails {
  /** The first pointer's position, scene units. */
  readonly focalPoint: Point
}

export interface ScaleUpdateDetails {
  /** The pointers' centroid, moved so that it goes on smoothly when pointers join or leave. */
  readonly focalPoint: Point
  /** Cumulative scale since the start: the ratio of the pointers' spread to their spread at the start. */
  readonly scale: number
}

export interface ScaleEndDetails {
  /** The focal point and scale of the last update (of the start, if there was none). */
  readonly focalPoint: Point
  readonly scale: number
}

export interface ScaleGestureCallbacks {
  onStart?(details: ScaleStartDetails): void
  onUpdate?(details: ScaleUpdateDetails): void
  onEnd?(details: ScaleEndDetails): void
}

/**
 * Turns pointer events into one scale gesture per touch: it starts when the first pointer goes down,
 * reports an update on every move of any pointer, and ends when the last pointer is up. One pointer
 * pans (scale stays as it was); two or more pinch, the spread being the mean distance of the pointers
 * from their centroid.
 *
 * A pointer that joins or leaves moves the centroid and changes the spread at once. So that the view
 * does not jump, the recogniser re-bases there: the scale carries on from its current value, and the
 * focal point keeps its current value and from then on moves as the new centroid moves.
 */
export class ScaleGestureRecognizer implements PointerListener {
  private readonly pointers = new Map<number, Point>()
  private baseSpan = 0
  private baseScale = 1
  private offsetX = 0
  private offsetY = 0
  private scale = 1
  private focalPoint: Point = { x: 0, y: 0 }

  constructor(private readonly callbacks: ScaleGestureCallbacks) {}

  /** True between the start and the end of a gesture. */
  get active(): boolean {
    return this.pointers.size > 0
  }

  handleEvent(event: ScenePointerEvent): void {
    const { pointerId: id, position } = event
    switch (event.kind) {
      case 'down':
        if (this.pointers.has(id)) return
        if (this.pointers.size === 0) {
          this.pointers.set(id, { x: position.x, y: position.y })
          this.scale = 1
          this.baseScale = 1
          this.baseSpan = 0
          this.offsetX = 0
          this.offsetY = 0
          this.focalPoint = { x: position.x, y: position.y }
          this.callbacks.onStart?.({ focalPoint: this.focalPoint })
          return
        }
        this.pointers.set(id, { x: position.x, y: position.y })
        this.rebase()
        return
      case 'move': {
        const point = this.pointers.get(id)
        if (!point) return
        point.x = position.x
        point.y = position.y
        this.measure()
        this.callbacks.onUpdate?.({ focalPoint: this.focalPoint, scale: this.scale })
        return
      }
      case 'up':
      case 'cancel':
        if (!this.pointers.delete(id)) return
        if (this.pointers.size > 0) {
          this.rebase()
          return
        }
        this.callbacks.onEnd?.({ focalPoint: this.focalPoint, scale: this.scale })
        return
    }
  }

  /** After a pointer joined or left: keep scale and focal point where they are for the new set. */
  private rebase(): void {
    const c = this.centroid()
    this.offsetX = this.focalPoint.x - c.x
    this.offsetY = this.focalPoint.y - c.y
    this.baseScale = this.scale
    this.baseSpan = this.spread(c)
  }

  private measure(): void {
    const c = this.centroid()
    this.focalPoint = { x: c.x + this.offsetX, y: c.y + this.offsetY }
    if (this.pointers.size < 2) return
    const span = this.spread(c)
    // Pointers that joined on the same spot have no spread to compare with yet: take the first one seen.
    if (this.baseSpan < MIN_SPAN) {
      this.baseSpan = span
      return
    }
    this.scale = (this.baseScale * span) / this.baseSpan
  }

  private centroid(): Point {
    let x = 0
    let y = 0
    for (const p of this.pointers.values()) {
      x += p.x
      y += p.y
    }
    const n = this.pointers.size
    return { x: x / n, y: y / n }
  }

  private spread(c: Point): number {
    let sum = 0
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - c.x, p.y - c.y)
    return sum / this.pointers.size
  }
}

/** Spreads below this (scene units) are treated as none, to keep the scale ratio finite. */
const MIN_SPAN = 1e-6
