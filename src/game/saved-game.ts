/*
 * Turns a board's level, picture, pairs and play into bytes and back. Going out, a snapshot of the
 * board is taken first and its four parts are then written one after another; coming in, the parts
 * are read in the same order and each is checked against those already read. Grids of pair numbers
 * are not stored but worked out again from the pairs. The play names pairs by a running index over
 * all colours, so writer and reader must walk the pair maps in the same order. No state is kept
 * between calls.
 */
import type { BoardNode } from '../board/board-node'
import { FillType } from '../board/fill-type'
import type { Grid } from '../board/grid'
import { makeGrid } from '../board/grid'
import type { LevelKeys } from '../board/level-keys'
import { capturePlay, type LineState, type PlayState } from '../board/play-state'
import { GridCell } from '../generator/cell'
import { type BoardDescription, isInvalidPixel, type PairsByColor } from '../generator/generate-board'
import { Pair } from '../generator/pair'
import type { Point } from '../matrix'
import { ByteFormatError, ByteReader, ByteWriter, crc32 } from '../platform/bytes'
import { PixelBuffer } from '../platform/pixel-buffer'
import { pixelToColor } from '../platform/pixel-color'
import { MAX_PICTURE_SIDE } from './level-loading'

// A saved game is the board's model in a compact binary record:
//
//   "LGSV"  format (u16)  payload length (u32)  payload  CRC-32 of everything before it (u32)
//
// The envelope stays the same in every format, so any version can tell a damaged record from one of a
// newer format. Format 1's payload: the level's keys, the padded picture as a palette and packed
// indices, the pairs as start cells and 2-bit steps, then the play (lines, reveal order, numbers shown,
// the finished-lines record, startable ends, the finished state and the armed tool). Little-endian.

const MAGIC = [0x4c, 0x47, 0x53, 0x56]
/**
 * Four bytes of magic, two of format and four of payload length: the payload starts at offset 10,
 * and the fields before it sit at offsets 0, 4 and 6 in both directions.
 */
const HEADER = 10
/** The format this module writes; it reads this one and every earlier one. */
const SAVED_GAME_FORMAT = 1

/** A level and its play, as a saved game holds them. */
export interface SavedGame {
  level: LevelKeys
  /** The padded picture. */
  picture: PixelBuffer
  /**
   * Keyed by raw picture pixel, then by pair number. The inner key must equal the pair's own
   * `num`, since the grids hold `num` and lookups go back through the key.
   */
  pairsByColor: PairsByColor
  /**
   * Its waiting and shown pairs must be the very `Pair` objects held in `pairsByColor`, because
   * the writer finds their index by object identity.
   */
  play: PlayState
}

/**
 * A step is stored as its position in this list, so the order is part of the format: 0 is right, 1
 * down, 2 left, 3 up. Reordering would bend every path already saved.
 */
const STEPS: readonly Point[] = [
  { x: 1, y: 0 },
  { x: 0, y: 1 },
  { x: -1, y: 0 },
  { x: 0, y: -1 },
]

/** The board's level and play; a line being drawn counts as lifted now. */
export function savedGameOf(board: BoardNode, level: LevelKeys): SavedGame {
  const play = capturePlay(board)
  const touch = board.touchHandleNode
  const drawn = touch?.drawing ? touch.currentLine : null
  if (drawn) {
    // Lifted now, a line of 2 up to one short of its number stays; any other is taken off.
    const index = board.connectLines.indexOf(drawn)
    const len = touch?.currentPair?.len ?? 0
    // For a number 5, lines of 2, 3 or 4 cells stay, while 1 cell or 5 and more are removed;
    // without a current pair `len` is 0 and the line goes. The reader refuses those same lengths
    // for an unfinished line. The index comes from `board.connectLines`, so `play.lines` must list
    // the lines in the same order.
    if (index >= 0 && (drawn.length < 2 || drawn.length >= len)) play.lines.splice(index, 1)
  }
  return { level, picture: board.picture, pairsByColor: board.pairsByColor, play }
}

/**
 * The payload is built first because the header needs its length. `writePairs` has to run before
 * `writePlay`, which names pairs by the index it returns. A payload of 100 bytes gives a record of
 * 114, with the checksum at offset 110.
 */
