/*
 * Checks the swap of red and blue between raw pixels and colours, and that the result is opaque in
 * both directions.
 */
import { describe, expect, it } from 'vitest'
import { colorToPixel, pixelToColor } from './pixel-color'

describe('pixel and colour conversion', () => {
  it.each([
    [0x80ff8040, 0xff4080ff],
    [0x00000000, 0xff000000],
    [0xff0000ff, 0xffff0000],
    [0x1e123456, 0xff563412],
  ])('pixelToColor(0x%s) is 0x%s', (pixel, color) => {
    expect(pixelToColor(pixel)).toBe(color)
  })

  it('rebuilds an opaque pixel from its colour', () => {
    expect(colorToPixel(0xff4080ff)).toBe(0xffff8040)
    // The original alpha 0x80 is lost on the way and comes back as 0xff.
    expect(colorToPixel(pixelToColor(0x80ff8040))).toBe(0xffff8040)
  })
})
