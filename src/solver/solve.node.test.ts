/*
 * Tests the solver from outside, mostly by holding its answers against an independent enumeration
 * of the same puzzle. Small hand-made puzzles pin exact counts, seeded random ones compare counts
 * and solution keys, and generated boards supply a known solution to start from. Solutions go
 * through `solutionFault` for validity or through `solutionKey` for identity. Random puzzles
 * within a test draw from one shared generator, so an added or removed draw changes the puzzles
 * after it, and with them the sample counts some tests check at their end.
 */
import { describe, expect, it, vi } from 'vitest'
import { generateBoard } from '../generator'
import { blocks, fromArt, holes, solid } from '../generator/test-support/pictures'
import { SeededRandom } from '../platform/random'
import { puzzleFromBoard } from './from-board'
import { OptionOrder } from './propagator'
import type { Puzzle } from './puzzle'
import { type Point, solveInAttempts, solvePuzzle } from './solve'
import { solutionFault } from './test-support/check-solution'
import { enumerateSolutions, solutionKey } from './test-support/enumerate'
import { randomCover } from './test-support/random-puzzle'

/** A puzzle from rows of "#" (a cell) and "." (none) and clues [x, y, length, colour]. */
function puzzle(
  rows: string[],
  clues: [number, number, number, number][],
  emptyCellsAllowed = false,
): Puzzle {
  // The rows are joined into one array, so they must be of equal length: cell (x, y) is found at y
  // * width + x.
  const width = rows[0]!.length
  const cells = Uint8Array.from(rows.join(''), (ch) => (ch === '#' ? 1 : 0))
  return {
    width,
    height: rows.length,
    cells,
    clues: clues.map(([x, y, length, colour]) => ({ x, y, length, colour })),
    emptyCellsAllowed,
  }
}

/**
 * One key per solution, in the order the solver returned them, so index 0 is the first solution
 * found and a `Set` of the keys shows duplicates.
 */
const keysOf = (p: Puzzle, solutions: readonly (readonly (readonly Point[])[])[]) =>
  solutions.map((s) => solutionKey(s, p.width))

