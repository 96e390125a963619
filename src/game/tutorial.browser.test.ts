/*
 * Runs the tutorial in a mounted game: which pictures a part loads, how play passes from one
 * finished board to the next, and what "reset", "next", "init" and "saveState" do while a tutorial
 * row is up. A test either sends the host's "tutorial" call and then waits for the expected number
 * of didInit events, or awaits startTutorial on the game. Boards are completed by writing their
 * solution straight into them, and the view is then ticked by hand so that the slide to the next
 * board can run. The helpers read the mounted game from one shared variable, so a test has to
 * assign it before calling them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BoardNode } from '../board/board-node'
import { addPath } from '../board/completion'
import { ConnectLine } from '../board/connect-line'
import type { ChannelValue } from '../platform/channel/values'
import { pixelToColor } from '../platform/pixel-color'
import type { SceneView } from '../platform/scene/scene-view'
import { flush, type MountedGame, mountGame, solidPng } from '../test-support/game-fixture'
import { makeCurrent } from './board-flows'
import type { GameNode } from './game-node'

let mounted: MountedGame | null = null
// Clearing the variable as well as destroying the game means that a test failing before it mounts
// anything finds null here, and the previous game is not destroyed a second time.
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

const FRAME = 1 / 60
/** Loads run in a worker; on a machine busy with other test runs one can take seconds. */
const LOAD_WAIT = { timeout: 10_000 }

/**
 * Steps the view in whole frames until at least the given time has passed, so the total can run
 * over by up to one frame: 0.57 s takes 35 frames, about 0.583 s.
 */
function tick(view: SceneView, seconds: number): void {
  for (let t = 0; t < seconds; t += FRAME) view.tick(FRAME)
}

/** Joins every pair of the board along its solution, as a fill tool would. */
function finishBoard(board: BoardNode): void {
  for (const pairs of board.pairsByColor.values()) {
    for (const pair of pairs.values()) {
      // The colour is read from the pair's first end in the picture, the same pixel source the
      // board was built from, so the line matches its cells.
      const color = pixelToColor(board.picture.pixel(pair.x1, pair.y1))
      // The points are copied so that the line gets an array of its own instead of sharing the
      // pair's solution.
      const line = new ConnectLine(color, board.cellSize, [...pair.points], true)
      // Cell tables are indexed by column first, then row.
      for (const p of pair.points) board.doneCells[p.x]![p.y] = true
      board.connectLines.push(line)
      addPath(board, line)
    }
  }
}

/** A two-finger zoom step by 1.5 on the view; returns the view's scale after the step. */
function pinch(game: GameNode): number {
  // The flag is set by hand because no pointers are involved, and cleared at the end so that later
  // steps of the test do not run in two-finger mode.
  mounted!.settings.multiTouch = true
  game.onScaleStart({ focalPoint: { x: 200, y: 400 } })
  game.onScaleUpdate({ focalPoint: { x: 200, y: 400 }, scale: 1.5 })
  // The scale has to be read before the gesture ends, because ending it may start a motion back to
  // the fit.
  const scale = game.matrix.scale
  game.onScaleEnd()
  mounted!.settings.multiTouch = false
  return scale
}

const eventsNamed = (name: string) => mounted!.events.filter(([method]) => method === name)

