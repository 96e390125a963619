/*
 * Checks the bubble that shows a line's length above the finger, mostly by reading pixels back
 * from the canvas. The first group sets the indicator's colour, number and cell by hand, ticks the
 * view, and samples points given in disc radii, so the checks hold at any scale. The second group
 * covers the bitmaps kept between frames: a bubble reached through a history of other states must
 * match one drawn in a new game.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Matrix } from '../matrix'
import {
  describeBoard,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import type { BoardNode } from './board-node'
import type { Indicator } from './indicator'
import { haloFor } from './legibility'
import { near, pixelAt } from './test-support/pixels'

/**
 * The two colours sit on either side of the choice of ink: numbers are white on the dark one and
 * black on the pale one.
 */
const DARK = 0xff2040c0
const PALE = 0xfff5f0a0
const WHITE = 0xffffffff
const BLACK = 0xff000000

let mounted: MountedGame | null = null
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

/** A board of one dark row of 12 cells over a pale row of 12, with `maxSequence` 8 as in the tutorial. */
async function twelveCells(maxSequence = 8): Promise<BoardNode> {
  mounted = mountGame(400, 600, 1)
  const picture = paddedPicture(['dddddddddddd', 'pppppppppppp'], { d: DARK, p: PALE })
  const row = (y: number): [number, number][] => Array.from({ length: 12 }, (_, i) => [i + 1, y])
  return loadBoard(mounted.game, picture, describeBoard(picture, [row(1), row(2)]), { maxSequence })
}

/** Screen point of the bubble at (dx, dy) radii from its disc's centre. */
function bubblePoint(indicator: Indicator, dx: number, dy: number) {
  // The radius is in board units, so both the view's zoom and the bubble's own shrink factor apply
  // to it.
  const k = indicator.board.game.matrix.scale * indicator.bubbleScale
  const r = indicator.radius * k
  // The disc's centre floats 2.6 radii above the indicator's position; (0, 0) is that centre, and
  // a negative dy lies higher.
  return { x: indicator.position.x + dx * r, y: indicator.position.y - 2.6 * r + dy * r }
}

function colourAt(indicator: Indicator, dx: number, dy: number): number {
  const p = bubblePoint(indicator, dx, dy)
  return pixelAt(mounted!.view, p.x, p.y)
}

