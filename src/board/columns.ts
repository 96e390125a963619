import type { CellRange } from './layer-cache'

/**
 * Cells of a grid listed column by column (x ascending; as `endCells` lists the end cells), with where
 * each column begins, so those in a range of cells are found without looking at the rest: a view
 * zoomed in on a large board shows a few hundred of its thousands of end cells.
 */
export class ByColumn<T extends { readonly x: number; readonly y: number }> {
  /** The index in `items` of each column's first cell, and one past the last cell at the end. */
  private readonly starts: Uint32Array

  constructor(
    readonly items: readonly T[],
    width: number,
  ) {
    const starts = new Uint32Array(width + 1)
    let i = 0
    for (let x = 0; x <= width; x++) {
      while (i < items.length && items[i]!.x < x) i++
      starts[x] = i
    }
    this.starts = starts
  }

  /** Calls `visit` with each cell in `range`, column by column. */
  forEachIn(range: CellRange, visit: (item: T) => void): void {
    const { items, starts } = this
    const x1 = Math.min(range.x1, starts.length - 2)
    for (let x = Math.max(0, range.x0); x <= x1; x++) {
      const end = starts[x + 1]!
      for (let i = starts[x]!; i < end; i++) {
        const item = items[i]!
        if (item.y >= range.y0 && item.y <= range.y1) visit(item)
      }
    }
  }
}
