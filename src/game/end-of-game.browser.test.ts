import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BoardNode } from '../board/board-node'
import { toLineColor } from '../board/overlay'
import { cellPixel, near } from '../board/test-support/pixels'
import { Matrix } from '../matrix'
import {
  describeBoard,
  flush,
  loadBoard,
  type MountedGame,
  mountGame,
  paddedPicture,
} from '../test-support/game-fixture'
import { recordMadeCanvases } from '../test-support/made-canvases'
import { dragCells, mouseAtCell } from '../test-support/pointer-fixture'

const RED = 0xffd83a3a
const BLUE = 0xff3a5ad8
const GREEN = 0xff30a040

type Cell = [number, number]

const RED_LINE: Cell[] = [
  [1, 1],
  [2, 1],
  [3, 1],
  [4, 1],
]
const BLUE_LINE: Cell[] = [
  [1, 2],
  [2, 2],
  [3, 2],
]
/** The last line, drawn by the player. */
const GREEN_LINE: Cell[] = [
  [1, 3],
  [2, 3],
]
const COLOURS: Record<number, number> = { 1: RED, 2: BLUE, 3: GREEN }

let mounted: MountedGame | null = null
afterEach(() => {
  vi.unstubAllGlobals()
  mounted?.destroy()
  mounted = null
})

/**
 * Three rows of lines at ratio 2, the red and blue ones finished, zoomed in by 1.3 about the middle so
 * that the end of the game has a way to zoom back, with every cell still in view; painted.
 */
async function lastLineLeft(options: { zoomedOutFirst?: boolean } = {}): Promise<BoardNode> {
  mounted = mountGame(300, 400, 2)
  const picture = paddedPicture(['rrrr', 'bbb.', 'gg..'], { r: RED, b: BLUE, g: GREEN })
  const description = describeBoard(picture, [RED_LINE, BLUE_LINE, GREEN_LINE])
  for (const pairs of description[2].values()) for (const pair of pairs.values()) pair.showNumber = true
  mounted.settings.initCount = 3
  const board = await loadBoard(mounted.game, picture, description)
  await dragCells(board, RED_LINE)
  await dragCells(board, BLUE_LINE)
  // Their tiles grown.
  for (let i = 0; i < 30; i++) tick(1 / 60)
  const zoomed = new Matrix(mounted.game.maxScale)
  zoomed.set(mounted.game.matrix)
  if (options.zoomedOutFirst) {
    // Zoomed out, the view shows more than the layer holds: its overview is drawn.
    const out = new Matrix(mounted.game.maxScale)
    out.set(zoomed)
    out.postScale(0.7, 150, 200)
    mounted.game.updateMatrix(out, false)
    tick()
  }
  zoomed.postScale(1.3, 150, 200)
  mounted.game.updateMatrix(zoomed, false)
  // The frame that moves the view, and the one that draws it sharp.
  tick()
  tick()
  return board
}

function tick(dt = 0): void {
  mounted!.view.tick(dt)
}

/** Paints a magenta square at the canvas's top-left corner (device pixels), outside the scene's knowledge. */
function scribble(): void {
  mounted!.view.drawOver((ctx) => {
    ctx.fillStyle = '#ff00ff'
    ctx.fillRect(0, 0, 6, 6)
  })
}

function scribbleShows(): boolean {
  const [r, g, b] = mounted!.view.pixels(3, 3, 1, 1).data
  return r === 255 && g === 0 && b === 255
}

/** Cells of the picture whose centre does not show the cell's colour. */
function wrongCells(board: BoardNode): string[] {
  const wrong: string[] = []
  for (let y = 1; y <= 3; y++) {
    for (let x = 1; x <= 4; x++) {
      if (board.isCell[x]![y] && cellPixel(mounted!.view, board, x, y) !== COLOURS[y]) wrong.push(`${x},${y}`)
    }
  }
  return wrong
}

