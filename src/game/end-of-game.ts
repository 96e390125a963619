import type { BoardNode } from '../board/board-node'
import { prepareFinishedBoard, releaseBoardLayers } from '../board/paint'
import { Matrix } from '../matrix'
import { Curves } from '../platform/scene/curves'
import { call, type Delay, delay, type Motion, sequence, tween } from '../platform/scene/motions'
import { makeCurrent } from './board-flows'
import type { GameRoot } from './game-root'
import { animateView, initMatrix } from './viewport'

/** The pause between the last line and the finished picture, in seconds. */
const PAUSE = 0.3
/** When, within the pause, the image the zoom shows begins to be made: after the last line's frame. */
const PREPARE_AFTER = 0.1
/** When after the zoom the board's layer is given back: after the frame that draws the picture sharp. */
const RELEASE_AFTER = 0.1

/**
 * Every pair of `board` is joined: zooms back to the fitted view, shows the finished picture and tells
 * the host "onComplete"; in a tutorial row the next board slides in.
 *
 * Touches end at once, but the touch handler and the overlay stay on show until the finished picture
 * takes their place: taken out of the scene in the frame of the last line, they would have that frame
 * repaint the whole canvas and the board's layer. During the pause the image the zoom moves is made,
 * a step a frame; the finished picture comes with the zoom's first moving frame, which repaints the
 * whole canvas anyway and shows that image. The board's layer is given back after the zoom.
 */
export function endOfGame(game: GameRoot, board: BoardNode): void {
  const settings = game.settings
  const target = initMatrix(game, new Matrix(game.maxScale))
  const still = sameValues(game.matrix.storage, target.storage)
  // Touches stay off: the finished board takes none, and a tutorial row slides on.
  const zoom = animateView(game, target, board.tutorialImage > 0 ? 0.2 : 0.5, Curves.fastOutSlowIn, false)
  const touch = board.touchHandleNode
  if (touch) {
    // No line goes on being drawn on the finished board.
    touch.cancel(true)
    touch.interactive = false
  }
  const reveal = () => {
    board.touchHandleNode?.removeFromParent()
    board.overlay?.removeFromParent()
    board.complete = true
  }
  board.run(
    sequence([
      new PauseWithSteps(PAUSE, PREPARE_AFTER, () => prepareFinishedBoard(board)),
      new RevealOnFirstMove(game, zoom, still, reveal),
      call(() => {
        board.completionReported = true
        game.sendEvent('onComplete')
        board.run(sequence([delay(RELEASE_AFTER), call(() => releaseBoardLayers(board))]))
        if (board.tutorialImage > 0 && game.boards.length > 1) {
          settings.touchEnable = false
          board.run(sequence([delay(0.2), call(() => swipeOut(game, board))]))
        }
      }),
    ]),
  )
}

function sameValues(a: Float64Array, b: Float64Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/**
 * Waits `duration` seconds and meanwhile runs the steps `start` makes, one per frame from `after`
 * seconds on; those still left when the time is up run at once, so the wait is as long however few
 * frames it has.
 */
class PauseWithSteps implements Motion {
  private readonly wait: Delay
  private elapsed = 0
  private steps: Generator<void> | null = null

  constructor(
    duration: number,
    private readonly after: number,
    private readonly start: () => Generator<void>,
  ) {
    this.wait = delay(duration)
  }

  get done(): boolean {
    return this.wait.done
  }

  step(dt: number): number {
    if (this.wait.done) return dt
    const left = this.wait.step(dt)
    this.elapsed += dt
    if (this.elapsed < this.after && !this.wait.done) return left
    this.steps ??= this.start()
    let step = this.steps.next()
    while (!step.done && this.wait.done) step = this.steps.next()
    return left
  }

  reset(): void {
    this.wait.reset()
    this.elapsed = 0
    this.steps = null
  }
}

/**
 * Runs the zoom and calls `reveal` in the first frame in which it moves the view (a step of no time
 * leaves it where it is), or in its first frame when the view is already where the zoom goes (`still`).
 */
class RevealOnFirstMove implements Motion {
  private revealed = false

  constructor(
    private readonly game: GameRoot,
    private readonly zoom: Motion,
    private readonly still: boolean,
    private readonly reveal: () => void,
  ) {}

  get done(): boolean {
    return this.zoom.done
  }

  step(dt: number): number {
    const before = Float64Array.from(this.game.matrix.storage)
    const left = this.zoom.step(dt)
    const moved = !sameValues(before, this.game.matrix.storage)
    if (!this.revealed && (this.still || this.zoom.done || moved)) {
      this.revealed = true
      this.reveal()
    }
    return left
  }

  reset(): void {
    this.revealed = false
    this.zoom.reset()
  }
}

/** Slides the tutorial boards one view to the left and hands play to the next one. */
export function swipeOut(game: GameRoot, board: BoardNode): void {
  board.touchHandleNode?.removeFromParent()
  board.indicator?.removeFromParent()
  const boards = [...game.boards]
  const starts = boards.map((b) => ({ ...b.position }))
  const W = board.size.width
  board.run(
    sequence([
      tween(
        0.0,
        1.0,
        0.5,
        (t) => {
          boards.forEach((b, i) => {
            b.position = { x: starts[i]!.x - t * W, y: starts[i]!.y }
            if (b.overlay) b.overlay.position = { ...b.position }
          })
        },
        Curves.fastOutSlowIn,
      ),
      call(() => {
        board.removeFromParent()
        board.overlay?.removeFromParent()
        game.boards.shift()
        const next = game.boards[0]
        if (next) {
          makeCurrent(game, next)
          next.tutorialPainter?.start()
        }
      }),
    ]),
  )
}