describe('solvePuzzle on puzzles with known counts', () => {
  it.each([
    [
      'one straight pair',
      puzzle(
        ['###'],
        [
          [0, 0, 3, 1],
          [2, 0, 3, 1],
        ],
      ),
      1,
    ],
    [
      'two pairs of one colour and number that can swap partners',
      puzzle(
        ['##', '##'],
        [
          [0, 0, 2, 7],
          [1, 0, 2, 7],
          [0, 1, 2, 7],
          [1, 1, 2, 7],
        ],
      ),
      2,
    ],
    [
      'the same square with two colours, which cannot swap',
      puzzle(
        ['##', '##'],
        [
          [0, 0, 2, 7],
          [1, 0, 2, 7],
          [0, 1, 2, 8],
          [1, 1, 2, 8],
        ],
      ),
      1,
    ],
    [
      'a single cell beside a pair',
      puzzle(
        ['###'],
        [
          [0, 0, 1, 1],
          [1, 0, 2, 1],
          [2, 0, 2, 1],
        ],
      ),
      1,
    ],
    [
      'a single cell between the two ends of a pair',
      puzzle(
        ['###'],
        [
          [0, 0, 3, 1],
          [1, 0, 1, 1],
          [2, 0, 3, 1],
        ],
      ),
      0,
    ],
    [
      'a clue with no partner',
      puzzle(
        ['###'],
        [
          [0, 0, 3, 1],
          [2, 0, 3, 2],
        ],
      ),
      0,
    ],
    [
      'a path too short to cover the cells',
      puzzle(
        ['###', '###'],
        [
          [0, 0, 5, 1],
          [2, 0, 5, 1],
        ],
      ),
      0,
    ],
    [
      'the same path with blank cells allowed: any one cell of three may stay blank',
      puzzle(
        ['###', '###'],
        [
          [0, 0, 5, 1],
          [2, 0, 5, 1],
        ],
        true,
      ),
      3,
    ],
    [
      'a cell that is no cell blocks the short way',
      puzzle(
        ['#.#', '###'],
        [
          [0, 0, 3, 1],
          [2, 0, 3, 1],
        ],
        true,
      ),
      0,
    ],
    [
      'a path around a hole',
      puzzle(
        ['#.#', '###'],
        [
          [0, 0, 5, 1],
          [2, 0, 5, 1],
        ],
      ),
      1,
    ],
    [
      'one cell set walked in two orders counts once',
      puzzle(
        ['###', '###', '###'],
        [
          [0, 0, 9, 1],
          [2, 2, 9, 1],
        ],
      ),
      1,
    ],
    [
      'two regions apart, each with two linkings: the counts multiply',
      puzzle(
        ['##.##', '##.##'],
        [
          [0, 0, 2, 7],
          [1, 0, 2, 7],
          [0, 1, 2, 7],
          [1, 1, 2, 7],
          [3, 0, 2, 7],
          [4, 0, 2, 7],
          [3, 1, 2, 7],
          [4, 1, 2, 7],
        ],
      ),
      4,
    ],
    [
      'a region with two linkings beside one with none',
      puzzle(
        ['##.###', '##....'],
        [
          [0, 0, 2, 7],
          [1, 0, 2, 7],
          [0, 1, 2, 7],
          [1, 1, 2, 7],
          [3, 0, 3, 7],
          [5, 0, 3, 8],
        ],
      ),
      0,
    ],
    [
      'odd squares out of balance',
      puzzle(
        ['##', '##'],
        [
          [0, 0, 3, 1],
          [1, 1, 3, 1],
        ],
      ),
      0,
    ],
  ])('%s: %i', (_, p, count) => {
    // The limit lies above the largest expected count, 4, so no case is cut short and the count is
    // the exact number of solutions.
    const result = solvePuzzle(p, { limit: 10 })
    expect(result.complete).toBe(true)
    expect(result.solutions).toBe(count)
    expect(result.paths).toHaveLength(count)
    for (const solution of result.paths) expect(solutionFault(p, solution)).toBeNull()
    // Distinct keys matter most for the 3 × 3 case: its path of 9 can run row by row or column by
    // column between the same corners, and both walks fill one cell set, so they count as one
    // solution.
    expect(new Set(keysOf(p, result.paths)).size).toBe(count)
    // The enumerator must reach the handwritten count too, so a mistake in the table is not
    // mistaken for one in the solver.
    expect(enumerateSolutions(p).size).toBe(count)
  })

  // Two squares with two linkings each and a column with one give 2 × 2 × 1 = 4 solutions, so each
  // limit from 1 to 4 can be met exactly. With a limit of 3, the first square yields its 2
  // linkings, the second is asked for ceil(3 / 2) = 2, and the 4 combinations are cut to 3.
  it.each([1, 2, 3, 4])('with a limit of %i, counts regions that multiply up to it', (limit) => {
    const p = puzzle(
      ['##.##.#', '##.##.#'],
      [
        [0, 0, 2, 7],
        [1, 0, 2, 7],
        [0, 1, 2, 7],
        [1, 1, 2, 7],
        [3, 0, 2, 7],
        [4, 0, 2, 7],
        [3, 1, 2, 7],
        [4, 1, 2, 7],
        [6, 0, 2, 7],
        [6, 1, 2, 7],
      ],
    )
    const result = solvePuzzle(p, { limit })
    // Reaching the limit counts as complete; `complete` turns false when time runs out first.
    expect([result.solutions, result.complete]).toEqual([limit, true])
    expect(new Set(keysOf(p, result.paths)).size).toBe(limit)
    for (const solution of result.paths) expect(solutionFault(p, solution)).toBeNull()
  })

  it('stops at the limit and says the count is final up to it', () => {
    const p = puzzle(
      ['###', '###'],
      [
        [0, 0, 5, 1],
        [2, 0, 5, 1],
      ],
      true,
    )
    // Three solutions exist, leaving (1, 0), (0, 1) or (2, 1) blank, so a limit of 2 stops the
    // search with one still unfound.
    const result = solvePuzzle(p, { limit: 2 })
    expect([result.solutions, result.complete]).toEqual([2, true])
  })

  it('reports an incomplete search when the budget is spent', () => {
    const { puzzle: p } = randomCover(40, 40, new SeededRandom(3), { maxLength: 12, colours: 1 })
    // With no time at all the deadline has passed almost as soon as it is set, and the board is
    // large enough that the solver cannot finish before it looks at the clock.
    const result = solvePuzzle(p, { budgetMs: 0 })
    expect(result.complete).toBe(false)
    expect(result.difficulty.label).toBe('needs search')
  })

  it('refuses a limit or budget that is no count', () => {
    const p = puzzle(
      ['##'],
      [
        [0, 0, 2, 1],
        [1, 0, 2, 1],
      ],
    )
    expect(() => solvePuzzle(p, { limit: 0 })).toThrow(/limit must be a positive integer/)
    // NaN needs a check of its own: a comparison such as `performance.now() > deadline` is false
    // for NaN, so a search with such a deadline would never run out of time.
    expect(() => solvePuzzle(p, { budgetMs: Number.NaN })).toThrow(/budget/)
  })
})

