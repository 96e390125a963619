/*
 * Checks rasterise on tiny maps built in place: the byte order of its output, and the message it
 * throws for each kind of malformed map.
 */
import { describe, expect, it } from 'vitest'
import { type CharMapPicture, rasterise } from './char-map'

const picture = (rows: string[], palette: Record<string, number> = { A: 0xff000000 }): CharMapPicture => ({
  asset: 'fixture.png',
  palette,
  rows,
})

describe('rasterise', () => {
  it('writes ARGB palette colours as RGBA bytes and leaves dots fully transparent', () => {
    const image = rasterise(picture(['A.', '.B'], { A: 0x80102030, B: 0xff00ff01 }))
    expect(image.width).toBe(2)
    expect(image.height).toBe(2)
    // Bytes run row by row. 0x80102030 becomes 10 20 30 80, alpha moving from first to last, and
    // the two dots between the coloured pixels keep the four zeros each that a new array starts
    // with.
    expect([...image.rgba]).toEqual([0x10, 0x20, 0x30, 0x80, 0, 0, 0, 0, 0, 0, 0, 0, 0x00, 0xff, 0x01, 0xff])
  })

  it.each([
    ['ragged rows', picture(['AA', 'A']), 'row 1 has 1 pixels, row 0 has 2'],
    ['a character without a colour', picture(['A', 'Z']), "character 'Z' at (0, 1) has no palette colour"],
    ['a colour for the dot', picture(['A'], { A: 0xff000000, '.': 0xffffffff }), "'.' is reserved"],
    ['no pixels', picture([]), 'no pixels'],
  ])('rejects %s', (_, source, message) => {
    expect(() => rasterise(source)).toThrow(message)
  })
})
