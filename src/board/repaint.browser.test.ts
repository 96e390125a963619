import { afterEach, describe, expect, it } from 'vitest'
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
import { DoneLineAndNumberOverlay } from './overlay'

let mounted: MountedGame | null = null
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

const RED = 0xffd83a3a
const BLUE = 0xff2040c0
const PALE = 0xfff5f0a0

type Path = [number, number][]
const row = (y: number, from: number, to: number): Path =>
  Array.from({ length: to - from + 1 }, (_, i) => [from + i, y] as [number, number])

const RED_LINE = row(1, 1, 5)
const BLUE_LINE = row(3, 1, 4)

/** Three rows of lines and a row of single cells, every pair shown, at ratio 2. */
async function board(): Promise<BoardNode> {
  mounted = mountGame(300, 500, 2)
  const picture = paddedPicture(['rrrrr', 'yyyyy', 'bbbb.', 'rbyrb'], { r: RED, b: BLUE, y: PALE })
  const description = describeBoard(picture, [RED_LINE, row(2, 1, 5), BLUE_LINE])
  const b = await loadBoard(mounted.game, picture, description)
  for (const pairs of b.pairsByColor.values()) {
    for (const pair of pairs.values()) {
      pair.showNumber = true
      b.activePair(pair.points, true)
    }
  }
  tick()
  return b
}

function tick(dt = 0): void {
  mounted!.view.tick(dt)
}

function pixels(): Uint8ClampedArray {
  const canvas = mounted!.view.canvas
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
}

/**
 * The canvas drawn from nothing: the board's layers and tile bitmap and the overlay's layers made
 * afresh, and the whole canvas painted.
 */
function freshDraw(b: BoardNode): Uint8ClampedArray {
  const game = mounted!.game
  b.textures = { ...b.textures! }
  const overlay = new DoneLineAndNumberOverlay(b)
  overlay.position = { ...b.overlay!.position }
  game.removeChild(b.overlay!)
  b.overlay = overlay
  game.addChild(overlay)
  tick()
  return pixels()
}

/**
 * How many pixels differ in some channel by more than the edges of shapes drawn in parts and drawn whole
 * may round apart, outside the scribble's corner. What is missing or left over differs far more.
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  const width = mounted!.view.canvas.width
  let count = 0
  for (let i = 0; i < a.length; i += 4) {
    if ((i / 4) % width < SCRIBBLE && i / 4 / width < SCRIBBLE) continue
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a[i + c]! - b[i + c]!) > EDGE_TOLERANCE) {
        count++
        break
      }
    }
  }
  return count
}

/** Channel levels by which an anti-aliased edge may differ between a path of one shape and of many. */
const EDGE_TOLERANCE = 64

/** The corner of the canvas (device pixels) that `scribble` paints and `differing` leaves out. */
const SCRIBBLE = 10

/** Paints a magenta square over the canvas (device pixels), outside the scene's knowledge. */
function scribble(x: number, y: number, size: number): void {
  const ctx = mounted!.view.canvas.getContext('2d')!
  ctx.save()
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.fillStyle = '#ff00ff'
  ctx.fillRect(x, y, size, size)
  ctx.restore()
}

function magentaAt(x: number, y: number): boolean {
  const [r, g, b] = mounted!.view.canvas.getContext('2d')!.getImageData(x, y, 1, 1).data
  return r === 255 && g === 0 && b === 255
}

describe('repainting only what changed', () => {
  it('a frame in which nothing changed draws nothing, not even the background', async () => {
    await board()
    scribble(2, 2, 6)
    tick(0.1)
    tick(0.1)
    expect(magentaAt(4, 4)).toBe(true)
  })

  it('a line drawn and taken back step by step repaints its cells only, and matches a fresh draw', async () => {
    const b = await board()
    await mouseAtCell(b, 'down', RED_LINE[0]!)
    await mouseAtCell(b, 'move', RED_LINE[1]!)
    // The first frame with a line repaints the board whole; the scribble, far from the line, comes after.
    tick()
    scribble(2, 2, 6)
    // Out to the fourth cell and back to the third: the arrow head moves on and back, a cell is let go.
    const steps: Path = [...RED_LINE.slice(2, 4), [3, 1]]
    for (const cell of steps) {
      await mouseAtCell(b, 'move', cell)
      tick()
    }
    expect(magentaAt(4, 4)).toBe(true)
    expect(differing(pixels(), freshDraw(b))).toBe(0)
    await mouseAtCell(b, 'up', steps[steps.length - 1]!)
  })

  it.each([
    ['a finished line with its tiles growing', 'finish'],
    ['a finished line erased', 'erase'],
    ['"fillAll" and its tiles growing', 'fillAll'],
  ] as const)('%s repaints in parts that match a fresh draw at every frame', async (_name, action) => {
    const b = await board()
    if (action === 'finish') {
      await dragCells(b, BLUE_LINE)
    } else if (action === 'erase') {
      await dragCells(b, BLUE_LINE)
      for (let i = 0; i < 10; i++) tick(0.05)
      b.enterEraserMode()
      tick(0.05)
      await mouseAtCell(b, 'down', BLUE_LINE[1]!)
      await mouseAtCell(b, 'up', BLUE_LINE[1]!)
    } else {
      b.fillAll(1)
    }
    await flush()
    for (let i = 0; i < 8; i++) {
      tick(0.04)
      const painted = pixels()
      // A fresh draw replaces the layers, so it cannot repeat a fault of the partial repaints.
      expect(differing(painted, freshDraw(b))).toBe(0)
    }
  })

  it('the frame after the view stops moving is drawn sharp, as a fresh draw at that view', async () => {
    const b = await board()
    const game = mounted!.game
    const start = new Matrix(game.matrix.maxScale)
    start.set(game.matrix)
    for (let i = 1; i <= 5; i++) {
      const m = new Matrix(start.maxScale)
      m.set(start)
      m.postScale(1 + i * 0.15, 150, 250)
      game.updateMatrix(m, false)
      tick(1 / 60)
    }
    tick(1 / 60)
    expect(differing(pixels(), freshDraw(b))).toBe(0)
  })
})

describe('the frame loop', () => {
  it('idles without motions and wakes for pointer input, painting the line it draws', async () => {
    const b = await board()
    const view = mounted!.view
    view.start()
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    await mouseAtCell(b, 'down', RED_LINE[0]!)
    await mouseAtCell(b, 'move', RED_LINE[1]!)
    await frames()
    scribble(2, 2, 6)
    await frames()
    await frames()
    expect(magentaAt(4, 4)).toBe(true)
    for (const cell of RED_LINE.slice(2, 4)) await mouseAtCell(b, 'move', cell)
    await frames()
    expect(magentaAt(4, 4)).toBe(true)
    view.stop()
    expect(differing(pixels(), freshDraw(b))).toBe(0)
    await mouseAtCell(b, 'up', RED_LINE[3]!)
  })
})
