import { beforeEach, describe, expect, it } from 'vitest'
import { initialSettings, type Settings } from '../board/settings'
import type { ChannelValue } from '../platform/channel/values'
import type { LevelRequest } from './level-loading'
import { type BoardCommands, type HostCommandTarget, handleHostCall } from './protocol'

type Call = [string, ...unknown[]]

class FakeBoard implements BoardCommands {
  calls: Call[] = []
  enterEraserMode() {
    this.calls.push(['enterEraserMode'])
  }
  enterFillSameColorMode(single?: boolean) {
    this.calls.push(['enterFillSameColorMode', single])
  }
  back2NormalMode() {
    this.calls.push(['back2NormalMode'])
  }
  fillAll(count: number) {
    this.calls.push(['fillAll', count])
  }
}

class FakeGame implements HostCommandTarget {
  currentBoard: FakeBoard | null = null
  settings = initialSettings()
  debugIndex = 0
  calls: Call[] = []
  levels: LevelRequest[] = []
  clearBoards() {
    this.calls.push(['clearBoards'])
  }
  loadLevel(request: LevelRequest) {
    this.levels.push(request)
    return Promise.resolve(true)
  }
  initDebug() {
    this.calls.push(['initDebug', this.debugIndex])
    return Promise.resolve()
  }
  startTutorial(part: number) {
    this.calls.push(['startTutorial', part])
    return Promise.resolve()
  }
  showScaleAnimation(maxScale: number, delay: number, duration: number) {
    this.calls.push(['showScaleAnimation', maxScale, delay, duration])
  }
  cancelScaleAnimation() {
    this.calls.push(['cancelScaleAnimation'])
  }
  // The game restarts and focuses its current board; the board's record shows which one it acted on.
  resetBoard() {
    this.currentBoard?.calls.push(['reset'])
  }
  focusNext(fraction: number) {
    this.currentBoard?.calls.push(['focusNext', fraction])
  }
}

const png = new Uint8Array([0x89, 0x50])
const map = (entries: Record<string, ChannelValue>) => new Map(Object.entries(entries))

let game: FakeGame
beforeEach(() => {
  game = new FakeGame()
})

describe('board commands', () => {
  it.each<[string, ChannelValue, Call]>([
    ['erase', null, ['enterEraserMode']],
    ['E', 5n, ['enterEraserMode']],
    ['fill3Paths', null, ['enterFillSameColorMode', true]],
    ['T', null, ['enterFillSameColorMode', true]],
    ['fillSameColor', null, ['enterFillSameColorMode', false]],
    ['F', 'ignored', ['enterFillSameColorMode', false]],
    ['cancelItem', null, ['back2NormalMode']],
    ['C', null, ['back2NormalMode']],
    ['fillAll', null, ['fillAll', 1]],
    ['fillAll', 0n, ['fillAll', 0]],
    ['W', 3n, ['fillAll', 3]],
    ['reset', null, ['reset']],
    ['R', null, ['reset']],
    ['focusNext', null, ['focusNext', 1.0]],
    ['N', 0.5, ['focusNext', 0.5]],
  ])('"%s" with %s calls %j on the board', (method, args, expected) => {
    game.currentBoard = new FakeBoard()
    handleHostCall(game, method, args)
    expect(game.currentBoard.calls).toEqual([expected])
  })

  it.each([
    'A',
    'erase',
    'E',
    'fill3Paths',
    'T',
    'fillSameColor',
    'F',
    'cancelItem',
    'C',
    'fillAll',
    'W',
    'reset',
    'R',
    'focusNext',
    'N',
  ])('"%s" fails while there is no board', (method) => {
    expect(() => handleHostCall(game, method, null)).toThrow(/needs a board/)
  })

  it.each<[string, ChannelValue, RegExp]>([
    ['focusNext', 1n, /"focusNext" fraction must be a double, got an integer \(1\)/],
    ['fillAll', 1.0, /"fillAll" count must be an integer, got a double/],
  ])('"%s" with %s fails on its kind and does nothing', (method, args, message) => {
    game.currentBoard = new FakeBoard()
    expect(() => handleHostCall(game, method, args)).toThrow(message)
    expect(game.currentBoard.calls).toEqual([])
  })

  it('"A" with a board succeeds and changes nothing', () => {
    game.currentBoard = new FakeBoard()
    handleHostCall(game, 'A', null)
    expect(game.currentBoard.calls).toEqual([])
  })
})

