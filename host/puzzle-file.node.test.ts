/*
 * Checks how the text of a puzzle file becomes the JSON text of a "puzzle" map, parsing the result
 * again to compare values, and which message a misshapen file raises.
 */
import { describe, expect, it } from 'vitest'
import { puzzleMap } from './puzzle-file'

describe('the demo host reading a puzzle file', () => {
  it('keeps opaque ARGB colours as the palette and turns the cell rows into flags', () => {
    const text = JSON.stringify({
      width: 3,
      height: 1,
      cells: ['##.'],
      clues: [
        [0, 0, 2, 0xff102030],
        [1, 0, 2, 0xff102030],
      ],
    })
    const json = JSON.parse(puzzleMap(text))
    // Both clues share one colour, so the palette has one entry and each clue's fourth number
    // becomes index 0; "##." becomes the bytes 1, 1, 0.
    expect(json).toEqual({
      width: 3,
      height: 1,
      clues: { $int32: [0, 0, 2, 0, 1, 0, 2, 0] },
      colors: { $int64: [0xff102030] },
      cells: { $bytes: btoa('\x01\x01\0') },
    })
  })

  it('gives colour indices a palette of distinct opaque colours, and leaves "cells" out when absent', () => {
    const text = JSON.stringify({
      width: 2,
      height: 2,
      clues: [
        [0, 0, 4, 7],
        [1, 0, 4, 7],
        [0, 1, 1, 2],
        [1, 1, 1, 9],
      ],
    })
    const json = JSON.parse(puzzleMap(text))
    // Indices follow first appearance, not size: colour 7 becomes 0, 2 becomes 1 and 9 becomes 2.
    expect(json.clues.$int32).toEqual([0, 0, 4, 0, 1, 0, 4, 0, 0, 1, 1, 1, 1, 1, 1, 2])
    expect(new Set(json.colors.$int64).size).toBe(3)
    // The shift must be unsigned: with the top bit set, >> would give -1 instead of 0xff.
    for (const colour of json.colors.$int64) expect(colour >>> 24).toBe(0xff)
    expect(json).not.toHaveProperty('cells')
  })

  it.each([
    ['no JSON', 'puzzle', /JSON/],
    ['no width', '{"height": 2, "clues": []}', /integer "width" and "height"/],
    ['clues of three numbers', '{"width": 2, "height": 2, "clues": [[0, 0, 2]]}', /\[x, y, length, colour\]/],
  ])('refuses a file with %s', (_, text, message) => {
    expect(() => puzzleMap(text)).toThrow(message)
  })
})
