// Play on a hand-drawn board in Node, without a canvas: the play model set up as a level load would,
// its touch handler fed synthetic pointer events at cell centres, and the board checked after every
// step (see `checkBoard`).
import { Board, type BoardHost } from '../board/board'
import { setUpBoard } from '../board/init'
import { initialSettings, type Settings } from '../board/settings'
import { TouchHandleNode } from '../board/touch-handle-node'
import { Matrix, type Point } from '../matrix'
import type { ChannelValue } from '../platform/channel/values'
import { SeededRandom } from '../platform/random'
import { SceneNode } from '../platform/scene/node'
import type { PointerKind } from '../platform/scene/pointer'
import { checkBoard, checkDrag } from './board-invariants'
import { describeBoard, paddedPicture } from './hand-boards'

/** A game as the board sees it: the view at board units, the events it hears, the boards finished. */
export class RulesHost implements BoardHost {
  readonly size = { width: 400, height: 800 }
  readonly matrix = new Matrix()
  readonly inverseMatrix = new Matrix()
  fitScale = 1.0
  readonly pixelRatio = 1
  transformChanged = false
  readonly settings: Settings = initialSettings()
  readonly events: [string, ChannelValue][] = []
  readonly finished: Board[] = []

  sendEvent(method: string, args: ChannelValue = null): void {
    this.events.push([method, args])
  }

  onAllLinesFinished(board: Board): void {
    this.finished.push(board)
  }

  /** The arguments of every event called `name`, in order. */
  eventsNamed(name: string): ChannelValue[] {
    return this.events.filter(([method]) => method === name).map(([, args]) => args)
  }
}

export type Cell = readonly [number, number]

export interface RulesPlay {
  board: Board
  host: RulesHost
  touch: TouchHandleNode
  /** A pointer event at the centre of a cell, then the board checked. */
  pointer(kind: PointerKind, cell: Cell, pointerId?: number): void
  /** Down on the first cell, a move through each further one, and up on the last unless `lift` is false. */
  drag(cells: readonly Cell[], lift?: boolean): void
  /** Runs `change` (a tool, say), then checks the board. */
  step<T>(change: () => T): T
  /** Advances the board's motions by `dt` seconds, then checks the board. */
  tick(dt: number): void
  /** Where the centre of a cell lies in scene units. */
  at(cell: Cell): Point
}

export interface RulesOptions {
  /** Settings to change before set-up (the host's "init" keys). */
  settings?: Partial<Settings>
  seed?: number
  tutorialImage?: number
}

/**
 * A board from character rows and solution paths (see `paddedPicture` and `describeBoard`), set up
 * and in play: its touch handler takes pointers, and its motions run on a scene root of their own.
 */
export function rulesPlay(
  rows: readonly string[],
  palette: Readonly<Record<string, number>>,
  paths: readonly (readonly [number, number][])[],
  options: RulesOptions = {},
): RulesPlay {
  const host = new RulesHost()
  Object.assign(host.settings, options.settings)
  const picture = paddedPicture(rows, palette)
  const board = new Board(
    picture,
    host,
    describeBoard(picture, paths),
    false,
    12,
    options.tutorialImage ?? 0,
    new Matrix(),
    0,
    false,
  )
  board.random = new SeededRandom(options.seed ?? 1)
  setUpBoard(board)
  board.touchActive = true
  const touch = new TouchHandleNode(board)
  // Motions run only on attached nodes: the board and the handler get a root as a scene view would.
  const root = new SceneNode()
  root._setHosted(true)
  root.addChild(board)
  root.addChild(touch)
  checkBoard(board)

  const check = () => {
    checkBoard(board)
    checkDrag(board, touch)
  }
  const at = ([x, y]: Cell): Point => ({ x: (x + 0.5) * board.cellSize, y: (y + 0.5) * board.cellSize })
  const pointer = (kind: PointerKind, cell: Cell, pointerId = 1) => {
    touch.handleEvent({ kind, pointerId, position: at(cell) })
    check()
  }
  return {
    board,
    host,
    touch,
    pointer,
    drag(cells, lift = true) {
      pointer('down', cells[0]!)
      for (const cell of cells.slice(1)) pointer('move', cell)
      if (lift) pointer('up', cells[cells.length - 1]!)
    },
    step(change) {
      const result = change()
      check()
      return result
    },
    tick(dt) {
      root._advance(dt)
      check()
    },
    at,
  }
}
