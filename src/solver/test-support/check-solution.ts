import type { Puzzle } from '../puzzle'
import type { Point } from '../solve'

/**
 * What is wrong with a solution, or null when it is one: every clue ends exactly one path, each path
 * joins two clues of one colour and length (or is a single clue of length 1) through that many
 * 4-connected cells with no clue inside, paths share no cell, and every cell is covered unless the
 * puzzle allows blanks.
 */
export function solutionFault(puzzle: Puzzle, paths: readonly (readonly Point[])[]): string | null {
  const { width, cells, clues } = puzzle
  const clueAt = new Map(clues.map((clue, k) => [clue.y * width + clue.x, k]))
  const used = new Set<number>()
  const ended = new Set<number>()
  for (const path of paths) {
    const indices = path.map(([x, y]) => y * width + x)
    const first = clueAt.get(indices[0]!)
    const last = clueAt.get(indices[indices.length - 1]!)
    if (first === undefined || last === undefined) return `path ${JSON.stringify(path)} does not end on clues`
    const a = clues[first]!
    const b = clues[last]!
    if (a.length !== indices.length || b.length !== indices.length)
      return `path ${JSON.stringify(path)} has the wrong length`
    if (a.colour !== b.colour) return `path ${JSON.stringify(path)} joins two colours`
    if (indices.length > 1 && first === last) return `path ${JSON.stringify(path)} returns to its clue`
    for (const [i, cell] of indices.entries()) {
      if (cells[cell] !== 1) return `path ${JSON.stringify(path)} leaves the cells`
      if (used.has(cell)) return `cell ${cell % width},${Math.floor(cell / width)} is on two paths`
      used.add(cell)
      if (i > 0 && i < indices.length - 1 && clueAt.has(cell))
        return `path ${JSON.stringify(path)} runs over a clue`
      const next = indices[i + 1]
      if (
        next !== undefined &&
        Math.abs((next % width) - (cell % width)) +
          Math.abs(Math.floor(next / width) - Math.floor(cell / width)) !==
          1
      ) {
        return `path ${JSON.stringify(path)} makes a step that is not to a neighbour`
      }
    }
    ended.add(first)
    ended.add(last)
  }
  if (ended.size !== clues.length) return `${clues.length - ended.size} clues are on no path`
  if (!puzzle.emptyCellsAllowed) {
    const covered = [...cells].filter((cell) => cell === 1).length
    if (used.size !== covered) return `${covered - used.size} cells are on no path`
  }
  return null
}
