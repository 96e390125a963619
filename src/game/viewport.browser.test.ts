/*
 * Checks how the game's view matrix moves and what it reports: pinches and the spring back to the
 * fit, the repeating scale pulse, ctrl+wheel zoom, two-finger pans and the fit of whole pictures.
 * Some tests call the gesture methods directly, while others send real mouse, touch and wheel
 * input. A gesture changes the live matrix, its end may send onScaleEnd to the host and start a
 * restore motion, and ticking the view carries that motion back to the board's initial matrix. Two
 * settings matter throughout: multiTouch has to be on for a directly called gesture, and
 * touchEnable is off while a spring-back or pulse owns the matrix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cdp } from 'vitest/browser'
import type { BoardNode } from '../board/board-node'
import { near } from '../board/test-support/pixels'
import { Matrix, type Point } from '../matrix'
import { pixelToColor } from '../platform/pixel-color'
import {
  describeBoard,
  flush,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import { mouse, touch } from '../test-support/test-input'
import type { GameNode } from './game-node'

let mounted: MountedGame | null = null
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

/** A 400 × 800 view with a board whose padded picture is 50 cells across (two cells of one pair). */
async function mountWithBoard(): Promise<{ game: GameNode; board: BoardNode; m: MountedGame }> {
  // The picture is 48 columns wide and gains one cell of padding on either side, which makes the
  // 50 cells; the pair therefore starts at (1, 1), not (0, 0).
  const m = mountGame(400, 800)
  // Stored before the load is awaited, so the game is destroyed even if loading the board fails.
  mounted = m
  const picture = paddedPicture([`rr${'.'.repeat(46)}`], { r: 0xffd83a3a })
  const board = await loadBoard(
    m.game,
    picture,
    describeBoard(picture, [
      [
        [1, 1],
        [2, 1],
      ],
    ]),
  )
  return { game: m.game, board, m }
}

/**
 * Copies the matrix into a plain array, so a result kept by a test stays as it was while the game
 * goes on changing its own matrix.
 */
function values(matrix: Matrix): number[] {
  return Array.from(matrix.transform)
}

/**
 * Compares entry by entry to nine decimals, because a restored matrix is reached by arithmetic and
 * need not be equal to the last bit.
 */
function expectMatrix(actual: Matrix, expected: Matrix): void {
  const want = values(expected)
  values(actual).forEach((v, i) => {
    expect(v).toBeCloseTo(want[i]!, 9)
  })
}

/**
 * Returns just the reported scales in the order sent, so an empty list means that no zoom was
 * reported.
 */
function scaleEvents(m: MountedGame): unknown[] {
  return m.events.filter(([method]) => method === 'onScaleEnd').map(([, args]) => args)
}

/** A real ctrl+wheel at client coordinates of this document, as a trackpad pinch or a mouse sends it. */
async function ctrlWheel(x: number, y: number, deltaY: number): Promise<void> {
  // The test page runs in a frame that the runner may place and scale; protocol input is in the top page.
  const frame = window.frameElement as HTMLElement | null
  // The rectangle is the frame's place and size in the top page, while clientWidth is its unscaled
  // width. With a left edge at 100 and a frame shown at half size, x 200 is sent as 100 + 200 ×
  // 0.5 = 200. Without a frame the offset is 0 and the scale 1.
  const rect = frame?.getBoundingClientRect()
  const scale = frame && rect && frame.clientWidth > 0 ? rect.width / frame.clientWidth : 1
  // Wheel events sent through the protocol go through the browser's own input handling, unlike
  // events built in the page; modifier 2 is the protocol's bit for Ctrl.
  await cdp().send('Input.dispatchMouseEvent', {
    type: 'mouseWheel',
    x: (rect?.left ?? 0) + x * scale,
    y: (rect?.top ?? 0) + y * scale,
    deltaX: 0,
    deltaY,
    modifiers: 2,
  })
}

type Step = { scale: number; focalPoint: Point }

/**
 * Plays a full gesture through the game's handlers without any pointers. The caller has to switch
 * multiTouch on first, and the spring-back, if one is due, has been started but not advanced when
 * this returns.
 */
function gesture(game: GameNode, steps: Step[], start: Point = { x: 200, y: 400 }): void {
  game.onScaleStart({ focalPoint: start })
  for (const step of steps) game.onScaleUpdate(step)
  game.onScaleEnd()
}

