/*
 * Plays whole games through the host's methods in a browser: a level is loaded with "init", lines
 * are drawn by dragging over cells, and the bytes from "saveState" go into another "init", on a
 * fresh game or on the one in play. The helpers read the shared `mounted`, so after a remount they
 * see the new game alone, and whatever is wanted from the old one has to be taken before. Loads
 * are awaited through the "didInit" event, since the reply to "init" comes before the board is
 * ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BoardNode } from '../board/board-node'
import { capturePlay, pairsOf } from '../board/play-state'
import type { Pair } from '../generator/pair'
import { crc32 } from '../platform/bytes'
import type { ChannelValue } from '../platform/channel/values'
import { PixelBuffer } from '../platform/pixel-buffer'
import { flush, type MountedGame, mountGame, pngBytes } from '../test-support/game-fixture'
import { dragCells, mouseAtCell } from '../test-support/pointer-fixture'
import { decodeSavedGame, encodeSavedGame } from './saved-game'

let mounted: MountedGame
// Destroys the game mounted last; a test that mounts a second one destroys the first itself.
afterEach(() => mounted.destroy())

const map = (entries: Record<string, ChannelValue>) => new Map(Object.entries(entries))
const named = (name: string) => mounted.events.filter(([method]) => method === name).map(([, args]) => args)
/**
 * Looked up at each call, because a restore or a new view size puts another board in place.
 */
const board = () => mounted.game.currentBoard!
const cellsOf = (pair: Pair): [number, number][] => pair.points.map((p) => [p.x, p.y])
/**
 * A pair counts as open while both its ends still take a line; the grid is indexed by column
 * first, then row.
 */
const openPairs = (b: BoardNode) =>
  pairsOf(b).filter((p) => b.activeEnds[p.x1]![p.y1] && b.activeEnds[p.x2]![p.y2])

/** Two colours in blocks of three columns, six rows: a handful of pairs of a few cells. */
const blocks = () =>
  pngBytes(
    6,
    6,
    Array.from({ length: 36 }, (_, i) => (i % 6 < 3 ? [220, 40, 40, 255] : [40, 40, 220, 255])).flat(),
  )

/** Loads a level through the host's "init" and waits for its board. */
async function loadLevel(extra: Record<string, ChannelValue> = {}): Promise<BoardNode> {
  // Counting from the events already there lets the wait below ask for exactly one more.
  const before = named('didInit').length
  await mounted.host.invokeMethod(
    'init',
    map({ image: await blocks(), initCount: 2n, newIncrease: 1n, ...extra }),
  )
  await vi.waitFor(() => expect(named('didInit')).toHaveLength(before + 1), { timeout: 20000 })
  return board()
}

/** The board's play with pairs named by colour and number, so boards of two modules compare. */
function playOf(b: BoardNode) {
  // Looks the pair up by identity; one that the board does not hold becomes '?'.
  const name = (pair: Pair) => {
    for (const [pixel, pairs] of b.pairsByColor)
      if (pairs.get(pair.num) === pair) return `${pixel}:${pair.num}`
    return '?'
  }
  const play = capturePlay(b)
  return {
    ...play,
    pending: play.pending.map(name),
    shown: [...play.shown].map(name).sort(),
    pairs: pairsOf(b).map((p) => [name(p), p.points.map((c) => [c.x, c.y])]),
    picture: Array.from(b.picture.pixels),
  }
}

/**
 * The first argument of the latest "processChange", which these tests compare with the number of
 * lines finished, or null before any such event.
 */
const lastFinished = () => {
  const args = named('processChange').at(-1)
  return Array.isArray(args) ? args[0] : null
}

/** Draws every open pair until none is left, then lets the end of the game run. */
async function finishByHand(): Promise<void> {
  // The open pairs are read again after each drag, as a finished line closes its ends; the loop
  // relies on each drag finishing a pair.
  for (let open = openPairs(board()); open.length > 0; open = openPairs(board())) {
    await dragCells(board(), cellsOf(open[0]!))
  }
  // Twenty ticks of 0.1 advance the view by 2, so what follows the last line can play out.
  for (let i = 0; i < 20; i++) mounted.view.tick(0.1)
  await flush()
}