describe('startTutorial', () => {
  // Parts 0 and 7 have no picture list of their own and fall through to the full set of five.
  it.each([
    [1, [1, 2, 3]],
    [2, [4]],
    [3, [5]],
    [0, [1, 2, 3, 4, 5]],
    [7, [1, 2, 3, 4, 5]],
  ])('the host\'s "tutorial" with part %i loads pictures %j side by side', async (part, pictures) => {
    mounted = mountGame()
    const { game, host } = mounted
    await host.invokeMethod('tutorial', new Map([['part', BigInt(part)]]))
    await vi.waitFor(() => expect(eventsNamed('didInit')).toHaveLength(pictures.length), LOAD_WAIT)
    // Boards stand one view width apart: the third picture of part 1 has index 2 and so sits at
    // twice the width.
    expect(game.boards.map((b) => [b.tutorialImage, b.sequenceIndex, b.position.x])).toEqual(
      pictures.map((picture, k) => [picture, k, k * game.size.width]),
    )
    // Loading the later pictures must not take play away from the first board.
    expect(game.currentBoard).toBe(game.boards[0])
    // The tutorial's view is fixed: a pinch does not move it.
    const fitted = game.matrix.scale
    expect(pinch(game)).toBe(fitted)
    // Pictures 1 and 2 carry a demonstration painter; 3, 4 and 5 have none.
    expect(game.boards.map((b) => b.tutorialPainter !== null)).toEqual(pictures.map((p) => p < 3))
  })

  it('part 1 demonstrates on picture 1, then on picture 2 once picture 1 is finished and slid out', async () => {
    mounted = mountGame()
    const { game, view } = mounted
    // Awaiting the call directly means the whole row is loaded when it returns, so the three
    // boards can be destructured at once.
    await game.startTutorial(1)
    const [first, second, third] = game.boards as [BoardNode, BoardNode, BoardNode]
    expect(first.tutorialPainter!.active).toBe(true)
    expect(second.tutorialPainter!.active).toBe(false)
    expect(first.tutorialPainter!.ringCell).toEqual({ x: 2, y: 3 })
    expect(view.element.getAttribute('aria-label')).toMatch(/, tutorial picture 1: /)

    tick(view, 0.57)
    const painter = first.tutorialPainter!
    expect(painter.ringCell).toEqual({ x: 4, y: 3 })
    const cs = first.cellSize
    // Turns a view coordinate back into a cell index: the centre of cell 2 lies at 2.5 cell sizes,
    // which gives 2. Rounding to six places removes floating-point noise so that the path can be
    // compared exactly.
    const cell = (v: number) => Number((v / cs - 0.5).toFixed(6))
    expect(painter.path!.map((p) => [cell(p.x), cell(p.y)])).toEqual([
      [2, 3],
      [3, 3],
      [4, 3],
    ])

    finishBoard(first)
    // The sum is 1.3 s, by which time the finished board has left the row and its successor has
    // arrived at x 0.
    tick(view, 0.3 + 0.2 + 0.2 + 0.5 + 0.1)
    await flush()
    expect(eventsNamed('onComplete')).toHaveLength(1)
    expect(game.boards).toEqual([second, third])
    expect(game.children).not.toContain(first)
    expect(game.currentBoard).toBe(second)
    expect([second.position.x, third.position.x]).toEqual([0, game.size.width])
    // The overlay is placed separately from the board, so it has to have followed the slide.
    expect(second.overlay!.position).toEqual(second.position)
    expect(second.tutorialPainter!.active).toBe(true)
    expect(second.tutorialPainter!.ringCell).toEqual({ x: 1, y: 1 })
    // Picture 2 becoming current must not report an eraser position; that belongs to picture 3.
    expect(eventsNamed('eraserPosition')).toHaveLength(0)
    // The canvas names the board that slid in, not the last one loaded.
    expect(view.element.getAttribute('aria-label')).toMatch(
      new RegExp(`^Luma Grid picture puzzle, tutorial picture 2: .*; 0 of ${second.pairCount} lines drawn$`),
    )
  })

  it('picture 3 starts with its line in place and reports the eraser position once, when it becomes current', async () => {
    mounted = mountGame()
    const { game, view } = mounted
    await game.startTutorial(1)
    const third = game.boards[2]!
    expect(third.connectLines.map((l) => [l.done, l.positions])).toEqual([
      [
        true,
        [
          { x: 1, y: 2 },
          { x: 2, y: 2 },
          { x: 2, y: 1 },
        ],
      ],
    ])
    // Cell (2, 2) is the corner of the ready-made line, so it must already count as done and
    // occupied and be drawn without an inset.
    expect([third.doneCells[2]![2], third.occupied[2]![2], third.cellInset[2]![2]]).toEqual([true, true, 0])
    // These are the two ends of that line, (1, 2) and (2, 1); a joined pair must not offer them as
    // open ends.
    expect([third.activeEnds[1]![2], third.activeEnds[2]![1]]).toEqual([false, false])

    // A finished board leaves the row, so index 0 is picture 1 in the first round and picture 2 in
    // the second.
    for (let i = 0; i < 2; i++) {
      finishBoard(game.boards[0]!)
      tick(view, 1.5)
    }
    await flush()
    expect(game.currentBoard).toBe(third)
    expect(game.boards).toEqual([third])
    expect(eventsNamed('eraserPosition')).toEqual([['eraserPosition', third.calculatePosition(2, 2)]])
    tick(view, 1)
    // Making the same board current again must not send the position a second time.
    makeCurrent(game, third)
    await flush()
    expect(eventsNamed('eraserPosition')).toHaveLength(1)
  })

  it('part 2 loads picture 4 and plays no demonstration', async () => {
    mounted = mountGame()
    const { game, view } = mounted
    await game.startTutorial(2)
    expect(game.boards.map((b) => b.tutorialImage)).toEqual([4])
    expect(game.boards[0]!.tutorialPainter).toBeNull()
    // Without a painter on the first board, startTutorial never sets busy, so the player can touch
    // at once.
    expect(mounted!.settings.busy).toBe(false)
    tick(view, 2)
    expect(mounted!.settings.busy).toBe(false)
  })

  it('ignores pointers (busy) for the first cycle of 1.06 s, then lets the player touch', async () => {
    mounted = mountGame()
    const { game, view } = mounted
    await game.startTutorial(1)
    let elapsed = 0
    while (mounted!.settings.busy && elapsed < 3) {
      view.tick(FRAME)
      elapsed += FRAME
    }
    expect(elapsed).toBeGreaterThanOrEqual(1.06 - 1e-9)
    expect(elapsed).toBeLessThan(1.06 + FRAME)
    // The next cycles neither set it again nor does the game node's later clearing matter.
    const busy: boolean[] = []
    for (let t = 0; t < 3; t += FRAME) {
      view.tick(FRAME)
      busy.push(mounted!.settings.busy)
    }
    expect(busy.every((b) => !b)).toBe(true)
  })

  it('a second run starts from an empty row, without the boards of the first', async () => {
    mounted = mountGame()
    const { game } = mounted
    await game.startTutorial(1)
    // A copy is needed, because the row itself may be changed by the second run.
    const earlier = [...game.boards]
    await game.startTutorial(3)
    expect(game.boards.map((b) => b.tutorialImage)).toEqual([5])
    expect(game.currentBoard).toBe(game.boards[0])
    expect(game.children.filter((c) => earlier.includes(c as BoardNode))).toEqual([])
  })
})

