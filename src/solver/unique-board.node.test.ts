import { describe, expect, it, vi } from 'vitest'
import { generateBoard } from '../generator'
import { expectSoundBoard } from '../generator/test-support/board-checks'
import { blocks, fromArt, holes, solid } from '../generator/test-support/pictures'
import { SeededRandom } from '../platform/random'
import { puzzleFromBoard } from './from-board'
import { solvePuzzle } from './solve'
import { enumerateSolutions } from './test-support/enumerate'
import { uniqueBoard } from './unique-board'

describe('uniqueBoard', () => {
  it.each([
    ['a small picture of four colours', fromArt('rrgg.', 'rrggb', 'rrbbb', 'yybbb'), 6, true],
    ['one colour, 6 × 5', solid(6, 5), 6, true],
    ['one colour, 16 × 16', solid(16, 16), 10, false],
    ['eight colours, 20 × 20', blocks(20, 20, 5), 12, false],
    ['one colour with holes, 24 × 24', holes(24, 24), 12, false],
  ])('%s: the changed board has exactly one solution', (_, picture, maxSequence, enumerate) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const board = generateBoard([picture, maxSequence, null, 0.5], new SeededRandom(5))
    const made = uniqueBoard(picture, board, 30_000)
    expect(made.unique).toBe(true)
    // Pairs are added exactly when the generated board had another solution.
    const before = solvePuzzle(puzzleFromBoard(picture, board))
    expect(before.solutions > 1).toBe(made.added > 0)
    expectSoundBoard(picture, made.board, maxSequence)
    const puzzle = puzzleFromBoard(picture, made.board)
    const again = solvePuzzle(puzzle)
    expect([again.solutions, again.complete]).toEqual([1, true])
    if (enumerate) expect(enumerateSolutions(puzzle, 2).size).toBe(1)
    const pairs = (b: typeof board) => [...b[2].values()].reduce((sum, m) => sum + m.size, 0)
    const singles = (b: typeof board) =>
      puzzleFromBoard(picture, b).clues.filter((c) => c.length === 1).length
    expect(pairs(made.board) + singles(made.board)).toBe(pairs(board) + singles(board) + made.added)
  })
})
