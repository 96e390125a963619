import { beforeEach, describe, expect, it } from 'vitest'
import { initialSettings, type Settings } from '../board/settings'
import { Matrix, type Point } from '../matrix'
import { InPageTransport } from '../platform/channel/in-page-transport'
import { MethodChannel } from '../platform/channel/method-channel'
import { GameNode } from './game-node'
import { clampMatrix, initMatrix, onScaleStart, onScaleUpdate } from './viewport'

/** A 50 × 50 padded picture. */
const SQUARE = { width: 50, height: 50 }

/** A game that starts with `settings`; from then on `settings` is that game's own record. */
function makeGame(width = 400, height = 800): GameNode {
  const game = new GameNode({ width, height }, new MethodChannel(new InPageTransport()))
  Object.assign(game.settings, settings)
  settings = game.settings
  return game
}

function expectPoint(actual: Point, x: number, y: number): void {
  expect(actual.x).toBeCloseTo(x, 9)
  expect(actual.y).toBeCloseTo(y, 9)
}

/** The settings of the game that `makeGame` builds next. */
let settings: Settings
beforeEach(() => {
  settings = initialSettings()
})

describe('initMatrix', () => {
  // 400 × 800 view, 50-cell padded picture: 8 board units per cell.
  it('fits a padded picture with margins, about the board point under the middle of the view', () => {
    const m = initMatrix(makeGame(), new Matrix(5), SQUARE)
    // fitX = 377.92 / 48 / 8 is smaller than fitY = 797.92 / 50 / 8.
    expect(m.scale).toBeCloseTo(377.92 / 48 / 8, 12)
    expect(m.scale).toBeCloseTo(0.9842, 4)
    // fitViewport centred the board square at (0, 200); the fit keeps board (200, 200) under (200, 400).
    expectPoint(m.mapPoint({ x: 200, y: 200 }), 200, 400)
    expect(m.transform[5]).toBe(m.scale)
  })

  it('never lets fitY shrink the fit below what fitViewport made of a wide view', () => {
    // 400 × 200: fitViewport halves the square; fitY = 197.92 / 400 is below 1, so fitX decides.
    const m = initMatrix(makeGame(400, 200), new Matrix(5), SQUARE)
    expect(m.scale).toBeCloseTo(0.5 * (377.92 / 48 / 8), 12)
  })

  it.each([
    // maxBlockSize, scale, translation
    [6, 0.75, 50, 250],
    [10, 1, 0, 200],
  ])('caps the cell size at maxBlockSize %d about the middle of the view', (cap, scale, tx, ty) => {
    settings.maxBlockSize = cap
    const m = initMatrix(makeGame(), new Matrix(5), SQUARE)
    expect(m.scale).toBeCloseTo(scale, 12)
    expect(m.transX).toBeCloseTo(tx, 9)
    expect(m.transY).toBeCloseTo(ty, 9)
    // A cell is at most `cap` view units wide.
    expect(m.scale * 8).toBeLessThanOrEqual(cap + 1e-9)
  })

  it('fits into a safe area of the full height exactly as without one', () => {
    const plain = initMatrix(makeGame(), new Matrix(5), SQUARE)
    settings.safeArea = new Float64Array([0, 800])
    const banded = initMatrix(makeGame(), new Matrix(5), SQUARE)
    expect(Array.from(banded.transform)).toEqual(Array.from(plain.transform))
  })

  it('moves the fit into a narrower safe band', () => {
    settings.safeArea = new Float64Array([100, 700])
    const m = initMatrix(makeGame(), new Matrix(5), SQUARE)
    // The 600-unit band puts the square at y 100 + 100; the zoom keeps the point under (200, 300).
    expect(m.scale).toBeCloseTo(377.92 / 48 / 8, 12)
    expectPoint(m.mapPoint({ x: 200, y: 100 }), 200, 300)
  })

  it.each([
    // view, safe band, maxBlockSize, padded picture, what bounds the scale
    { view: [400, 800], safe: null, cap: 1000, picture: [20, 100], bound: 'height' },
    { view: [400, 800], safe: null, cap: 1000, picture: [50, 52], bound: 'width' },
    { view: [390, 844], safe: [100, 744], cap: 1000, picture: [5, 7], bound: 'height' },
    { view: [390, 844], safe: [47, 810], cap: 1000, picture: [22, 62], bound: 'height' },
    { view: [844, 390], safe: null, cap: 1000, picture: [38, 41], bound: 'height' },
    { view: [390, 844], safe: null, cap: 30, picture: [22, 62], bound: 'height' },
    { view: [390, 844], safe: null, cap: 10, picture: [22, 62], bound: 'cap' },
  ])(
    'fits a $picture.0 × $picture.1 padded picture in $view.0 × $view.1, cap $cap, whole and centred in the band ($bound)',
    ({ view, safe, cap, picture, bound }) => {
      const [W, V] = view as [number, number]
      const [columns, rows] = picture as [number, number]
      settings.maxBlockSize = cap
      if (safe) settings.safeArea = new Float64Array(safe)
      const [top, bottom] = (safe ?? [0, V]) as [number, number]
      const game = makeGame(W, V)
      const m = initMatrix(game, new Matrix(5), { width: columns, height: rows })
      const cell = W / columns
      // The padded rows; across, the fit lets the transparent border columns of large cells go.
      const r = m.mapRect({ left: cell, top: 0, right: W - cell, bottom: cell * rows })
      expect(r.left).toBeGreaterThanOrEqual(0)
      expect(r.right).toBeLessThanOrEqual(W)
      expect(r.top).toBeGreaterThanOrEqual(top)
      expect(r.bottom).toBeLessThanOrEqual(bottom)
      expect((r.left + r.right) / 2).toBeCloseTo(W / 2, 9)
      expect((r.top + r.bottom) / 2).toBeCloseTo((top + bottom) / 2, 9)
      const margin = cell * 0.26
      if (bound === 'height') expect(r.bottom - r.top).toBeCloseTo(bottom - top - margin, 9)
      if (bound === 'cap') expect(m.scale * cell).toBeCloseTo(cap, 9)
      if (bound === 'width') {
        // The scale of a square picture as wide.
        const square = initMatrix(game, new Matrix(5), { width: columns, height: columns })
        expect(m.scale).toBe(square.scale)
      }
    },
  )

  it('says what is missing when no size is given and no board is loaded', () => {
    const game = makeGame()
    expect(() => initMatrix(game, new Matrix())).toThrow(/no board is loaded/)
  })
})

