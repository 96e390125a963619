import { afterEach, describe, expect, it } from 'vitest'
import {
  describeBoard,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import type { BoardNode } from './board-node'
import type { Indicator } from './indicator'
import { near, pixelAt } from './test-support/pixels'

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
  const k = indicator.board.game.matrix.scale * indicator.bubbleScale
  const r = indicator.radius * k
  return { x: indicator.position.x + dx * r, y: indicator.position.y - 2.6 * r + dy * r }
}

function colourAt(indicator: Indicator, dx: number, dy: number): number {
  const p = bubblePoint(indicator, dx, dy)
  return pixelAt(mounted!.view, p.x, p.y)
}

/** Pixels near `color` in the middle of the disc, where the number sits. */
function numberPixels(indicator: Indicator, color: number): number {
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
    const argb = ((data[i + 3]! << 24) | (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) >>> 0
    if (near(argb, color, 40)) count++
  }
  return count
}

function step(indicator: Indicator, num: number, x: number, y: number, dt = 0): void {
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
    /** Dark pixels, the outline of a white symbol, where the symbol goes. */
    const symbolOutline = () => {
      const a = bubblePoint(indicator, -0.25, 0.42)
      const b = bubblePoint(indicator, 0.25, 0.86)
      const data = mounted!.view.pixels(
        Math.round(a.x),
        Math.round(a.y),
        Math.round(b.x - a.x),
        Math.round(b.y - a.y),
      ).data
      let count = 0
      for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! < 120) count++
      return count
    }
    step(indicator, 2, 6, 1)
    expect(symbolOutline()).toBe(0)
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
    const board = await twelveCells(100_000_000)
    expect([...board.indicator!.whiteLabels.keys()]).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
  })

  it('shrinks away over 0.18 s when hidden, unless the finger moves on first', async () => {
    const board = await twelveCells()
    const indicator = board.indicator!
    indicator.color = DARK
    step(indicator, 3, 3, 1)
    indicator.hide()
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
    mounted!.view.tick(0)
    expect(indicator.color).toBeNull()
    expect(near(colourAt(indicator, -0.7, 0), PALE)).toBe(false)
  })
})
