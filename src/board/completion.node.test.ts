// Finished lines, the pairs they reveal and the end of the level, on the play model; the board is
// checked after every step.
import { describe, expect, it } from 'vitest'
import type { Pair } from '../generator/pair'
import { type Cell, type RulesOptions, rulesPlay } from '../test-support/rules-play'
import { removeFilled } from './tools'

const RED = 0xffd83a3a

const pairsOf = (play: ReturnType<typeof rulesPlay>): Pair[] =>
  [...play.board.pairsByColor.values()].flatMap((m) => [...m.values()])
const shown = (play: ReturnType<typeof rulesPlay>) => pairsOf(play).filter((p) => p.showNumber)
const cells = (pair: Pair): Cell[] => pair.points.map((p) => [p.x, p.y])

/** Eight red pairs of two cells, two to a row. */
function dominoes(options: RulesOptions) {
  const paths: [number, number][][] = []
  for (let y = 1; y <= 4; y++) {
    paths.push([
      [1, y],
      [2, y],
    ])
    paths.push([
      [3, y],
      [4, y],
    ])
  }
  return rulesPlay(['rrrr', 'rrrr', 'rrrr', 'rrrr'], { r: RED }, paths, options)
}

describe('revealing pairs', () => {
  it.each([
    // initCount, newIncrease, maxNumberPairs, pairs revealed by the first finished line
    [1, 2, 99999999, 2],
    [2, 3, 5, 3],
    [4, 3, 5, 2],
    [6, 1, 5, 1],
    [7, 2, 99999999, 1],
  ])(
    'with %i shown, newIncrease %i and maxNumberPairs %i, one line reveals %i',
    (initCount, newIncrease, maxNumberPairs, revealed) => {
      const play = dominoes({ settings: { initCount, newIncrease, maxNumberPairs } })
      const before = shown(play)
      expect(before).toHaveLength(initCount)
      play.drag(cells(before[0]!))
      expect(shown(play)).toHaveLength(initCount + revealed)
    },
  )

  it('reveals a pair only the first time its ends are joined', () => {
    const play = dominoes({ settings: { initCount: 1, newIncrease: 1 } })
    const first = cells(shown(play)[0]!)
    play.drag(first)
    expect(shown(play)).toHaveLength(2)
    // Erased and drawn again: no further reveal.
    play.step(() => removeFilled(play.board, { x: first[0]![0], y: first[0]![1] }))
    expect(play.board.connectLines).toEqual([])
    play.drag(first)
    expect(play.board.connectLines[0]!.done).toBe(true)
    expect(shown(play)).toHaveLength(2)
  })
})

describe('the end of the level', () => {
  it('is asked of the game once, when the last pair is joined', () => {
    const play = dominoes({ settings: { initCount: 8 } })
    const pairs = pairsOf(play)
    for (const pair of pairs.slice(0, -1)) play.drag(cells(pair))
    expect(play.host.finished).toEqual([])
    play.drag(cells(pairs.at(-1)!))
    expect(play.host.finished).toEqual([play.board])
    const [done] = play.host.eventsNamed('processChange').at(-1) as [bigint]
    expect(done).toBe(8n)
  })
})
