import type { RandomSource } from '../../platform/random'
import type { Clue, Puzzle } from '../puzzle'

export interface CoverOptions {
  /** Longest path. */
  readonly maxLength: number
  /** Clue colours are drawn from 0 … colours − 1. */
  readonly colours: number
  /** Share of squares that are no cell. */
  readonly holes?: number
  /** Share of paths left off as blank cells (and the puzzle allows them). */
  readonly blanks?: number
  /** Target lengths are drawn with this bias towards short paths (1: uniform). */
  readonly shortBias?: number
}

/** A puzzle with a known solution: the grid's cells covered by random paths, their ends the clues. */
export interface CoveredPuzzle {
  readonly puzzle: Puzzle
  /** The covering paths as cell indices, in walk order. */
  readonly paths: readonly (readonly number[])[]
}

/**
 * Covers the cells with random walks of random target lengths, then lets cells left alone join a
 * neighbouring path's end where the length allows, so few single cells remain.
 */
export function randomCover(
  width: number,
  height: number,
  random: RandomSource,
  options: CoverOptions,
): CoveredPuzzle {
  const { maxLength, colours, holes = 0, blanks = 0, shortBias = 1 } = options
  const size = width * height
  const cells = new Uint8Array(size)
  for (let i = 0; i < size; i++) cells[i] = random.nextDouble() < holes ? 0 : 1
  const pathOf = new Int32Array(size).fill(-1)
  const paths: number[][] = []
  const free = (cell: number) => cell >= 0 && cells[cell] === 1 && pathOf[cell] === -1
  const around = (cell: number): number[] => {
    const x = cell % width
    return [cell - width, x + 1 < width ? cell + 1 : -1, cell + width, x > 0 ? cell - 1 : -1].filter(
      (n) => n >= 0 && n < size,
    )
  }

  const order = random.shuffle(Array.from({ length: size }, (_, i) => i))
  for (const seed of order) {
    if (!free(seed)) continue
    const target = 1 + Math.floor(maxLength * random.nextDouble() ** shortBias)
    const path = [seed]
    const id = paths.length
    pathOf[seed] = id
    while (path.length < target) {
      const atHead = random.nextBool()
      const end = atHead ? path[0]! : path[path.length - 1]!
      const options = around(end).filter(free)
      if (options.length === 0) {
        const other = atHead ? path[path.length - 1]! : path[0]!
        const rest = around(other).filter(free)
        if (rest.length === 0) break
        const step = rest[random.nextInt(rest.length)]!
        pathOf[step] = id
        if (atHead) path.push(step)
        else path.unshift(step)
        continue
      }
      const step = options[random.nextInt(options.length)]!
      pathOf[step] = id
      if (atHead) path.unshift(step)
      else path.push(step)
    }
    paths.push(path)
  }

  // Single cells join a neighbouring path at one of its ends when that path is short enough.
  for (const single of paths) {
    if (single.length !== 1) continue
    const cell = single[0]!
    for (const n of around(cell)) {
      const host = paths[pathOf[n]!]
      if (host === undefined || host === single || host.length === 0 || host.length >= maxLength) continue
      if (host[0] === n) host.unshift(cell)
      else if (host[host.length - 1] === n) host.push(cell)
      else continue
      pathOf[cell] = pathOf[n]!
      single.length = 0
      break
    }
  }

  const kept = paths.filter((path) => path.length > 0 && !(blanks > 0 && random.nextDouble() < blanks))
  const clues: Clue[] = []
  for (const path of kept) {
    const colour = random.nextInt(colours)
    const ends = path.length === 1 ? [path[0]!] : [path[0]!, path[path.length - 1]!]
    for (const end of ends)
      clues.push({ x: end % width, y: Math.floor(end / width), length: path.length, colour })
  }
  return {
    puzzle: { width, height, cells, clues: random.shuffle(clues), emptyCellsAllowed: blanks > 0 },
    paths: kept,
  }
}
