/*
 * Checks how `initPairs` splits pairs into those revealed at once and those queued, and in which
 * order the queue ends up. Each test fills a board's pending pairs by hand, without `setUpBoard`,
 * then reads the queue and the `activeEnds` grid. Lengths are all different, so a length
 * identifies its pair.
 */
import { describe, expect, it } from 'vitest'
import { GameNode } from '../game/game-node'
import { Pair } from '../generator/pair'
import { Matrix } from '../matrix'
import { InPageTransport } from '../platform/channel/in-page-transport'
import { MethodChannel } from '../platform/channel/method-channel'
import { PixelBuffer } from '../platform/pixel-buffer'
import { SeededRandom } from '../platform/random'
import { Board } from './board'
import { makeGrid } from './grid'
import { initPairs } from './init'

/** A board whose pending pairs have the lengths 2, 3, 4, … (pair i has length i + 2), unrevealed. */
function boardWithPairs(count: number, nextPreferBig: boolean, tutorialImage = 0): Board {
  const game = new GameNode({ width: 400, height: 800 }, new MethodChannel(new InPageTransport()))
  const size = count + 14
  const picture = new PixelBuffer(size, size, new Uint32Array(size * size))
  const board = new Board(
    picture,
    game,
    [[], [], new Map()],
    false,
    12,
    tutorialImage,
    new Matrix(),
    0,
    nextPreferBig,
  )
  // A fixed seed makes the shuffles repeatable, which the check for a changed order relies on.
  board.random = new SeededRandom(11)
  board.activeEnds = makeGrid(size, size, false)
  // Listed longest first, so the sort is visible.
  for (let i = count - 1; i >= 0; i--) {
    // Pair i runs down column i from row 0 to row i + 1, so its ends are `activeEnds[i][0]` and
    // `activeEnds[i][i + 1]`.
    const path = Array.from({ length: i + 2 }, (_, k) => ({ x: i, y: k }))
    board.pendingPairs.push(Pair.fromPath(path, i + 1, false))
  }
  return board
}

const lens = (pairs: readonly Pair[]) => pairs.map((p) => p.len)
/**
 * Copies before sorting, and compares as numbers because the default sort would put 10 before 3.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b)

describe('initPairs', () => {
  // After one reveal, 11 pairs leave an even 10 and 12 leave an odd 11, whose extra long pair goes
  // last.
  it.each([11, 12])(
    'with %s pairs reveals the shortest and interleaves the shorter and longer halves',
    (count) => {
      const board = boardWithPairs(count, false)
      initPairs(board)
      const shown = [2]
      expect(board.activeEnds[0]![0] && board.activeEnds[0]![1]).toBe(true)
      const order = lens(board.pendingPairs)
      const rest = count - 1
      const half = Math.floor(rest / 2)
      const shortHalf = Array.from({ length: half }, (_, i) => i + 3)
      const longHalf = Array.from({ length: rest - half }, (_, i) => i + 3 + half)
      const evens = order.filter((_, i) => i % 2 === 0 && i < 2 * half)
      const odds = order.filter((_, i) => i % 2 === 1)
      expect(sorted(evens)).toEqual(shortHalf)
      // With 12 pairs, half is 5: the odd places hold five long pairs, and the slice from 10 adds
      // the sixth.
      expect(sorted([...odds, ...order.slice(2 * half)])).toEqual(longHalf)
      expect(order.length + shown.length).toBe(count)
      // Shuffled, not merely split.
      expect(evens).not.toEqual(shortHalf)
    },
  )

  it('puts the longer half first with nextPreferBig', () => {
    const board = boardWithPairs(11, true)
    initPairs(board)
    const order = lens(board.pendingPairs)
    // Length 2 is revealed, leaving 3 to 12. Each half is shuffled, so only its members are
    // compared.
    expect(sorted(order.slice(0, 5))).toEqual([8, 9, 10, 11, 12])
    expect(sorted(order.slice(5))).toEqual([3, 4, 5, 6, 7])
  })

  it('stops revealing when there are fewer pairs than initCount', () => {
    const board = boardWithPairs(3, false)
    board.settings.initCount = 5
    initPairs(board)
    expect(board.pendingPairs).toEqual([])
    // Column 2 holds the longest pair, of length 4, which is revealed last.
    expect(board.activeEnds[2]![0] && board.activeEnds[2]![3]).toBe(true)
  })

  it('in the tutorial keeps the pairs marked shown and queues the rest in table order halves', () => {
    const board = boardWithPairs(4, false, 4)
    // The list runs longest first, so index 1 is the pair in column 2. The tutorial branch goes by
    // this flag and ignores `initCount`.
    board.pendingPairs[1]!.showNumber = true
    initPairs(board)
    expect(board.pendingPairs.map((p) => p.showNumber)).toEqual([false, false, false])
    expect(board.activeEnds[2]![0]).toBe(true)
  })
})
