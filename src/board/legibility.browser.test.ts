import { afterEach, describe, expect, it } from 'vitest'
import type { PixelBuffer } from '../platform/pixel-buffer'
import {
  describeBoard,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import type { Board } from './board'
import { toLineColor } from './overlay'
import { countNear, near, placeLine } from './test-support/pixels'

const RED = 0xffd83a3a
const BLUE = 0xff2040c0
const WHITE = 0xffffffff
const BLACK = 0xff000000
const GREEN = 0xff2ecc71

let mounted: MountedGame | null = null
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

const row = (y: number, from: number, to: number): [number, number][] =>
  Array.from({ length: to - from + 1 }, (_, i) => [from + i, y])

/** A board of one line of four per row, every pair revealed, painted once. */
async function rowsBoard(rows: string[], palette: Record<string, number>, colorAid = false): Promise<Board> {
  mounted = mountGame(400, 600)
  mounted.settings.colorAid = colorAid
  const picture: PixelBuffer = paddedPicture(rows, palette)
  const board = await loadBoard(
    mounted.game,
    picture,
    describeBoard(
      picture,
      rows.map((_, i) => row(i + 1, 1, 4)),
    ),
  )
  for (const pairs of board.pairsByColor.values()) {
    for (const pair of pairs.values()) {
      pair.showNumber = true
      board.activePair(pair.points, true)
    }
  }
  return board
}

function frame(): void {
  mounted!.view.tick(0)
}

const LABEL_BOX = { from: 0.3, to: 0.7 }

describe('numbers over a background of little contrast', () => {
  it('outlines a white number over the near-white line of a finished white pair', async () => {
    const board = await rowsBoard(['wwww', 'rrrr'], { w: WHITE, r: RED })
    placeLine(board, board.findPair({ x: 1, y: 1 })!, WHITE)
    frame()
    const view = mounted!.view
    // The line colour of white is E6E6E6; white digits on it are drawn over a dark outline.
    expect(toLineColor(WHITE)).toBe(0xffe6e6e6)
    expect(countNear(view, board, 1, 1, LABEL_BOX, WHITE, 8)).toBeGreaterThan(5)
    expect(countNear(view, board, 1, 1, LABEL_BOX, BLACK, 60)).toBeGreaterThan(10)
    // A white number on red reads well enough, and stays without an outline.
    expect(countNear(view, board, 1, 2, LABEL_BOX, WHITE, 8)).toBeGreaterThan(5)
    expect(countNear(view, board, 1, 2, LABEL_BOX, BLACK, 60)).toBe(0)
  })

  it('outlines the same number in one cell and not in another, each as its background needs', async () => {
    // Open ends of two rows of four: the same white 4, on green (under 3:1) and on red.
    const board = await rowsBoard(['gggg', 'rrrr', 'gggg', 'rrrr'], { g: GREEN, r: RED })
    frame()
    const view = mounted!.view
    for (const y of [1, 2, 3, 4]) {
      const outline = countNear(view, board, 1, y, LABEL_BOX, BLACK, 60)
      expect(countNear(view, board, 1, y, LABEL_BOX, WHITE, 8)).toBeGreaterThan(5)
      if (y % 2) expect(outline).toBeGreaterThan(10)
      else expect(outline).toBe(0)
    }
  })
})

/** The device pixels of a box of cell (x, y), `from` to `to` cell sizes across and down. */
function cellBox(board: Board, x: number, y: number, from: [number, number], to: [number, number]) {
  const view = mounted!.view
  const cs = board.cellSize
  const r = view.devicePixelRatio
  const a = board.game.matrix.mapPoint({ x: (x + from[0]) * cs, y: (y + from[1]) * cs })
  const b = board.game.matrix.mapPoint({ x: (x + to[0]) * cs, y: (y + to[1]) * cs })
  const left = Math.floor(a.x * r)
  const top = Math.floor(a.y * r)
  const width = Math.ceil(b.x * r) - left
  const height = Math.ceil(b.y * r) - top
  const data = view.pixels(left, top, width, height).data
  const pixels: number[] = []
  for (let i = 0; i < data.length; i += 4)
    pixels.push(((data[i + 3]! << 24) | (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) >>> 0)
  return pixels
}

/** The top-right corner of an end cell, where its colour symbol goes. */
const corner = (board: Board, x: number, y: number) => cellBox(board, x, y, [0.6, 0], [1, 0.4])
/** Which pixels of a box are dark: the outline of a white symbol, as the ends of dark colours have. */
const darkMask = (pixels: number[]) => pixels.map((p) => near(p, BLACK, 60))
const count = (mask: boolean[]) => mask.filter(Boolean).length

describe('the colour aid', () => {
  const ENDS = [
    [1, 1],
    [4, 1],
    [1, 2],
    [4, 2],
  ] as const

  it('draws a symbol on every revealed end cell, different for two neighbouring colours', async () => {
    const board = await rowsBoard(['rrrr', 'bbbb'], { r: RED, b: BLUE }, true)
    frame()
    const masks = ENDS.map(([x, y]) => darkMask(corner(board, x, y)))
    for (const mask of masks) expect(count(mask)).toBeGreaterThan(15)
    // The two ends of a colour share their symbol; the red and the blue row, which touch, do not.
    const differ = (a: boolean[], b: boolean[]) => a.filter((v, i) => v !== b[i]).length
    expect(differ(masks[0]!, masks[1]!)).toBeLessThan(8)
    expect(differ(masks[2]!, masks[3]!)).toBeLessThan(8)
    expect(differ(masks[0]!, masks[2]!)).toBeGreaterThan(15)
  })

  it('off, draws nothing beside the numbers, and on, changes nothing but the symbols', async () => {
    const off = await rowsBoard(['rrrr', 'bbbb'], { r: RED, b: BLUE }, false)
    frame()
    for (const [x, y] of ENDS) expect(count(darkMask(corner(off, x, y)))).toBe(0)
    const plain = ENDS.map(([x, y]) => cellBox(off, x, y, [0, 0], [1, 1]))
    const plainCorners = ENDS.map(([x, y]) => corner(off, x, y))
    mounted!.destroy()

    const on = await rowsBoard(['rrrr', 'bbbb'], { r: RED, b: BLUE }, true)
    frame()
    ENDS.forEach(([x, y], i) => {
      // Outside the corner the cell is as before.
      const whole = cellBox(on, x, y, [0, 0], [1, 1])
      const changed = whole.filter((p, k) => p !== plain[i]![k]).length
      const inCorner = corner(on, x, y).filter((p, k) => p !== plainCorners[i]![k]).length
      expect(inCorner).toBeGreaterThan(15)
      expect(changed).toBeLessThanOrEqual(inCorner + 4)
    })
  })
})
