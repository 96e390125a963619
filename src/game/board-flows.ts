import type { BoardNode, DrawingSetUpOptions } from '../board/board-node'
import { drawMissingTextures } from '../board/drawing'
import { clearPlay } from '../board/init'
import { isLargeBitmap } from '../board/layer-cache'
import { armTool, type PlayState } from '../board/play-state'
import { nextTask } from '../platform/next-task'
import { Background } from './background'
import { detach } from './detached'
import type { GameRoot } from './game-root'
import { updateMatrix } from './viewport'

/** How a board comes into the scene beyond a fresh start. */
export interface ShowOptions extends DrawingSetUpOptions {
  /** Tell the host the eraser's tap position once the board is current (the eraser lesson). */
  reportEraserPosition?: boolean
  /** Tell the host "didInit" (not for a board laid out again for a new view size). */
  announce?: boolean
}

/**
 * Sets a constructed (or reset) board up and places it in the scene: the board, its overlay and its
 * length bubble; the first board of a row becomes current, and a tutorial board takes its place in
 * the row. Its textures, when none fit the view, are drawn off the main thread (see
 * `drawMissingTextures`) and its first frame made ready (see `prepareFirstFrame`) while the canvas
 * keeps showing what it shows; then the host is told "didInit". Resolves true when the board is ready,
 * false when a newer board took the scene meanwhile. A board laid out again for a new view size
 * before it was ready resolves with the readiness of the board that took its place, which tells
 * "didInit" instead.
 */
export async function showBoard(
  game: GameRoot,
  board: BoardNode,
  options: ShowOptions = {},
): Promise<boolean> {
  const { reportEraserPosition = false, announce = true, play } = options
  board.eraserPositionPending = reportEraserPosition
  board.announcing = announce
  board.setUp({ ...options, texturesLater: true })
  game.addChild(board)
  if (board.overlay) game.addChild(board.overlay)
  if (board.indicator) game.addChild(board.indicator)
  if (board.sequenceIndex === 0) makeCurrent(game, board)
  if (board.tutorialImage !== 0) {
    board.position = { x: board.size.width * board.sequenceIndex, y: 0 }
    if (board.overlay) board.overlay.position = { ...board.position }
  }
  if (play) goOnPlaying(game, board, play)
  // The canvas keeps what it shows while there is something to wait for.
  let release: ((now?: boolean) => void) | null = null
  // A large canvas with a board made ready over tasks is painted at once when ready, in a task apart
  // from its first frame (see `holdFrames`): painting a whole view, perhaps at a new canvas size, in
  // the frame that also hands it over would make one long task of the two.
  let paintNow = false
  try {
    const missing = board.textures === null
    if (missing) {
      release = game.holdFrames()
      await drawMissingTextures(board, game.sceneSignal())
    }
    const ready = await prepareFirstFrame(game, board, () => (release ??= game.holdFrames()))
    if (ready === null) return board.replacement ?? false
    paintNow = (missing || ready === 'overTasks') && isLargeBitmap(...canvasSize(game))
  } catch (error) {
    if (board.parent !== game) return board.replacement ?? false
    throw error
  } finally {
    release?.(paintNow)
  }
  if (!board.announcing) return true
  board.announcing = false
  game.sendEvent('didInit', [BigInt(board.pairCount), BigInt(board.totalCells)])
  return true
}

/** How long one task of making a first frame ready runs on: a share of a 60 Hz frame. */
const PREPARE_SLICE_MS = 10

/**
 * Makes ready what the board's first frame would draw whole, in tasks of a few steps each, the frames
 * held (`hold`) meanwhile: a large board's first frame would otherwise hold up the page for several
 * frames' time. The first step runs in the caller's task and tells whether there is anything to make
 * ready; the rest run in tasks of their own, apart from the set-up. Resolves with whether there were
 * such tasks, or null when a newer board has taken the scene meanwhile.
 */
async function prepareFirstFrame(
  game: GameRoot,
  board: BoardNode,
  hold: () => void,
): Promise<'inTask' | 'overTasks' | null> {
  if (board.parent !== game) return null
  const steps = board.prepareFirstFrame(...canvasSize(game))
  if (steps.next().done) return 'inTask'
  hold()
  for (;;) {
    await nextTask()
    if (board.parent !== game) return null
    const start = performance.now()
    do if (steps.next().done) return 'overTasks'
    while (performance.now() - start < PREPARE_SLICE_MS)
  }
}

/** The canvas's size in device pixels. */
function canvasSize(game: GameRoot): [number, number] {
  return [Math.round(game.size.width * game.pixelRatio), Math.round(game.size.height * game.pixelRatio)]
}

/**
 * A board set up with earlier play: a finished picture stays finished, an end of the game under way
 * starts again, and an armed tool is armed again.
 */
function goOnPlaying(game: GameRoot, board: BoardNode, play: PlayState): void {
  if (board.complete) {
    board.touchHandleNode?.removeFromParent()
    board.overlay?.removeFromParent()
    return
  }
  armTool(board, play)
  if (board.connectLines.filter((line) => line.done).length >= board.pairCount) game.onAllLinesFinished(board)
}

/** Makes `board` the one that the player and the host's commands use, at its fitted view. */
export function makeCurrent(game: GameRoot, board: BoardNode): void {
  game.currentBoard = board
  if (board.touchHandleNode) game.addChild(board.touchHandleNode)
  updateMatrix(game, board.initialMatrix)
  board.touchActive = true
  if (board.eraserPositionPending) {
    board.eraserPositionPending = false
    game.sendEvent('eraserPosition', board.calculatePosition(2, 2))
  }
}

/** Restarts the puzzle on the same board. */
export function resetBoard(game: GameRoot, board: BoardNode): void {
  // The fingers down belong to the touch handler being replaced, which hears no more of them: left
  // set, the next single touch would pan instead of drawing.
  game.settings.multiTouch = false
  clearPlay(board)
  if (board.tutorialImage > 0) {
    resetInRow(game, board)
    return
  }
  game.removeAllChildren()
  // An earlier reset's background is the board's only child; keeping it would paint the view twice.
  board.removeAllChildren()
  board.addChild(new Background(board.size, game.backgroundColors))
  detach('Resetting the board', showBoard(game, board, { isReset: true }))
}

/**
 * A tutorial board restarts where it stands in its row: the other boards and the tutorial's own
 * background stay, and the board keeps its place and, when it is the one in play, its touches.
 */
function resetInRow(game: GameRoot, board: BoardNode): void {
  const position = { ...board.position }
  const inPlay = board.touchActive
  for (const node of [board, board.overlay, board.indicator, board.touchHandleNode]) node?.removeFromParent()
  const ready = showBoard(game, board, { isReset: true }).then((done) => {
    board.position = position
    if (board.overlay) board.overlay.position = { ...position }
    if (inPlay && game.currentBoard === board) makeCurrent(game, board)
    return done
  })
  detach('Resetting the board', ready)
}
