/** A numbered cell: a path of `length` cells must start or end here (a length of 1 is a path by itself). */
export interface Clue {
  readonly x: number
  readonly y: number
  readonly length: number
  /** Any integer: an ARGB value or a palette index. Only clues of equal colour and length link up. */
  readonly colour: number
}

/**
 * A puzzle: a grid of `width` × `height` squares, of which those marked in `cells` are playable, and
 * its clues. `x`, `y` count from 0 at the top left.
 */
export interface Puzzle {
  readonly width: number
  readonly height: number
  /** One flag per square, row-major: 1 a cell, 0 none. */
  readonly cells: Uint8Array
  readonly clues: readonly Clue[]
  /** Whether a solution may leave cells off every path. */
  readonly emptyCellsAllowed: boolean
}

/** A path as cell indices (y × width + x), from one clue to its partner. */
export type PathCells = readonly number[]

/** The largest side a puzzle file may have; larger grids are refused before anything is allocated. */
export const MAX_SIDE = 1024

/** A puzzle file that does not describe a puzzle; the message names the first fault found. */
export class PuzzleError extends Error {}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value)
}

function side(value: unknown, name: string): number {
  if (!isInteger(value) || value < 1 || value > MAX_SIDE) {
    throw new PuzzleError(`"${name}" must be an integer from 1 to ${MAX_SIDE}, got ${JSON.stringify(value)}`)
  }
  return value
}

function readCells(value: unknown, width: number, height: number): Uint8Array {
  const cells = new Uint8Array(width * height)
  if (value === undefined) return cells.fill(1)
  if (!Array.isArray(value) || value.length !== height) {
    throw new PuzzleError(`"cells" must be a list of ${height} row texts`)
  }
  value.forEach((row: unknown, y) => {
    if (typeof row !== 'string' || row.length !== width) {
      throw new PuzzleError(`"cells" row ${y} must be a text of ${width} characters of "#" and "."`)
    }
    for (let x = 0; x < width; x++) {
      const ch = row[x]
      if (ch !== '#' && ch !== '.') {
        throw new PuzzleError(`"cells" row ${y} has "${ch}" at column ${x}; only "#" and "." are allowed`)
      }
      cells[y * width + x] = ch === '#' ? 1 : 0
    }
  })
  return cells
}

function readClues(value: unknown, width: number, height: number, cells: Uint8Array): Clue[] {
  if (!Array.isArray(value)) throw new PuzzleError('"clues" must be a list of [x, y, length, colour]')
  const seen = new Set<number>()
  return value.map((entry: unknown, i) => {
    if (!Array.isArray(entry) || entry.length !== 4 || !entry.every(isInteger)) {
      throw new PuzzleError(
        `clue ${i} must be four integers [x, y, length, colour], got ${JSON.stringify(entry)}`,
      )
    }
    const [x, y, length, colour] = entry as [number, number, number, number]
    if (x < 0 || x >= width || y < 0 || y >= height) {
      throw new PuzzleError(`clue ${i} at (${x}, ${y}) lies outside the ${width} × ${height} grid`)
    }
    if (cells[y * width + x] !== 1) throw new PuzzleError(`clue ${i} at (${x}, ${y}) is not on a cell`)
    if (length < 1 || length > width * height) {
      throw new PuzzleError(
        `clue ${i} at (${x}, ${y}) has length ${length}; it must be from 1 to ${width * height}`,
      )
    }
    if (seen.has(y * width + x))
      throw new PuzzleError(`clue ${i} at (${x}, ${y}) shares its cell with another clue`)
    seen.add(y * width + x)
    return { x, y, length, colour }
  })
}

/** Reads a puzzle from parsed JSON, checking every field; throws `PuzzleError` on the first fault. */
export function puzzleFromJson(json: unknown): Puzzle {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new PuzzleError('a puzzle must be a JSON object with "width", "height" and "clues"')
  }
  const record = json as Record<string, unknown>
  const width = side(record.width, 'width')
  const height = side(record.height, 'height')
  const cells = readCells(record.cells, width, height)
  const clues = readClues(record.clues, width, height, cells)
  const empty = record.emptyCellsAllowed ?? false
  if (typeof empty !== 'boolean') throw new PuzzleError('"emptyCellsAllowed" must be true or false')
  return { width, height, cells, clues, emptyCellsAllowed: empty }
}

/** The puzzle file's JSON form, the inverse of `puzzleFromJson`. */
export function puzzleToJson(puzzle: Puzzle): Record<string, unknown> {
  const rows: string[] = []
  let full = true
  for (let y = 0; y < puzzle.height; y++) {
    let row = ''
    for (let x = 0; x < puzzle.width; x++) {
      const cell = puzzle.cells[y * puzzle.width + x] === 1
      full &&= cell
      row += cell ? '#' : '.'
    }
    rows.push(row)
  }
  return {
    width: puzzle.width,
    height: puzzle.height,
    ...(full ? {} : { cells: rows }),
    clues: puzzle.clues.map((c) => [c.x, c.y, c.length, c.colour]),
    emptyCellsAllowed: puzzle.emptyCellsAllowed,
  }
}