describe('the end of the game', () => {
  it('repaints in the frame of the last line only what the line changed, and keeps the lines on show until the finished picture', async () => {
    const board = await lastLineLeft()
    scribble()
    await dragCells(board, GREEN_LINE, false)
    await flush()
    expect(board.connectLines.every((line) => line.done)).toBe(true)
    // The frame of the last line, the tiles growing, and the pause up to just before the picture.
    const line = toLineColor(RED)
    for (let frame = 0; frame < 17; frame++) {
      tick(1 / 60)
      expect(board.complete).toBe(false)
      expect(scribbleShows()).toBe(true)
      expect(near(cellPixel(mounted!.view, board, 2, 1), line)).toBe(true)
    }
    await mouseAtCell(board, 'up', GREEN_LINE[1]!)
    tick(0.02)
    expect(board.complete).toBe(true)
    expect(scribbleShows()).toBe(false)
    expect(wrongCells(board)).toEqual([])
    expect(mounted!.game.children).not.toContain(board.overlay)
    expect(mounted!.game.children).not.toContain(board.touchHandleNode)
  })

  it('takes no touch after the last line, while the lines are still on show', async () => {
    const board = await lastLineLeft()
    await dragCells(board, GREEN_LINE)
    tick(1 / 60)
    const events = mounted!.events.length
    // On a finished line's inner cell of a zoomed view a press would begin a pan.
    await mouseAtCell(board, 'down', [2, 1])
    tick(1 / 60)
    expect(mounted!.settings.multiTouch).toBe(false)
    await mouseAtCell(board, 'move', [3, 1])
    await mouseAtCell(board, 'up', [3, 1])
    tick(1 / 60)
    expect(mounted!.events.length).toBe(events)
    expect(board.connectLines.every((line) => line.done)).toBe(true)
  })

  it('makes the image the zoom shows over the frames of the pause, a part per frame, and gives the layer back after the zoom', async () => {
    const made = recordMadeCanvases()
    const board = await lastLineLeft()
    const layers = made.filter((c) => c.width > 0)
    await dragCells(board, GREEN_LINE)
    // Canvases made in each frame, by their size.
    const perFrame: string[][] = []
    let frames = 0
    while (!board.complete) {
      const before = made.length
      tick(1 / 60)
      perFrame.push(made.slice(before).map((c) => `${c.width}x${c.height}`))
      if (++frames > 60) throw new Error('The finished picture did not show within a second')
    }
    const base = board.textures!.baseImage
    const framesMaking = (size: string) => perFrame.flatMap((sizes, i) => (sizes.includes(size) ? [i] : []))
    const picture = framesMaking(`${board.picture.width}x${board.picture.height}`)
    const composite = framesMaking(`${base.width}x${base.height}`)
    expect(picture).toHaveLength(1)
    expect(composite).toHaveLength(1)
    // Not in the frame of the last line nor in the frame the picture shows in, and not in one frame.
    expect(picture[0]).toBeGreaterThan(0)
    expect(composite[0]).toBeGreaterThan(picture[0]!)
    expect(perFrame.at(-1)).toEqual([])
    expect(wrongCells(board)).toEqual([])
    for (let frames = 0; !board.completionReported; frames++) {
      if (frames > 60) throw new Error('The zoom did not end within a second')
      tick(1 / 60)
    }
    // The layer, as large as the canvas, is given back in a frame after the zoom.
    const canvasSized = () => layers.filter((c) => c.width === mounted!.view.pixelSize.width)
    expect(canvasSized()).not.toEqual([])
    for (let i = 0; i < 10; i++) tick(1 / 60)
    expect(canvasSized()).toEqual([])
    expect(wrongCells(board)).toEqual([])
  })

  it("makes the image the zoom shows in the layer's overview when there is one, taking no bitmap of that size", async () => {
    const made = recordMadeCanvases()
    const board = await lastLineLeft({ zoomedOutFirst: true })
    const width = mounted!.view.pixelSize.width
    const overview = made.filter((c) => c.width === width).at(-1)
    await dragCells(board, GREEN_LINE)
    const before = made.length
    while (!board.complete) tick(1 / 60)
    // The picture's bitmap, a pixel per cell, is made (and a tile's colour, at a cell's size), but no
    // bitmap of the board's size: the overview holds the image.
    const sizes = made.slice(before).map((c) => `${c.width}x${c.height}`)
    expect(sizes).toContain(`${board.picture.width}x${board.picture.height}`)
    expect(made.slice(before).filter((c) => c.width >= width / 2)).toEqual([])
    expect(overview?.width).toBe(width)
    expect(wrongCells(board)).toEqual([])
    tick(0.25)
    expect(wrongCells(board)).toEqual([])
  })

  it('shows the finished picture with the first frame that moves the view', async () => {
    const board = await lastLineLeft()
    await dragCells(board, GREEN_LINE)
    const before = Float64Array.from(mounted!.game.matrix.storage)
    // The pause in one frame: the zoom then steps by no time and leaves the view where it is.
    tick(0.3)
    expect(Array.from(mounted!.game.matrix.storage)).toEqual(Array.from(before))
    expect(board.complete).toBe(false)
    tick(1 / 60)
    expect(Array.from(mounted!.game.matrix.storage)).not.toEqual(Array.from(before))
    expect(board.complete).toBe(true)
    expect(wrongCells(board)).toEqual([])
  })
})
