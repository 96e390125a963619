import type { Board } from '../board/board'
import type { Settings } from '../board/settings'
import type { Matrix } from '../matrix'
import type { MethodChannel } from '../platform/channel/method-channel'
import type { ScaleStartDetails, ScaleUpdateDetails } from '../platform/gestures/scale-gesture'
import type { Size } from '../platform/scene/geometry'
import { Background, DEFAULT_BACKGROUND_COLORS } from './background'
import { resetBoard } from './board-flows'
import { initDebug, packagedDebugPictures } from './debug-loader'
import { endOfGame } from './end-of-game'
import { focusNext } from './focus'
import { GameRoot } from './game-root'
import { type LevelRequest, loadLevel } from './level-loading'
import { type HostCommandTarget, handleHostCall } from './protocol'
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
  /** The game's settings, kept when a new view size replaces the node; fresh ones by default. */
  settings?: Settings
}

/**
 * The root of the scene with the host channel's handler: the host's calls and the end of a level
 * reach the game's flows through it.
 */
export class GameNode extends GameRoot implements HostCommandTarget {
  debugPictures: readonly string[]
  debugIndex = 0

  constructor(size: Size, channel: MethodChannel, options: GameNodeOptions = {}) {
    super(size, channel, options.pixelRatio, options.settings)
    this.debugPictures = options.debugPictures ?? packagedDebugPictures()
    channel.setMethodCallHandler((method, args) => handleHostCall(this, method, args))
    this.addChild(new Background(size, DEFAULT_BACKGROUND_COLORS))
  }

  onAllLinesFinished(board: Board): void {
    endOfGame(this, board)
  }

  clearBoards(): void {
    this.boards = []
  }

  /** A normal level from the host's "init". */
  loadLevel(request: LevelRequest): Promise<boolean> {
    return loadLevel(this, { ...request, tutorialImage: 0, sequenceIndex: 0, ticket: this.newLevelRequest() })
  }

  /** Loads one level from PNG bytes; resolves with the board's readiness, or false when superseded. */
  init(
    image: Uint8Array | null,
    bgColors: readonly number[],
    maxSequence: number,
    alwaysDrawLine: boolean,
    preferLengthRange: readonly number[] | null,
    preferFactor: number,
    nextPreferBig: boolean,
  ): Promise<boolean> {
    return this.loadLevel({
      image,
      bgColors,
      maxSequence,
      alwaysDrawLine,
      preferLengthRange,
      preferFactor,
      nextPreferBig,
    })
  }

  initDebug(): Promise<void> {
    return initDebug(this, this.debugPictures, this.debugIndex)
  }

  startTutorial(part: number): Promise<void> {
    return startTutorial(this, part)
  }

  /** Restarts the current board's puzzle; the host's "reset". */
  resetBoard(): void {
    if (this.currentBoard) resetBoard(this, this.currentBoard)
  }

  /** Zooms onto the current board's next open end cell; the host's "focusNext". */
  focusNext(fraction: number): void {
    if (this.currentBoard) focusNext(this, this.currentBoard, fraction)
  }

  initMatrix(m: Matrix, width?: number): Matrix {
    return viewport.initMatrix(this, m, width)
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
