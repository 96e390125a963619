/*
 * Keeps the committed PNGs and the character maps in step. Each map is rasterised and compared
 * with its decoded PNG, and the files found under assets/ are matched against the catalog. The
 * maps themselves are checked for lone pixels, and the debug pictures for their names.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { packagedPictures } from './catalog'
import { type CharMapPicture, type RgbaPicture, rasterise, TRANSPARENT } from './char-map'
import { debugPictures } from './debug-pictures'
import { assetFile, repositoryRoot } from './paths'
import { decodeRgbaPng } from './png'

const pngsUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return pngsUnder(path)
    return entry.name.endsWith('.png') ? [relative(repositoryRoot, path)] : []
  })

/** The first few pixels where two equally sized pictures differ, as readable RGBA. */
const differingPixels = (a: RgbaPicture, b: RgbaPicture): string[] => {
  const rgba = (p: RgbaPicture, i: number) => [...p.rgba.subarray(i * 4, i * 4 + 4)].join(',')
  const differing: string[] = []
  // Stops after five differences, so a wholly different picture still gives a short failure
  // message.
  for (let i = 0; i < a.width * a.height && differing.length < 5; i++) {
    if (rgba(a, i) !== rgba(b, i)) {
      differing.push(`(${i % a.width}, ${Math.floor(i / a.width)}): ${rgba(a, i)} vs ${rgba(b, i)}`)
    }
  }
  return differing
}

/** Pixels with no 4-neighbour of their own colour: the generator could only leave them as lone cells. */
const lonePixels = ({ rows }: CharMapPicture): string[] =>
  rows.flatMap((row, y) =>
    [...row].flatMap((char, x) => {
      if (char === TRANSPARENT) return []
      // Positions outside the picture read as undefined, which equals no character, so a border
      // pixel is judged by its real neighbours alone.
      const neighbours = [rows[y - 1]?.[x], rows[y + 1]?.[x], row[x - 1], row[x + 1]]
      return neighbours.includes(char) ? [] : [`'${char}' at (${x}, ${y})`]
    }),
  )

describe('packaged pictures', () => {
  it.each(packagedPictures)('$asset holds exactly the pixels of its character map', (picture) => {
    const committed = decodeRgbaPng(readFileSync(assetFile(picture.asset)), picture.asset)
    const expected = rasterise(picture)
    // Sizes are compared first because differingPixels uses the first picture's width and height
    // to index both.
    expect([committed.width, committed.height]).toEqual([expected.width, expected.height])
    expect(differingPixels(committed, expected)).toEqual([])
  })

  it('has a character map for every PNG under assets/', () => {
    const sources = packagedPictures.map((picture) => picture.asset).sort()
    // Sorted on both sides so that listing order does not matter. Equality works both ways: a PNG
    // without a map fails, and so does a map without a PNG.
    expect(pngsUnder(assetFile('assets')).sort()).toEqual(sources)
  })

  it.each(packagedPictures)('$asset has no pixel cut off from its own colour', (picture) => {
    expect(lonePixels(picture)).toEqual([])
  })

  it('gives the debug pictures distinct names, one of them the default', () => {
    const names = debugPictures.map((debug) => debug.name)
    expect(new Set(names).size).toBe(names.length)
    expect(names).toContain('default')
  })
})