export function encodeSavedGame(saved: SavedGame): Uint8Array {
  const body = new ByteWriter()
  writeLevel(body, saved.level)
  writePicture(body, saved.picture)
  const pairs = writePairs(body, saved.pairsByColor)
  writePlay(body, saved, pairs)
  const payload = body.bytes()
  const out = new Uint8Array(HEADER + payload.length + 4)
  const view = new DataView(out.buffer)
  out.set(MAGIC, 0)
  view.setUint16(4, SAVED_GAME_FORMAT, true)
  view.setUint32(6, payload.length, true)
  out.set(payload, HEADER)
  // Must come after every other write to `out`, since the checksum covers the header as well as
  // the payload.
  view.setUint32(HEADER + payload.length, crc32(out.subarray(0, HEADER + payload.length)), true)
  return out
}

/** Reads and checks a saved game completely; throws with what is wrong with it. */
export function decodeSavedGame(bytes: Uint8Array): SavedGame {
  try {
    return readSavedGame(bytes)
  } catch (error) {
    // Only format errors get this wording, among them all that `refuse` throws; anything else is
    // passed on unchanged, as it does not speak about the record.
    if (error instanceof ByteFormatError) throw new Error(`The saved state is refused: ${error.message}`)
    throw error
  }
}

/** The board description a saved game's pairs make. */
export function describeSaved(saved: SavedGame): BoardDescription {
  const { endGrid, pathGrid } = gridsOf(saved.picture, saved.pairsByColor)
  return [endGrid, pathGrid, saved.pairsByColor]
}

/**
 * The declared return type `never` lets the compiler narrow after a call: past `if (!pair)
 * refuse(...)`, `pair` counts as defined without a cast.
 */
function refuse(message: string): never {
  throw new ByteFormatError(message)
}

function readSavedGame(bytes: Uint8Array): SavedGame {
  // The 14 bytes asked for here are an empty payload's record, so the format and length fields can
  // be read below without running off the end.
  if (bytes.length < HEADER + 4 || !MAGIC.every((b, i) => bytes[i] === b)) {
    refuse(`${bytes.length} bytes that are not a state from "saveState" (it starts with "LGSV")`)
  }
  // The offset and length matter when `bytes` is a window into a larger buffer; without them the
  // view would count from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const format = view.getUint16(4, true)
  const length = view.getUint32(6, true)
  // Tested before the checksum is read, because `HEADER + length` is where it lies: a false length
  // would otherwise send `getUint32` out of bounds and raise a `RangeError` instead of a refusal.
  if (HEADER + length + 4 !== bytes.length) {
    refuse(
      `it is cut short or has bytes added: ${bytes.length} bytes, where its header gives ${HEADER + length + 4}`,
    )
  }
  if (view.getUint32(HEADER + length, true) !== crc32(bytes.subarray(0, HEADER + length))) {
    refuse('it is damaged or was altered: its checksum does not match')
  }
  // Comes after the checksum, so a damaged format field is reported as damage and not as a newer
  // version.
  if (format > SAVED_GAME_FORMAT) {
    refuse(
      `it was saved by a newer version of the module (format ${format}); this one reads formats up to ${SAVED_GAME_FORMAT}`,
    )
  }
  if (format < 1) refuse(`its format ${format} does not exist`)
  // The reader sees the payload alone, so a record with too little in it cannot go on reading into
  // the checksum bytes.
  const reader = new ByteReader(bytes.subarray(HEADER, HEADER + length), 'it')
  const level = readLevel(reader)
  const picture = readPicture(reader)
  // Needs both parts before it: paths are checked against the picture's pixels, and the level's
  // `maxSequence` is the longest path a pair may have.
  const pairsByColor = readPairs(reader, picture, level)
  const play = readPlay(reader, picture, pairsByColor)
  if (reader.remaining !== 0) refuse(`it has ${reader.remaining} bytes left over after the game`)
  return { level, picture, pairsByColor, play }
}

// --- the level's keys -------------------------------------------------------------------------------

function writeLevel(out: ByteWriter, level: LevelKeys): void {
  out.f64(level.maxSequence)
  // This byte keeps a missing range apart from a range of [0, 0]. The two numbers are written
  // either way, so the level's record has a fixed size of 58 bytes.
  out.u8(level.preferLengthRange ? 1 : 0)
  out.f64(level.preferLengthRange?.[0] ?? 0)
  out.f64(level.preferLengthRange?.[1] ?? 0)
  out.f64(level.preferFactor)
  out.f64(level.initCount)
  out.f64(level.newIncrease)
  out.f64(level.maxNumberPairs)
  out.u8((level.nextPreferBig ? 1 : 0) | (level.newPairNearBy ? 2 : 0))
}

