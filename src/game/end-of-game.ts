import type { BoardNode } from '../board/board-node'
import { prepareFinishedBoard } from '../board/paint'
import { Matrix } from '../matrix'
import { Curves } from '../platform/scene/curves'
import { call, delay, sequence, tween } from '../platform/scene/motions'
import { makeCurrent } from './board-flows'
import type { GameRoot } from './game-root'
import { animateView, initMatrix } from './viewport'

/**
 * Every pair of `board` is joined: zooms back to the fitted view, shows the finished picture and tells
 * the host "onComplete"; in a tutorial row the next board slides in.
 */
export function endOfGame(game: GameRoot, board: BoardNode): void {
  const settings = game.settings
  const target = initMatrix(game, new Matrix(game.maxScale))
  // Touches stay off: the finished board takes none, and a tutorial row slides on.
  const zoom = animateView(game, target, board.tutorialImage > 0 ? 0.2 : 0.5, Curves.fastOutSlowIn, false)
  board.touchHandleNode?.removeFromParent()
  board.overlay?.removeFromParent()
  board.run(
    sequence([
      delay(0.15),
      // In a frame of its own, so that the zoom's first frame only shows it.
      call(() => prepareFinishedBoard(board)),
      delay(0.15),
      call(() => {
        board.complete = true
      }),
      zoom,
      call(() => {
        board.completionReported = true
        game.sendEvent('onComplete')
        if (board.tutorialImage > 0 && game.boards.length > 1) {
          settings.touchEnable = false
          board.run(sequence([delay(0.2), call(() => swipeOut(game, board))]))
        }
      }),
    ]),
  )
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
