import { Matrix, type Point } from '../matrix'

/** A polyline or polygon in board units; drawing code turns it into a canvas path. */
export interface Outline {
  points: Point[]
  closed: boolean
}

/** The cells from (x0, y0) to (x1, y1), both included. */
export interface CellBounds {
  x0: number
  y0: number
  x1: number
  y1: number
}

/** One line on the board: the cells it runs through, its colour, and whether it is finished. */
export class ConnectLine {
  /** Kept once the line is finished: its cells no longer change. */
  private bounds: CellBounds | null

  constructor(
    /** ARGB colour of the line's cells. */
    public color: number,
    public readonly cellSize: number,
    /** Cells in drawing order; consecutive cells are orthogonal neighbours. */
    public positions: Point[],
    public done: boolean,
  ) {
    // Made with the line when it is finished already, as a tool's are by the thousand.
    this.bounds = done ? boundsOf(positions) : null
  }

  get length(): number {
    return this.positions.length
  }

  /** The range of cells the line holds (x0 > x1 for a line without cells). */
  cellBounds(): CellBounds {
    if (this.bounds) return this.bounds
    const b = boundsOf(this.positions)
    if (this.done) this.bounds = b
    return b
  }

  addPosition(cell: Point): void {
    this.positions.push({ x: cell.x, y: cell.y })
  }

  /**
   * The body polyline through the cell centres and, while the line is unfinished, an arrow head on its
   * last cell pointing the way of the last step. Null for a line of fewer than two cells.
   */
  buildPath(): Outline[] | null {
    if (this.positions.length < 2) return null
    const h = this.cellSize / 2
    const body: Outline = {
      points: this.positions.map((p) => ({ x: p.x * this.cellSize + h, y: p.y * this.cellSize + h })),
      closed: false,
    }
    if (this.done) return [body]

    const last = this.positions[this.positions.length - 1]!
    const before = this.positions[this.positions.length - 2]!
    const cx = last.x * this.cellSize + h
    const cy = last.y * this.cellSize + h
    let corners: Point[] = [
      { x: cx - 0.3 * h, y: cy - 0.4 * h },
      { x: cx - 0.3 * h, y: cy + 0.4 * h },
      { x: cx + 0.24 * h, y: cy },
    ]
    let angle: number
    if (last.x === before.x) angle = last.y > before.y ? 90 : -90
    else angle = last.x < before.x ? 180 : 0
    if (angle !== 0) {
      const rotation = new Matrix()
      rotation.postRotate(angle, cx, cy)
      corners = corners.map((p) => rotation.mapPoint(p))
    }
    return [body, { points: corners, closed: true }]
  }
}

function boundsOf(cells: readonly Point[]): CellBounds {
  let x0 = Infinity
  let y0 = Infinity
  let x1 = -Infinity
  let y1 = -Infinity
  for (const p of cells) {
    x0 = Math.min(x0, p.x)
    y0 = Math.min(y0, p.y)
    x1 = Math.max(x1, p.x)
    y1 = Math.max(y1, p.y)
  }
  return { x0, y0, x1, y1 }
}
