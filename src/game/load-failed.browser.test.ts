/*
 * Drives a mounted game through its host channel and checks how picture loads end: with a new
 * board, with a "loadFailed" event, or with a call that rejects. Each test mounts a game, sends
 * requests through the host and then waits until the recorded events reach expected totals. Events
 * pile up from the mount onwards, so the expected counts cover the whole test and not just the
 * last request. Frames advance only where a test needs them, by explicit ticks of the view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChannelValue } from '../platform/channel/values'
import { flush, type MountedGame, mountGame, pngBytes, solidPng } from '../test-support/game-fixture'

/**
 * Each test must assign this before anything that can throw, because the hook below destroys
 * whatever it holds, even after a failure.
 */
let mounted: MountedGame
afterEach(() => mounted.destroy())

/**
 * Gives the arguments of every event of that name since the mount, oldest first, so the array's
 * length is also the event count.
 */
const named = (name: string) => mounted.events.filter(([method]) => method === name).map(([, args]) => args)
const map = (entries: Record<string, ChannelValue>) => new Map(Object.entries(entries))

/** RGBA bytes of a picture whose pixel (x, y) has the colour `colour(x, y)` ([r, g, b, a]). */
function rgbaOf(width: number, height: number, colour: (x: number, y: number) => number[]): number[] {
  const rgba: number[] = []
  // Rows run in the outer loop because the pixel data is row-major; swapping the loops would
  // transpose every picture that isn't symmetric.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.push(...colour(x, y))
  return rgba
}

/**
 * Horizontal and vertical neighbours always differ in colour and only diagonal ones match, so 36
 * opaque pixels still offer no pair.
 */
const checkerboard = () =>
  pngBytes(
    6,
    6,
    rgbaOf(6, 6, (x, y) => ((x + y) % 2 === 0 ? [230, 20, 20, 255] : [20, 20, 230, 255])),
  )
// Every pixel a colour of its own.
const gradient = () =>
  pngBytes(
    60,
    40,
    rgbaOf(60, 40, (x, y) => [x * 4, y * 6, 128, 255]),
  )
/**
 * Alpha 10 is above zero, so this covers pixels that are faint rather than fully clear.
 */
const transparent = () =>
  pngBytes(
    3,
    3,
    rgbaOf(3, 3, () => [200, 0, 0, 10]),
  )

/** Waits for the load to end: its "loadFailed" comes, or its board's "didInit". */
async function settled(failures: number, boards = 0): Promise<void> {
  await vi.waitFor(
    () => {
      // Exact totals, checked again on each retry: one event too many never matches and runs into
      // the timeout.
      expect(named('loadFailed')).toHaveLength(failures)
      expect(named('didInit')).toHaveLength(boards)
    },
    { timeout: 20000 },
  )
  await flush()
}

/** A playable board from the host's "init": a small solid picture. */
async function loadPlayable(): Promise<void> {
  await mounted.host.invokeMethod('init', map({ image: await solidPng(4, 3, 30, 160, 60) }))
  // Expects no failure and exactly one board since the mount, so this helper suits only a freshly
  // mounted game.
  await settled(0, 1)
}

/** Fills every pair and lets the end of the game run: "onComplete" must come. */
async function finishes(): Promise<void> {
  await mounted.host.invokeMethod('fillAll', 0n)
  // Twenty ticks of 0.1 move the game on by 2.0 without waiting for real frames.
  for (let i = 0; i < 20; i++) mounted.view.tick(0.1)
  await flush()
  expect(named('onComplete')).toHaveLength(1)
}

describe('"loadFailed"', () => {
  it.each<[string, () => Promise<Map<string, ChannelValue>>, RegExp]>([
    ['no "image"', async () => map({}), /needs an "image"/],
    [
      'a picture over the size limit',
      async () => map({ image: await solidPng(161, 161, 9, 9, 9) }),
      /161 × 161/,
    ],
    ['bytes that are no PNG', async () => map({ image: new Uint8Array([1, 2, 3]) }), /not a PNG/],
    [
      'a truncated PNG',
      async () => map({ image: (await solidPng(8, 8, 1, 2, 3)).subarray(0, 60) }),
      /could not be decoded/,
    ],
    ['a checkerboard', async () => map({ image: await checkerboard() }), /no pair to link: its 36 opaque/],
    ['one opaque pixel', async () => map({ image: await solidPng(1, 1, 9, 200, 9) }), /no pair to link/],
    ['a 60 × 40 gradient', async () => map({ image: await gradient() }), /no pair to link: .*2400 colour/],
    [
      'a picture too faint to play',
      async () => map({ image: await transparent() }),
      /no pixel with an alpha/,
    ],
  ])(
    'comes once for "init" with %s, and the board in play stays on show and can be finished',
    async (_, args, message) => {
      mounted = mountGame()
      await loadPlayable()
      // Kept by reference, so the later checks prove it is the same board object and not an equal
      // one built anew.
      const board = mounted.game.currentBoard!
      // This call has to resolve although the picture is bad: the failure arrives as an event,
      // unlike the refused arguments further down, which reject the call.
      await mounted.host.invokeMethod('init', await args())
      await settled(1, 1)
      expect(named('loadFailed')[0]).toMatch(message)
      expect(mounted.game.currentBoard).toBe(board)
      expect(mounted.game.children).toContain(board)
      await finishes()
    },
  )

  it('comes once for a "next" whose picture is missing', async () => {
    mounted = mountGame()
    // "next" takes its picture name from this list, and the name ends up in the asset path that
    // the message quotes.
    mounted.game.debugPictures = ['missing']
    await mounted.host.invokeMethod('next')
    await settled(1)
    expect(named('loadFailed')[0]).toMatch(/No packaged asset "assets\/pixel\/missing.png"/)
  })

  it.each<[string, (png: Uint8Array) => Promise<void>]>([
    [
      'a load failing at once',
      async (good) => {
        // Both calls are made before either is awaited, so the second request is already out while
        // the first is pending.
        const calls = [
          mounted.host.invokeMethod('init', map({ image: new Uint8Array([1, 2, 3]) })),
          mounted.host.invokeMethod('init', map({ image: good })),
        ]
        await Promise.all(calls)
      },
    ],
    [
      'a load failing after the generator',
      async (good) => {
        // Awaiting the call does not await the load, so the next "init" can still overtake it.
        await mounted.host.invokeMethod('init', map({ image: await checkerboard() }))
        await mounted.host.invokeMethod('init', map({ image: good }))
      },
    ],
    [
      'a tutorial',
      async (good) => {
        await mounted.host.invokeMethod('tutorial')
        await mounted.host.invokeMethod('init', map({ image: good }))
      },
    ],
  ])('does not come for %s superseded by a newer request', async (_, run) => {
    mounted = mountGame()
    await run(await solidPng(3, 2, 0, 0, 200))
    await settled(0, 1)
    // The board's picture is two columns wider than the image sent: 3 becomes 5. The 6-wide
    // checkerboard could not give that width.
    expect(mounted.game.currentBoard!.picture.width).toBe(5)
  })
})

