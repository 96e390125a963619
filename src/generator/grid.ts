/** A grid of zeros as `width` columns of `height` entries, indexed [x][y]. */
export function zeroGrid(width: number, height: number): number[][] {
  return Array.from({ length: width }, () => new Array<number>(height).fill(0))
}
