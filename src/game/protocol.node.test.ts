/*
 * Checks how handleHostCall turns a method name and a channel argument into calls on a game, using
 * fakes that only record. A fresh game without a board is made before each test, so tests of board
 * commands have to put one in place first. Simple commands are compared as recorded
 * name-and-argument tuples, while "init" and "tutorial" requests are kept whole and compared field
 * by field. Rejected arguments are checked twice: by the error message, and by records that stayed
 * empty, which shows that validation ran before anything was started.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { initialSettings, levelKeysOf, viewKeysOf } from '../board/settings'
import type { ChannelValue } from '../platform/channel/values'
import type { TutorialKeys } from './init-keys'
import type { LevelRequest } from './level-loading'
import { type BoardCommands, type HostCommandTarget, handleHostCall } from './protocol'

/**
 * The method name followed by its arguments, so that one `toEqual` checks which method ran and
 * what it was given.
 */
type Call = [string, ...unknown[]]

/**
 * Records what reaches the board. "reset" and "focusNext" have no method here: FakeGame writes
 * those entries into `calls`, because the handler sends both through the game.
 */
class FakeBoard implements BoardCommands {
  calls: Call[] = []
  enterEraserMode() {
    this.calls.push(['enterEraserMode'])
  }
  /**
   * `single` is recorded as received, since it is all that tells "fill3Paths" (true) from
   * "fillSameColor" (false).
   */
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

/**
 * Records what reaches the game. `currentBoard` starts as null, the state in which every board
 * command must throw.
 */
class FakeGame implements HostCommandTarget {
  currentBoard: FakeBoard | null = null
  debugIndex = 0
  calls: Call[] = []
  levels: LevelRequest[] = []
  tutorials: TutorialKeys[] = []
  requestLevel(request: LevelRequest) {
    this.levels.push(request)
  }
  /**
   * Records the index as it stands at the moment of the call. The handler raises it first, so a
   * first "next" records 1; raising it afterwards would record 0.
   */
  requestNext() {
    this.calls.push(['requestNext', this.debugIndex])
  }
  /**
   * Recorded twice: the part number goes into `calls` for the table tests, and the whole keys into
   * `tutorials` for the test of safe area and block size.
   */
  requestTutorial(keys: TutorialKeys) {
    this.calls.push(['requestTutorial', keys.part])
    this.tutorials.push(keys)
  }
  saveState() {
    this.calls.push(['saveState'])
    return new Uint8Array([7, 8])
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

/**
 * Two bytes are enough, as these tests only check that the array arrives in the request.
 */
const png = new Uint8Array([0x89, 0x50])
/**
 * Builds a map argument as the channel delivers it. Integers are written as bigint and doubles as
 * number, so `1n` and `1.0` are different kinds to the readers, and a wrong suffix in a row
 * changes what it tests.
 */
const map = (entries: Record<string, ChannelValue>) => new Map(Object.entries(entries))

let game: FakeGame
// Runs before every table row too, which is why the tests can compare the complete records instead
// of looking for one entry.
beforeEach(() => {
  game = new FakeGame()
})

describe('board commands', () => {
  // Long names and one-letter aliases must give the same call: "W" with 3n becomes "fillAll", and
  // asInt and Number turn the argument into 3. A null argument selects the default (count 1,
  // fraction 1.0), whereas 0n stays 0 and is not taken for a missing count. The 'ignored' row
  // shows that a command without a parameter doesn't look at its argument.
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

  // "A" belongs in this list although it does nothing with a board: the check for null comes
  // before any command runs.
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

  // The argument is converted before the board or game method is entered, so a wrong kind throws
  // while the record is still empty.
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
  // The "O" row leaves out `delay`, so only that value falls back, to 0.6, while the two given
  // ones are kept.
  it.each<[string, ChannelValue, Call]>([
    ['showScaleAnimation', null, ['showScaleAnimation', 1.2, 0.6, 0.4]],
    ['O', map({ maxScale: 2.0, duration: 1.5 }), ['showScaleAnimation', 2.0, 0.6, 1.5]],
    ['cancelScaleAnimation', null, ['cancelScaleAnimation']],
    ['P', null, ['cancelScaleAnimation']],
    ['tutorial', null, ['requestTutorial', 0]],
    ['U', map({ part: 2n }), ['requestTutorial', 2]],
    ['next', null, ['requestNext', 1]],
  ])('"%s" with %s calls %j', (method, args, expected) => {
    // `currentBoard` is still null here, so these rows would throw if one of the names were moved
    // to the board commands.
    handleHostCall(game, method, args)
    expect(game.calls).toEqual([expected])
  })

  // The call with keys comes first, so the defaults expected from the second also show that
  // nothing was kept between calls.
  it('"tutorial" passes the safe area and block size on, or their defaults', () => {
    handleHostCall(game, 'tutorial', map({ safeArea: new Float64Array([10, 500]), maxBlockSize: 30.0 }))
    handleHostCall(game, 'tutorial', null)
    expect(game.tutorials).toEqual([
      { part: 0, safeArea: new Float64Array([10, 500]), maxBlockSize: 30 },
      { part: 0, safeArea: null, maxBlockSize: 1000 },
    ])
  })

  // The last two rows put valid keys beside a bad one: a good `maxBlockSize` of 20.0 must not
  // start the tutorial when `part` is a double.
  it.each<[string, ChannelValue, RegExp]>([
    ['showScaleAnimation', map({ delay: 1n }), /"delay" must be a double/],
    ['showScaleAnimation', 1.0, /argument must be a map/],
    ['tutorial', map({ part: 1.0 }), /"part" must be an integer/],
    ['tutorial', map({ safeArea: [1.0, 2.0] }), /"safeArea" must be a float64 array, got a list/],
    ['tutorial', map({ safeArea: new Float64Array([0, 0]) }), /"safeArea" must be two finite values/],
    ['tutorial', map({ maxBlockSize: 0.0 }), /"maxBlockSize" must be a finite value above 0/],
    ['tutorial', map({ maxBlockSize: 20.0, part: 1.0 }), /"part" must be an integer/],
    ['tutorial', map({ safeArea: new Float64Array([5, 9]), maxBlockSize: 2n }), /must be a double/],
  ])('"%s" with %s fails and starts nothing', (method, args, message) => {
    expect(() => handleHostCall(game, method, args)).toThrow(message)
    expect(game.calls).toEqual([])
  })

  it('answers an unknown method with success and does nothing', () => {
    handleHostCall(game, 'doesNotExist', 1n)
    // "constructor" is a property every plain object inherits. The handler's own-key checks keep
    // it from being found in the alias or command tables, so it ends as an unknown name.
    handleHostCall(game, 'constructor', null)
    expect([game.calls, game.levels]).toEqual([[], []])
  })
})

describe('"saveState"', () => {
  it("replies with the game's saved state", () => {
    expect(handleHostCall(game, 'saveState', null)).toEqual(new Uint8Array([7, 8]))
  })
})

describe('"init"', () => {
  // Pins the defaults the host relies on when it leaves keys out. No `designed` field is expected,
  // since the handler adds it only when a puzzle was sent.
  it('loads with every default when only the picture is sent', () => {
    handleHostCall(game, 'init', map({ image: png }))
    expect(game.levels).toEqual([
      {
        image: png,
        state: null,
        bgColors: [0xffbae7fe, 0xff6ca1d8],
        maxSequence: 12,
        alwaysDrawLine: false,
        preferLengthRange: null,
        preferFactor: 0.5,
        nextPreferBig: false,
        uniqueSolution: false,
        levelSettings: levelKeysOf(initialSettings()),
        viewSettings: viewKeysOf(initialSettings()),
      },
    ])
  })

  // Every value differs from its default, so a key that was dropped would show. The colour has 33
  // bits and keeps the low 32: 0x1ff00ff00 becomes 0xff00ff00, and as a single colour it fills
  // both places. The bigint range arrives as plain numbers.
  it('passes every option on', () => {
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
        colorAid: true,
        uniqueSolution: true,
      }),
    )
    expect(game.levels[0]).toEqual({
      image: png,
      state: null,
      bgColors: [0xff00ff00, 0xff00ff00],
      maxSequence: 8,
      alwaysDrawLine: true,
      preferLengthRange: [3, 6],
      preferFactor: 0.25,
      nextPreferBig: true,
      uniqueSolution: true,
      levelSettings: { initCount: 3, newIncrease: 1, maxNumberPairs: 5, newPairNearBy: true },
      viewSettings: {
        fixTransform: true,
        maxScaleBase: 4.0,
        safeArea: new Float64Array([20, 700]),
        maxBlockSize: 40.0,
        colorAid: true,
      },
    })
  })

