/*
 * Plays small boards through pointer drags on a mounted game and checks what finished lines set
 * off: which waiting pairs are revealed, when the last pair opens, what removing crossed lines
 * clears, and the timed end of the game. Each test sets `mounted.settings` before loading its
 * board, because the pairs shown at the start depend on them. Boards come from `paddedPicture` and
 * explicit paths, whose coordinates start at 1 because of the padding. Animation time passes
 * through `mounted.view.tick`, so the timing checks need no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Pair } from '../generator/pair'
import { Matrix } from '../matrix'
import {
  describeBoard,
  flush,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import { dragCells, mouseAtCell } from '../test-support/pointer-fixture'
import type { BoardNode } from './board-node'
import { ConnectLine } from './connect-line'
import { LinesByCell } from './lines'

const RED = 0xffd83a3a
const BLUE = 0xff3a5ad8

let mounted: MountedGame
beforeEach(() => {
  mounted = mountGame()
})
afterEach(() => {
  mounted.destroy()
})

type Cell = [number, number]

const pairsOf = (board: BoardNode): Pair[] => [...board.pairsByColor.values()].flatMap((m) => [...m.values()])
const shown = (board: BoardNode) => pairsOf(board).filter((p) => p.showNumber)
const cells = (pair: Pair): Cell[] => pair.points.map((p) => [p.x, p.y])

/** Eight red pairs of two cells, two to a row. */
async function dominoBoard(): Promise<BoardNode> {
  const picture = paddedPicture(['rrrr', 'rrrr', 'rrrr', 'rrrr'], { r: RED })
  const paths: Cell[][] = []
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
  return loadBoard(mounted.game, picture, describeBoard(picture, paths))
}

describe('revealing pairs', () => {
  // Eight pairs in all, and the finished line no longer counts as open. Third row: 4 wait and 1 is
  // done, so 8 - 4 - 1 = 3 are open; 3 + 3 exceeds 5, which leaves 5 - 3 = 2 to reveal. Fourth
  // row: 5 are open already, yet at least 1 is still revealed. Last row: 2 are due but a single
  // pair is waiting.
  it.each([
    // initCount, newIncrease, maxNumberPairs, pairs revealed by the first finished line
    [1, 2, 99999999, 2],
    [2, 3, 5, 3],
    [4, 3, 5, 2],
    [6, 1, 5, 1],
    [7, 2, 99999999, 1],
  ])(
    'with %i shown, newIncrease %i and maxNumberPairs %i, one line reveals %i',
    async (initCount, increase, max, revealed) => {
      mounted.settings.initCount = initCount
      mounted.settings.newIncrease = increase
      mounted.settings.maxNumberPairs = max
      const board = await dominoBoard()
      const before = shown(board)
      expect(before).toHaveLength(initCount)
      await dragCells(board, cells(before[0]!))
      const after = shown(board)
      expect(after).toHaveLength(initCount + revealed)
      for (const pair of after.filter((p) => !before.includes(p))) {
        // A revealed pair needs both ends opened as well as its number shown, or the player could
        // see it but not start a line from it.
        expect([board.activeEnds[pair.x1]![pair.y1], board.activeEnds[pair.x2]![pair.y2]]).toEqual([
          true,
          true,
        ])
      }
    },
  )

  describe('near the completed cell', () => {
    // Six red pairs along one row: (1, 1)-(2, 1), (3, 1)-(4, 1), … (11, 1)-(12, 1).
    async function rowBoard(queue: readonly number[]): Promise<BoardNode> {
      mounted.settings.initCount = 1
      mounted.settings.newIncrease = 1
      mounted.settings.newPairNearBy = true
      const picture = paddedPicture(['rrrrrrrrrrrr'], { r: RED })
      const paths: Cell[][] = [1, 3, 5, 7, 9, 11].map((x) => [
        [x, 1],
        [x + 1, 1],
      ])
      const board = await loadBoard(mounted.game, picture, describeBoard(picture, paths))
      const byStart = new Map(pairsOf(board).map((p) => [p.x1, p]))
      // Replaces the queue made at loading, so the case alone decides the order in which
      // `nearestPending` meets the pairs. Three wait and one is revealed, so the queue doesn't
      // empty, which would show every pair.
      board.pendingPairs = queue.map((x) => byStart.get(x)!)
      return board
    }

    // Distances are from (2, 1), where the line ends. In the first case the pair at 7 is 5 cells
    // off, the one at 5 is exactly 3 off and is taken at once, before the nearer one at 3 is
    // looked at. In the second the sums are 9, 7 and 5, so the last in the queue wins.
    it.each<[string, number[], number]>([
      ['the first queued pair with an end within 3 cells both ways wins over a closer one', [7, 5, 3], 5],
      ['with none that close, the closest by the sum of distances wins', [11, 9, 7], 7],
    ])('%s', async (_name, queue, expected) => {
      const board = await rowBoard(queue)
      await dragCells(board, [
        [1, 1],
        [2, 1],
      ])
      const revealed = shown(board).filter((p) => p.x1 !== 1)
      expect(revealed.map((p) => p.x1)).toEqual([expected])
    })
  })
})

