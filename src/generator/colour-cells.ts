import type { PixelBuffer } from '../platform/pixel-buffer'

/** One colour's cells of a picture as pixel indices (y × width + x), in both scan orders. */
export interface ColourCells {
  /** The raw pixel value, unsigned. */
  readonly colour: number
  /** Row by row, each row left to right. */
  readonly byRows: number[]
  /** Column by column, each column top to bottom. */
  readonly byColumns: number[]
}

/**
 * Every colour of the picture with its cells, in the order a column-by-column scan first meets the
 * colours. Two passes over the picture in all, however many colours it has.
 */
export function groupByColour(picture: PixelBuffer): ColourCells[] {
  const { width, height, pixels } = picture
  const groups = new Map<number, ColourCells>()
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      const index = y * width + x
      const colour = pixels[index]! >>> 0
      let group = groups.get(colour)
      if (!group) {
        group = { colour, byRows: [], byColumns: [] }
        groups.set(colour, group)
      }
      group.byColumns.push(index)
    }
  }
  for (let index = 0; index < pixels.length; index++) groups.get(pixels[index]! >>> 0)!.byRows.push(index)
  return [...groups.values()]
}
