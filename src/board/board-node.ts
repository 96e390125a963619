import type { Damage, PaintFrame } from '../platform/scene/damage'
import { Board } from './board'
import { prepareDrawing } from './drawing'
import { Indicator } from './indicator'
import { type SetUpOptions, setUpBoard } from './init'
import { isLargeBitmap } from './layer-cache'
import { DoneLineAndNumberOverlay } from './overlay'
import { collectBoardDamage, paintBoard, prepareFirstFrame } from './paint'
import type { BoardTextures } from './textures'
import { back2NormalMode, enterEraserMode, enterFillSameColorMode, fillAll } from './tools'
import { TouchHandleNode } from './touch-handle-node'
import { TutorialPainter } from './tutorial-painter'

/** How a board is set up, and the textures made for it beforehand (see `prepareTextures`). */
export interface DrawingSetUpOptions extends SetUpOptions {
  textures?: BoardTextures
  /** Textures that do not fit the view are left to `drawMissingTextures` rather than drawn at once. */
  texturesLater?: boolean
}

/**
 * A board as the scene shows it: the play model with its labels and textures, the overlay of finished
 * lines and numbers, the length bubble and the touch handler. The game places the nodes in the scene.
 */
export class BoardNode extends Board {
  touchHandleNode: TouchHandleNode | null = null
  overlay: DoneLineAndNumberOverlay | null = null
  indicator: Indicator | null = null
  override tutorialPainter: TutorialPainter | null = null
  /** "didInit" is still to be told once the board is ready (see `showBoard`). */
  announcing = false
  /**
   * The readiness of the board that took this one's place when the view was laid out again before
   * this one was ready: it tells "didInit" in its stead.
   */
  replacement: Promise<boolean> | null = null

  /** Sets the play up (see `setUpBoard`), then what the scene shows of it. */
  setUp(options: DrawingSetUpOptions = {}): void {
    setUpBoard(this, options)
    prepareDrawing(this, options.textures ?? null, options.texturesLater === true)
    this.overlay = new DoneLineAndNumberOverlay(this)
    this.indicator = new Indicator(this, this.maxSequence)
    this.touchHandleNode = new TouchHandleNode(this, this.indicator)
    // Tutorial pictures 1 and 2 show the demonstration.
    if (this.tutorialImage === 1 || this.tutorialImage === 2) this.tutorialPainter = new TutorialPainter(this)
  }

  /**
   * What the board's first frame on a canvas `width` × `height` device pixels would draw whole, made
   * ready a step at a time (see `prepareFirstFrame`); run after `setUp`, before that frame. On a large
   * canvas, where there is always something to make ready, the first step does nothing: what the
   * board's painting keeps (its tiles and end cells) is made in a later step, apart from the set-up.
   */
  *prepareFirstFrame(width: number, height: number): Generator<void> {
    if (isLargeBitmap(width, height)) yield
    yield* prepareFirstFrame(this, width, height, this.overlay?.drawEnds ?? null)
  }

  // The host's board commands.
  enterEraserMode(): void {
    enterEraserMode(this)
  }

  enterFillSameColorMode(single = false): void {
    enterFillSameColorMode(this, single)
  }

  back2NormalMode(): void {
    back2NormalMode(this)
  }

  fillAll(count: number): void {
    // The host may call this mid-drag; the dragged line would go on, and could finish, off the board.
    this.touchHandleNode?.cancel(true)
    fillAll(this, count)
  }

  override collectDamage(damage: Damage): void {
    collectBoardDamage(this, damage)
  }

  override paint(ctx: CanvasRenderingContext2D, frame: PaintFrame): void {
    paintBoard(this, ctx, frame, this.overlay?.drawEnds ?? null)
  }
}
