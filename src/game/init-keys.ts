import type { LevelKeys } from '../board/level-keys'
import type { DesignedPuzzle } from '../generator/worker-protocol'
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
import { puzzleOfDesigned } from '../solver/designed-level'
import { PuzzleError } from '../solver/puzzle'
import { DEFAULT_BACKGROUND_COLORS } from './background'

// Every key of "init" and "tutorial" is read and checked here before anything is written, so a call
// that fails leaves the settings and the board in play as they were.

/**
 * How far from the view's top a "safeArea" edge may lie, in view units. A view is a few thousand units
 * at most; edges past this would make the fitted view, and the positions sent to the host, overflow.
 */
const MAX_VIEW_EXTENT = 1e6
/** The smallest "maxBlockSize": a smaller cell could not be seen, and a far smaller one has no inverse. */
const MIN_BLOCK_SIZE = 0.001

/** The keys that fit a level to the device's view; they may differ from one device to the next. */
export interface ViewKeys {
  bgColors: readonly number[]
  safeArea: Float64Array | null
  maxBlockSize: number
  maxScaleBase: number
  fixTransform: boolean
  alwaysDrawLine: boolean
  colorAid: boolean
}

export interface InitKeys {
  image: Uint8Array | null
  /** A saved game from "saveState", sent instead of "image". */
  state: Uint8Array | null
  level: LevelKeys
  view: ViewKeys
  /** Change the generated board until its numbers have one solution. */
  uniqueSolution: boolean
  /** A designed puzzle, sent instead of "image". */
  puzzle: DesignedPuzzle | null
}

export interface TutorialKeys {
  part: number
  safeArea: Float64Array | null
  maxBlockSize: number
}

type Reader = <T>(key: string, fallback: T, read: (value: ChannelValue, what: string) => T) => T

function readerOf(options: ChannelMap, call: string): Reader {
  return (key, fallback, read) => {
    const value = options.get(key) ?? null
    return value === null ? fallback : read(value, `"${call}" key "${key}"`)
  }
}

/** The keys that shape a level; a saved game holds its own. */
const LEVEL_KEYS = [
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
] as const

/** Reads and checks every key of an "init" argument; throws on the first key that cannot be used. */
export function readInitKeys(args: ChannelValue): InitKeys {
  const options = asMap(args, '"init" argument')
  const read = readerOf(options, 'init')
  const state = read('state', null, asBytes)
  if (state !== null) {
    const shaping = LEVEL_KEYS.find((key) => (options.get(key) ?? null) !== null)
    if (shaping !== undefined) {
      throw new TypeError(
        `"init" key "${shaping}" cannot be sent with "state": the saved game brings its level's own`,
      )
    }
  }
  // "bgColors" present with no value is refused rather than defaulted.
  const bgColors = options.has('bgColors')
    ? readColors(options.get('bgColors') ?? null, '"init" key "bgColors"')
    : [...DEFAULT_BACKGROUND_COLORS]
  return {
    image: read('image', null, asBytes),
    state,
    level: {
      maxSequence: read('maxSequence', 12, (v, what) => atLeast(integer(v, what), 2, what)),
      preferLengthRange: read('preferLengthRange', null, readRange),
      preferFactor: read('preferFactor', 0.5, asDouble),
      nextPreferBig: read('nextPreferBig', false, asBool),
      initCount: read('initCount', 1, (v, what) => atLeast(integer(v, what), 0, what)),
      newIncrease: read('newIncrease', 2, (v, what) => atLeast(integer(v, what), 0, what)),
      maxNumberPairs: read('maxNumberPairs', 99999999, (v, what) => atLeast(integer(v, what), 0, what)),
      newPairNearBy: read('newPairNearBy', false, asBool),
    },
    view: {
      bgColors,
      safeArea: read('safeArea', null, readSafeArea),
      maxBlockSize: read('maxBlockSize', 1000.0, readBlockSize),
      maxScaleBase: read('maxScaleBase', 8.0, readScaleBase),
      fixTransform: read('fixTransform', false, asBool),
      alwaysDrawLine: read('alwaysDrawLine', false, asBool),
      colorAid: read('colorAid', false, asBool),
    },
    uniqueSolution: read('uniqueSolution', false, asBool),
    puzzle: readPuzzleKey(options, read),
  }
}

/** A designed puzzle's sides are limited as a picture's are. */
const MAX_PUZZLE_SIDE = 160

