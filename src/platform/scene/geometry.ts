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
