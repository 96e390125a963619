import { describe, expect, it } from 'vitest'
import { SeededRandom } from '../platform/random'
import { BoardState } from './board-state'
import { listCandidates } from './candidates'
import { Conflicts, Propagator, Rule } from './propagator'
import { randomCover } from './test-support/random-puzzle'

const pairKeys = (pairs: readonly (readonly [number, number])[]) => pairs.map(([a, b]) => `${a}-${b}`).sort()

describe('listCandidates after paths are placed, with the earlier listing', () => {
  it('leaves open exactly the pairs that a listing from scratch leaves open', () => {
    // Long pairs on a small board with a small cap: many pairs are open at first, and the paths
    // placed next take cells that some of them might cross, so that these become listable.
    const random = new SeededRandom(31)
    const cap = 6
    let reopened = 0
    let keptOpen = 0
    for (let run = 0; run < 40; run++) {
      const { puzzle } = randomCover(9, 9, random, { maxLength: 12 + random.nextInt(10), colours: 1 })
      const board = new BoardState(puzzle)
      board.clueLength.forEach((length, k) => {
        if (length === 1) board.place(Int32Array.of(board.clueCell[k]!))
      })
      const first = listCandidates(board, cap, Number.POSITIVE_INFINITY)!
      const propagator = new Propagator(
        board,
        first,
        true,
        null,
        Number.POSITIVE_INFINITY,
        new Conflicts(board),
      )
      if (!propagator.propagate()) continue
      const chosen = first.clueA.findIndex((a, p) => propagator.isAlive(p) && board.clueDone[a] === 0)
      if (chosen < 0) continue
      propagator.commit(chosen, Rule.Search)
      if (!propagator.propagate()) continue

      const again = listCandidates(board, cap, Number.POSITIVE_INFINITY, null, propagator)!
      const fresh = listCandidates(board, cap, Number.POSITIVE_INFINITY)!
      expect(pairKeys(again.openPairs)).toEqual(pairKeys(fresh.openPairs))
      expect(again.wideReach).toEqual(fresh.wideReach)
      const before = new Set(pairKeys(first.openPairs))
      const after = new Set(pairKeys(again.openPairs))
      for (const key of before) {
        const [a, b] = key.split('-').map(Number) as [number, number]
        if (board.clueDone[a] === 1 || board.clueDone[b] === 1) continue
        if (after.has(key)) keptOpen++
        else reopened++
      }
    }
    // Both ways occur: pairs left open untouched, and pairs listed once paths took their cells.
    expect(keptOpen).toBeGreaterThan(10)
    expect(reopened).toBeGreaterThan(10)
  })
})
