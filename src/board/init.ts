import type { Pair } from '../generator/pair'
import { pixelToColor } from '../platform/pixel-color'
import type { Board } from './board'
import { addConnectLine } from './completion'
import { ConnectLine } from './connect-line'
import { fitGrid, makeGrid } from './grid'
import { applyPlay, type PlayState } from './play-state'
import { back2NormalMode } from './tools'

/** How a board is set up beyond a fresh start. */
export interface SetUpOptions {
  /** The level starts again: the pairs shown at first are those of the first start. */
  isReset?: boolean
  /** Play to go on with instead of the first reveal (a new view size, a saved game). */
  play?: PlayState
}

/**
 * Turns a constructed (or reset) board into a playable one: grids, pairs and their reveal order, or
 * the play to go on with. Needs no canvas; the drawing side prepares labels and textures apart.
 */
export function setUpBoard(board: Board, options: SetUpOptions = {}): void {
  const { isReset = false, play } = options
  board.stopAllMotions()
  board.settings.touchEnable = true
  board.visible = false

  const { width, height } = board.picture
  board.occupied = makeGrid(width, height, true)
  board.activeEnds = makeGrid(width, height, false)
  board.doneCells = makeGrid(width, height, false)
  board.isCell = makeGrid(width, height, false)
  board.cellInset = makeGrid(width, height, 1.0)
  board.cellSize = board.size.width / width

  // Tutorial tables are one column and row short of the padded picture; the missing ring reads as 0.
  board.endGrid = fitGrid(board.boardData[0], width, height)
  board.pathGrid = fitGrid(board.boardData[1], width, height)
  board.pairsByColor = board.boardData[2]

  let totalCells = 0
  for (const pairs of board.pairsByColor.values()) {
    for (const pair of pairs.values()) {
      // A tutorial's table says which pairs show from the start; a reset shows those again.
      if (isReset) pair.showNumber = board.initiallyShown.has(pair)
      else if (pair.showNumber && !play) board.initiallyShown.add(pair)
      board.pendingPairs.push(pair)
      totalCells += pair.len
    }
  }

  board.pairCount = board.pendingPairs.length
  board.totalCells = totalCells
  board.lineOffsets = Array.from({ length: board.pairCount }, () => ({ x: 0, y: 0 }))

  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      if (board.picture.pixel(x, y) >>> 24 < 0x1e) continue
      board.isCell[x]![y] = true
      if (board.endGrid[x]![y] === 0 && board.pathGrid[x]![y] !== 0) board.occupied[x]![y] = false
    }
  }

  if (play) applyPlay(board, play)
  else initPairs(board)
  board.visible = true
  // Tutorial picture 3 starts with a line for the eraser lesson.
  if (board.tutorialImage === 3 && !play) placeTutorialLine(board)
}

/** Takes every line off and forgets the play so far, before a set-up restarts the puzzle. */
export function clearPlay(board: Board): void {
  // The finished picture gives way to the puzzle again, and an armed tool does not outlive the
  // restart unseen (set-up stops its motion).
  board.complete = false
  board.completionReported = false
  back2NormalMode(board)
  board.connectLines = []
  board.doneManager.clear()
  board.pendingPairs = []
}

/** Tutorial picture 3 starts with one finished line, which the eraser lesson removes. */
function placeTutorialLine(board: Board): void {
  const firstPair = board.pairsByColor.values().next().value?.values().next().value as Pair
  const color = pixelToColor(board.picture.pixel(firstPair.x1, firstPair.y1))
  const cells = [
    { x: 1, y: 2 },
    { x: 2, y: 2 },
    { x: 2, y: 1 },
  ]
  const line = new ConnectLine(color, board.cellSize, cells, true)
  board.activePair(cells, false)
  board.occupied[2]![2] = true
  for (const c of cells) {
    board.doneCells[c.x]![c.y] = true
    board.cellInset[c.x]![c.y] = 0.0
  }
  addConnectLine(board, line)
}

/** Reveals the first pairs and orders the rest: shorter and longer halves, each shuffled. */
export function initPairs(board: Board): void {
  const reveal = (pair: Pair) => {
    board.activeEnds[pair.x1]![pair.y1] = true
    board.activeEnds[pair.x2]![pair.y2] = true
  }
  if (board.tutorialImage > 0) {
    board.pendingPairs = board.pendingPairs.filter((pair) => {
      if (pair.showNumber) reveal(pair)
      return !pair.showNumber
    })
  } else {
    board.pendingPairs.sort((a, b) => a.len - b.len)
    // More pairs asked for than there are reveals what there is.
    for (let i = 0; i < board.settings.initCount && board.pendingPairs.length > 0; i++) {
      const pair = board.pendingPairs.shift()!
      pair.showNumber = true
      reveal(pair)
    }
  }
  const pending = board.pendingPairs
  if (pending.length === 0) return
  const half = Math.floor(pending.length / 2)
  const short = board.random.shuffle(pending.slice(0, half))
  const long = board.random.shuffle(pending.slice(half))
  if (board.nextPreferBig) {
    board.pendingPairs = [...long, ...short]
    return
  }
  const order: Pair[] = []
  for (let i = 0; i < half; i++) order.push(short[i]!, long[i]!)
  if (long.length > half) order.push(long[half]!)
  board.pendingPairs = order
}
