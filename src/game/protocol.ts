import type { Settings } from '../board/settings'
import {
  asBool,
  asBytes,
  asDouble,
  asFloat64Array,
  asInt,
  asIntArray,
  asList,
  asMap,
  type ChannelMap,
  type ChannelValue,
} from '../platform/channel/values'
import { DEFAULT_BACKGROUND_COLORS } from './background'
import { detach } from './detached'
import type { LevelRequest } from './level-loading'

/** What the host's board commands act on. */
export interface BoardCommands {
  enterEraserMode(): void
  enterFillSameColorMode(single?: boolean): void
  back2NormalMode(): void
  fillAll(count: number): void
}

/** The game node as the host's calls see it. */
export interface HostCommandTarget {
  readonly currentBoard: BoardCommands | null
  readonly settings: Settings
  debugIndex: number
  clearBoards(): void
  loadLevel(request: LevelRequest): Promise<boolean>
  initDebug(): Promise<void>
  startTutorial(part: number): Promise<void>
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
 * Handles one host call. A thrown error becomes the call's error reply; returning means success. Names
 * that match no command are answered with success and do nothing.
 */
export function handleHostCall(game: HostCommandTarget, method: string, args: ChannelValue): void {
  const name = Object.hasOwn(ALIASES, method) ? ALIASES[method]! : method
  const boardCommand = Object.hasOwn(BOARD_COMMANDS, name) ? BOARD_COMMANDS[name] : undefined
  if (boardCommand) {
    const board = game.currentBoard
    if (board === null) throw new Error(`"${method}" needs a board: send "init" first and wait for "didInit"`)
    boardCommand(board, args, game)
    return
  }
  switch (name) {
    case 'init':
      handleInit(game, args)
      return
    case 'next':
      game.debugIndex += 1
      detach('Loading the next debug picture', game.initDebug())
      return
    case 'tutorial':
      handleTutorial(game, args)
      return
    case 'showScaleAnimation': {
      const options = optionalMap(args, '"showScaleAnimation" argument')
      const read = (key: string, fallback: number) => {
        const value = options.get(key) ?? null
        return value === null ? fallback : asDouble(value, `"showScaleAnimation" key "${key}"`)
      }
      game.showScaleAnimation(read('maxScale', 1.2), read('delay', 0.6), read('duration', 0.4))
      return
    }
    case 'cancelScaleAnimation':
      game.cancelScaleAnimation()
  }
}

function optionalMap(args: ChannelValue, what: string): ChannelMap {
  return args === null ? new Map() : asMap(args, what)
}

function handleTutorial(game: HostCommandTarget, args: ChannelValue): void {
  const settings = game.settings
  const options = optionalMap(args, '"tutorial" argument')
  const part = options.get('part') ?? null
  const partNumber = part === null ? 0 : Number(asInt(part, '"tutorial" key "part"'))
  const safeArea = readSafeArea(options.get('safeArea') ?? null, '"tutorial" key "safeArea"')
  const maxBlockSize = options.get('maxBlockSize') ?? null
  settings.safeArea = safeArea
  settings.maxBlockSize =
    maxBlockSize === null ? 1000.0 : asDouble(maxBlockSize, '"tutorial" key "maxBlockSize"')
  detach('The tutorial', game.startTutorial(partNumber))
}

/** A safe area is [top, bottom]; fewer than two values would leave the fit without a band to use. */
function readSafeArea(value: ChannelValue, what: string): Float64Array | null {
  if (value === null) return null
  const area = asFloat64Array(value, what)
  if (area.length < 2) throw new Error(`${what} must hold [top, bottom], got ${area.length} value(s)`)
  return area
}

function handleInit(game: HostCommandTarget, args: ChannelValue): void {
  const settings = game.settings
  game.clearBoards()
  settings.tutorial = false
  settings.busy = false
  const options = asMap(args, '"init" argument')
  const get = (key: string): ChannelValue => options.get(key) ?? null
  const what = (key: string) => `"init" key "${key}"`
  const readInt = (key: string, fallback: number) => {
    const v = get(key)
    return v === null ? fallback : Number(asInt(v, what(key)))
  }
  const readDouble = (key: string, fallback: number) => {
    const v = get(key)
    return v === null ? fallback : asDouble(v, what(key))
  }
  const readBool = (key: string, fallback: boolean) => {
    const v = get(key)
    return v === null ? fallback : asBool(v, what(key))
  }

  let bgColors = [...DEFAULT_BACKGROUND_COLORS]
  // A "maxSequence" sent as none gets the default, as every other key does.
  const maxSequenceValue = get('maxSequence')

  if (options.has('bgColors')) {
    bgColors = asList(get('bgColors'), what('bgColors')).map((c, i) =>
      Number(BigInt.asUintN(32, asInt(c, `${what('bgColors')} item ${i}`))),
    )
    if (bgColors.length === 1) bgColors.push(bgColors[0]!)
  }
  const alwaysDrawLineValue = get('alwaysDrawLine')

  settings.fixTransform = readBool('fixTransform', false)
  settings.initCount = readInt('initCount', 1)
  settings.newIncrease = readInt('newIncrease', 2)
  settings.maxScaleBase = readDouble('maxScaleBase', 8.0)
  settings.newPairNearBy = readBool('newPairNearBy', false)
  settings.safeArea = readSafeArea(get('safeArea'), what('safeArea'))
  settings.maxBlockSize = readDouble('maxBlockSize', 1000.0)

  const preferFactorValue = get('preferFactor')
  const nextPreferBigValue = get('nextPreferBig')
  settings.maxNumberPairs = readInt('maxNumberPairs', 99999999)

  const imageValue = get('image')
  const image = imageValue === null ? null : asBytes(imageValue, what('image'))
  const maxSequence = maxSequenceValue === null ? 12 : Number(asInt(maxSequenceValue, what('maxSequence')))
  const alwaysDrawLine =
    alwaysDrawLineValue === null ? false : asBool(alwaysDrawLineValue, what('alwaysDrawLine'))
  const rangeValue = get('preferLengthRange')
  const preferLengthRange =
    rangeValue === null ? null : Array.from(asIntArray(rangeValue, what('preferLengthRange')), Number)
  const preferFactor = preferFactorValue === null ? 0.5 : asDouble(preferFactorValue, what('preferFactor'))
  const nextPreferBig =
    nextPreferBigValue === null ? false : asBool(nextPreferBigValue, what('nextPreferBig'))

  detach(
    'Loading the level',
    game.loadLevel({
      image,
      bgColors,
      maxSequence,
      alwaysDrawLine,
      preferLengthRange,
      preferFactor,
      nextPreferBig,
    }),
  )
}
