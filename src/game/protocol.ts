import { levelKeysOf, viewKeysOf } from '../board/settings'
import { asDouble, asInt, asMap, type ChannelMap, type ChannelValue } from '../platform/channel/values'
import { readInitKeys, readTutorialKeys, type TutorialKeys } from './init-keys'
import type { LevelRequest } from './level-loading'

/** What the host's board commands act on. */
export interface BoardCommands {
  enterEraserMode(): void
  enterFillSameColorMode(single?: boolean): void
  back2NormalMode(): void
  fillAll(count: number): void
}

/**
 * The game node as the host's calls see it. A level request supersedes every earlier one, and a
 * request whose load fails is reported to the host as "loadFailed".
 */
export interface HostCommandTarget {
  readonly currentBoard: BoardCommands | null
  debugIndex: number
  /** A level from the host's picture ("init"). */
  requestLevel(request: LevelRequest): void
  /** The next packaged debug picture ("next"). */
  requestNext(): void
  /** The tutorial's row of boards ("tutorial"). */
  requestTutorial(keys: TutorialKeys): void
  /** The level in play and its play, as "init" takes them back with "state". */
  saveState(): Uint8Array
  showScaleAnimation(maxScale: number, delay: number, duration: number): void
  cancelScaleAnimation(): void
  /** Restarts the current board's puzzle. */
  resetBoard(): void
  /** Zooms onto the current board's next open end cell. */
  focusNext(fraction: number): void
}

/** The calls that act on the current board; they fail while there is none. */
const BOARD_COMMANDS: Record<
  string,
  (board: BoardCommands, args: ChannelValue, game: HostCommandTarget) => void
> = {
  A: () => {},
  erase: (board) => board.enterEraserMode(),
  fill3Paths: (board) => board.enterFillSameColorMode(true),
  fillSameColor: (board) => board.enterFillSameColorMode(false),
  cancelItem: (board) => board.back2NormalMode(),
  fillAll: (board, args) => board.fillAll(args === null ? 1 : Number(asInt(args, '"fillAll" count'))),
  reset: (_, __, game) => game.resetBoard(),
  focusNext: (_, args, game) => game.focusNext(args === null ? 1.0 : asDouble(args, '"focusNext" fraction')),
}

const ALIASES: Record<string, string> = {
  E: 'erase',
  T: 'fill3Paths',
  F: 'fillSameColor',
  C: 'cancelItem',
  W: 'fillAll',
  U: 'tutorial',
  O: 'showScaleAnimation',
  P: 'cancelScaleAnimation',
  R: 'reset',
  N: 'focusNext',
}

/**
 * Handles one host call. A thrown error becomes the call's error reply; returning means success, with
 * the value returned as the reply's result. Names that match no command are answered with success and
 * do nothing.
 */
export function handleHostCall(game: HostCommandTarget, method: string, args: ChannelValue): ChannelValue {
  const name = Object.hasOwn(ALIASES, method) ? ALIASES[method]! : method
  const boardCommand = Object.hasOwn(BOARD_COMMANDS, name) ? BOARD_COMMANDS[name] : undefined
  if (boardCommand) {
    const board = game.currentBoard
    if (board === null) throw new Error(`"${method}" needs a board: send "init" first and wait for "didInit"`)
    boardCommand(board, args, game)
    return null
  }
  switch (name) {
    case 'init':
      handleInit(game, args)
      return null
    case 'next':
      game.debugIndex += 1
      game.requestNext()
      return null
    case 'tutorial':
      handleTutorial(game, args)
      return null
    case 'saveState':
      return game.saveState()
    case 'showScaleAnimation': {
      const options = optionalMap(args, '"showScaleAnimation" argument')
      const read = (key: string, fallback: number) => {
        const value = options.get(key) ?? null
        return value === null ? fallback : asDouble(value, `"showScaleAnimation" key "${key}"`)
      }
      game.showScaleAnimation(read('maxScale', 1.2), read('delay', 0.6), read('duration', 0.4))
      return null
    }
    case 'cancelScaleAnimation':
      game.cancelScaleAnimation()
  }
  return null
}

function optionalMap(args: ChannelValue, what: string): ChannelMap {
  return args === null ? new Map() : asMap(args, what)
}

/** Every key is checked before the request starts; the tutorial's settings apply when it is shown. */
function handleTutorial(game: HostCommandTarget, args: ChannelValue): void {
  game.requestTutorial(readTutorialKeys(args))
}

/**
 * Every key is checked before the level request starts. The settings travel with the request and are
 * written when its board replaces the one in play; a saved game brings the level's own keys.
 */
function handleInit(game: HostCommandTarget, args: ChannelValue): void {
  const { image, state, level, view, uniqueSolution, puzzle } = readInitKeys(args)
  game.requestLevel({
    image,
    state,
    levelSettings: levelKeysOf(level),
    viewSettings: viewKeysOf(view),
    bgColors: view.bgColors,
    maxSequence: level.maxSequence,
    alwaysDrawLine: view.alwaysDrawLine,
    preferLengthRange: level.preferLengthRange,
    preferFactor: level.preferFactor,
    nextPreferBig: level.nextPreferBig,
    uniqueSolution,
    ...(puzzle === null ? {} : { designed: puzzle }),
  })
}
