import { BoardNode } from '../board/board-node'
import { measureLabelsAhead } from '../board/drawing'
import type { LevelKeys } from '../board/level-keys'
import { type PreparedTextures, prepareTextures } from '../board/prepare-textures'
import { applyLevelKeys, applyViewKeys, type LevelSettings, type ViewSettings } from '../board/settings'
import type { BoardTextures } from '../board/textures'
import { type BoardDescription, isInvalidPixel } from '../generator/generate-board'
import { runGenerateLevel } from '../generator/run-generate-board'
import { getTutorialData } from '../generator/tutorial-data'
import type { DesignedPuzzle, LevelInfo } from '../generator/worker-protocol'
import { Matrix } from '../matrix'
import type { ChannelValue } from '../platform/channel/values'
import { decodePicture, padPicture, readPngSize } from '../platform/picture'
import { PixelBuffer } from '../platform/pixel-buffer'
import { Background } from './background'
import { showBoard } from './board-flows'
import type { GameRoot } from './game-root'
import { cancelScaleAnimation, initMatrix, updateMatrix } from './viewport'

/**
 * The largest picture side accepted. The module is made for pictures of a few dozen pixels a side; a
 * side of 160 already makes a board of over 25,000 cells, and anything larger would stall the load
 * and exhaust memory for textures and grids.
 */
export const MAX_PICTURE_SIDE = 160

/**
 * What a level is made from: the picture, its options, and the settings it is played with. The
 * settings are written into the game's only when the level's board replaces the one in play, so a
 * load that fails or is superseded leaves the board in play with the rules it had.
 */
export interface LevelRequest {
  image: Uint8Array | null
  /** A saved game to restore instead of the picture. */
  state?: Uint8Array | null
  /** How pairs are revealed; with a "state" the saved game's own are used instead. */
  levelSettings: LevelSettings
  viewSettings: ViewSettings
  bgColors: readonly number[]
  maxSequence: number
  alwaysDrawLine: boolean
  preferLengthRange: readonly number[] | null
  preferFactor: number
  nextPreferBig: boolean
  /** Change the generated board until its numbers have one solution. */
  uniqueSolution?: boolean
  /** A designed puzzle to solve and play instead of the picture. */
  designed?: DesignedPuzzle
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
 * Turns an encoded picture into a board: decode, pad and read back, obtain the pairs, fit the view,
 * build the board and set it up. Resolves with the board's readiness, or false when a newer request
 * took over before the board was built; rejects with what made the load fail.
 */
export async function loadLevel(game: GameRoot, options: LevelOptions): Promise<boolean> {
  try {
    return await buildLevel(game, options)
  } catch (error) {
    // A superseded load's failure is no one's concern: its request has been replaced.
    if (error instanceof SupersededLoad || !game.isCurrentRequest(options.ticket)) return false
    throw error
  }
}

async function buildLevel(game: GameRoot, options: LevelOptions): Promise<boolean> {
  const { image } = options
  const check = () => {
    if (!game.isCurrentRequest(options.ticket)) throw new SupersededLoad()
  }
  if (options.designed !== undefined) return buildDesignedLevel(game, options, options.designed, check)
  if (image === null) throw new Error('"init" needs an "image": the PNG bytes of the picture (or a "puzzle")')
  const { width, height } = readPngSize(image)
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
    throw new Error(
      `The picture is ${width} × ${height}; pictures up to ${MAX_PICTURE_SIDE} pixels a side are accepted`,
    )
  }
  const decoded = await decodePicture(image)
  check()

  const read = padPicture(decoded)
  decoded.close()
  const padded = new PixelBuffer(read.width, read.height, read.pixels)
  // The squares need only the picture: they are drawn while the generator looks for the pairs, and
  // the numbers are laid out meanwhile, in a task of their own.
  const textures = prepareTextures(game.size, game.pixelRatio, padded, game.loadSignal(options.ticket))
  const view = { ...game.size }
  setTimeout(() => measureLabelsAhead(view, padded, options.maxSequence), 0)
  try {
    return await buildGeneratedLevel(game, options, padded, textures, check)
  } finally {
    textures.cancel()
  }
}

async function buildGeneratedLevel(
  game: GameRoot,
  options: LevelOptions,
  padded: PixelBuffer,
  textures: PreparedTextures,
  check: () => void,
): Promise<boolean> {
  const { tutorialImage } = options
  let description: BoardDescription
  let info: LevelInfo | null = null
  if (tutorialImage > 0) {
    description = getTutorialData(padded, tutorialImage)
  } else {
    // A newer request ends the worker at once: superseded generators would otherwise run side by side.
    const generated = await runGenerateLevel(
      [
        padded,
        options.maxSequence,
        options.preferLengthRange ? [options.preferLengthRange[0]!, options.preferLengthRange[1]!] : null,
        options.preferFactor,
      ],
      {
        workers: game.generators,
        signal: game.loadSignal(options.ticket),
        uniqueSolution: options.uniqueSolution === true,
      },
    )
    check()
    description = generated.board
    info = generated.info
  }
  if (pairCountOf(description) === 0) throw new Error(`the picture has no pair to link: ${whyNoPair(padded)}`)
  const prepared = await textures.finish(description[0])
  check()

  const board = placeBoard(game, options, padded, description, {
    maxSequence: options.maxSequence,
    preferLengthRange: options.preferLengthRange
      ? [options.preferLengthRange[0]!, options.preferLengthRange[1]!]
      : null,
    preferFactor: options.preferFactor,
    nextPreferBig: options.nextPreferBig,
    ...options.levelSettings,
  })
  const shown = await showBoard(game, board, {
    reportEraserPosition: tutorialImage === 3,
    textures: prepared,
  })
  if (shown && info !== null) sendLevelInfo(game, info)
  return shown
}