describe('commands without a board', () => {
  it.each<[string, ChannelValue, Call]>([
    ['showScaleAnimation', null, ['showScaleAnimation', 1.2, 0.6, 0.4]],
    ['O', map({ maxScale: 2.0, duration: 1.5 }), ['showScaleAnimation', 2.0, 0.6, 1.5]],
    ['cancelScaleAnimation', null, ['cancelScaleAnimation']],
    ['P', null, ['cancelScaleAnimation']],
    ['tutorial', null, ['startTutorial', 0]],
    ['U', map({ part: 2n }), ['startTutorial', 2]],
    ['next', null, ['initDebug', 1]],
  ])('"%s" with %s calls %j', (method, args, expected) => {
    handleHostCall(game, method, args)
    expect(game.calls).toEqual([expected])
  })

  it('"tutorial" stores the safe area and block size and keeps the other settings', () => {
    game.settings.initCount = 4
    handleHostCall(game, 'tutorial', map({ safeArea: new Float64Array([10, 500]), maxBlockSize: 30.0 }))
    expect(Array.from(game.settings.safeArea!)).toEqual([10, 500])
    expect(game.settings.maxBlockSize).toBe(30)
    expect(game.settings.initCount).toBe(4)
    handleHostCall(game, 'tutorial', null)
    expect([game.settings.safeArea, game.settings.maxBlockSize]).toEqual([null, 1000])
  })

  it.each<[string, ChannelValue, RegExp]>([
    ['showScaleAnimation', map({ delay: 1n }), /"delay" must be a double/],
    ['showScaleAnimation', 1.0, /argument must be a map/],
    ['tutorial', map({ part: 1.0 }), /"part" must be an integer/],
    ['tutorial', map({ safeArea: [1.0, 2.0] }), /"safeArea" must be a float64 array, got a list/],
  ])('"%s" with %s fails', (method, args, message) => {
    expect(() => handleHostCall(game, method, args)).toThrow(message)
    expect(game.calls).toEqual([])
  })

  it('answers an unknown method with success and does nothing', () => {
    handleHostCall(game, 'doesNotExist', 1n)
    handleHostCall(game, 'constructor', null)
    expect(game.calls).toEqual([])
    expect(game.settings).toEqual(initialSettings())
  })
})

