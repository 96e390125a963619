import { errorText } from '../platform/error-text'
// What crosses the worker boundary for one generator call: plain data both ways, so the structured
// clone of either side keeps it whole. The board comes back in typed arrays, handed over rather than
// copied (reading back thousands of small objects would hold up the main thread); its pairs come back
// as new `Pair` objects from their paths, the colour and pair order kept.
import { PixelBuffer } from '../platform/pixel-buffer'
import { SeededRandom } from '../platform/random'
import { type Cell, GridCell } from './cell'
import {
  type BoardDescription,
  type GenerateBoardArgs,
  generateBoard,
  type PairsByColor,
} from './generate-board'
import { Pair } from './pair'

export interface GenerateRequest {
  readonly picture: { readonly width: number; readonly height: number; readonly pixels: Uint32Array }
  readonly maxSequence: number
  readonly preferLengthRange: readonly number[] | null
  readonly preferFactor: number
  /** Makes the run reproducible; absent for production runs. */
  readonly seed: number | undefined
  /** Change the board until its numbers have one solution (the worker's `UniqueStep` does it). */
  readonly uniqueSolution: boolean
  /** A designed puzzle to solve and play instead of a picture to generate from (`DesignedStep`). */
  readonly designed?: DesignedPuzzle
}

/** A designed puzzle as "init" sends it: clues [x, y, length, colour index, …] over `colors` (ARGB). */
export interface DesignedPuzzle {
  readonly width: number
  readonly height: number
  /** One flag per square, row-major: 1 a cell. */
  readonly cells: Uint8Array
  readonly clues: readonly number[]
  readonly colors: readonly number[]
}

/** What a board made to have one solution reports: 1, or 2 for two or more (or not decided). */
export interface LevelInfo {
  readonly solutions: number
  readonly difficulty: string
}

/** The solver's steps, given by the worker's entry. */
export interface SolverSteps {
  /** Changes a generated board until its numbers have one solution. */
  unique(
    picture: PixelBuffer,
    board: BoardDescription,
  ): { readonly board: BoardDescription; readonly info: LevelInfo }
  /** Solves a designed puzzle into the padded picture and board of its level; throws when it cannot. */
  designed(puzzle: DesignedPuzzle): {
    readonly picture: PixelBuffer
    readonly board: BoardDescription
    readonly info: LevelInfo
  }
}

/** A board's grids, columns of `rows` entries one after another (x · rows + y), and its pairs. */
interface WireBoard {
  readonly ok: true
  readonly rows: number
  readonly endGrid: Int32Array
  readonly pathGrid: Int32Array
  /**
   * Pair after pair, in colour and pair order: the colour's raw pixel value, the pair's number, 1 when
   * its number shows, the count of its cells, then x and y of each cell.
   */
  readonly pairs: Int32Array
}

export type GenerateResponse =
  | (WireBoard & {
      readonly levelInfo: LevelInfo | null
      /** The padded picture of a designed puzzle's level; null for a generated one. */
      readonly picture: {
        readonly width: number
        readonly height: number
        readonly pixels: Uint32Array
      } | null
    })
  | { readonly ok: false; readonly message: string }

/** Copies the arguments into a request; checking them is left to `generateBoard` inside the worker. */
export function toRequest(
  args: GenerateBoardArgs,
  seed?: number,
  uniqueSolution = false,
  designed?: DesignedPuzzle,
): GenerateRequest {
  const [picture, maxSequence, range, preferFactor] = Array.isArray(args) ? args : []
  return {
    picture: {
      width: picture?.width,
      height: picture?.height,
      pixels: picture?.pixels,
    } as GenerateRequest['picture'],
    maxSequence: maxSequence as number,
    preferLengthRange: range == null ? null : [...range],
    preferFactor: preferFactor as number,
    seed,
    uniqueSolution,
    ...(designed === undefined ? {} : { designed }),
  }
}

/**
 * Runs one request; the worker's side. `solver` serves requests for a board with one solution and for
 * designed puzzles; without it such a request fails. A failure comes back as its message.
 */
