import { describe, expect, it, vi } from 'vitest'
import { generateBoard } from '../generator'
import { solid } from '../generator/test-support/pictures'
import { SeededRandom } from '../platform/random'
import { BoardState } from './board-state'
import { type Candidates, listCandidates } from './candidates'
import { puzzleFromBoard } from './from-board'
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

const pathKey = (cells: Iterable<number>) => [...cells].sort((a, b) => a - b).join(',')

const pathKeys = (board: BoardState) =>
  board.paths.map((path) => [...path].sort((a, b) => a - b).join(',')).sort()

/** Every rule, with every cell to be covered, no deadline and no counting of their work. */
function rulesFor(board: BoardState, candidates: Candidates): Propagator {
  return new Propagator(board, candidates, true, true, null, Number.POSITIVE_INFINITY, new Conflicts(board))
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

describe('the blocking rule', { timeout: 20_000 }, () => {
  it('keeps a solution whatever it looked at before, on lists of one word of bits and of several', () => {
    // The rule marks the cells of the paths it looks at and clears them after each look, for the
    // next: a mark left behind makes a later look take away paths that cross no path of its list.
    // Generated boards have lists of over 32 paths (several words of marks). Their paths are placed
    // one by one, with a wrong choice tried and taken back before each: the generator's paths left
    // must all survive every look, and the board must be as the rules make it from scratch.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const random = new SeededRandom(3)
    const sortedKey = (cells: Iterable<number>) => [...cells].sort((a, b) => a - b).join(',')
    let longLists = 0
    for (let seed = 1; seed <= 3; seed++) {
      const picture = solid(24, 24)
      const generated = generateBoard([picture, 12, null, 0.5], new SeededRandom(seed))
      const puzzle = puzzleFromBoard(picture, generated)
      const board = startBoard(puzzle)
      const candidates = listCandidates(board, 1024, Number.POSITIVE_INFINITY)!
      const propagator = rulesFor(board, candidates)
      const known = new Set(
        [...generated[2].values()].flatMap((pairs) =>
          [...pairs.values()].map((pair) => sortedKey(pair.points.map((c) => c.y * puzzle.width + c.x))),
        ),
      )
      const listed = new Map<string, number>()
      for (let p = 0; p < candidates.count; p++) {
        listed.set(sortedKey(candidates.cells.subarray(candidates.start[p]!, candidates.start[p + 1]!)), p)
      }
      const keepsSolution = () => {
        const placed = new Set(pathKeys(board))
        for (const key of known) {
          const p = listed.get(key)
          expect(placed.has(key) || (p !== undefined && propagator.isAlive(p)), `seed ${seed}`).toBe(true)
        }
      }
      expect(propagator.propagate()).toBe(true)
      keepsSolution()
      const chosen: number[] = []
      for (;;) {
        const live = [...candidates.clueA.keys()].filter(
          (p) => propagator.isAlive(p) && board.clueDone[candidates.clueA[p]!] === 0,
        )
        const next = live.filter((p) =>
          known.has(sortedKey(candidates.cells.subarray(candidates.start[p]!, candidates.start[p + 1]!))),
        )
        if (next.length === 0) break
        const widest = Math.max(...[...board.owner.keys()].map((c) => propagator.pathsOfCell(c).length))
        if (widest > 32) longLists++
        const mark = propagator.mark()
        propagator.commit(live[random.nextInt(live.length)]!, Rule.Search)
        propagator.propagate()
        propagator.undo(mark)
        const p = next[random.nextInt(next.length)]!
        propagator.commit(p, Rule.Search)
        chosen.push(p)
        expect(propagator.propagate(), `seed ${seed}`).toBe(true)
        keepsSolution()
        expect(pathKeys(board), `seed ${seed}`).toEqual(replay(puzzle, candidates, chosen).paths)
      }
      expect(board.open, `seed ${seed}`).toBe(0)
    }
    expect(longLists).toBeGreaterThanOrEqual(3)
    vi.restoreAllMocks()
  })

  it("keeps the generator's paths, and takes away paths the other rules keep, more near the top", () => {
    // A path that crosses every path left to some clue or cell cannot be part of a solution, so
    // the generator's paths (a solution) must all survive it. Generated boards have long paths
    // for their size: there the rule takes away most of what the others keep. Near the top of the
    // search it looks at longer lists, so it takes away more there, and still keeps a solution.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const sortedKey = (cells: Iterable<number>) => [...cells].sort((a, b) => a - b).join(',')
    let tookMore = 0
    let tookMoreNearTop = 0
    for (let seed = 1; seed <= 12; seed++) {
      const picture = solid(20, 20)
      const generated = generateBoard([picture, 12, null, 0.5], new SeededRandom(seed))
      const puzzle = puzzleFromBoard(picture, generated)
      const keptBy = (blocking: boolean, depth = 1) => {
        const board = startBoard(puzzle)
        const candidates = listCandidates(board, 1024, Number.POSITIVE_INFINITY)!
        const rules = new Propagator(
          board,
          candidates,
          true,
          blocking,
          null,
          Number.POSITIVE_INFINITY,
          new Conflicts(board),
        )
        rules.atDepth(depth)
        expect(rules.propagate()).toBe(true)
        const kept = new Set(board.paths.map(sortedKey))
        for (let p = 0; p < candidates.count; p++) {
          if (!rules.isAlive(p)) continue
          kept.add(sortedKey(candidates.cells.subarray(candidates.start[p]!, candidates.start[p + 1]!)))
        }
        return kept
      }
      const kept = keptBy(true)
      for (const pairs of generated[2].values()) {
        for (const pair of pairs.values()) {
          expect(kept.has(sortedKey(pair.points.map((c) => c.y * puzzle.width + c.x))), `seed ${seed}`).toBe(
            true,
          )
        }
      }
      const deep = keptBy(true, 1000)
      for (const path of kept) expect(deep.has(path)).toBe(true)
      if (kept.size < deep.size) tookMoreNearTop++
      const without = keptBy(false, 1000)
      for (const path of deep) expect(without.has(path)).toBe(true)
      if (deep.size < without.size) tookMore++
    }
    expect(tookMore).toBeGreaterThanOrEqual(10)
    expect(tookMoreNearTop).toBeGreaterThanOrEqual(3)
    vi.restoreAllMocks()
  })
})

describe('the common-cells rule', { timeout: 20_000 }, () => {
  it('leaves no cell that every path of a clue crosses to paths of other clues', () => {
    // It narrows a clue's first path down path by path and stops once no cell is left; stopping
    // too soon, or a count left over from an earlier clue, shows up as a common cell still open
    // to other clues, or as a path of the generator's solution taken away.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const random = new SeededRandom(7)
    let commonCells = 0
    for (let seed = 1; seed <= 6; seed++) {
      const picture = solid(20, 20)
      const generated = generateBoard([picture, 12, null, 0.5], new SeededRandom(seed))
      const puzzle = puzzleFromBoard(picture, generated)
      const board = startBoard(puzzle)
      const candidates = listCandidates(board, 1024, Number.POSITIVE_INFINITY)!
      const { start, cells, clueA, clueB } = candidates
      const rules = new Propagator(
        board,
        candidates,
        true,
        false,
        null,
        Number.POSITIVE_INFINITY,
        new Conflicts(board),
      )
      const cellsOf = (p: number) => cells.subarray(start[p]!, start[p + 1]!)
      const known = new Set(
        [...generated[2].values()].flatMap((pairs) =>
          [...pairs.values()].map((pair) => pathKey(pair.points.map((c) => c.y * puzzle.width + c.x))),
        ),
      )
      const check = () => {
        for (let k = 0; k < board.clueCount; k++) {
          const paths = rules.pathsOfClue(k)
          // The rule looks at lists of up to 200 paths.
          if (board.clueDone[k] === 1 || candidates.wide[k] === 1 || paths.length < 2 || paths.length > 200)
            continue
          const inAll = new Map<number, number>()
          for (const p of paths) for (const cell of cellsOf(p)) inAll.set(cell, (inAll.get(cell) ?? 0) + 1)
          for (const [cell, count] of inAll) {
            if (count !== paths.length || cell === board.clueCell[k]) continue
            commonCells++
            const others = rules.pathsOfCell(cell).filter((q) => clueA[q] !== k && clueB[q] !== k)
            expect(others, `seed ${seed}, clue ${k}, cell ${cell}`).toEqual([])
          }
        }
        const placed = new Set(board.paths.map((path) => pathKey(path)))
        const live = new Set(
          [...clueA.keys()].filter((p) => rules.isAlive(p)).map((p) => pathKey(cellsOf(p))),
        )
        for (const key of known) expect(placed.has(key) || live.has(key), `seed ${seed}`).toBe(true)
      }
      expect(rules.propagate()).toBe(true)
      check()
      for (;;) {
        const next = [...clueA.keys()].filter(
          (p) => rules.isAlive(p) && board.clueDone[clueA[p]!] === 0 && known.has(pathKey(cellsOf(p))),
        )
        if (next.length === 0) break
        rules.commit(next[random.nextInt(next.length)]!, Rule.Search)
        expect(rules.propagate(), `seed ${seed}`).toBe(true)
        check()
      }
    }
    expect(commonCells).toBeGreaterThan(50)
    vi.restoreAllMocks()
  })
})