function readLevel(reader: ByteReader): LevelKeys {
  // The lower limit is 2 because `readPath` accepts no path shorter than that.
  const maxSequence = wholeNumber(reader.f64(), 2, 'maxSequence')
  const hasRange = flag(reader.u8(), 'preferLengthRange')
  const low = reader.f64()
  const high = reader.f64()
  // The bounds are checked only when the flag is set; otherwise they are read just to move past
  // them. Asking for integers also turns away NaN and infinities.
  if (hasRange && !(Number.isInteger(low) && Number.isInteger(high) && low <= high)) {
    refuse(`its "preferLengthRange" [${low}, ${high}] is no range`)
  }
  const preferFactor = reader.f64()
  if (!Number.isFinite(preferFactor)) refuse(`its "preferFactor" ${preferFactor} is not finite`)
  const initCount = wholeNumber(reader.f64(), 0, 'initCount')
  const newIncrease = wholeNumber(reader.f64(), 0, 'newIncrease')
  const maxNumberPairs = wholeNumber(reader.f64(), 0, 'maxNumberPairs')
  const flags = reader.u8()
  if (flags > 3) refuse('its level flags are unknown')
  return {
    maxSequence,
    preferLengthRange: hasRange ? [low, high] : null,
    preferFactor,
    nextPreferBig: (flags & 1) !== 0,
    initCount,
    newIncrease,
    maxNumberPairs,
    newPairNearBy: (flags & 2) !== 0,
  }
}

function wholeNumber(value: number, low: number, key: string): number {
  // The test is written as a negated whole so that NaN, which fails every comparison, is refused
  // too, along with fractions and integers too large to be exact.
  if (!(Number.isSafeInteger(value) && value >= low)) refuse(`its "${key}" ${value} is out of range`)
  return value
}

function flag(value: number, what: string): boolean {
  if (value > 1) refuse(`its ${what} flag is ${value}`)
  return value === 1
}

// --- the picture ------------------------------------------------------------------------------------

function bitsFor(count: number): number {
  // The fewest bits, at least one, that can number `count` entries: 1 or 2 give 1, 3 or 4 give 2,
  // 5 gives 3. The width is not stored; both sides derive it from the palette's size and must
  // agree on it.
  let bits = 1
  while (2 ** bits < count) bits += 1
  return bits
}

function writePicture(out: ByteWriter, picture: PixelBuffer): void {
  // Distinct pixels in order of first appearance. The reader refuses a palette with repeats, which
  // the `Set` rules out.
  const palette = [...new Set(picture.pixels)]
  const index = new Map(palette.map((pixel, i) => [pixel, i]))
  out.u16(picture.width)
  out.u16(picture.height)
  out.varint(palette.length)
  for (const pixel of palette) out.u32(pixel)
  const bits = bitsFor(palette.length)
  for (const pixel of picture.pixels) out.bitField(index.get(pixel)!, bits)
  out.endBits()
}

function readPicture(reader: ByteReader): PixelBuffer {
  const width = reader.u16()
  const height = reader.u16()
  // The padding adds one cell on each side, so a picture side of 1 is stored as 3 and the largest
  // as `MAX_PICTURE_SIDE + 2`.
  const limit = MAX_PICTURE_SIDE + 2
  if (width < 3 || height < 3 || width > limit || height > limit) {
    refuse(
      `its picture of ${width} × ${height} cells is not a padded picture of 1 to ${MAX_PICTURE_SIDE} pixels a side`,
    )
  }
  const count = reader.varint()
  // A palette cannot have more colours than the picture has cells; checking this first also bounds
  // the loop that reads it.
  if (count < 1 || count > width * height) refuse(`its picture has a palette of ${count} colours`)
  const palette: number[] = []
  for (let i = 0; i < count; i++) palette.push(reader.u32())
  if (new Set(palette).size !== count) refuse('its picture repeats a colour in its palette')
  const bits = bitsFor(count)
  const pixels = new Uint32Array(width * height)
  for (let i = 0; i < pixels.length; i++) {
    const entry = palette[reader.bitField(bits)]
    // The bit width can express more than the palette holds: with 5 colours an index takes 3 bits,
    // so 5, 6 and 7 have no entry and end here.
    if (entry === undefined) refuse('its picture names a colour past its palette')
    pixels[i] = entry
  }
  reader.endBits()
  const picture = new PixelBuffer(width, height, pixels)
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      const ring = x === 0 || y === 0 || x === width - 1 || y === height - 1
      if (ring && picture.pixel(x, y) !== 0) refuse('its picture has no transparent ring around it')
    }
  }
  return picture
}

