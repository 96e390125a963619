import type { Board } from '../board/board'
import { BoardNode } from '../board/board-node'
import { levelKeysOf, viewKeysOf } from '../board/settings'
import type { Matrix } from '../matrix'
import type { MethodChannel } from '../platform/channel/method-channel'
import { errorText } from '../platform/error-text'
import type { ScaleStartDetails, ScaleUpdateDetails } from '../platform/gestures/scale-gesture'
import type { Damage } from '../platform/scene/damage'
import type { Size } from '../platform/scene/geometry'
import { Background } from './background'
import { resetBoard } from './board-flows'
import { initDebug, packagedDebugPictures } from './debug-loader'
import { endOfGame } from './end-of-game'
import { focusNext } from './focus'
import { GameRoot } from './game-root'
import type { TutorialKeys } from './init-keys'
import { type LevelRequest, loadLevel } from './level-loading'
import { type HostCommandTarget, handleHostCall } from './protocol'
import { resizeGame } from './resize'
import { restoreLevel } from './restore'
import { encodeSavedGame, savedGameOf } from './saved-game'
import { startTutorial } from './tutorial'
import * as viewport from './viewport'

export interface GameNodeOptions {
  /** Physical pixels per view unit, for the screen positions the host receives. */
  pixelRatio?: number
  /**
   * Names of the packaged debug pictures that "next" cycles through; by default every picture under
   * assets/pixel/. An empty list turns "next" into a no-op.
   */
  debugPictures?: readonly string[]
}

/**
 * The root of the scene with the host channel's handler: the host's calls and the end of a level
 * reach the game's flows through it.
 */
export class GameNode extends GameRoot implements HostCommandTarget {
  debugPictures: readonly string[]
  debugIndex = 0

  constructor(size: Size, channel: MethodChannel, options: GameNodeOptions = {}) {
    super(size, channel, options.pixelRatio)
    this.debugPictures = options.debugPictures ?? packagedDebugPictures()
    channel.setMethodCallHandler((method, args) => {
      // A call may change what the board shows; the nodes report what in the next frame.
      this.wake()
      return handleHostCall(this, method, args)
    })
    this.addChild(new Background(size, this.backgroundColors))
  }

  /** The view itself draws nothing; the board and its layers report what the matrix moves. */
  override collectDamage(_damage: Damage): void {}

  onAllLinesFinished(board: Board): void {
    // Every board of a game is shown by a BoardNode.
    if (board instanceof BoardNode) endOfGame(this, board)
  }

  /** The host's "init"; its board, once shown, replaces the tutorial's row. */
  requestLevel(request: LevelRequest): void {
    this.reportFailure((ticket) => this.loadLevel(request, ticket))
  }

  /** The host's "next": a debug picture is a level of its own; once shown, it replaces the tutorial's row. */
  requestNext(): void {
    this.reportFailure((ticket) => this.initDebug(ticket))
  }

  requestTutorial(keys: TutorialKeys): void {
    this.reportFailure((ticket) => startTutorial(this, keys, ticket))
  }

  /**
   * Starts a level request and tells the host "loadFailed" when its load ends without a board. A
   * superseded request stays silent: the host is waiting for the newer one.
   */
  private reportFailure(start: (ticket: number) => Promise<unknown>): void {
    const ticket = this.newLevelRequest()
    start(ticket).catch((error: unknown) => {
      if (this.isCurrentRequest(ticket)) this.sendEvent('loadFailed', errorText(error))
    })
  }

  /** A normal level from the host's picture, or from a saved game. */
  loadLevel(request: LevelRequest, ticket = this.newLevelRequest()): Promise<boolean> {
    if (request.state) return restoreLevel(this, request, request.state, ticket)
    return loadLevel(this, { ...request, tutorialImage: 0, sequenceIndex: 0, ticket })
  }

  /** The level in play and its play as a saved game ("saveState"). */
  saveState(): Uint8Array {
    const board = this.currentBoard
    if (board === null) throw new Error('"saveState" needs a board: send "init" first and wait for "didInit"')
    if (board.tutorialImage > 0 || this.boards.length > 0 || board.levelKeys === null) {
      throw new Error(
        '"saveState" cannot save the tutorial: its boards are fixed lessons, not a level to keep',
      )
    }
    return encodeSavedGame(savedGameOf(board, board.levelKeys))
  }

  /** Loads one level from PNG bytes with the settings in place; resolves with the board's readiness, or false when superseded. */
  init(
    image: Uint8Array | null,
    bgColors: readonly number[],
    maxSequence: number,
    alwaysDrawLine: boolean,
    preferLengthRange: readonly number[] | null,
    preferFactor: number,
    nextPreferBig: boolean,
    tutorialImage = 0,
    sequenceIndex = 0,
    ticket = this.newLevelRequest(),
  ): Promise<boolean> {
    return loadLevel(this, {
      image,
      levelSettings: levelKeysOf(this.settings),
      viewSettings: viewKeysOf(this.settings),
      bgColors,
      maxSequence,
      alwaysDrawLine,
      preferLengthRange,
      preferFactor,
      nextPreferBig,
      tutorialImage,
      sequenceIndex,
      ticket,
    })
  }

  initDebug(ticket = this.newLevelRequest()): Promise<void> {
    return initDebug(this, this.debugPictures, this.debugIndex, ticket)
  }

  /** The tutorial with the safe area and block size in place. */
  startTutorial(part: number, ticket = this.newLevelRequest()): Promise<void> {
    const { safeArea, maxBlockSize } = this.settings
    return startTutorial(this, { part, safeArea, maxBlockSize }, ticket)
  }

  /** Restarts the current board's puzzle; the host's "reset". */
  resetBoard(): void {
    if (this.currentBoard) resetBoard(this, this.currentBoard)
  }

  /** Zooms onto the current board's next open end cell; the host's "focusNext". */
  focusNext(fraction: number): void {
    if (this.currentBoard) focusNext(this, this.currentBoard, fraction)
  }

  /** A new view size: the level and its play are kept and laid out again (see `resizeGame`). */
  resize(size: Size): void {
    resizeGame(this, size)
  }

  initMatrix(m: Matrix, picture?: Size): Matrix {
    return viewport.initMatrix(this, m, picture)
  }

  updateMatrix(m: Matrix, record = true): void {
    viewport.updateMatrix(this, m, record)
  }

  clampMatrix(): void {
    viewport.clampMatrix(this)
  }

  onScaleStart(details: ScaleStartDetails): void {
    viewport.onScaleStart(this, details)
  }

  onScaleUpdate(details: ScaleUpdateDetails): void {
    viewport.onScaleUpdate(this, details)
  }

  onScaleEnd(): void {
    viewport.onScaleEnd(this)
  }

  showScaleAnimation(maxScale: number, delay: number, duration: number): void {
    viewport.showScaleAnimation(this, maxScale, delay, duration)
  }

  cancelScaleAnimation(): void {
    viewport.cancelScaleAnimation(this)
  }
}
