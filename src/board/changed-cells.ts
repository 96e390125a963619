import type { Matrix } from '../matrix'
import type { Damage } from '../platform/scene/damage'
import type { Point, Rect } from '../platform/scene/geometry'

/** More boxes than this go to the damage as the one box around them, which it would merge them into. */
export const SEPARATE_BOXES = 24

/**
 * Cells whose pixels change in a frame, as boxes of cells: up to `SEPARATE_BOXES` kept apart, and the
 * box around all of them, so that the thousands of cells of a fill cost no object each and are mapped
 * through the view once.
 */
export class ChangedCells {
  /** x0, y0, x1, y1 of each box while there are few. */
  private readonly boxes: number[] = []
  private count = 0
  private x0 = Infinity
  private y0 = Infinity
  private x1 = -Infinity
  private y1 = -Infinity

  /** The cell (x, y). */
  addCell(x: number, y: number): void {
    this.add(x, y, x, y)
  }

  /**
   * The cells from (x0, y0) to (x1, y1); called for each of the thousands of cells a fill changes, so
   * plain comparisons.
   */
  add(x0: number, y0: number, x1: number, y1: number): void {
    if (this.count < SEPARATE_BOXES) this.boxes.push(x0, y0, x1, y1)
    this.count += 1
    if (x0 < this.x0) this.x0 = x0
    if (y0 < this.y0) this.y0 = y0
    if (x1 > this.x1) this.x1 = x1
    if (y1 > this.y1) this.y1 = y1
  }

  /** The box of `cells`, when there are any. */
  addCells(cells: readonly Point[]): void {
    if (cells.length === 0) return
    const box = cellsBox(cells, 1, 0)
    this.add(box.x, box.y, box.x + box.width - 1, box.y + box.height - 1)
  }

  /** The box of every cell added (board units, cells of side `cs`), or null when none was. */
  around(cs: number): Rect | null {
    if (this.count === 0) return null
    return cellRange(this.x0, this.y0, this.x1, this.y1, cs, 0)
  }

  addFrom(other: ChangedCells): void {
    if (other.count > SEPARATE_BOXES) this.add(other.x0, other.y0, other.x1, other.y1)
    else for (let i = 0; i < other.boxes.length; i += 4) this.add(...other.box(i))
  }

  /**
   * Adds the boxes to `damage` through the board's matrix and scene offset, each grown by `pad` board
   * units; many go as the one box around them.
   */
  report(damage: Damage, m: Matrix, offset: Point, cs: number, pad: number): void {
    const rect = (x0: number, y0: number, x1: number, y1: number) =>
      sceneRect(m, offset, cellRange(x0, y0, x1, y1, cs, pad))
    if (this.count > SEPARATE_BOXES) damage.add(rect(this.x0, this.y0, this.x1, this.y1))
    else for (let i = 0; i < this.boxes.length; i += 4) damage.add(rect(...this.box(i)))
  }

  private box(i: number): [number, number, number, number] {
    const b = this.boxes
    return [b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!]
  }
}

/** A box of board units in scene units, through the board's matrix and its scene offset. */
export function sceneRect(m: Matrix, offset: Point, box: Rect): Rect {
  const r = m.mapRect({ left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height })
  return { x: r.left + offset.x, y: r.top + offset.y, width: r.right - r.left, height: r.bottom - r.top }
}

/** The box of `cells` in board units, grown by `pad` on every side. */
export function cellsBox(cells: readonly Point[], cs: number, pad: number): Rect {
  let x0 = Infinity
  let y0 = Infinity
  let x1 = -Infinity
  let y1 = -Infinity
  for (let i = 0; i < cells.length; i++) {
    const c = cells[i]!
    if (c.x < x0) x0 = c.x
    if (c.x > x1) x1 = c.x
    if (c.y < y0) y0 = c.y
    if (c.y > y1) y1 = c.y
  }
  return cellRange(x0, y0, x1, y1, cs, pad)
}

/** The cells from (x0, y0) to (x1, y1) in board units, grown by `pad` on every side. */
function cellRange(x0: number, y0: number, x1: number, y1: number, cs: number, pad: number): Rect {
  return {
    x: x0 * cs - pad,
    y: y0 * cs - pad,
    width: (x1 - x0 + 1) * cs + 2 * pad,
    height: (y1 - y0 + 1) * cs + 2 * pad,
  }
}