// --- the pairs --------------------------------------------------------------------------------------

/** Writes a path as its first cell and one 2-bit step per cell after it. */
function writePath(out: ByteWriter, cells: readonly Point[]): void {
  // Cells (3,4), (4,4), (4,5) become length 3, bytes 3 and 4, then steps 0 and 1. The path must
  // not be empty, its start must fit in one byte per coordinate, and consecutive cells must be
  // direct neighbours, since for others `findIndex` gives -1, which is no step.
  out.varint(cells.length)
  out.u8(cells[0]!.x)
  out.u8(cells[0]!.y)
  for (let i = 1; i < cells.length; i++) {
    const dx = cells[i]!.x - cells[i - 1]!.x
    const dy = cells[i]!.y - cells[i - 1]!.y
    out.bitField(
      STEPS.findIndex((s) => s.x === dx && s.y === dy),
      2,
    )
  }
  out.endBits()
}

/** A path of 2 to `longest` cells inside the picture; every step goes to a neighbour. */
function readPath(reader: ByteReader, picture: PixelBuffer, longest: number, what: string): Point[] {
  const length = reader.varint()
  // Checked before any cell is built, so a false length cannot make the loop below run on.
  if (length < 2 || length > longest) refuse(`${what} has ${length} cells`)
  const cells: Point[] = [new GridCell(reader.u8(), reader.u8())]
  for (let i = 1; i < length; i++) {
    const step = STEPS[reader.bitField(2)]!
    const last = cells[i - 1]!
    cells.push(new GridCell(last.x + step.x, last.y + step.y))
  }
  reader.endBits()
  // Steps may wander outside while the path is built, as no grid is indexed until this check has
  // passed. A cell visited twice is not noticed here; the callers catch that with their grids of
  // used cells.
  for (const c of cells) {
    if (c.x < 0 || c.y < 0 || c.x >= picture.width || c.y >= picture.height)
      refuse(`${what} leaves the picture`)
  }
  return cells
}

/**
 * Returns each pair's running index across all colours: if the first colour has 2 pairs, the
 * second colour's first pair is 2. `readPlay` gets the same numbering by flattening the maps,
 * which keep insertion order.
 */
function writePairs(out: ByteWriter, pairsByColor: PairsByColor): Map<Pair, number> {
  const index = new Map<Pair, number>()
  out.varint(pairsByColor.size)
  for (const [pixel, pairs] of pairsByColor) {
    out.u32(pixel)
    out.varint(pairs.size)
    // The pair's number is not written, only its place. `readPairs` counts from 1 again, so a pair
    // keeps its number only if the map lists pairs in the order 1, 2, 3 and so on.
    for (const pair of pairs.values()) {
      index.set(pair, index.size)
      writePath(out, pair.points)
    }
  }
  return index
}

function readPairs(reader: ByteReader, picture: PixelBuffer, level: LevelKeys): PairsByColor {
  const colours = reader.varint()
  const pairsByColor: PairsByColor = new Map()
  // One grid for all colours, so it catches a path that meets another pair as well as one that
  // meets itself.
  const taken = makeGrid(picture.width, picture.height, false)
  let total = 0
  for (let c = 0; c < colours; c++) {
    const pixel = reader.u32()
    if (isInvalidPixel(pixel) || pairsByColor.has(pixel))
      refuse('its pairs name a colour twice or a faint one')
    const count = reader.varint()
    if (count > picture.width * picture.height) refuse(`it gives a colour ${count} pairs`)
    const pairs = new Map<number, Pair>()
    for (let n = 1; n <= count; n++) {
      const what = `its pair ${n} of colour ${c + 1}`
      const cells = readPath(reader, picture, level.maxSequence, what)
      for (const p of cells) {
        if (picture.pixel(p.x, p.y) !== pixel)
          refuse(`${what} runs over cells of another colour of its picture`)
        if (taken[p.x]![p.y]) refuse(`${what} crosses another pair`)
        taken[p.x]![p.y] = true
      }
      pairs.set(n, Pair.fromPath(cells, n, false))
    }
    pairsByColor.set(pixel, pairs)
    total += count
  }
  // A colour with no pairs is accepted, but the whole board needs at least one.
  if (total === 0) refuse('it holds no pair')
  return pairsByColor
}

