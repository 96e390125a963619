import { Board } from '../board/board'
import type { BoardDescription } from '../generator/generate-board'
import { runGenerateBoard } from '../generator/run-generate-board'
import { getTutorialData } from '../generator/tutorial-data'
import { Matrix } from '../matrix'
import { decodePicture, padPicture, readPngSize } from '../platform/picture'
import { PixelBuffer } from '../platform/pixel-buffer'
import { Background } from './background'
import type { GameNode } from './game-node'
import { settings } from './settings'

/**
 * The largest picture side accepted. The module is made for pictures of a few dozen pixels a side; a
 * side of 160 already makes a board of over 25,000 cells, and anything larger would stall the load
 * and exhaust memory for textures and grids.
 */
export const MAX_PICTURE_SIDE = 160

/** What a level is made from: the picture and the options that are not module settings. */
export interface LevelRequest {
  image: Uint8Array | null
  bgColors: readonly number[]
  maxSequence: number
  alwaysDrawLine: boolean
  preferLengthRange: readonly number[] | null
  preferFactor: number
  nextPreferBig: boolean
}

export interface LevelOptions extends LevelRequest {
  /** Tutorial picture 1 to 5, or 0 for a normal level. */
  tutorialImage: number
  /** Position of the board in a tutorial row; 0 replaces the scene. */
  sequenceIndex: number
  /** The level request this load belongs to; a newer request makes it stop at its next step. */
  ticket: number
}

/** Ends a load quietly when a newer level request has taken over. */
class SupersededLoad extends Error {}

/**
 * Turns an encoded picture into a board: decode, fit the view, pad and read back, obtain the pairs,
 * build the board and set it up. Resolves with the board's readiness, or false when a newer request
 * took over before the board was built; rejects with what made the load fail.
 */
export async function loadLevel(game: GameNode, options: LevelOptions): Promise<boolean> {
  try {
    return await buildLevel(game, options)
  } catch (error) {
    if (error instanceof SupersededLoad) return false
    throw error
  }
}

async function buildLevel(game: GameNode, options: LevelOptions): Promise<boolean> {
  const { image, sequenceIndex, tutorialImage } = options
  const check = () => {
    if (!game.isCurrentRequest(options.ticket)) throw new SupersededLoad()
  }
  if (image === null) throw new Error('"init" needs an "image": the PNG bytes of the picture')
  const { width, height } = readPngSize(image)
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
    throw new Error(
      `The picture is ${width} × ${height}; pictures up to ${MAX_PICTURE_SIDE} pixels a side are accepted`,
    )
  }
  const decoded = await decodePicture(image)
  check()

  game.maxScale = (decoded.width + 2) / (settings.maxScaleBase + 2)
  const m = game.initMatrix(new Matrix(game.maxScale), {
    width: decoded.width + 2,
    height: decoded.height + 2,
  })
  if (sequenceIndex === 0) {
    game.removeAllChildren()
    game.addChild(new Background(game.size, options.bgColors))
    game.updateMatrix(m)
  }

  const read = padPicture(decoded)
  decoded.close()
  const padded = new PixelBuffer(read.width, read.height, read.pixels)

  let description: BoardDescription
  // A debug picture loaded after a tutorial has no tutorial table: it is generated like any level.
  if (settings.tutorial && tutorialImage > 0) {
    description = getTutorialData(padded, tutorialImage)
  } else {
    description = await runGenerateBoard([
      padded,
      options.maxSequence,
      options.preferLengthRange ? [options.preferLengthRange[0]!, options.preferLengthRange[1]!] : null,
      options.preferFactor,
    ])
    check()
  }

  const board = new Board(
    padded,
    game,
    description,
    options.alwaysDrawLine,
    options.maxSequence,
    tutorialImage,
    m,
    sequenceIndex,
    options.nextPreferBig,
  )
  if (tutorialImage > 0) game.boards.push(board)
  if (sequenceIndex === 0) game.currentBoard = board
  return board.init(tutorialImage === 3)
}
