import { BoardNode } from '../board/board-node'
import { capturePlay } from '../board/play-state'
import { Matrix } from '../matrix'
import type { Size } from '../platform/scene/geometry'
import { Background } from './background'
import { showBoard } from './board-flows'
import { detach } from './detached'
import type { GameRoot } from './game-root'
import { initMatrix, updateMatrix } from './viewport'

/**
 * Lays the game out again for a new view size and keeps the level and all play: each board on show is
 * built afresh at the new size from its level and its play, and fitted as a fresh level would be. A
 * line being drawn is cancelled as by a second finger and view motions stop. The host hears nothing
 * (a board still being made ready tells "didInit" through the one in its place); a level load under
 * way builds its board at the new size when it gets there. The canvas keeps the old picture until
 * the new boards' textures and first frames are ready (see `showBoard`).
 */
export function resizeGame(game: GameRoot, size: Size): void {
  const current = game.currentBoard
  current?.touchHandleNode?.cancel(true)
  stopViewMotions(game)
  // The fingers down belong to the touch handler being replaced, which hears no more of them.
  game.settings.multiTouch = false
  game.transformChanged = false
  game.size = { width: size.width, height: size.height }
  game.replaceScene()
  game.removeAllChildren()
  game.addChild(new Background(game.size, game.backgroundColors))

  const row = game.boards
  // A finished tutorial board waiting to slide out gives way to the next one at once.
  while (row.length > 1 && row[0]!.completionReported) row.shift()
  if (row.length > 0) {
    game.boards = row.map((board, index) => rebuild(game, board, index))
  } else if (current) {
    rebuild(game, current, 0)
  } else {
    // Without a board the view starts as a fresh game's would.
    updateMatrix(game, new Matrix())
  }
}

function stopViewMotions(game: GameRoot): void {
  for (const motion of [game.restoreMotion, game.focusMotion, game.scaleAnimation]) {
    if (motion) game.stop(motion)
  }
  game.restoreMotion = null
  game.focusMotion = null
  game.scaleAnimation = null
  game.settings.touchEnable = true
}

/** The same level and play on a new board at the game's size, `index` view widths to the right. */
function rebuild(game: GameRoot, old: BoardNode, index: number): BoardNode {
  const play = capturePlay(old)
  const m = initMatrix(game, new Matrix(old.initialMatrix.maxScale), old.picture)
  const board = new BoardNode(
    old.picture,
    game,
    old.boardData,
    old.alwaysDrawLine,
    old.maxSequence,
    old.tutorialImage,
    m,
    index,
    old.nextPreferBig,
  )
  board.random = old.random
  board.levelKeys = old.levelKeys
  for (const pair of old.initiallyShown) board.initiallyShown.add(pair)
  if (index === 0) game.currentBoard = board
  const ready = showBoard(game, board, {
    play,
    // A board not ready yet leaves "didInit" to this one.
    announce: old.announcing,
    reportEraserPosition: old.eraserPositionPending,
  })
  old.replacement = ready
  detach('Laying the board out again', ready)
  // The demonstration goes on, or starts on a board that has just come into play.
  const demonstrating = old.tutorialPainter?.active === true || (index === 0 && !old.touchActive)
  if (demonstrating) board.tutorialPainter?.start()
  return board
}