/** The grids of pair numbers the pairs make: their end cells, and every cell of their paths. */
function gridsOf(
  picture: PixelBuffer,
  pairsByColor: PairsByColor,
): { endGrid: Grid<number>; pathGrid: Grid<number> } {
  // 0 stands for no pair, which works because pair numbers start at 1. A number is unique only
  // within its colour, so finding the pair takes the cell's pixel too.
  const endGrid = makeGrid(picture.width, picture.height, 0)
  const pathGrid = makeGrid(picture.width, picture.height, 0)
  for (const pairs of pairsByColor.values()) {
    for (const pair of pairs.values()) {
      for (const p of pair.points) pathGrid[p.x]![p.y] = pair.num
      endGrid[pair.x1]![pair.y1] = pair.num
      endGrid[pair.x2]![pair.y2] = pair.num
    }
  }
  return { endGrid, pathGrid }
}

// --- the play ---------------------------------------------------------------------------------------

const LINE_DONE = 1
/**
 * Says that a pair's index follows in place of a path. Together with the other two bits the writer
 * produces four values: 0 unfinished, 1 finished by another route, 3 finished along the pair, 7
 * the same from its other end.
 */
const LINE_ON_PAIR = 2
const LINE_REVERSED = 4

/**
 * The tool is saved as its position here, in two bits, so the order must stay. Position 3 has no
 * tool and is refused on reading.
 */
const TOOLS = [FillType.NORMAL, FillType.COLOR, FillType.ERASER]

const same = (a: Point, b: Point) => a.x === b.x && a.y === b.y
/** Names a join of two end cells in this order. */
const joinKey = (a: Point, b: Point) => `${a.x},${a.y},${b.x},${b.y}`

function writePlay(out: ByteWriter, saved: SavedGame, index: Map<Pair, number>): void {
  const { picture, pairsByColor, play } = saved
  const { endGrid } = gridsOf(picture, pairsByColor)
  // Gives undefined for a cell that is no end, since its grid value is 0 and no pair has that
  // number.
  const pairAt = (p: Point) => pairsByColor.get(picture.pixel(p.x, p.y))?.get(endGrid[p.x]![p.y]!)
  out.varint(play.lines.length)
  for (const line of play.lines) {
    const pair = pairAt(line.cells[0]!)
    const forward = pair !== undefined && sameCells(line.cells, pair.points)
    // The copy is needed because `reverse` works in place and would turn the pair's own path
    // round.
    const backward = pair !== undefined && sameCells(line.cells, [...pair.points].reverse())
    // A finished line along its pair's own path is most lines: it is written as that pair.
    if (line.done && pair && (forward || backward)) {
      out.u8(LINE_DONE | LINE_ON_PAIR | (forward ? 0 : LINE_REVERSED))
      out.varint(index.get(pair)!)
    } else {
      out.u8(line.done ? LINE_DONE : 0)
      writePath(out, line.cells)
    }
  }
  out.varint(play.pending.length)
  for (const pair of play.pending) out.varint(index.get(pair)!)
  // One bit for every pair, shown or not, in index order, so no count is needed.
  for (const pair of index.keys()) out.bitField(play.shown.has(pair) ? 1 : 0, 1)
  out.endBits()
  // A join of a pair's own two ends, as most are, is written as that pair: 2 × index + 1, or + 2
  // when last end first. 0 starts a join written cell by cell.
  const byEnds = new Map<string, number>()
  // The pair with index 3 gets codes 7 and 8. The reader takes half of code minus 1, rounded down,
  // which is 3 for both, and swaps the ends when the code is even.
  for (const [pair, i] of index) {
    byEnds.set(joinKey({ x: pair.x1, y: pair.y1 }, { x: pair.x2, y: pair.y2 }), 2 * i + 1)
    byEnds.set(joinKey({ x: pair.x2, y: pair.y2 }, { x: pair.x1, y: pair.y1 }), 2 * i + 2)
  }
  out.varint(play.doneEnds.length)
  for (const [a, b] of play.doneEnds) {
    const code = byEnds.get(joinKey(a, b))
    out.varint(code ?? 0)
    if (code === undefined) for (const v of [a.x, a.y, b.x, b.y]) out.u8(v)
  }
  // Goes column by column, `x` outside and `y` inside; the reader must loop the same way or the
  // bits land on other cells.
  for (let x = 0; x < picture.width; x++) {
    for (let y = 0; y < picture.height; y++) out.bitField(play.activeEnds[x]![y] ? 1 : 0, 1)
  }
  out.endBits()
  // Bit 0 is the finished state, bits 1 and 2 the tool, bit 3 `fillSingle`. A finished game with
  // the third tool armed gives 1 + 4 = 5, or 13 with `fillSingle` set.
  out.u8((play.complete ? 1 : 0) | (TOOLS.indexOf(play.tool) << 1) | (play.fillSingle ? 8 : 0))
}