  it('treats none as absent, and a missing picture still starts the load', () => {
    handleHostCall(game, 'init', map({ image: null, maxSequence: null, initCount: null, safeArea: null }))
    expect(game.levels[0]).toMatchObject({ image: null, maxSequence: 12 })
    expect(game.levels[0]!.levelSettings.initCount).toBe(1)
    expect(game.levels[0]!.viewSettings.safeArea).toBeNull()
  })

  // The first request raises `initCount` to 9 and sets `fixTransform`; the second sends neither
  // and must get 1 and false again.
  it('brings every tuned value anew, so nothing carries over from the last "init"', () => {
    handleHostCall(game, 'init', map({ image: png, fixTransform: true, initCount: 9n }))
    handleHostCall(game, 'init', map({ image: png }))
    const last = game.levels[1]!
    expect([last.viewSettings.fixTransform, last.levelSettings.initCount]).toEqual([false, 1])
  })

  // Each case fails on its own; every other key would be fine and differs from the settings in place.
  const goodKeys: Record<string, ChannelValue> = {
    image: png,
    fixTransform: true,
    initCount: 4n,
    newIncrease: 3n,
    maxScaleBase: 5.0,
    newPairNearBy: true,
    safeArea: new Float64Array([10, 600]),
    maxBlockSize: 30.0,
    maxNumberPairs: 6n,
  }
  // One bad entry a row. Note `bgColors`: null is an error there, while the keys sent as null in
  // the test above count as absent. The block size has two limits: 0 fails "above 0", and 1e-320
  // passes that but fails the minimum of 0.001.
  it.each<[string, Record<string, ChannelValue>, RegExp]>([
    ['a list safe area', { safeArea: [0.0, 100.0] }, /"safeArea" must be a float64 array, got a list/],
    ['a one-value safe area', { safeArea: new Float64Array([3]) }, /must hold \[top, bottom\]/],
    ['an empty safe area band', { safeArea: new Float64Array([0, 0]) }, /top < bottom, got \[0, 0\]/],
    ['an upside-down safe area', { safeArea: new Float64Array([500, 100]) }, /top < bottom/],
    ['a safe area reaching infinity', { safeArea: new Float64Array([0, Infinity]) }, /two finite values/],
    ['a NaN safe area', { safeArea: new Float64Array([Number.NaN, 100]) }, /two finite values/],
    // Finite, yet the band's height and the positions made from it would overflow.
    ['a safe area of ±1e308', { safeArea: new Float64Array([-1e308, 1e308]) }, /within ±1000000, got/],
    ['a safe area far below the view', { safeArea: new Float64Array([0, 2e6]) }, /within ±1000000/],
    ['a tiny block size', { maxBlockSize: 1e-320 }, /"maxBlockSize" must be at least 0.001, got 1e-320/],
    ['a maxScaleBase of -2', { maxScaleBase: -2.0 }, /"maxScaleBase" must be above -2, got -2/],
    ['a maxScaleBase below -2', { maxScaleBase: -1e308 }, /above -2/],
    ['an integer maxScaleBase', { maxScaleBase: 8n }, /"maxScaleBase" must be a double/],
    ['bgColors with no value', { bgColors: null }, /"bgColors" must be a list, got none/],
    ['no bgColors in the list', { bgColors: [] }, /"bgColors" must hold one or two colours .*got 0/],
    ['three bgColors', { bgColors: [1n, 2n, 3n] }, /one or two colours .*got 3/],
    ['a double colour', { bgColors: [1.0] }, /"bgColors" item 0 must be an integer/],
    ['an integer block size', { maxBlockSize: 5n }, /"maxBlockSize" must be a double/],
    ['a block size of 0', { maxBlockSize: 0.0 }, /"maxBlockSize" must be a finite value above 0, got 0/],
    ['a negative block size', { maxBlockSize: -4.0 }, /above 0, got -4/],
    ['an infinite block size', { maxBlockSize: Infinity }, /above 0, got Infinity/],
    ['a double maxNumberPairs', { maxNumberPairs: 5.0 }, /"maxNumberPairs" must be an integer/],
    ['a negative maxNumberPairs', { maxNumberPairs: -1n }, /"maxNumberPairs" must be at least 0, got -1/],
    ['a negative initCount', { initCount: -2n }, /"initCount" must be at least 0, got -2/],
    ['a negative newIncrease', { newIncrease: -1n }, /"newIncrease" must be at least 0/],
    ['a list as picture', { image: [1n] }, /"image" must be a byte array/],
    ['a double maxSequence', { maxSequence: 12.0 }, /"maxSequence" must be an integer/],
    ['a maxSequence of 1', { maxSequence: 1n }, /"maxSequence" must be at least 2, got 1/],
    ['a text alwaysDrawLine', { alwaysDrawLine: 'yes' }, /"alwaysDrawLine" must be a boolean/],
    ['a list range', { preferLengthRange: [2n, 4n] }, /"preferLengthRange" must be an int32 or int64 array/],
    ['a one-value range', { preferLengthRange: new Int32Array([5]) }, /two integers \[low, high\], got 1/],
    [
      'a range with low above high',
      { preferLengthRange: new Int32Array([6, 3]) },
      /low ≤ high, got \[6, 3\]/,
    ],
    ['an integer preferFactor', { preferFactor: 1n }, /"preferFactor" must be a double/],
    ['a text nextPreferBig', { nextPreferBig: 'no' }, /"nextPreferBig" must be a boolean/],
    ['an integer colorAid', { colorAid: 1n }, /"colorAid" must be a boolean/],
    ['a text uniqueSolution', { uniqueSolution: 'yes' }, /"uniqueSolution" must be a boolean/],
  ])('with %s fails and starts no load', (_, bad, message) => {
    // The order of the spreads matters: `bad` comes last, so its value replaces the good one under
    // the same key.
    expect(() => handleHostCall(game, 'init', map({ ...goodKeys, ...bad }))).toThrow(message)
    expect(game.levels).toEqual([])
    expect(game.calls).toEqual([])
  })

