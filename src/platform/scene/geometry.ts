/** A point or offset in some node's coordinates (scene units unless a doc says otherwise). */
export interface Point {
  x: number
  y: number
}

/** A width and height in scene units. */
export interface Size {
  width: number
  height: number
}

/** An axis-aligned rectangle by its top-left corner and size. */
export interface Rect {
  x: number
  y: number
  width: number
  height: number
}
