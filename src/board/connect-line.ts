import { Matrix, type Point } from '../matrix'

/** A polyline or polygon in board units; drawing code turns it into a canvas path. */
export interface Outline {
  points: Point[]
  closed: boolean
}

/** One line on the board: the cells it runs through, its colour, and whether it is finished. */
export class ConnectLine {
  constructor(
    /** ARGB colour of the line's cells. */
    public color: number,
    public readonly cellSize: number,
    /**
     * Cells in drawing order; consecutive cells are orthogonal neighbours. Never changed in place: a
     * finished line may share its pair's list (a fill places thousands), so a line being drawn gets a
     * new list at each step.
     */
    public positions: readonly Point[],
    public done: boolean,
  ) {}

  get length(): number {
    return this.positions.length
  }

  addPosition(cell: Point): void {
    this.positions = [...this.positions, { x: cell.x, y: cell.y }]
  }

  removeLastPosition(): void {
    this.positions = this.positions.slice(0, -1)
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