function sameCells(a: readonly Point[], b: readonly Point[]): boolean {
  return a.length === b.length && a.every((p, i) => same(p, b[i]!))
}

/** Reads the play and checks it against the rules that drawing, the tools and the reveal keep. */
function readPlay(reader: ByteReader, picture: PixelBuffer, pairsByColor: PairsByColor): PlayState {
  // Has the order in which `writePairs` handed out its indices, so a stored index can be used on
  // this array directly.
  const all = [...pairsByColor.values()].flatMap((pairs) => [...pairs.values()])
  const { endGrid, pathGrid } = gridsOf(picture, pairsByColor)
  const isEnd = (p: Point) => endGrid[p.x]![p.y] !== 0
  // True for inner cells of any pair's path, not just the line's own: a line may take another
  // route than the one its pair was made with.
  const isInnerPathCell = (p: Point) =>
    !isInvalidPixel(picture.pixel(p.x, p.y)) && !isEnd(p) && pathGrid[p.x]![p.y] !== 0
  const pairAt = (p: Point) => pairsByColor.get(picture.pixel(p.x, p.y))?.get(endGrid[p.x]![p.y]!)
  const pairNumber = () => {
    const pair = all[reader.varint()]
    if (!pair) refuse('it names a pair it does not hold')
    return pair
  }

  const lineCount = reader.varint()
  if (lineCount > all.length * 2) refuse(`it holds ${lineCount} lines for ${all.length} pairs`)
  // Two grids for two rules: `onLine` catches crossings among all lines, while `doneCells` later
  // tells which ends can no longer start a line.
  const onLine = makeGrid(picture.width, picture.height, false)
  const doneCells = makeGrid(picture.width, picture.height, false)
  const lines: LineState[] = []
  for (let i = 0; i < lineCount; i++) {
    const what = `its line ${i + 1}`
    const flags = reader.u8()
    if (flags > 7 || ((flags & LINE_ON_PAIR) === 0 && flags > 1) || flags === LINE_ON_PAIR) {
      refuse(`${what} has unknown flags`)
    }
    const done = (flags & LINE_DONE) !== 0
    let cells: Point[]
    if (flags & LINE_ON_PAIR) {
      // `map` builds a new array of new points, so the `reverse` below leaves the pair's path as
      // it is.
      const points = pairNumber().points.map((p) => ({ x: p.x, y: p.y }))
      cells = flags & LINE_REVERSED ? points.reverse() : points
    } else {
      cells = readPath(reader, picture, picture.width * picture.height, what)
    }
    const first = cells[0]!
    const last = cells[cells.length - 1]!
    const pair = isEnd(first) ? pairAt(first) : undefined
    if (!pair) refuse(`${what} does not start on a numbered cell`)
    if (done) {
      // The far end may belong to another pair if colour and length agree: with two pairs of 4 in
      // one colour, a line of 4 cells from an end of one to an end of the other is accepted.
      const end = isEnd(last) ? pairAt(last) : undefined
      const joins =
        cells.length === pair.len &&
        end?.len === pair.len &&
        !same(first, last) &&
        picture.pixel(last.x, last.y) === picture.pixel(first.x, first.y)
      if (!joins) refuse(`${what} is finished but does not join two numbers ${pair.len} of one colour`)
    } else if (cells.length >= pair.len) {
      refuse(`${what} is unfinished with ${cells.length} cells for a number ${pair.len}`)
    }
    // A finished line's last cell is a numbered one and is left out; an unfinished line's last
    // cell must pass as an inner cell like the rest.
    const inner = done ? cells.slice(1, -1) : cells.slice(1)
    if (!inner.every(isInnerPathCell)) refuse(`${what} runs over a numbered cell or off the puzzle`)
    for (const p of cells) {
      // Since cells are marked as they are passed, this also refuses a line that comes back to one
      // of its own cells.
      if (onLine[p.x]![p.y]) refuse(`${what} crosses another line`)
      onLine[p.x]![p.y] = true
      if (done) doneCells[p.x]![p.y] = true
    }
    lines.push({ color: pixelToColor(picture.pixel(first.x, first.y)), cells, done })
  }
  if (lines.filter((l) => !l.done).length > 1) refuse('it holds more than one unfinished line')

  const pendingCount = reader.varint()
  if (pendingCount > all.length) refuse(`it holds ${pendingCount} waiting pairs for ${all.length} pairs`)
  const pending: Pair[] = []
  for (let i = 0; i < pendingCount; i++) pending.push(pairNumber())
  if (new Set(pending).size !== pending.length) refuse('it has a pair waiting twice')
  const shown = new Set<Pair>()
  for (const pair of all) if (reader.bitField(1)) shown.add(pair)
  reader.endBits()

  const doneCount = reader.varint()
  if (doneCount > all.length * all.length) refuse(`its finished-lines record has ${doneCount} entries`)
  const doneEnds: [Point, Point][] = []
  const joins = new Set<string>()
  for (let i = 0; i < doneCount; i++) {
    const code = reader.varint()
    let a: Point
    let b: Point
    if (code === 0) {
      a = { x: reader.u8(), y: reader.u8() }
      b = { x: reader.u8(), y: reader.u8() }
    } else {
      const pair = all[Math.floor((code - 1) / 2)]
      if (!pair) refuse('its finished-lines record names a pair it does not hold')
      a = { x: pair.x1, y: pair.y1 }
      b = { x: pair.x2, y: pair.y2 }
      if (code % 2 === 0) [a, b] = [b, a]
    }
    // The bounds come first because `isEnd` indexes the grid and a coordinate byte can go up to
    // 255. Nothing below 0 needs testing, as the bytes are unsigned.
    const inside = (p: Point) => p.x < picture.width && p.y < picture.height && isEnd(p)
    if (!inside(a) || !inside(b)) refuse('its finished-lines record names a cell without a number')
    // A join counts as the same in either direction, so both keys are looked up although only one
    // is stored.
    if (joins.has(joinKey(a, b)) || joins.has(joinKey(b, a)))
      refuse('its finished-lines record names one join twice')
    joins.add(joinKey(a, b))
    doneEnds.push([a, b])
  }
  // Checked in this direction only: every finished line must be in the record, but the record may
  // also hold joins that have no line on the board.
  for (const line of lines.filter((l) => l.done)) {
    const [a, b] = [line.cells[0]!, line.cells[line.cells.length - 1]!]
    if (!joins.has(joinKey(a, b)) && !joins.has(joinKey(b, a))) {
      refuse('it has a finished line missing from its finished-lines record')
    }
  }

  const activeEnds = makeGrid(picture.width, picture.height, false)
  for (let x = 0; x < picture.width; x++) {
    for (let y = 0; y < picture.height; y++) {
      if (!reader.bitField(1)) continue
      // Only a numbered cell that no finished line covers may be marked as a place to start.
      if (!isEnd({ x, y }) || doneCells[x]![y]) refuse('it lets a line start where none can')
      activeEnds[x]![y] = true
    }
  }
  reader.endBits()

  const flags = reader.u8()
  const tool = TOOLS[(flags >> 1) & 3]
  if (flags > 15 || tool === undefined) refuse('its play flags are unknown')
  const complete = (flags & 1) !== 0
  // Lines cannot share cells and each finished one covers two ends, so as many finished lines as
  // pairs means that every end is joined. With 12 pairs, 11 finished lines are refused here.
  if (complete && lines.filter((l) => l.done).length < all.length) {
    refuse('it is marked finished with pairs still open')
  }
  return { lines, pending, shown, doneEnds, activeEnds, complete, tool, fillSingle: (flags & 8) !== 0 }
}
