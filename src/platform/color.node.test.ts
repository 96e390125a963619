/*
 * Checks the colour helpers, which work on colours packed as unsigned 32-bit ARGB numbers. Colours
 * go to HSV and back, and the luminance and contrast results are compared with known values within
 * a tolerance. Packed results are compared exactly, so a sign or rounding slip in a single channel
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { colorToHsv, contrastRatio, cssColor, hsvToColor, relativeLuminance, withAlpha } from './color'

describe('HSV conversion', () => {
  // The last row needs the wrap to a positive hue: for magenta red is the maximum, (0 − 1) / 1
  // gives −60, and adding 360 gives 300.
  it.each([
    [0xffff0000, 0, 1, 1],
    [0xff00ff00, 120, 1, 1],
    [0xff0000ff, 240, 1, 1],
    [0xffffffff, 0, 0, 1],
    [0xff000000, 0, 0, 0],
    [0x80ff00ff, 300, 1, 1],
  ])('0x%s has hue %s, saturation %s, value %s', (color, hue, saturation, value) => {
    const hsv = colorToHsv(color)
    expect(hsv.hue).toBeCloseTo(hue, 9)
    expect(hsv.saturation).toBeCloseTo(saturation, 9)
    expect(hsv.value).toBeCloseTo(value, 9)
    expect(hsv.alpha).toBe(color >>> 24)
  })

  it('round-trips colours across every sextant, as unsigned values', () => {
    for (const color of [
      0xff123456, 0xfffe8001, 0xff80ff40, 0xff20a0c0, 0x7f4010ee, 0xffaa00cc, 0xffcc0033,
    ]) {
      const back = hsvToColor(colorToHsv(color))
      expect(back).toBe(color)
      expect(back).toBeGreaterThanOrEqual(0)
    }
  })

  it('rounds channels on the way back', () => {
    // 0.9 × 255 is 229.5, which rounds up to 230 (0xe6); truncating would give 0xe5. Likewise 25.5
    // becomes 26 (0x1a).
    expect(hsvToColor({ alpha: 255, hue: 0, saturation: 0, value: 0.9 })).toBe(0xffe6e6e6)
    expect(hsvToColor({ alpha: 255, hue: 0, saturation: 0, value: 0.1 })).toBe(0xff1a1a1a)
  })
})

describe('relativeLuminance', () => {
  it.each([
    [0xffffffff, 1],
    [0xff000000, 0],
    [0xff777777, 0.1845],
    [0xffff0000, 0.2126],
  ])('of 0x%s is about %s', (color, expected) => {
    expect(relativeLuminance(color)).toBeCloseTo(expected, 3)
  })
})

describe('small helpers', () => {
  it('replaces alpha and writes CSS text', () => {
    expect(withAlpha(0xff102030, 0xb4)).toBe(0xb4102030)
    expect(cssColor(0x80ff0000)).toBe(`rgba(255,0,0,${0x80 / 255})`)
  })
})

describe('contrastRatio', () => {
  // Black and white give (1 + 0.05) / (0 + 0.05) = 21 in either order, since the lighter luminance
  // is always the numerator.
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff000000, 0xffffffff, 21],
    [0xff777777, 0xff777777, 1],
    // White on the near-white line colour of a white pair.
    [0xffffffff, 0xffe6e6e6, 1.25],
  ])('of %s and %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })
})
