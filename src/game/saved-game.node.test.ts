/*
 * Tests the byte form of a saved game without a view, by encoding a small hand-made level with its
 * play and decoding it again. Spoiled states come about in three ways: raw damage that the
 * envelope must catch, changed bytes under a renewed checksum that the checks on the content must
 * catch, and a `SavedGame` altered before encoding so that its parts contradict each other.
 * `sample` builds a new game at each call because the cases alter it in place, while the encoded
 * `good` is shared and must be copied before a change.
 */
import { describe, expect, it } from 'vitest'
import { Board } from '../board/board'
import { FillType } from '../board/fill-type'
import { makeGrid } from '../board/grid'
import { setUpBoard } from '../board/init'
import type { LevelKeys } from '../board/level-keys'
import type { PlayState } from '../board/play-state'
import type { PairsByColor } from '../generator/generate-board'
import { Pair } from '../generator/pair'
import { Matrix, type Point } from '../matrix'
import { crc32 } from '../platform/bytes'
import { PixelBuffer } from '../platform/pixel-buffer'
import { pixelToColor } from '../platform/pixel-color'
import { SeededRandom } from '../platform/random'
import { checkBoard } from '../test-support/board-invariants'
import { RulesHost } from '../test-support/rules-play'
import { MAX_PICTURE_SIDE } from './level-loading'
import { decodeSavedGame, describeSaved, encodeSavedGame, type SavedGame } from './saved-game'

const RED = 0xff2020d0
const BLUE = 0xffd02020

/**
 * Shared by all samples, so a case that needs another value puts a spread copy in `level` instead
 * of writing into this object.
 */
const LEVEL: LevelKeys = {
  maxSequence: 12,
  preferLengthRange: [3, 5],
  preferFactor: 0.25,
  nextPreferBig: true,
  initCount: 2,
  newIncrease: 1,
  maxNumberPairs: 99999999,
  newPairNearBy: false,
}

/** A padded picture from rows of 'r', 'b' and '.' (transparent). */
function picture(rows: readonly string[]): PixelBuffer {
  // The ring of one transparent cell moves everything by one: the character at column 0 of row 0
  // lands on cell (1, 1), which is why the paths below count from 1.
  const w = rows[0]!.length + 2
  const h = rows.length + 2
  // Starts as zeros, so the ring and each '.' are transparent without being written.
  const pixels = new Uint32Array(w * h)
  rows.forEach((row, y) => {
    ;[...row].forEach((ch, x) => {
      if (ch !== '.') pixels[(y + 1) * w + x + 1] = ch === 'r' ? RED : BLUE
    })
  })
  return new PixelBuffer(w, h, pixels)
}

const cells = (path: readonly [number, number][]): Point[] => path.map(([x, y]) => ({ x, y }))

/** Pairs along the given paths, numbered per colour in order. */
function pairsOn(pic: PixelBuffer, paths: readonly [number, number][][]): PairsByColor {
  const byColor: PairsByColor = new Map()
  for (const path of paths) {
    // The first cell alone decides the colour a path is filed under; the other cells are not
    // compared here.
    const pixel = pic.pixel(path[0]![0], path[0]![1])
    const pairs = byColor.get(pixel) ?? new Map<number, Pair>()
    byColor.set(pixel, pairs)
    // The size is read before the new entry goes in, so key and number agree: the first pair of a
    // colour gets 1, the next 2.
    pairs.set(pairs.size + 1, Pair.fromPath(cells(path), pairs.size + 1, false))
  }
  return byColor
}

const ROWS = ['rrrb', 'rbbb', 'rrbb']
/**
 * The four paths cover all 12 coloured cells once: red pairs of 3 and 3 cells, then blue pairs of
 * 4 and 2. Cases below that speak of "colour 2" mean blue, the second colour to appear.
 */
const PATHS: [number, number][][] = [
  [
    [1, 1],
    [2, 1],
    [3, 1],
  ],
  [
    [1, 2],
    [1, 3],
    [2, 3],
  ],
  [
    [4, 1],
    [4, 2],
    [3, 2],
    [2, 2],
  ],
  [
    [3, 3],
    [4, 3],
  ],
]