describe('"saveState" and "init" with "state"', () => {
  it('bring a level back on a fresh module: same "didInit", the same play, and it can be finished', async () => {
    mounted = mountGame(400, 800)
    const first = await loadLevel({ newPairNearBy: true, maxNumberPairs: 3n })
    const done = openPairs(first)[0]!
    await dragCells(first, cellsOf(done))
    let finished = 1n
    // A line left unfinished needs a pair of more than two cells: finish the short ones until one is open.
    let kept = openPairs(first).find((p) => p.len > 2)
    while (kept === undefined) {
      await dragCells(first, cellsOf(openPairs(first)[0]!))
      finished += 1n
      kept = openPairs(first).find((p) => p.len > 2)
    }
    // Two cells of at least three leave the line unfinished, so the count reported last must stay
    // where it was.
    await dragCells(first, cellsOf(kept).slice(0, 2))
    await flush()
    expect(lastFinished()).toBe(finished)
    // A board laid out again for a new view size saves as well.
    mounted.element.style.width = '700px'
    // This sets off the new layout, so "saveState" below reads the rebuilt board, while `first`
    // still holds the play of the board it replaced.
    mounted.widget.layout()
    const state = await mounted.host.invokeMethod('saveState')
    expect(state).toBeInstanceOf(Uint8Array)
    const didInit = named('didInit')[0]
    const played = playOf(first)
    mounted.destroy()

    mounted = mountGame(400, 800)
    // Names no level key: those must come out of the state, while "maxBlockSize" belongs to the
    // view and is taken from this call.
    await mounted.host.invokeMethod('init', map({ state, maxBlockSize: 60.0 }))
    await vi.waitFor(() => expect(named('didInit')).toHaveLength(1))
    expect(named('didInit')[0]).toEqual(didInit)
    expect(playOf(board())).toEqual(played)
    expect([
      mounted.settings.initCount,
      mounted.settings.newIncrease,
      mounted.settings.newPairNearBy,
      mounted.settings.maxNumberPairs,
    ]).toEqual([2, 1, true, 3])
    expect([mounted.settings.maxBlockSize, board().maxSequence]).toEqual([60, 12])
    const next = openPairs(board()).find((p) => p !== kept) ?? openPairs(board())[0]!
    await dragCells(board(), cellsOf(next))
    await flush()
    // The count goes on from the lines finished before saving rather than starting again at 1.
    expect(lastFinished()).toBe(finished + 1n)
    await finishByHand()
    expect(named('onComplete')).toHaveLength(1)
  })

  it('keep a finished picture finished, without a second "onComplete"', async () => {
    mounted = mountGame(400, 800)
    await loadLevel()
    await mounted.host.invokeMethod('fillAll', 0n)
    for (let i = 0; i < 20; i++) mounted.view.tick(0.1)
    const state = await mounted.host.invokeMethod('saveState')
    mounted.destroy()
    mounted = mountGame(400, 800)
    await mounted.host.invokeMethod('init', map({ state }))
    await vi.waitFor(() => expect(named('didInit')).toHaveLength(1))
    // Gives a wrongly repeated end of the game time to show before its absence is checked.
    for (let i = 0; i < 20; i++) mounted.view.tick(0.1)
    await flush()
    expect(board().complete).toBe(true)
    expect(named('onComplete')).toEqual([])
  })

  it('leave out a line being drawn that lifting now would take off', async () => {
    mounted = mountGame(400, 800)
    const first = await loadLevel()
    const pair = openPairs(first)[0]!
    // Pressing without moving starts a line on the pair's first cell, which the board lists but
    // the saved play must not.
    await mouseAtCell(first, 'down', cellsOf(pair)[0]!)
    expect(first.connectLines).toHaveLength(1)
    const saved = decodeSavedGame((await mounted.host.invokeMethod('saveState')) as Uint8Array)
    expect(saved.play.lines).toEqual([])
  })

  it.each<[string, () => Promise<void>, RegExp]>([
    ['no board', async () => {}, /"saveState" needs a board/],
    [
      'the tutorial',
      async () => {
        await mounted.host.invokeMethod('tutorial', map({ part: 3n }))
        // With the tutorial's board in place, the refusal cannot be the one for having no board.
        await vi.waitFor(() => expect(named('didInit')).toHaveLength(1))
      },
      /cannot save the tutorial/,
    ],
  ])('"saveState" fails with %s', async (_, before, message) => {
    mounted = mountGame(400, 800)
    await before()
    await expect(mounted.host.invokeMethod('saveState')).rejects.toThrow(message)
  })
})

describe('a refused state', () => {
  // Writes the checksum of everything before the last four bytes into those four, little-endian.
  // It changes the array it is given, so callers pass a copy.
  const resealed = (bytes: Uint8Array) => {
    const end = bytes.length - 4
    new DataView(bytes.buffer, bytes.byteOffset).setUint32(end, crc32(bytes.subarray(0, end)), true)
    return bytes
  }
  it.each<[string, (state: Uint8Array) => Uint8Array, RegExp]>([
    ['empty', () => new Uint8Array(), /not a state from "saveState"/],
    ['cut to half', (s) => s.slice(0, s.length >> 1), /cut short/],
    ['cut by one byte', (s) => s.slice(0, -1), /cut short/],
    [
      'with a bit flipped',
      (s) => {
        const flipped = s.slice()
        // The checksum is left as it was, so the flipped bit must be caught by it.
        flipped[40]! ^= 0x10
        return flipped
      },
      /checksum does not match/,
    ],
    [
      'of a newer format',
      (s) => {
        const newer = s.slice()
        newer[4] = 2
        return resealed(newer)
      },
      /newer version of the module/,
    ],
    [
      "of another level's picture",
      (s) => {
        const saved = decodeSavedGame(s)
        // Reading the pixels backwards turns the picture by half a turn: the transparent ring
        // stays a ring, but red and blue change sides under the pairs.
        const { width, height } = saved.picture
        // The same colours, the other way round.
        const swapped = saved.picture.pixels.map((p, i) => saved.picture.pixels[width * height - 1 - i] ?? p)
        saved.picture = new PixelBuffer(width, height, swapped)
        return encodeSavedGame(saved)
      },
      /runs over cells of another colour/,
    ],
  ])(
    '%s ends its load with one "loadFailed", and the board in play takes lines',
    async (_, spoil, message) => {
      mounted = mountGame(400, 800)
      const playing = await loadLevel()
      const state = (await mounted.host.invokeMethod('saveState')) as Uint8Array
      // This call still resolves, because the state is decoded after the reply; the refusal
      // arrives as "loadFailed".
      await mounted.host.invokeMethod('init', map({ state: spoil(state) }))
      await vi.waitFor(() => expect(named('loadFailed')).toHaveLength(1))
      await flush()
      expect(named('loadFailed')[0]).toMatch(message)
      expect(named('didInit')).toHaveLength(1)
      // The very same board object: decoding comes before any board is placed, so a refusal leaves
      // the game untouched.
      expect(board()).toBe(playing)
      await dragCells(board(), cellsOf(openPairs(board())[0]!))
      await flush()
      expect(lastFinished()).toBe(1n)
    },
  )
})
