/*
 * Exercises the puzzle reader and writer together. Two round trips send plain JSON objects through
 * `puzzleFromJson`, inspect the resulting grid and clues, then compare what `puzzleToJson` gives
 * back. A table of malformed inputs then checks that reading stops with a `PuzzleError` whose
 * message points at the fault. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import { PuzzleError, puzzleFromJson, puzzleToJson } from './puzzle'

describe('puzzle files', () => {
  it('reads a puzzle, every square a cell when "cells" is absent, and writes it back alike', () => {
    const json = {
      width: 3,
      height: 2,
      clues: [
        [0, 0, 3, 5],
        [2, 0, 3, 5],
        [0, 1, 3, -1],
        [2, 1, 3, -1],
      ],
    }
    const puzzle = puzzleFromJson(json)
    // Spreading turns the `Uint8Array` into a plain array, because `toEqual` does not treat the
    // two as equal.
    expect([...puzzle.cells]).toEqual([1, 1, 1, 1, 1, 1])
    // A colour may be negative: unlike position and length, it has no range check.
    expect(puzzle.clues[2]).toEqual({ x: 0, y: 1, length: 3, colour: -1 })
    expect(puzzle.emptyCellsAllowed).toBe(false)
    // The writer puts the flag in even when the input lacked it, but omits `cells` for a full
    // grid.
    expect(puzzleToJson(puzzle)).toEqual({ ...json, emptyCellsAllowed: false })
  })

  it('keeps the cell rows when some square is no cell', () => {
    const json = {
      width: 2,
      height: 2,
      cells: ['#.', '##'],
      clues: [
        [0, 0, 3, 1],
        [1, 1, 3, 1],
      ],
      emptyCellsAllowed: true,
    }
    const puzzle = puzzleFromJson(json)
    // Row-major order: the "." at x 1, y 0 lands at index 0 × 2 + 1 = 1.
    expect([...puzzle.cells]).toEqual([1, 0, 1, 1])
    expect(puzzleToJson(puzzle)).toEqual(json)
  })

  // Reading stops at the first fault, so each input must pass the checks that come before the one
  // it targets.
  it.each([
    ['not an object', [1, 2], /must be a JSON object/],
    ['no width', { height: 2, clues: [] }, /"width" must be an integer from 1/],
    ['a fractional height', { width: 2, height: 1.5, clues: [] }, /"height" must be an integer/],
    ['a side too large', { width: 5000, height: 2, clues: [] }, /from 1 to 1024, got 5000/],
    [
      'rows of the wrong count',
      { width: 2, height: 2, cells: ['##'], clues: [] },
      /"cells" must be a list of 2 row texts/,
    ],
    [
      'a row of the wrong length',
      { width: 2, height: 1, cells: ['###'], clues: [] },
      /row 0 must be a text of 2 characters/,
    ],
    ['a strange character', { width: 2, height: 1, cells: ['#x'], clues: [] }, /row 0 has "x" at column 1/],
    ['no clue list', { width: 2, height: 1 }, /"clues" must be a list/],
    ['a clue of three numbers', { width: 2, height: 1, clues: [[0, 0, 2]] }, /clue 0 must be four integers/],
    [
      'a clue outside',
      { width: 2, height: 1, clues: [[2, 0, 2, 1]] },
      /clue 0 at \(2, 0\) lies outside the 2 × 1 grid/,
    ],
    [
      'a clue on no cell',
      { width: 2, height: 1, cells: ['#.'], clues: [[1, 0, 2, 1]] },
      /clue 0 at \(1, 0\) is not on a cell/,
    ],
    [
      'a clue of length 0',
      { width: 2, height: 1, clues: [[0, 0, 0, 1]] },
      /has length 0; it must be from 1 to 2/,
    ],
    [
      'two clues on one cell',
      {
        width: 2,
        height: 1,
        clues: [
          [0, 0, 2, 1],
          [0, 0, 2, 1],
        ],
      },
      /clue 1 at \(0, 0\) shares its cell/,
    ],
    [
      'a blank flag that is no boolean',
      { width: 1, height: 1, clues: [], emptyCellsAllowed: 'yes' },
      /"emptyCellsAllowed" must be true or false/,
    ],
  ])('refuses %s with a message naming the fault', (_, json, message) => {
    // The class and the message need separate assertions, hence two calls; reading leaves `json`
    // unchanged, so both see the same input.
    expect(() => puzzleFromJson(json)).toThrow(PuzzleError)
    expect(() => puzzleFromJson(json)).toThrow(message)
  })
})