// Enumeration is slow by design; on a busy machine these cases take several times their quiet 2 s.
describe('solvePuzzle against exhaustive enumeration', { timeout: 20_000 }, () => {
  it('agrees on the count and the solutions for many small random puzzles', () => {
    // The counters record how many puzzles had several solutions, had none, or needed the
    // common-cell rule. They are checked after the loop, since agreement on a sample without such
    // puzzles would prove little.
    const random = new SeededRandom(2024)
    let several = 0
    let none = 0
    let common = 0
    // Paths that would cut off a cell are never listed, which settles most small puzzles before the
    // later rules act: a thousand puzzles hold enough where they do.
    for (let run = 0; run < 1000; run++) {
      // Sides run from 2 to 5, small enough to enumerate a thousand boards.
      const width = 2 + random.nextInt(4)
      const height = 2 + random.nextInt(4)
      const { puzzle: covered } = randomCover(width, height, random, {
        maxLength: 2 + random.nextInt(7),
        colours: 1 + random.nextInt(2),
        holes: random.nextDouble() < 0.3 ? 0.15 : 0,
        blanks: random.nextDouble() < 0.2 ? 0.3 : 0,
      })
      // Every fifth puzzle gets one clue changed, which often leaves it with no solution.
      const clues = [...covered.clues]
      if (run % 5 === 4 && clues.length > 0) {
        const k = random.nextInt(clues.length)
        // The clue is replaced by a changed copy, so `covered.clues` keeps its own objects. One
        // clue longer by 1 no longer matches its old partner, and its group and the one it joins
        // change between even and odd size.
        clues[k] = { ...clues[k]!, length: clues[k]!.length + 1 }
      }
      const p = { ...covered, clues }
      // Enumerator and solver get the same cap, so their counts can be compared even where a
      // puzzle has more than 50 solutions.
      const all = enumerateSolutions(p, 50)
      const result = solvePuzzle(p, { limit: 50 })
      const found = keysOf(p, result.paths)
      expect(result.complete).toBe(true)
      expect(result.solutions).toBe(all.size)
      expect(new Set(found).size).toBe(found.length)
      // At the cap the two may hold different selections of 50, so membership is tested below it.
      // There, equal counts, distinct keys and membership together mean that both found the same
      // set.
      if (all.size < 50) for (const key of found) expect(all.has(key)).toBe(true)
      if (all.size > 1) several++
      if (all.size === 0) none++
      if (result.difficulty.commonCellSteps > 0) common++
    }
    // The sample holds every kind of answer, and the rules that take paths away acted in it.
    expect(several).toBeGreaterThan(20)
    expect(none).toBeGreaterThan(20)
    expect(common).toBeGreaterThan(10)
  })

  it('agrees on larger covered puzzles, where cells only one clue reaches decide much', () => {
    const random = new SeededRandom(4711)
    let oneClue = 0
    // Sides of 5 to 7 cells make enumeration dearer than above, hence fewer runs and a cap of 20.
    for (let run = 0; run < 180; run++) {
      const { puzzle: p } = randomCover(5 + random.nextInt(3), 5 + random.nextInt(3), random, {
        maxLength: 4 + random.nextInt(6),
        colours: 1 + random.nextInt(2),
      })
      const all = enumerateSolutions(p, 20)
      const result = solvePuzzle(p, { limit: 20 })
      expect([result.solutions, result.complete]).toEqual([all.size, true])
      if (all.size < 20) for (const key of keysOf(p, result.paths)) expect(all.has(key)).toBe(true)
      // Counts the puzzles in which the one-clue rule acted, so that the check after the loop
      // shows the sample exercised it.
      if (result.difficulty.oneClueSteps > 0) oneClue++
    }
    expect(oneClue).toBeGreaterThan(10)
  })

  it('agrees where long pairs have too many paths to list until the board fills in', () => {
    // Paths of 20 cells and more on 7 × 7: a pair's paths run into the thousands, so it is listed
    // only later, in a smaller region, where the pairs listed in full keep their earlier lists.
    const random = new SeededRandom(5)
    for (let run = 0; run < 16; run++) {
      const { puzzle: p } = randomCover(7, 7, random, { maxLength: 20 + random.nextInt(12), colours: 1 })
      // The enumerator works without the solver's caps on listed paths, so a path lost when lists
      // are made afresh would show as a difference in count.
      const all = enumerateSolutions(p, 20)
      const result = solvePuzzle(p, { limit: 20 })
      expect([result.solutions, result.complete]).toEqual([all.size, true])
      if (all.size < 20) for (const key of keysOf(p, result.paths)) expect(all.has(key)).toBe(true)
    }
  })

  it('agrees when the search starts over in attempts of a few choices, in each order of options', () => {
    // Attempts of one to three choices: most searches are cut short and started over, some several
    // times, and the last attempt, with no limit, must still find every solution and no other.
    const attempts = [
      { order: OptionOrder.Sparing, nodes: 1 },
      { order: OptionOrder.Roomy, nodes: 2 },
      { order: OptionOrder.Listed, nodes: 3 },
      { order: OptionOrder.Sparing, nodes: Number.POSITIVE_INFINITY },
    ]
    const random = new SeededRandom(77)
    let startedOver = 0
    for (let run = 0; run < 300; run++) {
      const { puzzle: p } = randomCover(5 + random.nextInt(3), 5 + random.nextInt(3), random, {
        maxLength: 3 + random.nextInt(6),
        colours: 1 + random.nextInt(2),
        holes: random.nextDouble() < 0.3 ? 0.15 : 0,
      })
      const all = enumerateSolutions(p, 20)
      // An attempt cut short returns null, not an empty list, and `Search` records a region as
      // dead for an empty list alone. Were the two confused, a region abandoned in the first
      // attempt would be refused in the last, and solutions would go missing here.
      const result = solveInAttempts(p, { limit: 20 }, attempts)
      expect([result.solutions, result.complete]).toEqual([all.size, true])
      const found = keysOf(p, result.paths)
      // Solutions gathered before an attempt was cut short are dropped with it; kept, they would
      // turn up again in the next attempt as duplicates.
      expect(new Set(found).size).toBe(found.length)
      if (all.size < 20) for (const key of found) expect(all.has(key)).toBe(true)
      // Six is the sum of the three limited attempts, 1 + 2 + 3. Within one region a count above
      // it cannot come from the first attempt alone, which is stopped before its third choice,
      // when 2 exceeds its limit of 1.
      if (result.difficulty.searchNodes > 6) startedOver++
    }
    expect(startedOver).toBeGreaterThan(30)
  })

  it('agrees where a region left by one choice comes back under others', () => {
    // Regions that cannot be filled are remembered; this puzzle has a region with one solution that
    // recurs, which a record of every region settled (not only the failed ones) would lose.
    const clues: [number, number, number, number][] = [
      [0, 6, 3, 0],
      [3, 7, 4, 0],
      [7, 10, 8, 0],
      [2, 2, 8, 0],
      [10, 6, 5, 0],
      [4, 9, 3, 0],
      [4, 3, 2, 0],
      [4, 2, 2, 0],
      [6, 6, 2, 0],
      [5, 1, 5, 0],
      [6, 7, 4, 0],
      [10, 9, 3, 0],
      [9, 9, 3, 0],
      [8, 8, 3, 0],
      [5, 2, 2, 0],
      [8, 1, 5, 0],
      [5, 9, 3, 0],
      [3, 2, 8, 0],
      [6, 8, 4, 0],
      [9, 10, 3, 0],
      [3, 5, 14, 0],
      [5, 0, 5, 0],
      [1, 7, 3, 0],
      [4, 8, 3, 0],
      [8, 5, 4, 0],
      [9, 1, 6, 0],
      [9, 5, 12, 0],
      [2, 1, 14, 0],
      [10, 1, 5, 0],
      [5, 10, 4, 0],
      [3, 10, 3, 0],
      [10, 5, 6, 0],
      [5, 6, 2, 0],
      [0, 8, 12, 0],
      [7, 3, 4, 0],
      [3, 0, 5, 0],
      [2, 7, 12, 0],
      [7, 1, 5, 0],
      [5, 5, 8, 0],
      [5, 3, 2, 0],
      [8, 6, 8, 0],
      [7, 6, 12, 0],
      [1, 6, 8, 0],
      [10, 8, 5, 0],
    ]
    // A full 11 × 11 board with all clues in one colour, so length alone limits which clues may
    // pair up.
    const p = puzzle(Array(11).fill('#'.repeat(11)), clues)
    const all = enumerateSolutions(p, 20)
    const result = solvePuzzle(p, { limit: 20 })
    expect([result.solutions, result.complete]).toEqual([all.size, true])
    // Pins the puzzle itself: two solutions lie well below the cap of 20, so the comparison above
    // is between full counts.
    expect(all.size).toBe(2)
  })

  it.each([1, 2, 3])('stops at a limit of %i with as many solutions as there are up to it', (limit) => {
    // The limit goes into the seed, so the three cases run on different puzzles.
    const random = new SeededRandom(40 + limit)
    for (let run = 0; run < 150; run++) {
      const { puzzle: p } = randomCover(2 + random.nextInt(5), 2 + random.nextInt(4), random, {
        maxLength: 2 + random.nextInt(6),
        colours: 1 + random.nextInt(2),
        holes: random.nextDouble() < 0.4 ? 0.2 : 0,
      })
      // The enumerator stops at the same limit, so its size is the smaller of the limit and the
      // true count. Which solutions each side stops with may differ, so those of the solver are
      // checked for validity and distinctness instead of against the enumerator's.
      const all = enumerateSolutions(p, limit)
      const result = solvePuzzle(p, { limit })
      expect(result.complete).toBe(true)
      expect(result.solutions).toBe(all.size)
      const found = keysOf(p, result.paths)
      expect(new Set(found).size).toBe(found.length)
      for (const solution of result.paths) expect(solutionFault(p, solution)).toBeNull()
    }
  })
})

