/*
 * Checks when a label gets an outline: black or white where text and background contrast below 3,
 * null otherwise.
 */
import { describe, expect, it } from 'vitest'
import { haloFor } from './legibility'
import { toLineColor } from './overlay'

const WHITE = 0xffffffff
const BLACK = 0xff000000
const RED = 0xffff0000

describe('haloFor', () => {
  // White on the mid-tone green contrasts about 2.7, just short of 3, so it still needs its
  // outline.
  it.each([
    ['white on the line colour of white', WHITE, toLineColor(WHITE), BLACK],
    ['red on the line colour of red', RED, toLineColor(RED), BLACK],
    ['white on a mid-tone green, not yet light enough for black numbers', WHITE, 0xff50b050, BLACK],
    ['navy on a dark blue', 0xff000080, 0xff0000a0, WHITE],
    ['white on dark red', WHITE, 0xff800000, null],
    ['black on pale yellow', BLACK, 0xfff5f0a0, null],
  ])('%s', (_, text, background, halo) => {
    expect(haloFor(text, background)).toBe(halo)
  })
})