describe('pinch and spring-back', () => {
  it.each([
    {
      name: 'a zoom-out',
      steps: [{ scale: 0.8, focalPoint: { x: 200, y: 400 } }],
      reports: true,
      springs: true,
    },
    {
      name: 'a pan at the fitted scale',
      steps: [{ scale: 1, focalPoint: { x: 230, y: 420 } }],
      reports: false,
      springs: true,
    },
    {
      name: 'a zoom-in',
      steps: [{ scale: 1.5, focalPoint: { x: 200, y: 400 } }],
      reports: true,
      springs: false,
    },
  ])('$name: reports the scale $reports, springs back $springs', async ({ steps, reports, springs }) => {
    const { game, board, m } = await mountWithBoard()
    mounted!.settings.multiTouch = true
    gesture(game, steps)
    // Taken at release, before any tick, since this is the scale the host must be told even when
    // the view then springs back.
    const released = game.matrix.scale
    // Ending the gesture must not jump to the fit; the matrix stays where the fingers left it
    // until time passes.
    expect(values(game.matrix)).not.toEqual(values(board.initialMatrix))
    await flush()
    expect(scaleEvents(m)).toEqual(reports ? [released] : [])
    expect(game.transformChanged).toBe(false)
    // Thirty frames make 0.5 s, longer than the 0.38 s spring-back, so the motion has ended if
    // there was one.
    for (let i = 0; i < 30; i++) m.view.tick(1 / 60)
    if (springs) expectMatrix(game.matrix, board.initialMatrix)
    else expect(game.matrix.scale).toBe(released)
    expect(mounted!.settings.touchEnable).toBe(true)
  })

  it('springs back to the fit with an elastic overshoot in 0.38 s, gestures off meanwhile', async () => {
    const { game, board, m } = await mountWithBoard()
    mounted!.settings.multiTouch = true
    gesture(game, [{ scale: 0.8, focalPoint: { x: 200, y: 400 } }])
    const released = values(game.matrix)
    const fit = board.initialMatrix.scale
    // Ending the zoom-out turns gestures off at once, before the first tick of the motion.
    expect(mounted!.settings.touchEnable).toBe(false)
    // The view still stands at its released position after 0.05 s, so the motion does not move it
    // from the very first moment.
    m.view.tick(0.05)
    expect(values(game.matrix)).toEqual(released)
    m.view.tick(0.1)
    // Elastic-out passes its end value on the way.
    expect(game.matrix.scale).toBeGreaterThan(fit)
    // The ticks now add up to 0.35 s, just short of the end; the last 0.03 s brings them to 0.38
    // s.
    m.view.tick(0.2)
    expect(mounted!.settings.touchEnable).toBe(false)
    // Updates are ignored while it runs.
    game.onScaleUpdate({ scale: 2, focalPoint: { x: 200, y: 400 } })
    m.view.tick(0.03)
    expectMatrix(game.matrix, board.initialMatrix)
    // The overshoot must not be taken for a new fit: the fitted scale is still the board's own.
    expect(game.fitScale).toBe(fit)
    expect(mounted!.settings.touchEnable).toBe(true)
  })

  it('stops the spring-back where it is when a new gesture starts', async () => {
    const { game, m } = await mountWithBoard()
    mounted!.settings.multiTouch = true
    gesture(game, [{ scale: 0.8, focalPoint: { x: 200, y: 400 } }])
    // At 0.15 s the spring-back is under way, so the matrix is somewhere between the released view
    // and the fit.
    m.view.tick(0.15)
    game.onScaleStart({ focalPoint: { x: 100, y: 100 } })
    const stopped = values(game.matrix)
    // The new gesture takes the matrix over, so touches must be enabled again although the motion
    // never reached its end.
    expect(mounted!.settings.touchEnable).toBe(true)
    expect(game.restoreMotion).toBeNull()
    // One more second is far beyond the rest of the motion; any movement here would mean it was
    // still running.
    m.view.tick(1)
    expect(values(game.matrix)).toEqual(stopped)
  })

  it('with fixTransform changes nothing, reports nothing and does not spring back', async () => {
    const { game, board, m } = await mountWithBoard()
    mounted!.settings.multiTouch = true
    mounted!.settings.fixTransform = true
    // A zoom-out and a zoom-in are both tried, so neither direction gets past the fixed view.
    gesture(game, [
      { scale: 0.8, focalPoint: { x: 250, y: 300 } },
      { scale: 1.6, focalPoint: { x: 200, y: 400 } },
    ])
    await flush()
    m.view.tick(1)
    expect(values(game.matrix)).toEqual(values(board.initialMatrix))
    expect(scaleEvents(m)).toEqual([])
    expect(game.restoreMotion).toBeNull()
  })

  it('leaves the view as it is when a gesture ends before there is a board', async () => {
    mounted = mountGame(400, 800)
    const { game } = mounted
    mounted!.settings.multiTouch = true
    gesture(game, [{ scale: 0.8, focalPoint: { x: 200, y: 400 } }])
    const released = values(game.matrix)
    // With no board the zoom itself still applies, but there is no fit to return to and no scale
    // to report.
    expect(game.matrix.scale).toBeCloseTo(0.8, 12)
    mounted.view.tick(1)
    await flush()
    expect(values(game.matrix)).toEqual(released)
    expect(scaleEvents(mounted)).toEqual([])
    expect(mounted!.settings.touchEnable).toBe(true)
  })
})