describe('solvePuzzle on generated boards', () => {
  const pictures = [
    ['a small picture', fromArt('rrgg.', 'rrggb', 'rrbbb', 'yybbb')],
    ['blocks of eight colours', blocks(16, 16, 4)],
    ['one colour with holes', holes(18, 18)],
  ] as const

  it.each(pictures)(
    '%s: the generator’s paths are a solution, and a second one is valid and different',
    (_, picture) => {
      // Silences console output while the board is made.
      vi.spyOn(console, 'log').mockImplementation(() => {})
      const board = generateBoard([picture, 8, null, 0.5], new SeededRandom(11))
      const p = puzzleFromBoard(picture, board)
      // Flattens the nested maps of pairs into one list of paths, each point turned from an object
      // into the [x, y] form the solver takes.
      const known = [...board[2].values()].flatMap((pairs) =>
        [...pairs.values()].map((pair) => pair.points.map((c): Point => [c.x, c.y])),
      )
      // Clues of length 1 are added as paths of one cell, to complete the solution for the checks
      // below.
      const singles = p.clues.filter((c) => c.length === 1).map((c): Point[] => [[c.x, c.y]])
      // The generator's solution is checked before the solver runs, so a fault in the board or its
      // conversion fails here and is not blamed on the search.
      expect(solutionFault(p, [...known, ...singles])).toBeNull()

      // The known paths go in without the single cells, yet the key expected below includes them:
      // the solver has to place those itself.
      const result = solvePuzzle(p, { known })
      expect(result.complete).toBe(true)
      expect(result.solutions).toBeGreaterThanOrEqual(1)
      // At each choice the search tries a path of the known solution first, so that solution must
      // come out ahead of any other.
      expect(keysOf(p, result.paths)[0]).toBe(solutionKey([...known, ...singles], p.width))
      for (const solution of result.paths) expect(solutionFault(p, solution)).toBeNull()
      if (result.solutions === 2) expect(keysOf(p, result.paths)[1]).not.toBe(keysOf(p, result.paths)[0])

      // Without the generator's paths the solver reaches the same verdict on its own.
      const alone = solvePuzzle(p)
      // The number of solutions is compared, not the solutions: without known paths the options
      // are tried in another order, so different ones may be found first.
      expect([alone.solutions, alone.complete]).toEqual([result.solutions, true])
      for (const solution of alone.paths) expect(solutionFault(p, solution)).toBeNull()
    },
  )

  it('decides one-colour 32² boards of long paths from their numbers alone in few choices', {
    timeout: 20_000,
  }, () => {
    // Early choices on such boards can leave a dead end that the cheapest rules meet only many
    // choices later; the blocking rule catches most of them where they are made (without it, these
    // two take over 400 choices each).
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const picture = solid(32, 32)
    for (const seed of [1, 4]) {
      const board = generateBoard([picture, 12, null, 0.5], new SeededRandom(seed))
      const p = puzzleFromBoard(picture, board)
      const result = solvePuzzle(p, { budgetMs: 10_000 })
      // Two solutions have to be found, so the bound on choices below covers the search for the
      // second as well as the first.
      expect([result.solutions, result.complete]).toEqual([2, true])
      for (const solution of result.paths) expect(solutionFault(p, solution)).toBeNull()
      // This lies well under the 250 choices of the first entry in `ATTEMPTS`, so a search that
      // passes would not need to start over there.
      expect(result.difficulty.searchNodes).toBeLessThan(100)
    }
  })
})

