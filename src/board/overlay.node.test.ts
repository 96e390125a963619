import { describe, expect, it } from 'vitest'
import { toLineColor } from './overlay'

describe('toLineColor', () => {
  it.each([
    ['saturated red keeps hue 0 at the clamp and darkens', 0xffff0000, 0xffe60000],
    ['saturated blue turns to hue 245', 0xff0000ff, 0xff1300e6],
    ['a dark saturated green turns towards yellow and lightens', 0xff006000, 0xff0a7a00],
    ['white greys to value 0.9', 0xffffffff, 0xffe6e6e6],
    ['black lightens to value 0.1', 0xff000000, 0xff1a1a1a],
    ['a pale colour gains saturation and loses a little value', 0xfff5f0a0, 0xffe8e280],
    ['a dark unsaturated colour gains saturation and value', 0xff404060, 0xff45457a],
    ['alpha is kept', 0x80ff0000, 0x80e60000],
  ])('%s', (_case, color, line) => {
    expect(toLineColor(color).toString(16)).toBe(line.toString(16))
  })
})
