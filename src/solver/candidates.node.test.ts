import { describe, expect, it } from 'vitest'
import { SeededRandom } from '../platform/random'
import { BoardState } from './board-state'
import { type Candidates, listCandidates } from './candidates'
import { Conflicts, Propagator, Rule } from './propagator'
import type { Puzzle } from './puzzle'
import { randomCover } from './test-support/random-puzzle'

/** Every listed path through the cell at (0, 0), as its cells from there, "x,y" joined by spaces. */
function listedFromCorner(puzzle: Puzzle): string[] {
  const board = new BoardState(puzzle)
  const list = listCandidates(board, 64, Number.POSITIVE_INFINITY)!
  const paths: string[] = []
  for (let p = 0; p < list.count; p++) {
    const cells = Array.from(list.cells.subarray(list.start[p]!, list.start[p + 1]!))
    if (cells.at(-1) === 0) cells.reverse()
    if (cells[0] !== 0) continue
    paths.push(cells.map((c) => `${c % puzzle.width},${Math.floor(c / puzzle.width)}`).join(' '))
  }
  return paths.sort()
}

describe('listCandidates leaves out paths that cut off a cell', () => {
  // The clues at the top corners of 3 × 3 have two paths of 7 cells that miss the bottom right
  // corner: down the left side and back up through the top middle, or through the right middle.
  const left = '0,0 0,1 0,2 1,2 1,1 1,0 2,0'
  const right = '0,0 0,1 0,2 1,2 1,1 2,1 2,0'
  const corners: [number, number, number, number][] = [
    [0, 0, 7, 1],
    [2, 0, 7, 1],
  ]
  const cases: [string, string, [number, number, number, number][], boolean, string[]][] = [
    ['no cell in the corner, cells may stay blank', '########.', corners, true, [left, right]],
    // The right path walls the clue in the corner in: it could start no path of its own.
    ['a clue in the corner, cells may stay blank', '#########', [...corners, [2, 2, 3, 2]], true, [left]],
    // Each leaves a cell beside it with fewer than two free neighbours: no path could pass through.
    ['no cell in the corner, every cell covered', '########.', corners, false, []],
  ]
  it.each(cases)('%s', (_, cells, clues, emptyCellsAllowed, expected) => {
    const p: Puzzle = {
      width: 3,
      height: 3,
      cells: Uint8Array.from(cells, (ch) => (ch === '#' ? 1 : 0)),
      clues: clues.map(([x, y, length, colour]) => ({ x, y, length, colour })),
      emptyCellsAllowed,
    }
    expect(listedFromCorner(p)).toEqual(expected)
  })
})

/** Each listed path as its pair and cells. */
const pathTexts = (list: Candidates) =>
  Array.from({ length: list.count }, (_, p) =>
    [list.clueA[p], list.clueB[p], ...list.cells.subarray(list.start[p]!, list.start[p + 1]!)].join(' '),
  )

const pairKeys = (pairs: readonly (readonly [number, number])[]) => pairs.map(([a, b]) => `${a}-${b}`).sort()

describe('listCandidates after paths are placed, with the earlier listing', () => {
  it('leaves open exactly the pairs a listing from scratch leaves open, and keeps no path it drops', () => {
    // Long pairs on a small board with a small cap: many pairs are open at first, and the paths
    // placed next take cells that some of them might cross, so that these become listable.
    const random = new SeededRandom(31)
    const cap = 6
    let reopened = 0
    let keptOpen = 0
    let kept = 0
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
      // Paths kept from the earlier listing are among those a fresh walk gives: none that a path
      // placed since has made cut a cell off.
      const freshPaths = new Set(pathTexts(fresh))
      for (const path of pathTexts(again)) expect(freshPaths.has(path)).toBe(true)
      kept += again.count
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
    expect(kept).toBeGreaterThan(100)
  })
})

describe('listCandidates with a small cap', () => {
  it('lists every pair it lists in full as a listing without a cap does', () => {
    // Walks dropped at the cap come before and between the pairs listed in full: they must leave
    // nothing behind that changes a later walk.
    const random = new SeededRandom(77)
    let dropped = 0
    let compared = 0
    for (let run = 0; run < 30; run++) {
      const { puzzle } = randomCover(9, 9, random, { maxLength: 8 + random.nextInt(12), colours: 1 })
      const board = new BoardState(puzzle)
      const small = listCandidates(board, 6, Number.POSITIVE_INFINITY)!
      const full = listCandidates(board, 1_000_000, Number.POSITIVE_INFINITY)!
      const pathsOf = (list: Candidates) => {
        const byPair = new Map<string, string[]>()
        for (let p = 0; p < list.count; p++) {
          const key = `${list.clueA[p]}-${list.clueB[p]}`
          const cells = Array.from(list.cells.subarray(list.start[p]!, list.start[p + 1]!))
          byPair.set(key, [...(byPair.get(key) ?? []), cells.join(' ')])
        }
        return byPair
      }
      const fullPaths = pathsOf(full)
      for (const [key, paths] of pathsOf(small)) {
        expect(paths.sort()).toEqual(fullPaths.get(key)!.sort())
        compared++
      }
      dropped += small.openPairs.length
    }
    expect(dropped).toBeGreaterThan(20)
    expect(compared).toBeGreaterThan(100)
  })
})