  // Surplus array items are dropped, not refused: [10, 500, 99] is read as [10, 500] and [4, 4, 9]
  // as [4, 4]. Counts of 0 and a `maxSequence` of 2 are the lowest accepted values.
  it('keeps accepting what a host sent before: one colour, a long safe area or range, equal range ends', () => {
    handleHostCall(
      game,
      'init',
      map({
        image: png,
        bgColors: [0xff112233n],
        safeArea: new Float64Array([10, 500, 99]),
        preferLengthRange: new Int32Array([4, 4, 9]),
        initCount: 0n,
        newIncrease: 0n,
        maxNumberPairs: 0n,
        maxSequence: 2n,
      }),
    )
    const level = game.levels[0]!
    expect(level).toMatchObject({ bgColors: [0xff112233, 0xff112233], preferLengthRange: [4, 4] })
    expect(Array.from(level.viewSettings.safeArea!)).toEqual([10, 500])
    expect(level.levelSettings).toMatchObject({ initCount: 0, newIncrease: 0, maxNumberPairs: 0 })
  })

  // The band limit and the block minimum are inclusive, while the zoom base has to stay strictly
  // above -2, hence -1.5.
  it('accepts the edges of the view keys: a zoom base above -2, a band out to ±1e6, a block of 0.001', () => {
    handleHostCall(
      game,
      'init',
      map({ image: png, maxScaleBase: -1.5, safeArea: new Float64Array([-1e6, 1e6]), maxBlockSize: 0.001 }),
    )
    const view = game.levels[0]!.viewSettings
    expect([view.maxScaleBase, Array.from(view.safeArea!), view.maxBlockSize]).toEqual([
      -1.5,
      [-1e6, 1e6],
      0.001,
    ])
  })