/** A level with one finished line, one line reversed, one unfinished line, and a tool armed. */
function sample(): SavedGame {
  const pic = picture(ROWS)
  const pairsByColor = pairsOn(pic, PATHS)
  // Depends on the order of `PATHS`: maps keep insertion order, so both red pairs come first and
  // the blue ones after them.
  const [redTop, redBottom, blueLong, blueShort] = [...pairsByColor.values()].flatMap((m) => [...m.values()])
  const activeEnds = makeGrid(pic.width, pic.height, false)
  // Cell (4, 1), where the unfinished line begins, is the one place in the sample where a line may
  // start.
  activeEnds[4]![1] = true
  const colour = (p: Point) => pixelToColor(pic.pixel(p.x, p.y))
  const line = (points: Point[], done: boolean) => ({ color: colour(points[0]!), cells: points, done })
  const play: PlayState = {
    lines: [
      line(cells(PATHS[0]!), true),
      line([...cells(PATHS[3]!)].reverse(), true),
      line(cells(PATHS[2]!).slice(0, 2), false),
      line(cells(PATHS[1]!), true),
    ],
    pending: [blueLong!],
    shown: new Set([redTop!, redBottom!, blueShort!]),
    doneEnds: [
      [
        { x: 1, y: 1 },
        { x: 3, y: 1 },
      ],
      [
        { x: 4, y: 3 },
        { x: 3, y: 3 },
      ],
      [
        { x: 1, y: 2 },
        { x: 2, y: 3 },
      ],
    ],
    activeEnds,
    complete: false,
    tool: FillType.COLOR,
    fillSingle: true,
  }
  return { level: LEVEL, picture: pic, pairsByColor, play }
}

/** The play model of a saved game, set up as a restore sets it up. */
function boardOf(saved: SavedGame): Board {
  const { level } = saved
  const board = new Board(
    saved.picture,
    new RulesHost(),
    describeSaved(saved),
    false,
    level.maxSequence,
    0,
    new Matrix(),
    0,
    level.nextPreferBig,
  )
  // The play refers to `Pair` objects of the same saved game, so description and play must come
  // from one decoding.
  setUpBoard(board, { play: saved.play })
  return board
}

/** Pairs as plain records, so two decodings compare by value. */
function plain(saved: SavedGame) {
  // Filled while the pairs are listed, then used to name the pairs in the play; a pair that is not
  // part of the level shows up as undefined.
  const index = new Map<Pair, string>()
  const pairs = [...saved.pairsByColor].map(([pixel, m]) =>
    [...m.values()].map((p) => {
      index.set(p, `${pixel}:${p.num}`)
      return [pixel, p.num, p.points.map((c) => [c.x, c.y])]
    }),
  )
  const { play } = saved
  return {
    level: saved.level,
    picture: [saved.picture.width, saved.picture.height, Array.from(saved.picture.pixels)],
    pairs,
    play: {
      ...play,
      pending: play.pending.map((p) => index.get(p)),
      shown: [...play.shown].map((p) => index.get(p)).sort(),
    },
  }
}

/** Writes a new checksum, so a change inside is read as it is rather than refused as damage. */
function resealed(bytes: Uint8Array): Uint8Array {
  // Works on a copy, so the shared `good` stays intact.
  const copy = bytes.slice()
  // The last four bytes hold the checksum, little-endian, over everything before them, header
  // included.
  const end = copy.length - 4
  new DataView(copy.buffer).setUint32(end, crc32(copy.subarray(0, end)), true)
  return copy
}

