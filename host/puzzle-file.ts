// A puzzle file (as `npm run generate -- --out` writes it) turned into the "puzzle" map of "init".
import { bytes, type Json, map } from './wire'

/** Colours for puzzle files whose clue colours are indices rather than ARGB values. */
const PALETTE = [
  0xffe0503c, 0xff3c9be0, 0xff4cb050, 0xfff0b429, 0xff9c5bd0, 0xff25b5a8, 0xffe06aa8, 0xff8a6d3b,
]

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value)

/**
 * The "puzzle" map for a puzzle file's text. Clue colours become indices into "colors": the colours
 * themselves when every one is an opaque ARGB value, else a palette of distinct colours. Only the
 * shape is checked here; the module checks the rest and names any fault in its reply.
 */
export function puzzleMap(textOfFile: string): Json {
  const file = JSON.parse(textOfFile) as Record<string, unknown>
  const { width, height, clues, cells } = file
  if (!isInt(width) || !isInt(height)) throw new Error('a puzzle file needs integer "width" and "height"')
  if (!Array.isArray(clues) || !clues.every((c) => Array.isArray(c) && c.length === 4 && c.every(isInt))) {
    throw new Error('a puzzle file needs "clues" as a list of [x, y, length, colour]')
  }
  const colours: number[] = []
  for (const clue of clues as number[][]) if (!colours.includes(clue[3]!)) colours.push(clue[3]!)
  const opaque = colours.every((c) => c >>> 0 === c && c >>> 24 === 0xff)
  const palette = colours.map((c, i) => (opaque ? c : PALETTE[i % PALETTE.length]!))
  const flat = (clues as number[][]).flatMap(([x, y, length, colour]) => [
    x!,
    y!,
    length!,
    colours.indexOf(colour!),
  ])
  let cellFlags: Json | undefined
  if (cells !== undefined) {
    if (!Array.isArray(cells) || !cells.every((row) => typeof row === 'string')) {
      throw new Error('a puzzle file\'s "cells" must be a list of row texts')
    }
    const flags = (cells as string[]).join('').replace(/[^#]/g, '\0').replace(/#/g, '\x01')
    cellFlags = bytes(btoa(flags))
  }
  return map({
    width: String(width),
    height: String(height),
    clues: `{"$int32":[${flat.join(',')}]}`,
    colors: `{"$int64":[${palette.join(',')}]}`,
    cells: cellFlags,
  })
}