describe('clampMatrix', () => {
  // 400 × 800 view at scale 1: the board is 400 units on each axis. Near edge ≤ 67 %, far edge ≥ 33 %.
  it.each([
    ['far left edge', -300, 100, -268, 100],
    ['far right', 300, 100, 268, 100],
    ['far up', 0, -300, 0, 264 - 400],
    ['far down', 0, 600, 0, 536],
    ['inside', -100, 300, -100, 300],
  ])('%s', (_name, tx, ty, ex, ey) => {
    const game = makeGame()
    game.matrix.setTranslate(tx, ty)
    clampMatrix(game)
    expect(game.matrix.transX).toBeCloseTo(ex, 9)
    expect(game.matrix.transY).toBeCloseTo(ey, 9)
  })

  it('measures the board extent with the scale', () => {
    const game = makeGame()
    game.matrix.postScale(2)
    game.matrix.setTranslate(-800, 0)
    clampMatrix(game)
    // 800 units wide: the far edge comes back to 132.
    expect(game.matrix.transX).toBeCloseTo(132 - 800, 9)
  })
})

describe('onScaleUpdate', () => {
  function gesture(game: GameNode, viaWheel = false): void {
    onScaleStart(game, { focalPoint: { x: 200, y: 400 } })
    onScaleUpdate(game, { focalPoint: { x: 210, y: 400 }, scale: 1.5 }, viaWheel)
  }

  it('zooms about the focal point, pans by its move and keeps the inverse', () => {
    settings.multiTouch = true
    const game = makeGame()
    gesture(game)
    expect(game.matrix.scale).toBeCloseTo(1.5, 12)
    // (210, 400) was a board point before the step at (210, 400) − (10, 0) moved by the pan.
    expectPoint(game.matrix.mapPoint({ x: 210, y: 400 }), 220, 400)
    expectPoint(game.inverseMatrix.mapPoint(game.matrix.mapPoint({ x: 3, y: 4 })), 3, 4)
    expect(game.transformChanged).toBe(true)
  })

  it.each<[string, Partial<Settings>]>([
    ['without multiTouch', { multiTouch: false }],
    ['with fixTransform', { multiTouch: true, fixTransform: true }],
    ['while touchEnable is off', { multiTouch: true, touchEnable: false }],
  ])('changes nothing %s, and the step is lost', (_name, flags) => {
    Object.assign(settings, flags)
    const game = makeGame()
    gesture(game)
    expect(Array.from(game.matrix.transform)).toEqual(Array.from(new Matrix().transform))
    expect(game.transformChanged).toBe(false)
    // A later step that is applied zooms only by its own share.
    Object.assign(settings, { multiTouch: true, fixTransform: false, touchEnable: true })
    onScaleUpdate(game, { focalPoint: { x: 210, y: 400 }, scale: 3 })
    expect(game.matrix.scale).toBeCloseTo(2, 12)
  })

  it('zooms past maxScale not at all but still pans', () => {
    settings.multiTouch = true
    const game = makeGame()
    game.matrix = new Matrix(1.2)
    gesture(game)
    expect(game.matrix.scale).toBe(1)
    expect(game.matrix.transX).toBeCloseTo(10, 12)
  })

  it.each<[string, Partial<Settings>, number]>([
    ['without multiTouch', {}, 1.5],
    ['not with fixTransform', { fixTransform: true }, 1],
    ['not while touchEnable is off', { touchEnable: false }, 1],
  ])('a wheel step zooms %s, about the pointer without panning', (_name, flags, scale) => {
    Object.assign(settings, flags)
    const game = makeGame()
    gesture(game, true)
    expect(game.matrix.scale).toBeCloseTo(scale, 12)
    expectPoint(game.matrix.mapPoint({ x: 210, y: 400 }), 210, 400)
    expect(settings.multiTouch).toBe(false)
  })
})