describe('a saved game', () => {
  it('reads back exactly as it was written', () => {
    const saved = sample()
    const decoded = decodeSavedGame(encodeSavedGame(saved))
    expect(plain(decoded)).toEqual(plain(saved))
    // Pairs are rebuilt, not shared, and the play points at the rebuilt ones.
    const pairs = [...decoded.pairsByColor.values()].flatMap((m) => [...m.values()])
    // `includes` compares by identity, so an equal copy of a pair would fail here.
    expect(decoded.play.pending.every((p) => pairs.includes(p))).toBe(true)
  })

  it('keeps a level of 160 × 160 pixels with every line finished well under 100 KB', () => {
    // Stripes of four colours, one row each, cut into pairs of 2 to 12 cells.
    const w = 162
    // 162 is 160 plus the transparent ring on both sides.
    const pixels = new Uint32Array(w * w)
    const palette = [RED, BLUE, 0xff20d020, 0xff808080]
    // Neighbouring rows differ in colour, since the palette repeats after four rows.
    for (let y = 1; y <= 160; y++) for (let x = 1; x <= 160; x++) pixels[y * w + x] = palette[y % 4]!
    const pic = new PixelBuffer(w, w, pixels)
    const paths: [number, number][][] = []
    for (let y = 1; y <= 160; y++) {
      // Lengths run 2, 4, 6, 8, 10, 12, 3, 5, 7, 9, 11 and start over; `x` moves on by the old
      // length before the next is worked out. One round covers 77 cells, so a row takes two rounds
      // and then pairs of 2 and 4, which makes 24 pairs a row and 3840 in the picture.
      for (let x = 1, len = 2; x <= 160; x += len, len = (len % 11) + 2) {
        // Cuts a pair off at column 160: starting at 157, four cells remain.
        const n = Math.min(len, 161 - x)
        if (n < 2) break
        paths.push(Array.from({ length: n }, (_, i) => [x + i, y] as [number, number]))
      }
    }
    const pairsByColor = pairsOn(pic, paths)
    const all = [...pairsByColor.values()].flatMap((m) => [...m.values()])
    const saved: SavedGame = {
      level: LEVEL,
      picture: pic,
      pairsByColor,
      play: {
        // Drawn from the far end: each line's cells differ in order from its pair's path.
        lines: all.map((p) => ({ color: 0, cells: [...p.points].reverse(), done: true })),
        pending: [],
        shown: new Set(all),
        doneEnds: all.map((p) => [p.points.at(-1)!, p.points[0]!]),
        activeEnds: makeGrid(w, w, false),
        complete: true,
        tool: FillType.NORMAL,
        fillSingle: false,
      },
    }
    const bytes = encodeSavedGame(saved)
    // The limit is tighter than the title's 100 KB, so growth of the format shows early.
    expect(bytes.length).toBeLessThan(64_000)
    expect(decodeSavedGame(bytes).play.lines).toHaveLength(all.length)
  })
})

/** Mark, format and payload length come before the payload. */
const HEADER_LENGTH = 10