describe('solvePuzzle on puzzles whose pairs have too many paths to list at once', () => {
  it('finds the known solution, however the board splits into regions', () => {
    // Large enough that some pairs are listed only once the regions around them are small.
    const { puzzle: p, paths } = randomCover(128, 128, new SeededRandom(2), {
      maxLength: 18,
      colours: 6,
      shortBias: 1.6,
    })
    // Cell numbers run row by row, so cell 300 on this board of width 128 becomes x = 300 − 2 ×
    // 128 = 44, y = 2.
    const known = paths.map((path) => path.map((cell): Point => [cell % 128, Math.floor(cell / 128)]))
    const result = solvePuzzle(p, { known, limit: 1 })
    expect([result.solutions, result.complete]).toEqual([1, true])
    // A limit of 1 leaves room for a single solution, so it must be the known one and not just a
    // valid one. Each region has to follow the known paths for this to hold, since regions are
    // solved separately and then combined.
    expect(keysOf(p, result.paths)[0]).toBe(solutionKey(known, 128))
    // A shared machine under load can take several times the usual second.
  }, 30_000)
})

describe('solvePuzzle with a known solution', () => {
  it('gives other linkings of single regions that, with the known paths elsewhere, are solutions', () => {
    const random = new SeededRandom(31)
    let seen = 0
    for (let run = 0; run < 150; run++) {
      const { puzzle: p, paths } = randomCover(12, 12, random, { maxLength: 8, colours: 2 })
      const known = paths.map((path) => path.map((cell): Point => [cell % 12, Math.floor(cell / 12)]))
      const result = solvePuzzle(p, { known })
      // `Search` records an alternative when the board has split into several regions, no choice
      // so far has left the known paths, and a region has a second linking. It holds the paths of
      // that region alone, so the rest of the board has to be filled in here.
      for (const region of result.alternatives) {
        seen++
        // Coordinates are turned into strings because a `Set` compares arrays by identity, so
        // equal points in different arrays would not match.
        const cells = new Set(region.flatMap((path) => path.map(([x, y]) => `${x},${y}`)))
        // Drops the known paths that lie wholly in the region. One that was partly inside would be
        // kept and overlap the alternative, which the validity check is there to notice.
        const outside = known.filter((path) => !path.every(([x, y]) => cells.has(`${x},${y}`)))
        const solution = [...outside, ...region]
        expect(solutionFault(p, solution)).toBeNull()
        // A region's second linking must differ from the known one; the known paths returned again
        // would pass the validity check but fail here.
        expect(solutionKey(solution, 12)).not.toBe(solutionKey(known, 12))
      }
    }
    expect(seen).toBeGreaterThan(5)
  })
})

