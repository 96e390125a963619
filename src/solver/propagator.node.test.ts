import { describe, expect, it } from 'vitest'
import { SeededRandom } from '../platform/random'
import { BoardState } from './board-state'
import { type Candidates, listCandidates } from './candidates'
import { Conflicts, type Mark, Propagator, Rule } from './propagator'
import { type Puzzle, puzzleToJson } from './puzzle'
import { randomCover } from './test-support/random-puzzle'

/** A board with its single cells placed, as the solver starts. */
function startBoard(puzzle: Puzzle): BoardState {
  const board = new BoardState(puzzle)
  board.clueLength.forEach((length, k) => {
    if (length === 1) board.place(Int32Array.of(board.clueCell[k]!))
  })
  return board
}

const pathKeys = (board: BoardState) =>
  board.paths.map((path) => [...path].sort((a, b) => a - b).join(',')).sort()

/** The rules with every cell to be covered, no deadline and no counting of their work. */
function rulesFor(board: BoardState, candidates: Candidates): Propagator {
  return new Propagator(board, candidates, true, null, Number.POSITIVE_INFINITY, new Conflicts(board))
}

/** The board and verdict that the rules reach from scratch, committing `chosen` in turn. */
function replay(puzzle: Puzzle, candidates: Candidates, chosen: readonly number[]) {
  const board = startBoard(puzzle)
  const propagator = rulesFor(board, candidates)
  let ok = propagator.propagate()
  for (const p of chosen) {
    if (!ok) break
    propagator.commit(p, Rule.Search)
    ok = propagator.propagate()
  }
  return { ok, paths: pathKeys(board) }
}

describe('Propagator.undo', () => {
  it('leaves the lists as a replay of the choices still standing makes them, however marks nest', () => {
    // A random walk of marks, choices (some under no mark of their own) and undos. After every choice
    // the rules must reach the same board as they do from scratch with the same choices: counts of
    // live paths restored wrongly show up as paths forced that should not be, or failures.
    const random = new SeededRandom(5)
    let compared = 0
    let undone = 0
    for (let run = 0; run < 40; run++) {
      const { puzzle } = randomCover(7, 7, random, { maxLength: 4 + random.nextInt(6), colours: 2 })
      const board = startBoard(puzzle)
      const candidates = listCandidates(board, 1024, Number.POSITIVE_INFINITY)!
      const propagator = rulesFor(board, candidates)
      if (!propagator.propagate()) continue
      const marks: { mark: Mark; standing: number }[] = []
      const chosen: number[] = []
      const undoTop = () => {
        const top = marks.pop()!
        propagator.undo(top.mark)
        chosen.length = top.standing
        undone++
      }
      for (let step = 0; step < 40; step++) {
        const live = [...candidates.clueA.keys()].filter(
          (p) => propagator.isAlive(p) && board.clueDone[candidates.clueA[p]!] === 0,
        )
        if (live.length === 0 || (marks.length > 0 && random.nextDouble() < 0.35)) {
          if (marks.length === 0) break
          undoTop()
          continue
        }
        if (marks.length === 0 || random.nextDouble() < 0.7)
          marks.push({ mark: propagator.mark(), standing: chosen.length })
        const p = live[random.nextInt(live.length)]!
        propagator.commit(p, Rule.Search)
        chosen.push(p)
        const ok = propagator.propagate()
        const expected = replay(puzzle, candidates, chosen)
        expect({ ok, paths: pathKeys(board) }, JSON.stringify(puzzleToJson(puzzle))).toEqual(expected)
        compared++
        if (!ok) undoTop()
      }
    }
    expect(compared).toBeGreaterThan(300)
    expect(undone).toBeGreaterThan(200)
  })
})