describe('"reset" during the tutorial', () => {
  it('restarts the board in play where it stands, with the table’s pairs shown, and keeps the row', async () => {
    mounted = mountGame()
    const { game, host, view } = mounted
    await game.startTutorial(1)
    tick(view, 2)
    finishBoard(game.boards[0]!)
    tick(view, 0.3 + 0.2 + 0.2 + 0.5 + 0.1)
    const [second, third] = game.boards as [BoardNode, BoardNode]
    expect(game.currentBoard).toBe(second)
    expect(second.position.x).toBe(0)
    // Records which pairs show their number before play, in map order, so the list after the reset
    // can be compared item by item.
    const shownAtStart = [...second.pairsByColor.values()].flatMap((m) =>
      [...m.values()].map((p) => p.showNumber),
    )

    finishBoard(second)
    // No tick comes between the fill and the reset, so the finished board has not begun to slide
    // away.
    await host.invokeMethod('reset')
    await flush()
    const shown = [...second.pairsByColor.values()].flatMap((m) => [...m.values()].map((p) => p.showNumber))
    expect(shown).toEqual(shownAtStart)
    // Guards the comparison above: two lists holding only false would also be equal.
    expect(shown).toContain(true)
    expect(second.connectLines).toEqual([])
    expect(second.complete).toBe(false)
    expect(second.position.x).toBe(0)
    expect(game.children).toContain(second.touchHandleNode)
    expect(game.children).toContain(third)
    // The inner map is keyed by pair number, and the end of pair 1 must be open again after its
    // line is gone.
    const pair = [...second.pairsByColor.values()][0]!.get(1)!
    expect(second.activeEnds[pair.x1]![pair.y1]).toBe(true)
  })
})

describe('leaving the tutorial', () => {
  // Arguments are given as functions so that the PNG is made inside the running test, not while
  // the table is being read.
  it.each<[string, () => Promise<ChannelValue>]>([
    ['next', async () => null],
    ['init', async () => new Map([['image', await solidPng(40, 40, 0, 90, 200)]])],
  ])('with "%s" gives a board that zooms again', async (method, args) => {
    mounted = mountGame()
    const { game, host } = mounted
    await host.invokeMethod('tutorial', new Map([['part', 2n]]))
    await vi.waitFor(() => expect(eventsNamed('didInit')).toHaveLength(1), LOAD_WAIT)
    const fixed = game.matrix.scale
    expect(pinch(game)).toBe(fixed)
    await host.invokeMethod(method, await args())
    // Part 2 sent one didInit for its single picture, so the second one belongs to the new board.
    await vi.waitFor(() => expect(eventsNamed('didInit')).toHaveLength(2), LOAD_WAIT)
    expect(game.currentBoard!.tutorialImage).toBe(0)
    const before = game.matrix.scale
    expect(pinch(game)).toBeCloseTo(before * 1.5, 6)
  })
})

describe('a failed "init" during the tutorial', () => {
  it('keeps the row on show in play: a finished board slides out and the next one takes over', async () => {
    mounted = mountGame()
    const { game, host, view } = mounted
    await host.invokeMethod('tutorial', new Map([['part', 1n]]))
    await vi.waitFor(() => expect(eventsNamed('didInit')).toHaveLength(3), LOAD_WAIT)
    const row = [...game.boards]
    // Three bytes cannot be decoded as an image, so the load fails after the request has been
    // accepted.
    await host.invokeMethod('init', new Map([['image', new Uint8Array([1, 2, 3])]]))
    await vi.waitFor(() => expect(eventsNamed('loadFailed')).toHaveLength(1), LOAD_WAIT)
    // The failed request must leave the same boards in the same order.
    expect(game.boards).toEqual(row)
    await expect(host.invokeMethod('saveState')).rejects.toThrow(/cannot save the tutorial/)
    tick(view, 2)
    finishBoard(row[0]!)
    tick(view, 0.3 + 0.2 + 0.2 + 0.5 + 0.1)
    expect(game.currentBoard).toBe(row[1])
    expect(row[1]!.position.x).toBe(0)
  })
})
