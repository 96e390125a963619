/*
 * Runs whole level loads in a mounted game and checks padding, zoom limit, pairs, "reset",
 * failures and overlapping requests. Levels are loaded through a helper whose promise tells
 * whether the board was shown, or rejects on failure, or else through the host's "init". The tests
 * then look at the current board and at the events recorded since mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BoardNode } from '../board/board-node'
import type { ChannelValue } from '../platform/channel/values'
import { decodePicture, padPicture } from '../platform/picture'
import { flush, type MountedGame, mountGame, pngBytes, solidPng } from '../test-support/game-fixture'
import { screenshot } from '../test-support/screenshot'
import { MAX_PICTURE_SIDE } from './level-loading'

let mounted: MountedGame
afterEach(() => mounted.destroy())

const COLORS = [0xffbae7fe, 0xff6ca1d8]
const load = (image: Uint8Array | null, maxSequence = 12) =>
  mounted.game.init(image, COLORS, maxSequence, false, null, 0.5, false)
const didInits = () => mounted.events.filter(([method]) => method === 'didInit')

describe('level loading', () => {
  it('pads a 1 × 1 picture to 3 × 3 and keeps the ring transparent around opaque edges', async () => {
    mounted = mountGame()
    // A single cell has no pair to link, so its padding is read where the load makes it.
    const tiny = padPicture(await decodePicture(await solidPng(1, 1, 200, 30, 30)))
    expect([tiny.width, tiny.height]).toEqual([3, 3])
    // Pixels are packed as alpha, blue, green, red, so 200, 30, 30 becomes 0xff1e1ec8. It must be
    // the only non-zero one of the nine.
    expect(Array.from(tiny.pixels).filter((p) => p !== 0)).toEqual([0xff1e1ec8])
    expect(tiny.pixel(1, 1)).toBe(0xff1e1ec8)

    expect(await load(await solidPng(4, 3, 10, 120, 240))).toBe(true)
    const padded = mounted.game.currentBoard!.picture
    for (let x = 0; x < padded.width; x++) {
      for (let y = 0; y < padded.height; y++) {
        // 4 × 3 grows to 6 × 5, so the picture sits at x 1 to 4 and y 1 to 3, and the ring around
        // it must be 0.
        const inside = x >= 1 && x <= 4 && y >= 1 && y <= 3
        expect(padded.pixel(x, y)).toBe(inside ? 0xfff0780a : 0)
      }
    }
  })

  // The limit is the padded width over maxScaleBase + 2, here 10: a width of 48 gives 50 / 10 = 5,
  // and 4 gives 6 / 10 = 0.6, which the matrix raises to 1.
  it.each([
    [48, 5.0, 5.0],
    [4, 0.6, 1.0],
  ])(
    'sets the zoom limit for a picture %s wide to %s (the matrix keeps %s)',
    async (width, maxScale, matrixLimit) => {
      mounted = mountGame()
      await load(await solidPng(width, 2, 90, 90, 200))
      expect(mounted.game.maxScale).toBeCloseTo(maxScale, 12)
      expect(mounted.game.currentBoard!.initialMatrix.maxScale).toBeCloseTo(matrixLimit, 12)
    },
  )

  it('builds the board the generator describes, keeps the boards list empty and reports "didInit"', async () => {
    mounted = mountGame()
    const rgba: number[] = []
    // The left three columns are red and the right three blue, giving two areas of 18 cells.
    for (let i = 0; i < 36; i++) rgba.push(...(i % 6 < 3 ? [220, 40, 40, 255] : [40, 40, 220, 255]))
    await load(await pngBytes(6, 6, rgba), 5)
    await flush()
    const board = mounted.game.currentBoard!
    const pairs = [...board.pairsByColor.values()].flatMap((m) => [...m.values()])
    expect(mounted.game.boards).toEqual([])
    expect(didInits()).toEqual([
      ['didInit', [BigInt(pairs.length), BigInt(pairs.reduce((n, p) => n + p.len, 0))]],
    ])
    expect(pairs.every((p) => p.len >= 2 && p.len <= 5)).toBe(true)
    expect(mounted.game.children).toContain(board)
  })

  it('"reset" reveals the shortest pairs again and sends "didInit" again', async () => {
    mounted = mountGame()
    mounted.settings.initCount = 2
    await load(await solidPng(5, 5, 30, 160, 60))
    const board = mounted.game.currentBoard!
    const labels = board.whiteNumbers
    // Every pending pair is shown first, so the count of two below proves that "reset" also hides
    // numbers.
    for (const pair of board.pendingPairs) pair.showNumber = true
    await mounted.host.invokeMethod('reset')
    await flush()
    const pairs = [...board.pairsByColor.values()].flatMap((m) => [...m.values()])
    const shown = pairs.filter((p) => p.showNumber)
    expect(shown).toHaveLength(2)
    const shortest = [...pairs].sort((a, b) => a.len - b.len).slice(0, 2)
    // Lengths are compared, not pairs, because ties may be broken either way. Without a comparator
    // sort() orders numbers as text, which does not matter as both sides are sorted alike.
    expect(shown.map((p) => p.len).sort()).toEqual(shortest.map((p) => p.len).sort())
    expect(board.whiteNumbers).toBe(labels)
    expect(didInits()).toHaveLength(2)
    expect(mounted.game.children).toContain(board)
  })

  it('"reset" keeps the level\'s background colours, also through a later resize', async () => {
    mounted = mountGame()
    const red = 0xffdd2211
    await mounted.host.invokeMethod(
      'init',
      new Map<string, ChannelValue>([
        ['image', await solidPng(4, 4, 30, 160, 60)],
        ['bgColors', [BigInt(red)]],
      ]),
    )
    await expect.poll(didInits).toHaveLength(1)
    const corner = async () => {
      mounted.view.tick(0.1)
      return (await screenshot(mounted.element)).at(2, 2)
    }
    expect(await corner()).toBe(red)
    await mounted.host.invokeMethod('reset')
    await flush()
    expect(await corner()).toBe(red)
    mounted.element.style.width = '600px'
    mounted.widget.layout()
    expect(await corner()).toBe(red)
  })

  // The last row is 161 × 2, one past the limit, and is refused by its size before it is decoded.
  it.each<[string, () => Promise<Uint8Array>]>([
    [
      'a corrupt picture',
      async () => new TextEncoder().encode('\x89PNG\r\n\x1a\n but nothing after the signature'),
    ],
    ['a truncated picture', async () => (await solidPng(8, 8, 1, 2, 3)).subarray(0, 60)],
    ['a picture over the size limit', () => solidPng(MAX_PICTURE_SIDE + 1, 2, 9, 9, 9)],
  ])('ends %s without "didInit", and a valid level loads after it', async (_, make) => {
    mounted = mountGame()
    await expect(load(await make())).rejects.toThrow()
    await flush()
    expect(didInits()).toEqual([])
    // The current board is set only when a built board is placed, so a load that fails earlier
    // leaves it null.
    expect(mounted.game.currentBoard).toBeNull()
    expect(await load(await solidPng(3, 3, 200, 0, 0))).toBe(true)
    await flush()
    expect(didInits()).toHaveLength(1)
  })

  it('lets the newest of two quick loads win: one board, the second picture', async () => {
    mounted = mountGame()
    const first = load(await solidPng(6, 6, 200, 0, 0))
    const second = load(await solidPng(3, 2, 0, 0, 200))
    // A replaced load resolves with false instead of rejecting, so its caller sees no error.
    expect(await first).toBe(false)
    expect(await second).toBe(true)
    await flush()
    const boards = mounted.game.children.filter((child) => 'picture' in child) as BoardNode[]
    expect(boards).toHaveLength(1)
    // 3 columns plus 2 of padding; the first picture would give 8.
    expect(boards[0]!.picture.width).toBe(5)
    expect(mounted.game.currentBoard).toBe(boards[0])
    expect(didInits()).toHaveLength(1)
  })
})