describe('scale pulse', () => {
  // The zoom factor must lie from 0.1 to 10, the delay must not be negative, and the duration must
  // be at least 0.02 s. The last row shows that a tiny positive duration is refused like zero.
  it.each([
    [{ maxScale: 0.0 }, /zoom factor from 0.1 to 10/],
    [{ maxScale: -1.2 }, /zoom factor from 0.1 to 10/],
    [{ maxScale: 10.5 }, /zoom factor from 0.1 to 10/],
    [{ maxScale: 1e308 }, /zoom factor from 0.1 to 10/],
    [{ delay: -0.1 }, /finite delay of 0 seconds or more/],
    [{ duration: -1.0 }, /finite duration of 0.02 seconds or more/],
    [{ duration: 0.0 }, /finite duration of 0.02 seconds or more/],
    [{ delay: 0.0, duration: 1e-7 }, /finite duration of 0.02 seconds or more/],
  ])('refuses %o, leaving gestures on and nothing pulsing', async (options, message) => {
    mounted = mountGame(400, 800)
    await expect(
      mounted.host.invokeMethod('showScaleAnimation', new Map(Object.entries(options))),
    ).rejects.toThrow(message)
    // A refused call must not have turned gestures off, since no pulse would exist to turn them on
    // again.
    expect(mounted.game.scaleAnimation).toBeNull()
    expect(mounted!.settings.touchEnable).toBe(true)
  })

  it('pulses by 1.2 about the board middle every 2.0 s with the defaults; a cancel halfway stays', async () => {
    mounted = mountGame(400, 800)
    const { game, host, view } = mounted
    await host.invokeMethod('showScaleAnimation')
    expect(mounted!.settings.touchEnable).toBe(false)
    // Time since the call → scale.
    const timeline: [number, number][] = [
      [0.6, 1],
      [0.8, 1.1],
      [1.0, 1.2],
      [1.6, 1.2],
      [2.0, 1],
      [2.6, 1],
      [3.0, 1.2],
      [4.0, 1],
      [4.6, 1],
      [4.8, 1.1],
    ]
    // The table holds absolute times, while the view takes steps, so each tick is the difference
    // from the previous entry: from 1.0 to 1.6 it is 0.6 s. One cycle waits 0.6 s, grows for 0.4
    // s, holds until 1.6 s and is back at 1 by 2.0 s. The entry at 4.8 s is 0.8 s into the third
    // cycle, halfway up, hence 1.1.
    let now = 0
    for (const [time, scale] of timeline) {
      view.tick(time - now)
      now = time
      expect(game.matrix.scale).toBeCloseTo(scale, 9)
      // The board point (200, 400) is the fixed point; the inverse follows every step.
      const fixed = game.matrix.mapPoint({ x: 200, y: 400 })
      expect(fixed.x).toBeCloseTo(200, 9)
      expect(fixed.y).toBeCloseTo(400, 9)
      // With (200, 400) fixed, view x 0 maps back to 200 - 200 / scale; at scale 1.1 that is about
      // 18.18.
      expect(game.inverseMatrix.mapPoint({ x: 0, y: 0 }).x).toBeCloseTo(-200 / scale + 200, 9)
    }
    await host.invokeMethod('cancelScaleAnimation')
    // Time goes on after the cancel, to show that the scale stays at 1.1 and does not return to 1.
    view.tick(2)
    expect(game.matrix.scale).toBeCloseTo(1.1, 9)
    expect(game.scaleAnimation).toBeNull()
    expect(mounted!.settings.touchEnable).toBe(true)
    mounted!.settings.multiTouch = true
    game.onScaleStart({ focalPoint: { x: 200, y: 400 } })
    game.onScaleUpdate({ scale: 1.5, focalPoint: { x: 200, y: 400 } })
    // A later pinch builds on the cancelled scale: 1.1 × 1.5 = 1.65.
    expect(game.matrix.scale).toBeCloseTo(1.65, 9)
  })

  it('refuses a pulse that would zoom the view out of range after pulses cancelled at their peak', async () => {
    mounted = mountGame(400, 800)
    const { game, view } = mounted
    const reached: number[] = []
    for (let i = 0; i < 6; i++) {
      // A pulse multiplies the scale the view has when it starts. With no delay, one tick of 0.1 s
      // reaches the peak and the cancel keeps it there, so six rounds climb from 10 to 1,000,000.
      game.showScaleAnimation(10, 0, 0.1)
      view.tick(0.1)
      game.cancelScaleAnimation()
      reached.push(game.matrix.scale)
    }
    expect(reached).toEqual([10, 100, 1e3, 1e4, 1e5, 1e6].map((s) => expect.closeTo(s, 3)))
    // A seventh pulse would reach 10,000,000. The factor 10 is allowed in itself, so the refusal
    // has to come from the resulting scale of the view.
    expect(() => game.showScaleAnimation(10, 0, 0.1)).toThrow(/would zoom the view to 1000000\d/)
    expect(game.matrix.scale).toBeCloseTo(1e6, 3)
    expect(mounted!.settings.touchEnable).toBe(true)
  })

  it('stops a running pulse when a new one starts, so one cancel ends it', async () => {
    mounted = mountGame(400, 800)
    const { game, view } = mounted
    game.showScaleAnimation(1.2, 0.6, 0.4)
    // At 0.8 s the first pulse is halfway up, so it is really moving when the second one replaces
    // it.
    view.tick(0.8)
    game.showScaleAnimation(2, 0.1, 0.1)
    game.cancelScaleAnimation()
    const cancelled = values(game.matrix)
    // If the first pulse had survived the single cancel, one of these ticks would change the
    // matrix.
    view.tick(1)
    view.tick(1)
    expect(values(game.matrix)).toEqual(cancelled)
  })

  it('keeps gestures off for its whole run: a two-finger tap neither zooms nor springs back', async () => {
    const { game, board, m } = await mountWithBoard()
    mounted!.settings.multiTouch = true
    const fit = board.initialMatrix.scale
    game.showScaleAnimation(1.2, 0.6, 0.4)
    // This is the end of the initial wait: the scale is still the fit, but the pulse already holds
    // the gestures off.
    m.view.tick(0.6)
    gesture(game, [{ scale: 0.8, focalPoint: { x: 200, y: 400 } }])
    expect(game.matrix.scale).toBeCloseTo(fit, 9)
    m.view.tick(0.2)
    // Halfway up, the factor is 1.1 of the fit, so the ignored gesture has not changed the base
    // the pulse works from.
    expect(game.matrix.scale).toBeCloseTo(1.1 * fit, 9)
    m.view.tick(1)
    // The pulse repeats until it is cancelled, so gestures are still off 1.8 s after the start.
    expect(mounted!.settings.touchEnable).toBe(false)
  })
})

