import { describe, expect, it, vi } from 'vitest'
import { generateBoard } from '../generator'
import { expectSoundBoard } from '../generator/test-support/board-checks'
import { blocks, fromArt, holes, solid, tiles } from '../generator/test-support/pictures'
import type { PixelBuffer } from '../platform/pixel-buffer'
import { SeededRandom } from '../platform/random'
import { puzzleFromBoard } from './from-board'
import { type Point, solvePuzzle } from './solve'
import { enumerateSolutions } from './test-support/enumerate'
import { uniqueBoard } from './unique-board'

interface Case {
  readonly picture: PixelBuffer
  readonly maxSequence: number
  /** Whether plain enumeration counts the final board's solutions in a test's time. */
  readonly enumerate?: boolean
  /**
   * Whether the generated board's own count is checked too: on small boards the solver finds it at
   * once; on large ones it takes longer than the rest of the case, and boards of long paths it does
   * not decide at all.
   */
  readonly compare?: boolean
}

describe('uniqueBoard', () => {
  // The 64² boards take about a second each; a machine busy with other runs can take several times
  // that, so the cases get a longer timeout.
  it.each<[string, Case]>([
    [
      'a small picture of four colours',
      {
        picture: fromArt('rrgg.', 'rrggb', 'rrbbb', 'yybbb'),
        maxSequence: 6,
        enumerate: true,
        compare: true,
      },
    ],
    ['one colour, 6 × 5', { picture: solid(6, 5), maxSequence: 6, enumerate: true, compare: true }],
    ['one colour, 16 × 16', { picture: solid(16, 16), maxSequence: 10, compare: true }],
    ['eight colours, 20 × 20', { picture: blocks(20, 20, 5), maxSequence: 12, compare: true }],
    ['one colour with holes, 24 × 24', { picture: holes(24, 24), maxSequence: 12, compare: true }],
    ['one colour, 64 × 64', { picture: solid(64, 64), maxSequence: 12 }],
    ['eight colours, 64 × 64', { picture: blocks(64, 64, 16), maxSequence: 12 }],
    ['256 colours, 64 × 64', { picture: tiles(64, 64, 256), maxSequence: 12 }],
    ['one colour, paths up to 20, 40 × 40', { picture: solid(40, 40), maxSequence: 20 }],
  ])(
    '%s: the changed board has exactly one solution',
    (_, { picture, maxSequence, enumerate, compare }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      const board = generateBoard([picture, maxSequence, null, 0.5], new SeededRandom(5))
      const made = uniqueBoard(picture, board, 30_000)
      expect(made.unique).toBe(true)
      if (compare === true) {
        // Pairs are added exactly when the generated board had another solution.
        const known = [...board[2].values()].flatMap((pairs) =>
          [...pairs.values()].map((pair) => pair.points.map((c): Point => [c.x, c.y])),
        )
        const before = solvePuzzle(puzzleFromBoard(picture, board), { known })
        expect(before.complete).toBe(true)
        expect(before.solutions > 1).toBe(made.added > 0)
      }
      expectSoundBoard(picture, made.board, maxSequence)
      const puzzle = puzzleFromBoard(picture, made.board)
      const again = solvePuzzle(puzzle)
      expect([again.solutions, again.complete]).toEqual([1, true])
      if (enumerate === true) expect(enumerateSolutions(puzzle, 2).size).toBe(1)
      const pairs = (b: typeof board) => [...b[2].values()].reduce((sum, m) => sum + m.size, 0)
      const singles = (b: typeof board) =>
        puzzleFromBoard(picture, b).clues.filter((c) => c.length === 1).length
      expect(pairs(made.board) + singles(made.board)).toBe(pairs(board) + singles(board) + made.added)
    },
    20_000,
  )
})