export function serveRequest(request: GenerateRequest, solver?: SolverSteps): GenerateResponse {
  try {
    if (request.designed !== undefined) {
      if (solver === undefined) throw new Error('this generator worker cannot solve designed puzzles')
      const level = solver.designed(request.designed)
      const { width, height, pixels } = level.picture
      return { ...wireBoard(level.board), levelInfo: level.info, picture: { width, height, pixels } }
    }
    const { picture, maxSequence, preferLengthRange, preferFactor, seed } = request
    // Anything but pixels is handed on as it is, for generateBoard to name the fault.
    const pixels =
      picture.pixels instanceof Uint32Array
        ? new PixelBuffer(picture.width, picture.height, picture.pixels)
        : (picture as unknown as PixelBuffer)
    const range = preferLengthRange as GenerateBoardArgs[2]
    const random = seed === undefined ? undefined : new SeededRandom(seed)
    let board = generateBoard([pixels, maxSequence, range, preferFactor], random)
    let levelInfo: LevelInfo | null = null
    if (request.uniqueSolution === true) {
      if (solver === undefined) throw new Error('this generator worker cannot make boards with one solution')
      ;({ board, info: levelInfo } = solver.unique(pixels, board))
    }
    return { ...wireBoard(board), levelInfo, picture: null }
  } catch (error) {
    return { ok: false, message: errorText(error) }
  }
}

function wireBoard(board: BoardDescription): WireBoard {
  const [endGrid, pathGrid, pairsByColor] = board
  const rows = endGrid[0]?.length ?? 0
  let length = 0
  for (const pairs of pairsByColor.values()) for (const pair of pairs.values()) length += 4 + 2 * pair.len
  const wire = new Int32Array(length)
  let i = 0
  for (const [colour, pairs] of pairsByColor) {
    for (const { num, showNumber, points } of pairs.values()) {
      wire.set([colour, num, showNumber ? 1 : 0, points.length], i)
      i += 4
      for (const { x, y } of points) {
        wire[i++] = x
        wire[i++] = y
      }
    }
  }
  return { ok: true, rows, endGrid: flatGrid(endGrid, rows), pathGrid: flatGrid(pathGrid, rows), pairs: wire }
}

function flatGrid(grid: readonly (readonly number[])[], rows: number): Int32Array {
  const flat = new Int32Array(grid.length * rows)
  grid.forEach((column, x) => {
    for (let y = 0; y < rows; y++) flat[x * rows + y] = column[y] ?? 0
  })
  return flat
}

function columns(flat: Int32Array, rows: number): number[][] {
  const width = rows === 0 ? 0 : flat.length / rows
  const grid: number[][] = []
  for (let x = 0; x < width; x++) {
    const column = new Array<number>(rows)
    for (let y = 0; y < rows; y++) column[y] = flat[x * rows + y]!
    grid.push(column)
  }
  return grid
}

/** The buffers of a response, to hand over with it instead of copying them. */
export function transferablesOf(response: GenerateResponse): ArrayBuffer[] {
  if (!response.ok) return []
  const buffers = [response.endGrid.buffer, response.pathGrid.buffer, response.pairs.buffer]
  if (response.picture) buffers.push(response.picture.pixels.buffer)
  return buffers as ArrayBuffer[]
}

/** What a response reports of a board made to have one solution; null for any other board. */
export function levelInfoOf(response: GenerateResponse): LevelInfo | null {
  return response.ok ? response.levelInfo : null
}

/** Turns a response back into a board description, or throws the worker's failure. */
export function fromResponse(response: GenerateResponse): BoardDescription {
  if (!response.ok) throw new Error(response.message)
  const pairsByColor: PairsByColor = new Map()
  const wire = response.pairs
  for (let i = 0; i < wire.length; ) {
    const colour = wire[i]! >>> 0
    const num = wire[i + 1]!
    const showNumber = wire[i + 2] === 1
    const count = wire[i + 3]!
    i += 4
    const points: Cell[] = []
    for (let k = 0; k < count; k++, i += 2) points.push(new GridCell(wire[i]!, wire[i + 1]!))
    let pairs = pairsByColor.get(colour)
    if (!pairs) {
      pairs = new Map()
      pairsByColor.set(colour, pairs)
    }
    pairs.set(num, Pair.fromPath(points, num, showNumber))
  }
  return [columns(response.endGrid, response.rows), columns(response.pathGrid, response.rows), pairsByColor]
}
