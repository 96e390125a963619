import type { Rect } from './geometry'

/** More rectangles than this are merged into their bounding box: a clip of many parts costs more. */
const MAX_RECTS = 24

/**
 * The parts of the view whose pixels change in the coming frame, gathered from the nodes before it
 * paints: rectangles in scene units, or the whole view.
 */
export class Damage {
  private whole = false
  private readonly parts: Rect[] = []

  /** The whole view changes. */
  addAll(): void {
    this.whole = true
  }

  /** The rectangle (scene units) changes; empty or unrepresentable ones are ignored. */
  add(rect: Rect): void {
    if (this.whole) return
    if (!(rect.width > 0 && rect.height > 0 && Number.isFinite(rect.x + rect.y + rect.width + rect.height))) {
      return
    }
    this.parts.push({ ...rect })
    if (this.parts.length > MAX_RECTS) {
      const box = boundingBox(this.parts)
      this.parts.length = 0
      this.parts.push(box)
    }
  }

  get isAll(): boolean {
    return this.whole
  }

  get isEmpty(): boolean {
    return !this.whole && this.parts.length === 0
  }

  /** The rectangles gathered (meaningless when `isAll`). */
  get rects(): readonly Rect[] {
    return this.parts
  }

  clear(): void {
    this.whole = false
    this.parts.length = 0
  }
}

/** What a node's paint learns about the frame it paints in. */
export interface PaintFrame {
  /** Counts painted frames; a node painted in frames n and n + 1 missed no change in between. */
  readonly serial: number
  /** The canvas rectangles (device pixels) this frame paints, or null when it paints the whole canvas. */
  readonly clip: readonly Rect[] | null
}

export function boundingBox(rects: readonly Rect[]): Rect {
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
  return { x: left, y: top, width: right - left, height: bottom - top }
}
