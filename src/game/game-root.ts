import type { Board, BoardHost } from '../board/board'
import type { BoardNode } from '../board/board-node'
import { initialSettings, type Settings } from '../board/settings'
import { GeneratorWorkers } from '../generator/generator-workers'
import { Matrix } from '../matrix'
import type { MethodChannel } from '../platform/channel/method-channel'
import type { ChannelValue } from '../platform/channel/values'
import type { Size } from '../platform/scene/geometry'
import type { RepeatForever, Sequence } from '../platform/scene/motions'
import { SizedNode } from '../platform/scene/node'
import { DEFAULT_BACKGROUND_COLORS } from './background'
import { puzzleLabel } from './puzzle-label'

/**
 * The root of the scene as the game's flows see it: the view matrix, the current board and the
 * tutorial row, the view's motions, the settings, and the level request tickets. The flows in this
 * folder (level loading, the viewport, the board flows, the tutorial) act on it; `GameNode` adds the
 * host channel's handler and the end of a level.
 */
export abstract class GameRoot extends SizedNode implements BoardHost {
  lastScale = 1.0
  lastFocalPoint: { x: number; y: number } | null = null
  matrix = new Matrix()
  inverseMatrix = new Matrix()
  private inPlay: BoardNode | null = null
  boards: BoardNode[] = []
  transformChanged = false
  fitScale = 1.0
  maxScale = 1.0
  restoreMotion: Sequence | null = null
  focusMotion: Sequence | null = null
  scaleAnimation: RepeatForever | null = null
  /** The background gradient of the level on show, which "reset" and a new view size paint again. */
  backgroundColors: readonly number[] = DEFAULT_BACKGROUND_COLORS
  readonly pixelRatio: number
  /** This game's settings: written by the host's calls, read by the game's flows and its boards. */
  readonly settings: Settings = initialSettings()
  /** Counts level requests; a load whose request is no longer the newest stops at its next step. */
  private latestRequest = 0
  /** Aborted when the newest request is superseded, so its generator worker ends at once. */
  private loadAbort = new AbortController()
  /** Aborted when the boards on show give way (a new view size, a new level), so their textures stop. */
  private sceneAbort = new AbortController()
  /** The generator workers of this game's loads: one kept ready for the next load. */
  readonly generators = new GeneratorWorkers()
  /** Receives the puzzle's description (`puzzleLabel`) whenever the board in play or its progress changes. */
  describe: ((label: string) => void) | null = null

  constructor(
    size: Size,
    readonly channel: MethodChannel,
    pixelRatio = 1,
  ) {
    super(size)
    this.pixelRatio = Math.max(pixelRatio, Number.MIN_VALUE)
  }

  /** The board that the player and the host's commands use. */
  get currentBoard(): BoardNode | null {
    return this.inPlay
  }

  set currentBoard(board: BoardNode | null) {
    this.inPlay = board
    this.describe?.(puzzleLabel(board))
  }

  /** Sends an event to the host without waiting for anything. */
  sendEvent(method: string, args: ChannelValue = null): void {
    this.channel.invokeMethod(method, args)
    // Every change of progress is reported with an event.
    this.describe?.(puzzleLabel(this.inPlay))
  }

  abstract onAllLinesFinished(board: Board): void

  /** Starts a new level request and returns its ticket; every earlier request is superseded. */
  newLevelRequest(): number {
    this.supersedeLoads()
    return this.latestRequest
  }

  /** Stops this node's level loads at their next step: a node taken off the page shows nothing. */
  supersedeLoads(): void {
    this.latestRequest += 1
    this.loadAbort.abort()
    this.loadAbort = new AbortController()
  }

  /** A signal that is aborted once the boards on show now give way to others (see `replaceScene`). */
  sceneSignal(): AbortSignal {
    return this.sceneAbort.signal
  }

  /** The boards on show give way: what is still being drawn for them stops. */
  replaceScene(): void {
    this.sceneAbort.abort(new Error('the board gave way to another'))
    this.sceneAbort = new AbortController()
  }

  isCurrentRequest(ticket: number): boolean {
    return ticket === this.latestRequest
  }

  /** A signal that is aborted once `ticket` is no longer the newest request (already, if it is not). */
  loadSignal(ticket: number): AbortSignal {
    return this.isCurrentRequest(ticket) ? this.loadAbort.signal : AbortSignal.abort()
  }
}