describe('the last pair left', () => {
  // P (red) runs round the hole at (2, 2); the player takes it the other way, over the inner cells of
  // X (red), which is still waiting. Y (blue) is the third pair.
  async function ringBoard(): Promise<BoardNode> {
    mounted.settings.initCount = 1
    mounted.settings.newIncrease = 1
    const picture = paddedPicture(['rrr.b', 'r.r.b', 'rrrrb', 'r...b', '....b'], { r: RED, b: BLUE })
    const description = describeBoard(picture, [
      [
        [1, 2],
        [1, 1],
        [2, 1],
        [3, 1],
        [3, 2],
      ],
      [
        [1, 4],
        [1, 3],
        [2, 3],
        [3, 3],
        [4, 3],
      ],
      [1, 2, 3, 4, 5].map((y) => [5, y]),
    ])
    // The longer half first: Y is revealed before X.
    return loadBoard(mounted.game, picture, description, { nextPreferBig: true })
  }

  it('opens its ends when the last line but one is started, leaving the cells of finished lines taken', async () => {
    const board = await ringBoard()
    const under: Cell[] = [
      [1, 3],
      [2, 3],
      [3, 3],
    ]
    // Joins P's ends through row 3 instead of along its own path over the top, so X's three inner
    // cells now belong to a finished line.
    await dragCells(board, [[1, 2], ...under, [3, 2]])
    expect(board.connectLines[0]!.done).toBe(true)
    // Finishing P revealed Y, so the pair with `x1` 1 still waiting is X.
    expect(board.pendingPairs.map((p) => p.x1)).toEqual([1])
    expect(board.activeEnds[1]![4]).toBe(false)

    // Pressing Y's end starts a second line. With 3 pairs and 2 lines on the board,
    // `addConnectLine` opens X, whose end cells no finished line covers.
    await dragCells(board, [[5, 1]])
    expect([board.activeEnds[1]![4], board.activeEnds[4]![3]]).toEqual([true, true])
    expect(under.map(([x, y]) => board.occupied[x]![y])).toEqual([true, true, true])
    await dragCells(board, [
      [1, 4],
      [1, 3],
    ])
    // Neither the one-cell line started at (5, 1) nor the attempt from X's end into the taken cell
    // (1, 3) may stay behind unfinished.
    expect(board.connectLines.filter((l) => !l.done)).toEqual([])
  })
})

describe('removing lines a filled line overlaps', () => {
  it('clears every overlapped line of the board’s own list', async () => {
    mounted.settings.initCount = 3
    // A third pair (1, 3)-(2, 3) stays open, so the game goes on.
    const picture = paddedPicture(['rrr', 'bbb', 'bb.'], { r: RED, b: BLUE })
    const top: Cell[] = [
      [1, 1],
      [2, 1],
      [3, 1],
    ]
    const bottom: Cell[] = [
      [1, 2],
      [2, 2],
      [3, 2],
    ]
    const third: Cell[] = [
      [1, 3],
      [2, 3],
    ]
    const board = await loadBoard(mounted.game, picture, describeBoard(picture, [top, bottom, third]))
    await dragCells(board, top)
    await dragCells(board, bottom)
    expect(board.connectLines.map((l) => l.done)).toEqual([true, true])
    // Never added to the board: its positions alone serve to cross `top` at (2, 1) and `bottom` at
    // (2, 2). That is why the list must end up empty.
    const across = new ConnectLine(
      RED,
      board.cellSize,
      [
        { x: 2, y: 1 },
        { x: 2, y: 2 },
      ],
      true,
    )
    new LinesByCell(board.connectLines).removeCrossing(board, across.positions)
    expect(board.connectLines).toEqual([])
    // A crossed line goes as a whole, so its marks are cleared along its full length, not just
    // where it was crossed.
    for (const [x, y] of [...top, ...bottom]) expect(board.doneCells[x]![y]).toBe(false)
    expect([board.occupied[2]![1], board.occupied[2]![2]]).toEqual([false, false])
    expect([board.activeEnds[1]![1], board.activeEnds[3]![2]]).toEqual([true, true])
  })
})