  // Any bytes will do, because the handler hands the state on without reading it.
  const state = new Uint8Array([1, 2, 3])
  // `image` and `maxSequence` are sent as null, which counts as absent, so they don't clash with
  // "state" as real values would.
  it('with "state" passes it on with the view keys', () => {
    handleHostCall(
      game,
      'init',
      map({
        state,
        image: null,
        maxSequence: null,
        safeArea: new Float64Array([5, 600]),
        maxBlockSize: 40.0,
      }),
    )
    expect(game.levels).toMatchObject([{ image: null, state, viewSettings: { maxBlockSize: 40 } }])
    expect(Array.from(game.levels[0]!.viewSettings.safeArea!)).toEqual([5, 600])
  })

  // These keys describe a level, which a saved game already brings. View keys such as `safeArea`
  // may still be sent beside it.
  it.each([
    'image',
    'maxSequence',
    'preferLengthRange',
    'preferFactor',
    'nextPreferBig',
    'initCount',
    'newIncrease',
    'maxNumberPairs',
    'newPairNearBy',
    'uniqueSolution',
    'puzzle',
  ])('with "state" refuses "%s" beside it, changing nothing', (key) => {
    // Each value is valid by itself, so the refusal can only come from its being combined with
    // "state".
    const values: Record<string, ChannelValue> = {
      image: png,
      maxSequence: 8n,
      preferLengthRange: new Int32Array([2, 4]),
      preferFactor: 0.5,
      nextPreferBig: false,
      initCount: 1n,
      newIncrease: 2n,
      maxNumberPairs: 3n,
      newPairNearBy: false,
      uniqueSolution: true,
      puzzle: map({ width: 2n, height: 1n, clues: new Int32Array([0, 0, 2, 0, 1, 0, 2, 0]) }),
    }
    expect(() =>
      handleHostCall(game, 'init', map({ state, [key]: values[key]!, fixTransform: true })),
    ).toThrow(`"init" key "${key}" cannot be sent with "state"`)
    expect(game.levels).toEqual([])
  })

  it('with a "state" that is no byte array fails', () => {
    expect(() => handleHostCall(game, 'init', map({ state: 'saved' }))).toThrow(
      /"state" must be a byte array/,
    )
  })

  // Unlike "tutorial" and "showScaleAnimation", which read null as an empty map, "init" needs a
  // real one.
  it('fails on an argument that is not a map, changing nothing', () => {
    expect(() => handleHostCall(game, 'init', null)).toThrow(/"init" argument must be a map, got none/)
    expect([game.calls, game.levels]).toEqual([[], []])
  })
})