describe('real input on the canvas', () => {
  it('pinches with two pointers and reports the scale at the end', async () => {
    const { game, board, m } = await mountWithBoard()
    // The touch handler hands the gesture over on a second pointer; it is set here directly.
    mounted!.settings.multiTouch = true
    const fit = board.initialMatrix.scale
    await mouse('down', 150, 400)
    await touch('touchStart', [{ id: 0, x: 250, y: 400 }])
    await touch('touchMove', [{ id: 0, x: 350, y: 400 }])
    // Spread 50 → 100 about the focal point (200, 400), which then moved by 50.
    expect(game.matrix.scale).toBeCloseTo(2 * fit, 6)
    // The initial matrix is inverted to find the board point that lay under the first focal point;
    // that point must have travelled with the fingers to (250, 400).
    const inverse = new Matrix()
    board.initialMatrix.invert(inverse)
    const now = game.matrix.mapPoint(inverse.mapPoint({ x: 200, y: 400 }))
    expect(now.x).toBeCloseTo(250, 4)
    expect(now.y).toBeCloseTo(400, 4)
    await touch('touchEnd')
    await mouse('up', 150, 400)
    await flush()
    expect(scaleEvents(m)).toEqual([game.matrix.scale])
  })
})

describe('ctrl+wheel zoom', () => {
  it('zooms about the pointer without taking the next tap, and ends after a pause', async () => {
    const { game, m } = await mountWithBoard()
    const before = game.matrix.scale
    // The inverse matrix gives the board point under the pointer before the zoom, which must still
    // be under it afterwards.
    const under = game.inverseMatrix.mapPoint({ x: 100, y: 300 })
    await ctrlWheel(100, 300, -100)
    await vi.waitFor(() => expect(game.matrix.scale).not.toBe(before))
    // A wheel step of -100 zooms in by e^0.3, about 1.35.
    expect(game.matrix.scale).toBeCloseTo(before * Math.exp(0.3), 9)
    const now = game.matrix.mapPoint(under)
    expect(now.x).toBeCloseTo(100, 6)
    expect(now.y).toBeCloseTo(300, 6)
    // The wheel must not leave two-finger mode on, or the next tap would be handled as part of a
    // gesture.
    expect(mounted!.settings.multiTouch).toBe(false)
    // The wheel has no release event, so the report arrives only after a pause and has to be
    // waited for.
    await vi.waitFor(() => expect(scaleEvents(m)).toEqual([game.matrix.scale]))
    expect(game.restoreMotion).toBeNull()
  })

  it('springs back to the fit after a zoom-out, as a pinch does', async () => {
    const { game, board, m } = await mountWithBoard()
    await ctrlWheel(200, 400, 30)
    // The spring-back is also started by the end of the wheel gesture, so the test waits for the
    // motion before ticking through its 0.38 s.
    await vi.waitFor(() => expect(game.restoreMotion).not.toBeNull())
    expect(scaleEvents(m)).toHaveLength(1)
    m.view.tick(0.4)
    expectMatrix(game.matrix, board.initialMatrix)
    expect(mounted!.settings.multiTouch).toBe(false)
  })

  it('starts afresh after a new size', async () => {
    mounted = mountGame(400, 800)
    const { element, widget } = mounted
    await ctrlWheel(200, 400, -100)
    await vi.waitFor(() => expect(mounted!.game.matrix.scale).not.toBe(1))
    element.style.height = '700px'
    widget.layout()
    // The game is read from the widget again after the layout, so the second zoom is checked on
    // the one now in use.
    const game = widget.game!
    await ctrlWheel(200, 400, -100)
    await vi.waitFor(() => expect(game.matrix.scale).not.toBe(1))
    // A scale of e^0.3, not e^0.6, shows that the first zoom was not carried over.
    expect(game.matrix.scale).toBeCloseTo(Math.exp(0.3), 9)
  })
})