describe('a refused "init" or "tutorial"', () => {
  it.each<[string, string, Record<string, ChannelValue>, RegExp]>([
    ['init', 'no colours', { bgColors: [] }, /one or two colours/],
    ['init', 'a one-value range', { preferLengthRange: new Int32Array([5]) }, /two integers/],
    ['init', 'a block size of 0', { maxBlockSize: 0.0 }, /above 0/],
    ['init', 'an empty safe area', { safeArea: new Float64Array([0, 0]) }, /top < bottom/],
    ['tutorial', 'an empty safe area', { safeArea: new Float64Array([0, 0]) }, /top < bottom/],
  ])(
    '"%s" with %s fails in the call, and the board in play keeps working',
    async (method, _, bad, message) => {
      mounted = mountGame()
      await loadPlayable()
      const board = mounted.game.currentBoard!
      // A good picture, so only the bad argument spread in after it can cause the rejection.
      const image = await solidPng(3, 3, 200, 0, 0)
      await expect(mounted.host.invokeMethod(method, map({ image, ...bad }))).rejects.toThrow(message)
      await flush()
      expect(mounted.game.currentBoard).toBe(board)
      expect(mounted.game.children).toContain(board)
      // The rejected call is the only report; an event as well would tell the host twice.
      expect(named('loadFailed')).toEqual([])
      await finishes()
    },
  )
})

describe('a level request that fails', () => {
  // Every key differs from the settings of the board in play.
  const otherRules = {
    newIncrease: 0n,
    initCount: 0n,
    maxNumberPairs: 1n,
    newPairNearBy: true,
  }
  // Each value must be acceptable by itself, for example a safe area with 100 above 300. A refused
  // one would reject the call before the load could fail.
  const otherView = {
    fixTransform: true,
    colorAid: true,
    maxScaleBase: 2.0,
    safeArea: new Float64Array([100, 300]),
    maxBlockSize: 5.0,
  }
  it.each<[string, Record<string, ChannelValue>, RegExp]>([
    ['bytes that are no PNG', { image: new Uint8Array([1, 2, 3]), ...otherRules, ...otherView }, /not a PNG/],
    ['a refused "state"', { state: new Uint8Array(20), ...otherView }, /saved state is refused/],
  ])('("init" with %s) leaves the settings of the board in play as they were', async (_, args, message) => {
    mounted = mountGame()
    await mounted.host.invokeMethod('init', map({ image: await solidPng(4, 3, 30, 160, 60), initCount: 2n }))
    await settled(0, 1)
    // A deep copy is needed, since a plain reference would change along with the settings and the
    // comparison would always pass.
    const before = structuredClone(mounted.settings)
    // Read from the game itself, because the comparison of settings does not cover this value.
    const zoomLimit = mounted.game.maxScale
    await mounted.host.invokeMethod('init', map(args))
    await settled(1, 1)
    expect(named('loadFailed')[0]).toMatch(message)
    expect(mounted.settings).toEqual(before)
    expect(mounted.game.maxScale).toBe(zoomLimit)
    await finishes()
  })
})

describe('a new board', () => {
  it.each<[string, () => Promise<ChannelValue>]>([
    ['init', async () => map({ image: await solidPng(5, 5, 200, 0, 0) })],
    ['next', async () => null],
    ['tutorial', async () => map({ part: 2n })],
  ])(
    'from "%s" stops a running pulse, and is shown at its fitted view with gestures on',
    async (method, args) => {
      mounted = mountGame()
      await loadPlayable()
      await mounted.host.invokeMethod('showScaleAnimation', map({ delay: 0.0, duration: 1.0 }))
      // With no delay and a duration of 1.0, this tick leaves the pulse halfway through when the
      // new board is requested.
      mounted.view.tick(0.5)
      await mounted.host.invokeMethod(method, await args())
      // Two boards in total: the one from the setup and the one just requested.
      await settled(0, 2)
      for (let i = 0; i < 10; i++) mounted.view.tick(0.1)
      const game = mounted.game
      expect(game.scaleAnimation).toBeNull()
      expect(mounted.settings.touchEnable).toBe(true)
      // Both matrices are copied into plain arrays, so the comparison is by their numbers.
      expect(Array.from(game.matrix.storage)).toEqual(Array.from(game.currentBoard!.initialMatrix.storage))
    },
  )
})
