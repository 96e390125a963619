/** A grid is a list of columns indexed [x][y]. */
export type Grid<T> = T[][]

export function makeGrid<T>(width: number, height: number, value: T): Grid<T> {
  return Array.from({ length: width }, () => new Array<T>(height).fill(value))
}

/** A copy of `grid` widened with zeros to width × height; grids that are already that size are kept. */
export function fitGrid(grid: Grid<number>, width: number, height: number): Grid<number> {
  if (grid.length === width && grid.every((column) => column.length === height)) return grid
  return Array.from({ length: width }, (_, x) => Array.from({ length: height }, (_, y) => grid[x]?.[y] ?? 0))
}