const RED = 0xffd83a3a
const BLUE = 0xff3a5ad8

/**
 * A picture of `w` × `h` pixels in stripes of two-cell pairs, red and blue in turn, so every cell has a
 * colour unlike its neighbours' and the background's.
 */
async function stripedBoard(game: GameNode, w: number, h: number): Promise<BoardNode> {
  // Halving the column gives two-cell blocks, and adding the row swaps the colours on the next
  // line: row 0 reads rrbbrr, row 1 bbrrbb.
  const rows = Array.from({ length: h }, (_, y) =>
    Array.from({ length: w }, (_, x) => (((x >> 1) + y) % 2 === 0 ? 'r' : 'b')).join(''),
  )
  const picture = paddedPicture(rows, { r: RED, b: BLUE })
  const paths: [number, number][][] = []
  for (let y = 1; y <= h; y++) {
    // Coordinates start at 1 because of the padding. The width has to be even, or the last column
    // would belong to no pair; 20 × 60 gives 600 pairs.
    for (let x = 1; x < w; x += 2) {
      paths.push([
        [x, y],
        [x + 1, y],
      ])
    }
  }
  return loadBoard(game, picture, describeBoard(picture, paths))
}

/** The padded picture through the live view, in view units. */
function pictureOnScreen(board: BoardNode) {
  const cs = board.cellSize
  return board.game.matrix.mapRect({
    left: 0,
    top: 0,
    right: board.picture.width * cs,
    bottom: board.picture.height * cs,
  })
}

