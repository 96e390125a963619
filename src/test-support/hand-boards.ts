// Boards made from small hand-drawn pictures with a known solution, without the generator's
// randomness; pure data, for Node and Chromium tests alike.
import type { BoardDescription, PairsByColor } from '../generator/generate-board'
import { Pair } from '../generator/pair'
import type { Point } from '../matrix'
import { PixelBuffer } from '../platform/pixel-buffer'

/**
 * A padded picture from character rows: each character is a pixel looked up in `palette` (raw ARGB
 * colours), '.' is transparent; the transparent one-pixel ring is added around it.
 */
export function paddedPicture(
  rows: readonly string[],
  palette: Readonly<Record<string, number>>,
): PixelBuffer {
  const w = rows[0]!.length
  const h = rows.length
  const pixels = new Uint32Array((w + 2) * (h + 2))
  rows.forEach((row, y) => {
    ;[...row].forEach((ch, x) => {
      if (ch === '.') return
      const argb = palette[ch]
      if (argb === undefined) throw new Error(`No palette colour for "${ch}"`)
      // ARGB → raw 0xAABBGGRR
      const raw =
        ((argb & 0xff000000) | ((argb & 0xff) << 16) | (argb & 0xff00) | ((argb >>> 16) & 0xff)) >>> 0
      pixels[(y + 1) * (w + 2) + x + 1] = raw
    })
  })
  return new PixelBuffer(w + 2, h + 2, pixels)
}

/**
 * A board description from solution paths in padded-picture cells, numbered 1..k per colour in the
 * order given. Every path's colour is read from the picture at its first cell.
 */
export function describeBoard(
  picture: PixelBuffer,
  paths: readonly (readonly [number, number][])[],
): BoardDescription {
  const endGrid = Array.from({ length: picture.width }, () => new Array<number>(picture.height).fill(0))
  const pathGrid = Array.from({ length: picture.width }, () => new Array<number>(picture.height).fill(0))
  const pairsByColor: PairsByColor = new Map()
  for (const path of paths) {
    const cells: Point[] = path.map(([x, y]) => ({ x, y }))
    const pixel = picture.pixel(cells[0]!.x, cells[0]!.y)
    const pairs = pairsByColor.get(pixel) ?? new Map<number, Pair>()
    pairsByColor.set(pixel, pairs)
    const pair = Pair.fromPath(cells, pairs.size + 1, false)
    pairs.set(pair.num, pair)
    for (const c of cells) pathGrid[c.x]![c.y] = pair.num
    endGrid[pair.x1]![pair.y1] = pair.num
    endGrid[pair.x2]![pair.y2] = pair.num
  }
  return [endGrid, pathGrid, pairsByColor]
}