describe('a state that is not sound', () => {
  // Encoded once for all cases of this group; each test that alters it takes a copy first.
  const good = encodeSavedGame(sample())

  it('is refused when empty, foreign, or cut short at any length', () => {
    expect(() => decodeSavedGame(new Uint8Array())).toThrow(/not a state from "saveState"/)
    expect(() => decodeSavedGame(new TextEncoder().encode('\x89PNG\r\n\x1a\n and so on'))).toThrow(
      /not a state from "saveState"/,
    )
    // Tries each length from 0 up to one byte short. Where the cut falls decides which check
    // objects, so only the common start of the message is compared.
    for (let length = 0; length < good.length; length++) {
      expect(() => decodeSavedGame(good.subarray(0, length)), `cut at ${length}`).toThrow(
        /^The saved state is refused: /,
      )
    }
    // The extra zero byte comes after the checksum, so the total no longer fits the payload length
    // in the header.
    const longer = new Uint8Array(good.length + 1)
    longer.set(good)
    expect(() => decodeSavedGame(longer)).toThrow(/cut short or has bytes added/)
  })

  it('is refused with any single bit flipped', () => {
    for (let offset = 0; offset < good.length; offset++) {
      // Takes bits 0, 3 and 6 of each byte, the header and the checksum itself among them.
      for (let bit = 0; bit < 8; bit += 3) {
        const flipped = good.slice()
        flipped[offset]! ^= 1 << bit
        expect(() => decodeSavedGame(flipped), `bit ${bit} of byte ${offset}`).toThrow(
          /^The saved state is refused: /,
        )
      }
    }
  })

  it('read with a sound checksum but changed bytes is refused with a message, or reads as a sound game', () => {
    // A fixed seed gives the same 2000 rounds on each run, so a round number in a failure can be
    // reproduced.
    const random = new SeededRandom(14)
    let refused = 0
    for (let round = 0; round < 2000; round++) {
      const changed = good.slice()
      for (let k = random.nextInt(3) + 1; k > 0; k--) {
        // Changes between one and three bytes of the payload; the header and the last four bytes
        // are spared, because damage there is covered by the tests above.
        changed[HEADER_LENGTH + random.nextInt(changed.length - HEADER_LENGTH - 4)] = random.nextInt(256)
      }
      let decoded: SavedGame
      try {
        decoded = decodeSavedGame(resealed(changed))
      } catch (error) {
        // An error of another kind, such as a read past the end, lacks this opening and fails the
        // test.
        expect((error as Error).message).toMatch(/^The saved state is refused: /)
        refused += 1
        continue
      }
      // What it does read is a game in its own right: written again, it reads the same, and a board
      // set up from it keeps every rule of play.
      expect(plain(decodeSavedGame(encodeSavedGame(decoded)))).toEqual(plain(decoded))
      const board = boardOf(decoded)
      expect(() => checkBoard(board), `round ${round}`).not.toThrow()
      // Setting up the board must neither drop nor shorten a line that the decoder accepted.
      expect(board.connectLines.map((l) => [l.done, l.positions])).toEqual(
        decoded.play.lines.map((l) => [l.done, l.cells]),
      )
    }
    // More than half of the rounds must end in a refusal, otherwise the changes would hardly be
    // exercising the checks.
    expect(refused).toBeGreaterThan(1000)
  })

  it.each([
    [2, /saved by a newer version of the module \(format 2\); this one reads formats up to 1/],
    [65535, /newer version/],
    [0, /format 0 does not exist/],
  ])('is refused in format %i, telling why', (format, message) => {
    const other = good.slice()
    // The format is a 16-bit little-endian number at byte 4, so 65535 is the highest it can hold.
    new DataView(other.buffer).setUint16(4, format, true)
    expect(() => decodeSavedGame(resealed(other))).toThrow(message)
  })

  /** The first payload byte a change to the sample alters: where that part of the game is written. */
  const firstDifference = (change: (saved: SavedGame) => void) => {
    const other = sample()
    change(other)
    const bytes = encodeSavedGame(other)
    // The header is skipped because its payload length changes too when a part shrinks. Emptying a
    // list first alters its count, for the lines from 4 to 0, so the result is the offset of the
    // count and one more is the first byte of the first entry.
    return good.findIndex((b, i) => i >= HEADER_LENGTH && bytes[i] !== b)
  }
  // The level's keys take 58 bytes of the payload; the picture's size and palette of 3 colours follow.
  const PALETTE = HEADER_LENGTH + 62
  // One byte for the number of colours, then three colours of 4 bytes. With the palette at 72, the
  // packed cells begin at 85 and the first pair count lies at 98.
  const PACKED_PICTURE = PALETTE + 1 + 12
  // 6 × 5 cells of 2 bits each make 8 bytes; then the count of colours and the first colour.
  const FIRST_PAIR_COUNT = PACKED_PICTURE + 8 + 1 + 4

  // Several values sit just past a limit: 31 pairs for 30 cells, 9 lines where 4 pairs allow 8, 5
  // waiting pairs out of 4. Filling bytes 5 to 8 of the palette with zeros makes its second colour
  // equal the transparent one, and 0xff turns four packed cells into index 3 where 2 is the last.
  it.each<[string, (bytes: Uint8Array) => void, RegExp]>([
    ['an unknown range flag', (b) => (b[HEADER_LENGTH + 8] = 2), /preferLengthRange flag is 2/],
    ['unknown level flags', (b) => (b[HEADER_LENGTH + 57] = 4), /level flags are unknown/],
    ['an empty palette', (b) => (b[PALETTE] = 0), /palette of 0 colours/],
    ['a colour twice in the palette', (b) => b.fill(0, PALETTE + 5, PALETTE + 9), /repeats a colour/],
    ['a cell past the palette', (b) => (b[PACKED_PICTURE] = 0xff), /names a colour past its palette/],
    ['more pairs of a colour than cells', (b) => (b[FIRST_PAIR_COUNT] = 31), /gives a colour 31 pairs/],
    [
      'more lines than two for each pair',
      (b) => (b[firstDifference((s) => (s.play.lines = []))] = 9),
      /holds 9 lines for 4 pairs/,
    ],
    [
      'unknown line flags',
      (b) => (b[firstDifference((s) => (s.play.lines = [])) + 1] = 8),
      /line 1 has unknown flags/,
    ],
    [
      'more waiting pairs than pairs',
      (b) => (b[firstDifference((s) => (s.play.pending = []))] = 5),
      /5 waiting pairs for 4 pairs/,
    ],
    [
      'a finished-lines record longer than all joins',
      (b) => (b[firstDifference((s) => (s.play.doneEnds = []))] = 17),
      /finished-lines record has 17 entries/,
    ],
    [
      'a line that leaves the picture',
      (b) => {
        // Moving the unfinished line's first cell shows where that cell is written.
        const moved = (s: SavedGame) =>
          (s.play.lines[2]!.cells = cells([
            [2, 2],
            [3, 2],
          ]))
        // The moved line also has two cells, so the counts agree and the first byte to differ
        // belongs to its first cell; 200 lies far outside the 6 × 5 picture.
        b[firstDifference(moved)] = 200
      },
      /line 3 leaves the picture/,
    ],
    [
      'a waiting pair it does not hold',
      (b) => (b[firstDifference((s) => (s.play.pending = [])) + 1] = 9),
      /names a pair it does not hold/,
    ],
    [
      'a finished join of a pair it does not hold',
      (b) => (b[firstDifference((s) => (s.play.doneEnds = [])) + 1] = 99),
      /record names a pair it does not hold/,
    ],
    // The play flags are the last byte before the checksum.
    ['unknown play flags', (b) => (b[b.length - 5] = 16), /play flags are unknown/],
  ])('is refused for %s in its bytes', (_, change, message) => {
    const changed = good.slice()
    change(changed)
    // Without the new checksum each of these would be refused as damage before its own check was
    // reached.
    expect(() => decodeSavedGame(resealed(changed))).toThrow(message)
  })

  it('is refused with bytes after the game inside a sound envelope', () => {
    const end = good.length - 4
    const longer = new Uint8Array(good.length + 1)
    longer.set(good.subarray(0, end))
    // The payload length sits at byte 6 and is raised by one to take in the extra zero byte.
    // Length and checksum then both agree, and what remains to object to is the byte the game does
    // not use.
    new DataView(longer.buffer).setUint32(6, end - HEADER_LENGTH + 1, true)
    expect(() => decodeSavedGame(resealed(longer))).toThrow(/has 1 bytes left over after the game/)
  })

  // The changes are made to the game before it is encoded, so length and checksum are right and
  // the contents have to give the contradiction away.
  it.each<[string, (saved: SavedGame) => void, RegExp]>([
    [
      "another level's picture",
      (s) => {
        // Cell (3, 1) turns blue while the first red pair still ends there.
        s.picture = picture(['rrbb', 'rbbb', 'rrbb'])
      },
      /runs over cells of another colour/,
    ],
    [
      'a picture with no transparent ring',
      (s) => {
        s.picture.pixels[0] = RED
      },
      /no transparent ring/,
    ],
    [
      'a pair longer than maxSequence',
      (s) => {
        // The first blue pair has 4 cells, one more than this allows.
        s.level = { ...s.level, maxSequence: 3 }
      },
      /pair 1 of colour 2 has 4 cells/,
    ],
    [
      'a maxSequence of 1',
      (s) => {
        s.level = { ...s.level, maxSequence: 1 }
      },
      /"maxSequence" 1 is out of range/,
    ],
    [
      'two lines over one cell',
      (s) => {
        // `cells` builds a new array, so reversing it leaves `PATHS` as it is.
        s.play.lines.push({ color: 0, cells: cells(PATHS[0]!).reverse(), done: true })
      },
      /line 5 crosses another line/,
    ],
    [
      'a second unfinished line',
      (s) => {
        s.play.lines[3]!.done = false
        s.play.lines[3]!.cells = s.play.lines[3]!.cells.slice(0, 2)
      },
      /more than one unfinished line/,
    ],
    [
      'an unfinished line as long as its number',
      (s) => {
        // All four cells are drawn, yet the line is still marked as not done.
        s.play.lines[2]!.cells = cells(PATHS[2]!)
      },
      /unfinished with 4 cells for a number 4/,
    ],
    [
      'a finished line short of its number',
      (s) => {
        s.play.lines[2]!.done = true
      },
      /finished but does not join two numbers 4/,
    ],
    [
      'a line through a numbered cell',
      (s) => {
        // Cell (4, 3) is a number of the short blue pair and also lies under its finished line, so
        // either message is right, depending on which check comes first.
        s.play.lines[2]!.cells = cells([
          [4, 1],
          [4, 2],
          [4, 3],
        ])
      },
      /crosses another line|runs over a numbered cell/,
    ],
    [
      'a finished line over the number of another pair',
      (s) => {
        // Its own ends and length are right; only its middle cell is the blue pair's number.
        s.play.lines[3]!.cells = cells([
          [1, 2],
          [2, 2],
          [2, 3],
        ])
      },
      /line 4 runs over a numbered cell/,
    ],
    [
      'a line that starts off a number',
      (s) => {
        // Cell (4, 2) is the second cell of the long blue pair's path and carries no number.
        s.play.lines[2]!.cells = cells([
          [4, 2],
          [3, 2],
        ])
      },
      /line 3 does not start on a numbered cell/,
    ],
    [
      'a pair over the cells of another',
      (s) => {
        const blue = s.pairsByColor.get(BLUE)!
        // Both cells are blue and 3 is the next free number, so colour and numbering are in order;
        // the cells already belong to the two other blue pairs.
        blue.set(
          3,
          Pair.fromPath(
            cells([
              [3, 3],
              [3, 2],
            ]),
            3,
            false,
          ),
        )
      },
      /pair 3 of colour 2 crosses another pair/,
    ],
    [
      'no pair at all',
      (s) => {
        s.pairsByColor = new Map()
        // Everything that refers to a pair is emptied as well, so the refusal is about the missing
        // pairs and not about a leftover reference.
        s.play = { ...s.play, lines: [], pending: [], shown: new Set(), doneEnds: [] }
        s.play.activeEnds = makeGrid(s.picture.width, s.picture.height, false)
      },
      /holds no pair/,
    ],
    [
      'a picture wider than the largest',
      (s) => {
        // The largest padded picture measures the limit plus 2; with a limit of 160 this gives
        // 163, one too wide.
        const w = MAX_PICTURE_SIDE + 3
        s.picture = new PixelBuffer(w, 5, new Uint32Array(w * 5))
        s.play.activeEnds = makeGrid(w, 5, false)
      },
      /picture of 163 × 5 cells is not a padded picture/,
    ],
    [
      'a range of preferred lengths that runs backwards',
      (s) => {
        s.level = { ...s.level, preferLengthRange: [5, 3] }
      },
      /"preferLengthRange" \[5, 3\] is no range/,
    ],
    [
      'a preferFactor that is not a number',
      (s) => {
        s.level = { ...s.level, preferFactor: Number.NaN }
      },
      /"preferFactor" NaN is not finite/,
    ],
    [
      'pairs of a faint colour',
      (s) => {
        // The top byte is 0x10, against 0xff in the sample's own colours.
        s.pairsByColor.set(0x10ffffff, new Map())
      },
      /pairs name a colour twice or a faint one/,
    ],
    [
      'a record that names a cell without a number',
      (s) => {
        // Cell (2, 1) is the middle of the first red pair, so it has no number, although (3, 1)
        // does.
        s.play.doneEnds.push([
          { x: 2, y: 1 },
          { x: 3, y: 1 },
        ])
      },
      /finished-lines record names a cell without a number/,
    ],
    [
      'a record that names one join twice',
      (s) => {
        const [a, b] = s.play.doneEnds[0]!
        // Swapping the ends still names the same join, so the direction must not hide the
        // repetition.
        s.play.doneEnds.push([b, a])
      },
      /finished-lines record names one join twice/,
    ],
    [
      'a finished line the record does not know',
      (s) => {
        s.play.doneEnds.pop()
      },
      /missing from its finished-lines record/,
    ],
    [
      'a start where no number is',
      (s) => {
        // Cell (3, 2) lies inside the long blue pair's path, between its numbers.
        s.play.activeEnds[3]![2] = true
      },
      /lets a line start where none can/,
    ],
    [
      'a pair waiting twice',
      (s) => {
        s.play.pending.push(s.play.pending[0]!)
      },
      /a pair waiting twice/,
    ],
    [
      'the finished state with a pair open',
      (s) => {
        // The long blue pair still has its line unfinished.
        s.play.complete = true
      },
      /marked finished with pairs still open/,
    ],
  ])('is refused for %s', (_, change, message) => {
    // A new sample for each case, since the change is written straight into it.
    const saved = sample()
    change(saved)
    expect(() => decodeSavedGame(encodeSavedGame(saved))).toThrow(message)
  })
})
