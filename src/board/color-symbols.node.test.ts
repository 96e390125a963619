/*
 * Checks the colour aid's symbol assignment on tiny pictures written as character rows. `picture`
 * turns the rows into pixels, `touchingPairs` finds the neighbouring colours without help from
 * `assignSymbols`, and the tests hold one against the other. The rest covers reuse of a symbol and
 * the step from shapes to letters.
 */
import { describe, expect, it } from 'vitest'
import { PixelBuffer } from '../platform/pixel-buffer'
import { assignSymbols, SHAPES, symbolLetter } from './color-symbols'

/** A picture from character rows, each character its own colour ('.' transparent). */
function picture(rows: string[]): PixelBuffer {
  const width = rows[0]!.length
  const pixels = new Uint32Array(width * rows.length)
  rows.forEach((row, y) => {
    ;[...row].forEach((ch, x) => {
      pixels[y * width + x] = ch === '.' ? 0 : (0xff000000 | ch.charCodeAt(0)) >>> 0
    })
  })
  return new PixelBuffer(width, rows.length, pixels)
}

/**
 * Must equal the value `picture` stores: `|` yields a signed number, and `>>> 0` makes it
 * unsigned, as a `Uint32Array` reads back. Without it the map lookups by colour would miss.
 */
const color = (ch: string) => (0xff000000 | ch.charCodeAt(0)) >>> 0

/** Every pair of colours that touch orthogonally. */
function touchingPairs(p: PixelBuffer): [number, number][] {
  const pairs: [number, number][] = []
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) {
      const here = p.pixel(x, y)
      // Right and down are enough: the pairs to the left and above were met from those cells.
      for (const [nx, ny] of [
        [x + 1, y],
        [x, y + 1],
      ] as const) {
        if (nx >= p.width || ny >= p.height) continue
        const there = p.pixel(nx, ny)
        if (here !== there && here !== 0 && there !== 0) pairs.push([here, there])
      }
    }
  return pairs
}

describe('assignSymbols', () => {
  it.each([
    ['two rows', ['aaaa', 'bbbb']],
    ['stripes that each touch two others', ['abcab', 'abcab']],
    // Twelve colours around one in the middle: more neighbours than there are shapes.
    ['a wheel of many colours', ['abcde', 'l...f', 'k.m.g', 'j...h', 'iiiii']],
    ['a checkerboard of four colours', ['abab', 'cdcd', 'abab', 'cdcd']],
  ])('gives touching colours different symbols: %s', (_, rows) => {
    const p = picture(rows)
    const colors = [...new Set(p.pixels)].filter((c) => c !== 0)
    const symbols = assignSymbols(p, colors)
    expect([...symbols.keys()].sort()).toEqual([...colors].sort())
    for (const [a, b] of touchingPairs(p)) expect(symbols.get(a)).not.toBe(symbols.get(b))
  })

  it('reuses a symbol for colours apart, and only names the colours asked for', () => {
    const p = picture(['aa.bb', 'aa.bb'])
    const symbols = assignSymbols(p, [color('a'), color('b')])
    // The transparent column parts the two colours, so neither takes 0 from the other.
    expect(symbols.get(color('a'))).toBe(0)
    expect(symbols.get(color('b'))).toBe(0)
    expect(assignSymbols(p, [color('b')]).size).toBe(1)
  })

  it('names the symbols past the shapes with letters', () => {
    expect(symbolLetter(SHAPES.length - 1)).toBeNull()
    expect(symbolLetter(SHAPES.length)).toBe('A')
    // With 8 shapes this is symbol 33, and 33 - 8 = 25 gives the last letter; 34 would wrap to "A"
    // again.
    expect(symbolLetter(SHAPES.length + 25)).toBe('Z')
  })
})