/** Pixels near `color` in the middle of the disc, where the number sits. */
function numberPixels(indicator: Indicator, color: number): number {
  // The square's corners are 0.45 · √2 ≈ 0.64 radii from the centre, well inside the disc, so
  // neither the white rim nor the board behind gets counted.
  const a = bubblePoint(indicator, -0.45, -0.45)
  const b = bubblePoint(indicator, 0.45, 0.45)
  const data = mounted!.view.pixels(
    Math.round(a.x),
    Math.round(a.y),
    Math.round(b.x - a.x),
    Math.round(b.y - a.y),
  ).data
  let count = 0
  for (let i = 0; i < data.length; i += 4) {
    // Packs the canvas's RGBA bytes into ARGB. The final shift makes the result unsigned: an
    // opaque alpha would otherwise turn it negative and it would match no colour constant.
    const argb = ((data[i + 3]! << 24) | (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) >>> 0
    if (near(argb, color, 40)) count++
  }
  return count
}

function step(indicator: Indicator, num: number, x: number, y: number, dt = 0): void {
  // The number goes in before the move, and the tick comes last so that it paints both. With `dt`
  // 0 a frame is drawn without any time passing.
  indicator.num = num
  indicator.updatePosition(x, y)
  mounted!.view.tick(dt)
}

describe('length bubble', () => {
  it.each([
    { kind: 'dark', color: DARK, y: 1, number: WHITE, other: BLACK },
    { kind: 'light', color: PALE, y: 2, number: BLACK, other: WHITE },
  ])('shows from the second cell on, above the finger, numbered for a $kind colour', async (c) => {
    const board = await twelveCells()
    const indicator = board.indicator!
    indicator.color = c.color
    step(indicator, 1, 5, c.y)
    expect(indicator.label).toBeNull()
    expect(near(colourAt(indicator, -0.7, 0), c.color)).toBe(false)

    step(indicator, 2, 6, c.y)
    expect(indicator.label?.text).toBe('2')
    // At 0.7 radii to the left the point is on the disc but clear of the number; the next check,
    // at 1.1 radii, lands on the white rim around it.
    expect(near(colourAt(indicator, -0.7, 0), c.color)).toBe(true)
    expect(near(colourAt(indicator, -1.1, 0), WHITE)).toBe(true)
    expect(numberPixels(indicator, c.number)).toBeGreaterThan(10)
    expect(numberPixels(indicator, c.other)).toBe(0)
    // The pin's tip stops short of the finger: the cell itself stays visible.
    const finger = pixelAt(mounted!.view, indicator.position.x, indicator.position.y)
    expect(near(finger, WHITE, 6)).toBe(false)
  })

  it("shows the colour aid's symbol below the number, and nothing there without it", async () => {
    const board = await twelveCells()
    const indicator = board.indicator!
    indicator.color = DARK
    /**
     * The dark ink, the outline of a white symbol, where the symbol goes: in pixels' worth of black
     * below the disc's own darkness, so a thin outline split over two rows of pixels counts in full.
     */
    const discSum = ((DARK >>> 16) & 0xff) + ((DARK >>> 8) & 0xff) + (DARK & 0xff)
    const symbolOutline = () => {
      const a = bubblePoint(indicator, -0.25, 0.42)
      const b = bubblePoint(indicator, 0.25, 0.86)
      const data = mounted!.view.pixels(
        Math.round(a.x),
        Math.round(a.y),
        Math.round(b.x - a.x),
        Math.round(b.y - a.y),
      ).data
      // The disc's channels sum to 32 + 64 + 192 = 288. A black pixel adds 288 / 288 = 1, a disc
      // pixel adds 0, and a white one would come out negative, so it is clamped to 0 rather than
      // cancelling real ink.
      let ink = 0
      for (let i = 0; i < data.length; i += 4)
        ink += Math.max(0, discSum - data[i]! - data[i + 1]! - data[i + 2]!) / discSum
      return ink
    }
    step(indicator, 2, 6, 1)
    // Not exactly 0, which leaves room for slight variations in the disc's drawn colour.
    expect(symbolOutline()).toBeLessThan(0.5)
    indicator.symbol = 1
    step(indicator, 3, 7, 1)
    expect(symbolOutline()).toBeGreaterThan(5)
    expect(numberPixels(indicator, WHITE)).toBeGreaterThan(10)
  })

  it('keeps the last number when the line goes back to one cell', async () => {
    const board = await twelveCells()
    const indicator = board.indicator!
    indicator.color = DARK
    step(indicator, 2, 2, 1)
    // Going back to one cell differs from starting there: a new line shows no bubble yet, but one
    // already on screen stays, with its old number.
    step(indicator, 1, 1, 1)
    expect(indicator.label?.text).toBe('2')
    expect(near(colourAt(indicator, -0.7, 0), DARK)).toBe(true)
  })

  it('counts up to the longest pair even above maxSequence', async () => {
    const board = await twelveCells()
    const indicator = board.indicator!
    indicator.color = DARK
    step(indicator, 12, 12, 1)
    expect(indicator.label?.text).toBe('12')
    expect(numberPixels(indicator, WHITE)).toBeGreaterThan(10)
  })

  it('prepares no labels beyond the longest pair, however large maxSequence is', async () => {
    // Laying out a label for each length up to this maximum would take millions of them; the
    // longest pair, 12, has to be the bound.
    const board = await twelveCells(100_000_000)
    expect([...board.indicator!.whiteLabels.keys()]).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
  })

  it('shrinks away over 0.18 s when hidden, unless the finger moves on first', async () => {
    const board = await twelveCells()
    const indicator = board.indicator!
    indicator.color = DARK
    step(indicator, 3, 3, 1)
    indicator.hide()
    // Half of the 0.18 s, so the bubble must be caught partly shrunk; the next tick brings the
    // total to 0.19 s, just past the end.
    mounted!.view.tick(0.09)
    expect(indicator.bubbleScale).toBeGreaterThan(0.2)
    expect(indicator.bubbleScale).toBeLessThan(1)
    mounted!.view.tick(0.1)
    expect(indicator.label).toBeNull()
    expect(indicator.num).toBe(0)
    expect(near(colourAt(indicator, -0.7, 0), DARK)).toBe(false)

    indicator.color = DARK
    step(indicator, 3, 3, 1)
    indicator.hide()
    mounted!.view.tick(0.05)
    // The 0.2 s tick outlasts a whole shrink, so a bubble still being hidden would be gone by the
    // time the scale is checked.
    step(indicator, 4, 4, 1, 0.2)
    expect(indicator.bubbleScale).toBe(1)
    expect(indicator.label?.text).toBe('4')
  })

  it('vanishes at once on reset', async () => {
    const board = await twelveCells()
    const indicator = board.indicator!
    indicator.color = PALE
    step(indicator, 3, 3, 2)
    indicator.reset()
    // No time passes in this tick, so a bubble that faded out instead of vanishing would still be
    // painted.
    mounted!.view.tick(0)
    expect(indicator.color).toBeNull()
    expect(near(colourAt(indicator, -0.7, 0), PALE)).toBe(false)
  })
})

describe('length bubble drawn from kept bitmaps', () => {
  /** A teal dark enough for white numbers, too light for them without an outline. */
  const TEAL = 0xff40b0b0

  interface Shown {
    zoom: number
    color: number
    num: number
    bubbleScale?: number
  }

  /** The board of `twelveCells` at ratio 3, zoomed about the view's centre, the bubble over (6, 1). */
  async function showBubble(game: MountedGame, shown: Shown): Promise<Indicator> {
    const picture = paddedPicture(['dddddddddddd', 'pppppppppppp'], { d: DARK, p: PALE })
    const row = (y: number): [number, number][] => Array.from({ length: 12 }, (_, i) => [i + 1, y])
    const board = await loadBoard(game.game, picture, describeBoard(picture, [row(1), row(2)]))
    show(game, board.indicator!, shown)
    return board.indicator!
  }

  function show(game: MountedGame, indicator: Indicator, shown: Shown): void {
    const m = new Matrix(game.game.matrix.maxScale)
    // Starts from the fitted view each time, so zooms do not add up: 1 followed by 1.5 gives 1.5
    // whatever was shown before.
    m.set(indicator.board.initialMatrix)
    // About the cell, so the bubble above it stays in view.
    const cs = indicator.board.cellSize
    const cell = m.mapPoint({ x: 6.5 * cs, y: 1.5 * cs })
    m.postScale(shown.zoom, cell.x, cell.y)
    game.game.updateMatrix(m, false)
    indicator.color = shown.color
    indicator.num = shown.num
    indicator.updatePosition(6, 1)
    // Set after the move, since moving the finger brings a shrinking bubble back to full size.
    indicator.bubbleScale = shown.bubbleScale ?? 1
    // The frame after a zoom draws the board sharp again; the bubble is drawn in both.
    game.view.tick(0)
    game.view.tick(0)
  }

  /** The canvas's pixels around the bubble, pin, shadow and all. */
  function bubblePixels(game: MountedGame, indicator: Indicator): Uint8ClampedArray {
    // This view has three canvas pixels to a layout unit, so the region is scaled by the ratio
    // here; the tests above run at ratio 1 and need no such step.
    const ratio = game.view.devicePixelRatio
    const k = indicator.board.game.matrix.scale * indicator.bubbleScale
    const r = indicator.radius * k
    const { x, y } = indicator.position
    // The region reaches 1.6 radii to either side and from 4.4 above the position to 0.4 below it.
    // The disc's top edge is at 2.6 + 1 = 3.6 radii, which leaves 0.8 for the rim and shadow.
    return game.view.pixels(
      Math.floor((x - 1.6 * r) * ratio),
      Math.floor((y - 4.4 * r) * ratio),
      Math.ceil(3.2 * r * ratio),
      Math.ceil(4.8 * r * ratio),
    ).data
  }

  function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
    expect(a.length).toBe(b.length)
    let count = 0
    for (let i = 0; i < a.length; i += 4) {
      for (let c = 0; c < 4; c++) {
        // A pixel counts once however many of its channels differ, and differences of up to 6 are
        // put down to rounding.
        if (Math.abs(a[i + c]! - b[i + c]!) > 6) {
          count++
          break
        }
      }
    }
    return count
  }

  // The state in which the cases are compared, with a case's `now` laid over it. Each `before`
  // lists what the played game shows first, so that something kept from those states could wrongly
  // be reused.
  const final: Shown = { zoom: 1.5, color: TEAL, num: 3 }
  it.each<{ since: string; before: Shown[]; now?: Partial<Shown> }>([
    { since: 'the view zoomed', before: [{ ...final, zoom: 1 }] },
    { since: 'a line of another colour, its number without an outline', before: [{ ...final, color: DARK }] },
    {
      // The numbers in white and in black, 2 to 12 (the longest pair), and the first of them again.
      since: 'more numbers than are kept',
      before: [DARK, PALE].flatMap((color) =>
        Array.from({ length: 11 }, (_, i) => ({ ...final, color, num: i + 2 })),
      ),
      now: { color: DARK, num: 2 },
    },
    { since: 'the line grew a cell and went back', before: [final, { ...final, num: 4 }] },
    { since: 'the bubble began to shrink', before: [final], now: { bubbleScale: 0.6 } },
  ])('looks as drawn afresh after $since', async ({ before, now }) => {
    // The outline is what tells the two colours' numbers apart.
    expect(haloFor(WHITE, TEAL)).not.toBeNull()
    expect(haloFor(WHITE, DARK)).toBeNull()
    const shown = { ...final, ...now }
    // One game shows nothing but the final state; the other goes through the case's history first.
    // Both have the same size and ratio, so their pixels can be compared one to one.
    const fresh = mountGame(400, 600, 3)
    const played = mountGame(400, 600, 3)
    try {
      const expected = bubblePixels(fresh, await showBubble(fresh, shown))
      // The first state is shown while loading the board and the rest on that same board, so
      // whatever the indicator keeps carries over to the final state.
      const indicator = await showBubble(played, before[0]!)
      for (const step of before.slice(1)) show(played, indicator, step)
      show(played, indicator, shown)
      // The region holds the bubble: its white pin and its disc.
      const count = (color: number) => {
        let n = 0
        for (let i = 0; i < expected.length; i += 4) {
          const argb =
            ((expected[i + 3]! << 24) | (expected[i]! << 16) | (expected[i + 1]! << 8) | expected[i + 2]!) >>>
            0
          if (near(argb, color, 6)) n++
        }
        return n
      }
      // Without these two counts, a pair of regions that both missed the bubble would compare
      // equal and the test would pass for nothing.
      expect(count(WHITE)).toBeGreaterThan(500)
      expect(count(shown.color)).toBeGreaterThan(500)
      expect(differing(bubblePixels(played, indicator), expected)).toBe(0)
    } finally {
      // These games are not held in `mounted`, so the `afterEach` hook does not reach them;
      // `finally` removes both even when an expectation fails.
      fresh.destroy()
      played.destroy()
    }
  })
})
