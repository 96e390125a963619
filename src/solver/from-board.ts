import type { BoardDescription } from '../generator'
import { isInvalidPixel } from '../generator'
import type { PixelBuffer } from '../platform/pixel-buffer'
import { pixelToColor } from '../platform/pixel-color'
import type { Clue, Puzzle } from './puzzle'

/**
 * The puzzle a generated board poses: every opaque pixel a cell, both end cells of each pair a clue
 * with the pair's length and the pixel's colour (ARGB), and every cell on no pair a clue of length 1.
 * The generator's own paths are one of its solutions.
 */
export function puzzleFromBoard(picture: PixelBuffer, board: BoardDescription): Puzzle {
  const { width, height } = picture
  const [, pathGrid, pairsByColor] = board
  const cells = new Uint8Array(width * height)
  const clues: Clue[] = []
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const pixel = picture.pixel(x, y)
      if (isInvalidPixel(pixel)) continue
      cells[y * width + x] = 1
      if (pathGrid[x]![y] === 0) clues.push({ x, y, length: 1, colour: pixelToColor(pixel) })
    }
  }
  for (const [pixel, pairs] of pairsByColor) {
    const colour = pixelToColor(pixel)
    for (const pair of pairs.values()) {
      clues.push({ x: pair.x1, y: pair.y1, length: pair.len, colour })
      clues.push({ x: pair.x2, y: pair.y2, length: pair.len, colour })
    }
  }
  return { width, height, cells, clues, emptyCellsAllowed: false }
}