function readPuzzleKey(options: ChannelMap, read: Reader): DesignedPuzzle | null {
  const what = '"init" key "puzzle"'
  const value = read('puzzle', null, asMap)
  if (value === null) return null
  if ((options.get('image') ?? null) !== null) {
    throw new TypeError(`"init" keys "image" and "puzzle" cannot be sent together: send one level`)
  }
  const side = (key: string) => {
    const got = integer(value.get(key) ?? null, `${what} "${key}"`)
    if (got < 1 || got > MAX_PUZZLE_SIDE) {
      throw new RangeError(`${what} "${key}" must be from 1 to ${MAX_PUZZLE_SIDE}, got ${got}`)
    }
    return got
  }
  const width = side('width')
  const height = side('height')
  const numbers = (key: string) => Array.from(asIntArray(value.get(key) ?? null, `${what} "${key}"`), Number)
  const colors = numbers('colors')
  const cellValue = value.get('cells') ?? null
  const designed: DesignedPuzzle = {
    width,
    height,
    clues: numbers('clues'),
    colors,
    cells:
      cellValue === null ? new Uint8Array(width * height).fill(1) : asBytes(cellValue, `${what} "cells"`),
  }
  const bad = colors.find((c) => !Number.isInteger(c) || c < 0 || c > 0xffffffff)
  if (bad !== undefined)
    throw new RangeError(`${what} "colors" must hold ARGB values from 0 to 0xFFFFFFFF, got ${bad}`)
  try {
    puzzleOfDesigned(designed)
  } catch (error) {
    if (error instanceof PuzzleError) throw new RangeError(`${what}: ${error.message}`)
    throw error
  }
  return designed
}

/** Reads and checks the "tutorial" argument; none is read as an empty map. */
export function readTutorialKeys(args: ChannelValue): TutorialKeys {
  const options = args === null ? new Map<string, ChannelValue>() : asMap(args, '"tutorial" argument')
  const read = readerOf(options, 'tutorial')
  return {
    part: read('part', 0, integer),
    safeArea: read('safeArea', null, readSafeArea),
    maxBlockSize: read('maxBlockSize', 1000.0, readBlockSize),
  }
}

function integer(value: ChannelValue, what: string): number {
  return Number(asInt(value, what))
}

function atLeast(value: number, low: number, what: string): number {
  if (value < low) throw new RangeError(`${what} must be at least ${low}, got ${value}`)
  return value
}

/** The gradient has a centre and an outer colour; a single colour fills both. */
function readColors(value: ChannelValue, what: string): number[] {
  const colors = asList(value, what).map((c, i) => Number(BigInt.asUintN(32, asInt(c, `${what} item ${i}`))))
  if (colors.length < 1 || colors.length > 2) {
    throw new RangeError(`${what} must hold one or two colours (centre, outer), got ${colors.length}`)
  }
  return colors.length === 1 ? [colors[0]!, colors[0]!] : colors
}

/** [low, high]; values past the second are not read. */
function readRange(value: ChannelValue, what: string): [number, number] {
  const range = Array.from(asIntArray(value, what), Number)
  const [low, high] = range
  if (low === undefined || high === undefined) {
    throw new RangeError(`${what} must hold two integers [low, high], got ${range.length} value(s)`)
  }
  if (low > high) throw new RangeError(`${what} must have low ≤ high, got [${low}, ${high}]`)
  return [low, high]
}

/** A safe area is a band [top, bottom] of the view; values past the second are not read. */
function readSafeArea(value: ChannelValue, what: string): Float64Array {
  const area = asFloat64Array(value, what)
  const [top, bottom] = area
  if (top === undefined || bottom === undefined) {
    throw new RangeError(`${what} must hold [top, bottom], got ${area.length} value(s)`)
  }
  if (!(Number.isFinite(top) && Number.isFinite(bottom) && top < bottom)) {
    throw new RangeError(`${what} must be two finite values with top < bottom, got [${top}, ${bottom}]`)
  }
  if (Math.abs(top) > MAX_VIEW_EXTENT || Math.abs(bottom) > MAX_VIEW_EXTENT) {
    throw new RangeError(`${what} must lie within ±${MAX_VIEW_EXTENT}, got [${top}, ${bottom}]`)
  }
  // A copy: an in-page host may go on writing into the array it sent.
  return Float64Array.of(top, bottom)
}

function readBlockSize(value: ChannelValue, what: string): number {
  const size = asDouble(value, what)
  if (!(Number.isFinite(size) && size > 0)) {
    throw new RangeError(`${what} must be a finite value above 0, got ${size}`)
  }
  if (size < MIN_BLOCK_SIZE) throw new RangeError(`${what} must be at least ${MIN_BLOCK_SIZE}, got ${size}`)
  return size
}

/** The zoom limit is (picture width + 2) / (maxScaleBase + 2): it must stay positive and finite. */
function readScaleBase(value: ChannelValue, what: string): number {
  const base = asDouble(value, what)
  if (!(base > -2)) throw new RangeError(`${what} must be above -2, got ${base}`)
  return base
}