describe('the end of the game', () => {
  it.each([
    ['a level', 0.5, false],
    ['a tutorial level', 0.2, true],
  ])(
    'in %s zooms back and sends "onComplete" 0.3 s plus %s s after the last line',
    async (_name, zoomTime, tutorial) => {
      const picture = paddedPicture(['rrr', 'bb.'], { r: RED, b: BLUE })
      const paths: Cell[][] = [
        [
          [1, 1],
          [2, 1],
          [3, 1],
        ],
        [
          [1, 2],
          [2, 2],
        ],
      ]
      const description = describeBoard(picture, paths)
      for (const pairs of description[2].values()) for (const pair of pairs.values()) pair.showNumber = true
      mounted.settings.initCount = 2
      const board = await loadBoard(mounted.game, picture, description, { tutorialImage: tutorial ? 4 : 0 })
      const game = mounted.game
      // Keeps the view as it was after loading, to compare with the view once the zoom back has
      // ended.
      const fitted = new Matrix(game.maxScale)
      fitted.set(game.matrix)
      await dragCells(board, paths[1]!)
      const zoomed = new Matrix(game.maxScale)
      zoomed.set(game.matrix)
      // Moves the view away from the fitted one; otherwise the final comparison would hold even
      // with no zoom back.
      zoomed.postScale(1.3, 0, 0)
      game.updateMatrix(zoomed, false)
      // The button stays down, so the last line is finished by reaching (3, 1), not by the
      // release. Touch must be off already at that moment, and the release further down must not
      // disturb the ending.
      await dragCells(board, paths[0]!, false)
      expect(mounted.settings.touchEnable).toBe(false)
      await flush()
      const names = () => mounted.events.map(([name]) => name)
      expect(mounted.events.filter(([name]) => name === 'processChange').at(-1)?.[1]).toEqual([
        2n,
        3n,
        board.calculatePosition(3, 1),
      ])
      await mouseAtCell(board, 'up', [3, 1])

      // The ticks step just short of and just past each deadline. For a level they add up to
      // 0.295, 0.305, 0.555, 0.795 and 0.805 s, around the end of the pause at 0.3 s and
      // `onComplete` at 0.8 s.
      mounted.view.tick(0.295)
      expect(board.complete).toBe(false)
      mounted.view.tick(0.01)
      expect(board.complete).toBe(true)
      // The touch handler (which takes no touch since the last line) and the overlay leave with it.
      expect(game.children).not.toContain(board.touchHandleNode)
      expect(game.children).not.toContain(board.overlay)
      mounted.view.tick(zoomTime / 2)
      // Halfway through the zoom the view maps touches where it shows the board.
      const midway = game.inverseMatrix.mapPoint(game.matrix.mapPoint({ x: 30, y: 70 }))
      // Mapping a point out and back returns it only if the inverse matrix is updated along with
      // the view matrix during the animation. Rounding to six decimals absorbs floating-point
      // error.
      expect([midway.x, midway.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([30, 70])
      mounted.view.tick(zoomTime / 2 - 0.01)
      await flush()
      expect(names()).not.toContain('onComplete')
      mounted.view.tick(0.01)
      await flush()
      expect(names().filter((n) => n === 'onComplete')).toHaveLength(1)
      for (let i = 0; i < 16; i++) expect(game.matrix.storage[i]).toBeCloseTo(fitted.storage[i]!, 9)
    },
  )
})