describe('difficulty', () => {
  it('names the hardest kind of step, and tells puzzles of one size apart', () => {
    const random = new SeededRandom(77)
    const labels = new Set<string>()
    for (let run = 0; run < 300; run++) {
      const { puzzle: p } = randomCover(6, 6, random, { maxLength: 6, colours: 3 })
      const { solutions, difficulty } = solvePuzzle(p)
      labels.add(difficulty.label)
      if (difficulty.label === 'needs search') {
        // Deduction yields at most one way to go on, so two solutions cannot appear without a
        // choice having been tried and counted.
        if (solutions > 1) expect(difficulty.searchNodes).toBeGreaterThan(0)
        continue
      }
      // Reasoning alone settled it: no choice was tried, and every path came from some rule.
      expect(difficulty.searchNodes).toBe(0)
      expect(solutions).toBe(1)
      const clues = p.clues.length
      // Clues of single cells have no partner and the others come two to a path: 20 clues with 4
      // single cells leave (20 − 4) / 2 = 8 paths for the rules to place.
      const pairs = (clues - difficulty.singleCells) / 2
      expect(difficulty.forcedPaths + difficulty.onlyReachPaths).toBe(pairs)
      if (difficulty.label === 'easy') {
        const { onlyReachPaths, commonCellSteps, oneClueSteps, blockingSteps } = difficulty
        // The counts cannot be negative, so a sum of 0 means that none of these rules acted and
        // each pair was placed as a forced path.
        expect(onlyReachPaths + commonCellSteps + oneClueSteps + blockingSteps).toBe(0)
      }
      if (difficulty.label === 'medium') expect(difficulty.onlyReachPaths).toBeGreaterThan(0)
      if (difficulty.label === 'hard') {
        const { commonCellSteps, oneClueSteps, blockingSteps } = difficulty
        // Any one of the three rules is enough for this label, so the test asks for a positive
        // sum, not for each count to be positive.
        expect(commonCellSteps + oneClueSteps + blockingSteps).toBeGreaterThan(0)
      }
    }
    // All four labels must occur in the sample, or the branches above would pass without having
    // been run. The list is in alphabetical order to match the sorted labels.
    expect([...labels].sort()).toEqual(['easy', 'hard', 'medium', 'needs search'])
  })

  it('rates a puzzle with two solutions as needing search', () => {
    const p = puzzle(
      ['##', '##'],
      [
        [0, 0, 2, 7],
        [1, 0, 2, 7],
        [0, 1, 2, 7],
        [1, 1, 2, 7],
      ],
    )
    const { difficulty } = solvePuzzle(p)
    expect(difficulty.label).toBe('needs search')
    // Each clue can join either of its two neighbours, so no path is forced and all four clues are
    // still open when deduction stops.
    expect(difficulty.cluesLeftToSearch).toBe(4)
  })
})