/**
 * A designed puzzle's level: the worker solves it and draws the picture from the solution, each path
 * in its clue's colour; then it is played as any level. "maxSequence" plays no part: the longest path
 * of the puzzle takes its place.
 */
async function buildDesignedLevel(
  game: GameRoot,
  options: LevelOptions,
  designed: DesignedPuzzle,
  check: () => void,
): Promise<boolean> {
  const generated = await runGenerateLevel([new PixelBuffer(1, 1, new Uint32Array(1)), 2, null, 0], {
    workers: game.generators,
    signal: game.loadSignal(options.ticket),
    uniqueSolution: false,
    designed,
  })
  check()
  const padded = generated.picture!
  if (pairCountOf(generated.board) === 0)
    throw new Error('the puzzle has no pair to link: every clue is a single cell')
  const textures = await levelTextures(game, padded, generated.board[0], options.ticket)
  check()
  let longest = 2
  for (const pairs of generated.board[2].values())
    for (const pair of pairs.values()) longest = Math.max(longest, pair.len)
  const board = placeBoard(game, options, padded, generated.board, {
    maxSequence: longest,
    preferLengthRange: null,
    preferFactor: options.preferFactor,
    nextPreferBig: options.nextPreferBig,
    ...options.levelSettings,
  })
  const shown = await showBoard(game, board, { textures })
  if (shown && generated.info !== null) sendLevelInfo(game, generated.info)
  return shown
}

/** The textures of a level's board whose picture and ends are known (see `prepareTextures`). */
export function levelTextures(
  game: GameRoot,
  padded: PixelBuffer,
  endGrid: BoardDescription[0],
  ticket: number,
): Promise<BoardTextures> {
  return prepareTextures(game.size, game.pixelRatio, padded, game.loadSignal(ticket)).finish(endGrid)
}

/** Right after "didInit": how many solutions the numbers allow, and how hard they are. */
function sendLevelInfo(game: GameRoot, info: LevelInfo): void {
  game.sendEvent(
    'levelInfo',
    new Map<string, ChannelValue>([
      ['solutions', BigInt(info.solutions)],
      ['difficulty', info.difficulty],
    ]),
  )
}

/**
 * Builds the board of a level whose pairs are known, fitted to the game's size, and puts it in its
 * place: the first of a row replaces the scene, brings the request's settings and becomes current.
 * The scene and the settings change only now, so a load that fails on the way leaves the board in
 * play on show and playing by its own rules.
 */
export function placeBoard(
  game: GameRoot,
  options: Pick<
    LevelOptions,
    'bgColors' | 'alwaysDrawLine' | 'tutorialImage' | 'sequenceIndex' | 'viewSettings'
  >,
  padded: PixelBuffer,
  description: BoardDescription,
  level: LevelKeys,
): BoardNode {
  const { sequenceIndex, tutorialImage } = options
  if (sequenceIndex === 0) {
    const settings = game.settings
    applyViewKeys(settings, options.viewSettings)
    applyLevelKeys(settings, level)
    // The tutorial's demonstration, if one was playing, has left with its board.
    settings.busy = false
    // A pulse would hold the new board at the old board's zoom.
    if (game.scaleAnimation) cancelScaleAnimation(game)
  }
  game.maxScale = padded.width / (game.settings.maxScaleBase + 2)
  const m = initMatrix(game, new Matrix(game.maxScale), padded)
  if (sequenceIndex === 0) {
    // The row on show goes with the scene: a tutorial run starts from an empty row, so no board of an
    // earlier run is slid or activated again, and a level's board leaves the tutorial.
    game.boards = []
    game.replaceScene()
    game.removeAllChildren()
    game.backgroundColors = options.bgColors
    game.addChild(new Background(game.size, options.bgColors))
    updateMatrix(game, m)
  }
  const board = new BoardNode(
    padded,
    game,
    description,
    options.alwaysDrawLine,
    level.maxSequence,
    tutorialImage,
    m,
    sequenceIndex,
    level.nextPreferBig,
  )
  board.levelKeys = level
  if (tutorialImage > 0) game.boards.push(board)
  if (sequenceIndex === 0) game.currentBoard = board
  return board
}

function pairCountOf(description: BoardDescription): number {
  let count = 0
  for (const pairs of description[2].values()) count += pairs.size
  return count
}

/** Why no colour of the padded picture gave a path of two or more cells. */
function whyNoPair(picture: PixelBuffer): string {
  const colours = new Set<number>()
  let cells = 0
  for (let x = 0; x < picture.width; x++) {
    for (let y = 0; y < picture.height; y++) {
      const pixel = picture.pixel(x, y)
      if (isInvalidPixel(pixel)) continue
      cells += 1
      colours.add(pixel)
    }
  }
  if (cells === 0) return 'it has no pixel with an alpha of 30 or more'
  return (
    `its ${cells} opaque pixel(s) in ${colours.size} colour(s) gave no path of two or more cells ` +
    '(a pair needs neighbouring pixels of one colour); use a picture with areas of one colour'
  )
}