/** The padded picture lies in the band and fills it across or down (less the margins). */
function expectFitted(board: BoardNode, top: number, bottom: number): void {
  const r = pictureOnScreen(board)
  const W = board.game.size.width
  expect(r.left).toBeGreaterThanOrEqual(0)
  expect(r.right).toBeLessThanOrEqual(W)
  expect(r.top).toBeGreaterThanOrEqual(top)
  expect(r.bottom).toBeLessThanOrEqual(bottom)
  // One direction is enough, since a tall picture in a wide view fills the height but leaves space
  // at its sides.
  expect(Math.max((r.right - r.left) / W, (r.bottom - r.top) / (bottom - top))).toBeGreaterThan(0.95)
}

/**
 * Every opaque cell of the finished picture shows its colour on the canvas at its centre: read back
 * once, a cell outside the canvas has no pixel and fails.
 */
function expectEveryCellShown(m: MountedGame, board: BoardNode, cells: number): void {
  const { width, height } = m.view.pixelSize
  const data = m.view.pixels(0, 0, width, height).data
  // Board points map to view units, while the pixel data is in device pixels: with a ratio of 2,
  // view x 10.3 falls in pixel column 20.
  const ratio = m.view.devicePixelRatio
  const cs = board.cellSize
  const missing: string[] = []
  let checked = 0
  for (let y = 0; y < board.picture.height; y++) {
    for (let x = 0; x < board.picture.width; x++) {
      // Padding and transparent cells are skipped, and the count of the rest is compared at the
      // end so that an empty board cannot pass.
      if (!board.isCell[x]![y]) continue
      checked += 1
      const p = board.game.matrix.mapPoint({ x: (x + 0.5) * cs, y: (y + 0.5) * cs })
      const px = Math.floor(p.x * ratio)
      const py = Math.floor(p.y * ratio)
      const inside = px >= 0 && py >= 0 && px < width && py < height
      const i = (py * width + px) * 4
      const shown = inside
        ? ((data[i + 3]! << 24) | (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) >>> 0
        : 0
      if (!near(shown, pixelToColor(board.picture.pixel(x, y)), 3)) missing.push(`${x},${y}`)
    }
  }
  expect(missing).toEqual([])
  expect(checked).toBe(cells)
}

/** Fills every pair, runs the end of the game and paints the finished picture. */
async function finish(m: MountedGame): Promise<void> {
  await m.host.invokeMethod('fillAll', 0n)
  // Sixty frames give the end of the game one second to run before completion is checked.
  for (let i = 0; i < 60; i++) m.view.tick(1 / 60)
  await flush()
  expect(m.events.filter(([name]) => name === 'onComplete')).toHaveLength(1)
  // A tick of zero length draws once more without moving any motion on, so the pixels read next
  // show the finished state.
  m.view.tick(0)
}

describe('the whole picture in view', () => {
  it.each([
    { name: 'a 20 × 60 picture in a portrait view', safe: null, cap: 1000 },
    { name: 'a 20 × 60 picture in a safe band', safe: [60, 800], cap: 1000 },
    { name: 'a 20 × 60 picture with maxBlockSize 30', safe: null, cap: 30 },
  ])('$name at the fit and once finished', async ({ safe, cap }) => {
    const m = mountGame(390, 844)
    mounted = m
    if (safe) mounted!.settings.safeArea = new Float64Array(safe)
    mounted!.settings.maxBlockSize = cap
    const board = await stripedBoard(m.game, 20, 60)
    // With no safe area the band is the full height of the view, 0 to 844.
    const [top, bottom] = safe ?? [0, 844]
    expectFitted(board, top!, bottom!)
    await finish(m)
    expectFitted(board, top!, bottom!)
    expectEveryCellShown(m, board, 20 * 60)
  })

  it('the default picture in a landscape view, at the fit and once finished', async () => {
    const m = mountGame(844, 390)
    mounted = m
    m.game.debugPictures = ['default']
    await m.host.invokeMethod('next')
    await vi.waitFor(() => expect(m.events.filter(([name]) => name === 'didInit')).toHaveLength(1), {
      timeout: 20000,
    })
    const board = m.game.currentBoard!
    expect([board.picture.width, board.picture.height]).toEqual([38, 41])
    expectFitted(board, 0, 390)
    await finish(m)
    expectFitted(board, 0, 390)
    // The picture's opaque pixels.
    expectEveryCellShown(m, board, 782)
  })

  it('fits a picture no taller than wide in a portrait view as a square as wide as the view', async () => {
    // The 400 × 800 view and the 50-cell padded picture: the columns span the width less 20 units and
    // the margins, and the square's middle stays at the view's middle.
    const { game, board } = await mountWithBoard()
    // The 48 inner columns share 377.92 units, about 7.87 each. The board's own cell size is 400 /
    // 50 = 8, so the scale is about 0.984.
    const scale = 377.92 / 48 / 8
    expect(board.initialMatrix.scale).toBeCloseTo(scale, 12)
    expectMatrix(game.matrix, board.initialMatrix)
    // Scaling about the middle leaves an offset of 200 - 200 × 0.984, about 3.17, at the left. The
    // board is 400 units square, so the vertical offset keeps its middle, 200, at 400 in the view.
    expect(board.initialMatrix.transX).toBeCloseTo(200 - 200 * scale, 9)
    expect(board.initialMatrix.transY).toBeCloseTo(400 - 200 * scale, 9)
  })

  it('lets a zoomed-in tall board be panned until its last row is in view', async () => {
    const m = mountGame(390, 844)
    mounted = m
    const board = await stripedBoard(m.game, 20, 60)
    mounted!.settings.multiTouch = true
    const game = m.game
    // The zoom is made about the middle of the 390 × 844 view, so the board extends past the view
    // both above and below before the pan.
    gesture(game, [{ scale: 3, focalPoint: { x: 195, y: 422 } }], { x: 195, y: 422 })
    // Drag up far past the end, in one step: the clamp stops the bottom edge a third down the view.
    game.onScaleStart({ focalPoint: { x: 195, y: 800 } })
    game.onScaleUpdate({ scale: 1, focalPoint: { x: 195, y: -5000 } })
    game.onScaleEnd()
    // The bottom edge comes to rest at about 278.5, so the last row is well inside the view.
    expect(pictureOnScreen(board).bottom).toBeCloseTo(844 * 0.33, 6)
  })
})

describe('two-finger pans at the fit', () => {
  // Fingers 100 units apart move together in steps of [dx, dy]; the browser hands over each finger's
  // move on its own, so the spread changes and changes back within every step.
  it.each([
    { direction: 'right', step: [7, 0] },
    { direction: 'down', step: [0, 9] },
    { direction: 'up and left', step: [-6, -11] },
    { direction: 'down and right', step: [13, 5] },
    { direction: 'left', step: [-10, 0] },
  ])('$direction springs back and reports no zoom', async ({ step }) => {
    const { game, board, m } = await mountWithBoard()
    const [dx, dy] = step as [number, number]
    const fingers = (k: number) => [
      { id: 1, x: 150 + k * dx, y: 380 + k * dy },
      { id: 2, x: 250 + k * dx, y: 420 + k * dy },
    ]
    await touch('touchStart', fingers(0))
    for (let k = 1; k <= 6; k++) await touch('touchMove', fingers(k))
    const moved = game.matrix.mapPoint({ x: 0, y: 0 })
    const fitted = board.initialMatrix.mapPoint({ x: 0, y: 0 })
    // The pan must follow the fingers in full: six steps of 7 to the right move the origin by 42
    // units.
    expect(moved.x - fitted.x).toBeCloseTo(6 * dx, 3)
    expect(moved.y - fitted.y).toBeCloseTo(6 * dy, 3)
    await touch('touchEnd')
    await flush()
    // The small changes of spread within the steps must not count as a zoom, yet the view has left
    // the fit and so still springs back.
    expect(scaleEvents(m)).toEqual([])
    expect(game.restoreMotion).not.toBeNull()
    for (let i = 0; i < 30; i++) m.view.tick(1 / 60)
    expectMatrix(game.matrix, board.initialMatrix)
    expect(mounted!.settings.touchEnable).toBe(true)
  })

  it('a real pinch still reports its scale', async () => {
    const { game, m } = await mountWithBoard()
    await touch('touchStart', [
      { id: 1, x: 150, y: 400 },
      { id: 2, x: 250, y: 400 },
    ])
    // The fingers go from 100 to 120 units apart about the same middle, a zoom of 1.2, which is
    // large enough to be reported.
    await touch('touchMove', [
      { id: 1, x: 140, y: 400 },
      { id: 2, x: 260, y: 400 },
    ])
    await touch('touchEnd')
    await flush()
    expect(scaleEvents(m)).toEqual([game.matrix.scale])
  })
})
