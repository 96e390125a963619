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

/**
 * The same area in fewer rectangles: any two whose bounding box holds nothing outside them (one holds
 * the other, or the two span the same rows or the same columns and meet) become that box. For whole
 * pixels, where the check is exact; the list is changed in place.
 */
export function mergeExactly(rects: Rect[]): Rect[] {
  for (let i = 0; i < rects.length; i++) {
    for (let j = i + 1; j < rects.length; j++) {
      const box = exactUnion(rects[i]!, rects[j]!)
      if (!box) continue
      rects[i] = box
      rects.splice(j, 1)
      // The grown box may now take in rectangles it passed over.
      j = i
    }
  }
  return rects
}

function exactUnion(a: Rect, b: Rect): Rect | null {
  const left = Math.min(a.x, b.x)
  const top = Math.min(a.y, b.y)
  const right = Math.max(a.x + a.width, b.x + b.width)
  const bottom = Math.max(a.y + a.height, b.y + b.height)
  const box = { x: left, y: top, width: right - left, height: bottom - top }
  if (sameRect(box, a) || sameRect(box, b)) return box
  const rows = a.y === b.y && a.height === b.height
  const columns = a.x === b.x && a.width === b.width
  // Meeting or overlapping along the other axis: the box is exactly the two.
  if (rows && a.x <= b.x + b.width && b.x <= a.x + a.width) return box
  if (columns && a.y <= b.y + b.height && b.y <= a.y + a.height) return box
  return null
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
}
