/*
 * Sends seeded requests through the worker's request handler and compares the reply with a direct
 * generator call, or solves the returned board afresh from its numbers. That second solve keeps
 * the check independent of the result the step reports. The remaining cases cover a spent budget,
 * by calling the step directly, and a handler given no solver steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { generateBoard } from '../generator'
import { expectSoundBoard } from '../generator/test-support/board-checks'
import { blocks, solid } from '../generator/test-support/pictures'
import { fromResponse, type GenerateResponse, serveRequest, toRequest } from '../generator/worker-protocol'
import { SeededRandom } from '../platform/random'
import { puzzleFromBoard } from './from-board'
import { solvePuzzle } from './solve'
import { solverSteps } from './solver-steps'
import { uniqueStep } from './unique-step'

// The module's budget is a time limit; a busy machine must not make these boards fail their check.
const patientSteps = {
  ...solverSteps,
  // Replaces the 900 ms that `uniqueBudgetMs` gives pictures this small with 30 s.
  unique: (...[picture, board]: Parameters<typeof uniqueStep>) => uniqueStep(picture, board, 30_000),
}

/**
 * Arrays in map order make `toEqual` compare the order of colours and pairs too.
 */
const ends = (board: ReturnType<typeof generateBoard>) =>
  [...board[2]].map(([pixel, pairs]) => [pixel, [...pairs.values()].map((p) => [p.num, p.len, p.points])])

describe('the generator worker with "uniqueSolution"', () => {
  it.each([
    ['one colour', solid(14, 12)],
    ['eight colours', blocks(20, 16, 4)],
  ])(
    '%s: false gives the seeded generator output unchanged; true a board with one solution',
    (_, picture) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      const args = [picture, 10, null, 0.5] as const
      const plain = serveRequest(toRequest(args, 21, false), solverSteps)
      expect(ends(fromResponse(plain))).toEqual(ends(generateBoard(args, new SeededRandom(21))))
      expect((plain as GenerateResponse & { ok: true }).levelInfo).toBeNull()

      const unique = serveRequest(toRequest(args, 21, true), patientSteps) as GenerateResponse & { ok: true }
      expect(unique.ok).toBe(true)
      const board = fromResponse(unique)
      const solved = solvePuzzle(puzzleFromBoard(picture, board))
      // Both values matter: a count of 1 from a search that stopped early would not rule out a
      // second solution.
      expect([solved.solutions, solved.complete]).toEqual([1, true])
      expect(unique.levelInfo).toEqual({ solutions: 1, difficulty: solved.difficulty.label })
    },
  )

  it('gives a sound board, reported as two solutions, when the budget ends before one is proven', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const picture = solid(64, 64)
    const board = generateBoard([picture, 12, null, 0.5], new SeededRandom(3))
    // An explicit 0 is kept, since a default parameter replaces only undefined.
    const made = uniqueStep(picture, board, 0)
    // Here 2 means "not proven unique": `uniqueStep` reports it whenever `unique` is false,
    // without counting solutions.
    expect(made.info).toEqual({ solutions: 2, difficulty: 'needs search' })
    expectSoundBoard(picture, made.board, 12)
  })

  it('refuses a request for one solution when the worker has no solver', () => {
    // With no steps passed, the refusal comes back as a response, not a throw.
    const response = serveRequest(toRequest([solid(4, 4), 6, null, 0.5], 1, true))
    expect(response).toEqual({
      ok: false,
      message: expect.stringMatching(/cannot make boards with one solution/),
    })
  })
})
