import type { Puzzle } from '../puzzle'

/**
 * Every solution of a small puzzle by plain exhaustive search, with none of the solver's rules: the
 * lowest open clue walks every path through free cells to every partner in turn. A solution is keyed
 * by its paths' cell sets, so the same cells walked in another order count once. Stops after `cap`.
 */
export function enumerateSolutions(puzzle: Puzzle, cap = 1000): Set<string> {
  const { width, height, cells, clues } = puzzle
  const clueAt = new Map<number, number>()
  clues.forEach((c, k) => {
    clueAt.set(c.y * width + c.x, k)
  })
  const used = new Uint8Array(width * height)
  const clueUsed = new Uint8Array(clues.length)
  const chosen: number[][] = []
  const found = new Set<string>()

  const neighbours = (cell: number): number[] => {
    const x = cell % width
    const y = Math.floor(cell / width)
    const list: number[] = []
    if (y > 0) list.push(cell - width)
    if (y < height - 1) list.push(cell + width)
    if (x > 0) list.push(cell - 1)
    if (x < width - 1) list.push(cell + 1)
    return list.filter((n) => cells[n] === 1)
  }

  const finish = () => {
    if (!puzzle.emptyCellsAllowed && cells.some((cell, i) => cell === 1 && used[i] === 0)) return
    const key = chosen
      .map((path) => [...path].sort((a, b) => a - b).join(','))
      .sort()
      .join('|')
    found.add(key)
  }

  const next = (): void => {
    if (found.size >= cap) return
    const k = clueUsed.indexOf(0)
    if (k < 0) {
      finish()
      return
    }
    const clue = clues[k]!
    const start = clue.y * width + clue.x
    used[start] = 1
    if (clue.length === 1) {
      clueUsed[k] = 1
      chosen.push([start])
      next()
      chosen.pop()
      clueUsed[k] = 0
      used[start] = 0
      return
    }
    const path = [start]
    const walk = (cell: number) => {
      for (const n of neighbours(cell)) {
        if (used[n] === 1) continue
        const other = clueAt.get(n)
        if (path.length === clue.length - 1) {
          const partner = other === undefined ? undefined : clues[other]!
          if (partner !== undefined && partner.length === clue.length && partner.colour === clue.colour) {
            // The walk's cells are marked already; only the partner's cell joins them.
            used[n] = 1
            clueUsed[k] = 1
            clueUsed[other!] = 1
            chosen.push([...path, n])
            next()
            chosen.pop()
            clueUsed[other!] = 0
            clueUsed[k] = 0
            used[n] = 0
          }
        } else if (other === undefined) {
          used[n] = 1
          path.push(n)
          walk(n)
          path.pop()
          used[n] = 0
        }
      }
    }
    walk(start)
    used[start] = 0
  }

  next()
  return found
}

/** The key `enumerateSolutions` gives a solution, from its paths as [x, y] lists. */
export function solutionKey(
  paths: readonly (readonly (readonly [number, number])[])[],
  width: number,
): string {
  return paths
    .map((path) =>
      path
        .map(([x, y]) => y * width + x)
        .sort((a, b) => a - b)
        .join(','),
    )
    .sort()
    .join('|')
}
