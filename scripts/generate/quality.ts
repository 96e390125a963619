import { type BoardDescription, isInvalidPixel } from '../../src/generator'
import type { PixelBuffer } from '../../src/platform/pixel-buffer'

// Pictures that make poor levels, told apart by what they do to the board. Hard-edged pixel art with
// few colours makes good levels; anti-aliased edges and gradients give many colours of a few pixels
// each, whose cells cannot be paired and are shown filled in from the start.

/** Above this share of the cells, single cells take a noticeable part of the picture out of play. */
const SINGLE_SHARE = 0.1
/** More colours than this are rarely deliberate in pixel art. */
const MANY_COLOURS = 16

const percent = (share: number) => `${Math.round(share * 100)}%`

/** Warnings about the picture, each saying what it does to the level and why. */
export function pictureWarnings(picture: PixelBuffer, board: BoardDescription): string[] {
  let cells = 0
  let translucent = 0
  const colours = new Set<number>()
  for (const pixel of picture.pixels) {
    if (isInvalidPixel(pixel)) {
      if (pixel >>> 24 > 0) translucent++
      continue
    }
    cells++
    colours.add(pixel)
    if (pixel >>> 24 < 255) translucent++
  }
  let covered = 0
  for (const pairs of board[2].values()) for (const pair of pairs.values()) covered += pair.len
  const singles = cells - covered

  const warnings: string[] = []
  if (translucent > 0)
    warnings.push(
      `${translucent} translucent pixels (alpha between 1 and 254), as anti-aliased edges have: those of alpha 30 and more become cells of a colour of their own, the fainter ones are left out. Draw with hard edges, every pixel fully opaque or fully transparent.`,
    )
  if (colours.size > MANY_COLOURS)
    warnings.push(
      `${colours.size} colours: each colour is its own set of pairs, so many colours make small scattered areas and short lines. Pictures with a few flat colours make better levels.`,
    )
  if (cells > 0 && singles / cells > SINGLE_SHARE)
    warnings.push(
      `${singles} of ${cells} cells (${percent(singles / cells)}) are single cells: they have no neighbour of their colour to share a line with, so they are shown filled in from the start and take no part in the puzzle. Gradients and anti-aliased edges make them; flat areas of one colour do not.`,
    )
  return warnings
}
