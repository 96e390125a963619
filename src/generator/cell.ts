/** A cell of the padded picture: x is the column, y the row. Cells compare by value. */
export interface Cell {
  readonly x: number
  readonly y: number
}

/**
 * A cell as the board's paths hold it, by the thousand. A class rather than a `{ x, y }` literal:
 * the engine gives all such literals one shape, and the first one holding a fraction (any point in
 * view units) turns that shape's fields into doubles, after which every whole-number cell made before
 * is converted again at its next read, about a microsecond each: tens of milliseconds for the paths of
 * a large board, paid by whatever first walks them (a fill, the tiles).
 */
export class GridCell implements Cell {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export function sameCell(a: Cell, b: Cell): boolean {
  return a.x === b.x && a.y === b.y
}

/** Index of the first entry equal to `cell`, or −1. */
export function indexOfCell(cells: readonly Cell[], cell: Cell): number {
  for (let i = 0; i < cells.length; i++) {
    const c = cells[i]!
    if (c.x === cell.x && c.y === cell.y) return i
  }
  return -1
}

export function cellsText(cells: readonly Cell[]): string {
  return `[${cells.map((c) => `(${c.x}, ${c.y})`).join(', ')}]`
}
