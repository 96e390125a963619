// Test helpers for Chromium tests of the game: a mounted module with an in-page host, and hand-drawn
// boards loaded into it.
import { BoardNode } from '../board/board-node'
import type { Settings } from '../board/settings'
import { showBoard } from '../game/board-flows'
import type { GameNode } from '../game/game-node'
import { GameWidget } from '../game/game-widget'
import type { BoardDescription } from '../generator/generate-board'
import { Matrix, type Point } from '../matrix'
import { InPageTransport } from '../platform/channel/in-page-transport'
import { MethodChannel } from '../platform/channel/method-channel'
import type { ChannelValue } from '../platform/channel/values'
import type { PixelBuffer } from '../platform/pixel-buffer'
import { SeededRandom } from '../platform/random'
import type { SceneView } from '../platform/scene/scene-view'

export { describeBoard, paddedPicture } from './hand-boards'

export interface MountedGame {
  element: HTMLElement
  widget: GameWidget
  game: GameNode
  /** The game's settings (the widget keeps them across new game nodes). */
  settings: Settings
  view: SceneView
  host: InPageTransport
  /** Every event the host received, in order. */
  events: [string, ChannelValue][]
  destroy(): void
}

/**
 * Mounts the module into a fixed-size element at the top-left of the page. The frame loop is stopped:
 * tests drive time with `view.tick(dt)`. Every mount has settings of its own, at their initial values.
 */
export function mountGame(width = 400, height = 800, devicePixelRatio = 1): MountedGame {
  const element = document.createElement('div')
  element.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;margin:0`
  document.body.style.margin = '0'
  document.body.append(element)
  const host = new InPageTransport()
  const channel = new MethodChannel(host)
  const widget = new GameWidget(element, channel, { devicePixelRatio })
  const view = widget.view!
  view.stop()
  const events: [string, ChannelValue][] = []
  const unsubscribe = host.onEvent((method, args) => events.push([method, args]))
  return {
    element,
    widget,
    game: widget.game!,
    settings: widget.game!.settings,
    view,
    host,
    events,
    destroy() {
      unsubscribe()
      widget.destroy()
      channel.close()
      element.remove()
    },
  }
}

/** Lets queued microtasks (event delivery to the in-page host) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

export interface BoardOptions {
  alwaysDrawLine?: boolean
  maxSequence?: number
  nextPreferBig?: boolean
  seed?: number
  /** A tutorial picture's number: the board plays as that tutorial board, first in its row. */
  tutorialImage?: number
}

/**
 * Builds and sets up a board on the mounted game as a level load would (view fitted, board current),
 * with a seeded random source for the reveal order and the eraser.
 */
export async function loadBoard(
  game: GameNode,
  picture: PixelBuffer,
  description: BoardDescription,
  options: BoardOptions = {},
): Promise<BoardNode> {
  game.maxScale = picture.width / (8.0 + 2)
  const m = game.initMatrix(new Matrix(game.maxScale), picture)
  game.updateMatrix(m)
  const board = new BoardNode(
    picture,
    game,
    description,
    options.alwaysDrawLine ?? false,
    options.maxSequence ?? 12,
    options.tutorialImage ?? 0,
    m,
    0,
    options.nextPreferBig ?? false,
  )
  board.random = new SeededRandom(options.seed ?? 1)
  game.currentBoard = board
  await showBoard(game, board)
  return board
}

/** The centre of a board cell in the page's CSS pixels (the mounted element sits at the page origin). */
export function cellCentre(board: BoardNode, x: number, y: number): Point {
  const cs = board.cellSize
  return board.game.matrix.mapPoint({ x: (x + 0.5) * cs, y: (y + 0.5) * cs })
}

/** PNG bytes of a picture given as RGBA bytes, encoded by the browser. */
export async function pngBytes(width: number, height: number, rgba: ArrayLike<number>): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height)
  canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(rgba), width, height), 0, 0)
  const blob = await canvas.convertToBlob({ type: 'image/png' })
  return new Uint8Array(await blob.arrayBuffer())
}

/** PNG bytes of a picture of one opaque colour (RGBA bytes r, g, b). */
export function solidPng(
  width: number,
  height: number,
  r: number,
  g: number,
  b: number,
): Promise<Uint8Array> {
  const rgba = new Uint8Array(width * height * 4)
  for (let i = 0; i < rgba.length; i += 4) rgba.set([r, g, b, 255], i)
  return pngBytes(width, height, rgba)
}