describe('"init"', () => {
  it('loads with every default when only the picture is sent', () => {
    handleHostCall(game, 'init', map({ image: png }))
    expect(game.calls).toEqual([['clearBoards']])
    expect(game.levels).toEqual([
      {
        image: png,
        bgColors: [0xffbae7fe, 0xff6ca1d8],
        maxSequence: 12,
        alwaysDrawLine: false,
        preferLengthRange: null,
        preferFactor: 0.5,
        nextPreferBig: false,
      },
    ])
    expect(game.settings).toEqual(initialSettings())
  })

  it('passes and stores every option', () => {
    game.settings.tutorial = true
    game.settings.busy = true
    handleHostCall(
      game,
      'init',
      map({
        image: png,
        maxSequence: 8n,
        bgColors: [0x1ff00ff00n],
        alwaysDrawLine: true,
        fixTransform: true,
        initCount: 3n,
        newIncrease: 1n,
        maxScaleBase: 4.0,
        newPairNearBy: true,
        safeArea: new Float64Array([20, 700]),
        maxBlockSize: 40.0,
        preferFactor: 0.25,
        nextPreferBig: true,
        maxNumberPairs: 5n,
        preferLengthRange: new BigInt64Array([3n, 6n]),
      }),
    )
    expect(game.levels[0]).toEqual({
      image: png,
      bgColors: [0xff00ff00, 0xff00ff00],
      maxSequence: 8,
      alwaysDrawLine: true,
      preferLengthRange: [3, 6],
      preferFactor: 0.25,
      nextPreferBig: true,
    })
    expect({ ...game.settings, safeArea: Array.from(game.settings.safeArea!) }).toEqual({
      ...initialSettings(),
      fixTransform: true,
      initCount: 3,
      newIncrease: 1,
      maxScaleBase: 4.0,
      newPairNearBy: true,
      safeArea: [20, 700],
      maxBlockSize: 40.0,
      maxNumberPairs: 5,
    })
  })

  it('treats none as absent, and a missing picture still starts the load', () => {
    handleHostCall(game, 'init', map({ image: null, maxSequence: null, initCount: null, safeArea: null }))
    expect(game.levels[0]).toMatchObject({ image: null, maxSequence: 12 })
    expect(game.settings.initCount).toBe(1)
  })

  it('writes every tuned value again, so nothing carries over from the last "init"', () => {
    handleHostCall(game, 'init', map({ image: png, fixTransform: true, initCount: 9n }))
    handleHostCall(game, 'init', map({ image: png }))
    expect([game.settings.fixTransform, game.settings.initCount]).toEqual([false, 1])
  })

  it.each<[string, Record<string, ChannelValue>, RegExp, Partial<Settings>]>([
    [
      'a list safe area',
      { safeArea: [0.0, 100.0], fixTransform: true, initCount: 4n },
      /"safeArea" must be a float64 array, got a list/,
      { fixTransform: true, initCount: 4, maxBlockSize: 1000 },
    ],
    ['a one-value safe area', { safeArea: new Float64Array([3]) }, /must hold \[top, bottom\]/, {}],
    [
      'bgColors with no value',
      { bgColors: null, fixTransform: true },
      /"bgColors" must be a list, got none/,
      { fixTransform: false },
    ],
    ['a double colour', { bgColors: [1.0] }, /"bgColors" item 0 must be an integer/, {}],
    [
      'an integer block size',
      { maxBlockSize: 5n, initCount: 2n },
      /"maxBlockSize" must be a double/,
      { initCount: 2 },
    ],
    [
      'a double maxNumberPairs',
      { maxNumberPairs: 5.0, maxBlockSize: 9.0 },
      /"maxNumberPairs" must be an integer/,
      { maxBlockSize: 9 },
    ],
    [
      'a list as picture',
      { image: [1n], maxNumberPairs: 7n },
      /"image" must be a byte array/,
      { maxNumberPairs: 7 },
    ],
    [
      'a double maxSequence',
      { maxSequence: 12.0, maxNumberPairs: 7n },
      /"maxSequence" must be an integer/,
      { maxNumberPairs: 7 },
    ],
    ['a text alwaysDrawLine', { alwaysDrawLine: 'yes' }, /"alwaysDrawLine" must be a boolean/, {}],
    [
      'a list range',
      { preferLengthRange: [2n, 4n] },
      /"preferLengthRange" must be an int32 or int64 array/,
      {},
    ],
    ['an integer preferFactor', { preferFactor: 1n }, /"preferFactor" must be a double/, {}],
  ])('with %s fails, keeping the settings stored before the bad key', (_, options, message, stored) => {
    game.settings.tutorial = true
    expect(() => handleHostCall(game, 'init', map({ image: png, ...options }))).toThrow(message)
    expect(game.levels).toEqual([])
    expect(game.calls).toEqual([['clearBoards']])
    expect(game.settings).toMatchObject({ ...stored, tutorial: false, busy: false })
  })

  it('fails on an argument that is not a map, after emptying the boards', () => {
    expect(() => handleHostCall(game, 'init', null)).toThrow(/"init" argument must be a map, got none/)
    expect(game.calls).toEqual([['clearBoards']])
  })
})
