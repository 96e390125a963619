import type { BoardDescription, Pair } from '../../src/generator'
import type { PixelBuffer } from '../../src/platform/pixel-buffer'
import type { SolveResult } from '../../src/solver'

const hex = (pixel: number) => `0x${(pixel >>> 0).toString(16).toUpperCase().padStart(8, '0')}`

function allPairs(board: BoardDescription): Pair[] {
  return [...board[2].values()].flatMap((pairs) => [...pairs.values()])
}

/**
 * The board description as JSON, colours keyed by their raw pixel value (0xAABBGGRR) in board order,
 * with the solver's verdict on it: "solutions" (0, 1 or 2, meaning two or more), "complete" and "difficulty".
 */
export function boardJson(board: BoardDescription, solved: SolveResult): string {
  const [endGrid, pathGrid, pairsByColor] = board
  const colours: Record<string, unknown> = {}
  for (const [pixel, pairs] of pairsByColor) {
    colours[hex(pixel)] = [...pairs.values()].map((pair) => ({
      num: pair.num,
      len: pair.len,
      showNumber: pair.showNumber,
      points: pair.points.map((p) => [p.x, p.y]),
    }))
  }
  return JSON.stringify({
    endGrid,
    pathGrid,
    pairsByColor: colours,
    solutions: solved.solutions,
    complete: solved.complete,
    difficulty: solved.difficulty,
  })
}

/** Letters stand for the colours in board order; cells of no pair are shown in lower case. */
function colourLetter(index: number): string {
  return String.fromCharCode(65 + (index % 26))
}

/**
 * A readable preview: the picture with the number shown on each end cell, a legend, a histogram of
 * path lengths, the pair count and the covered cells. `ansi` paints the cells in their own colours.
 */
export function boardPreview(picture: PixelBuffer, board: BoardDescription, ansi: boolean): string {
  const [endGrid, pathGrid, pairsByColor] = board
  const colours = [...pairsByColor.keys()]
  const lines: string[] = []
  for (let y = 0; y < picture.height; y++) {
    let line = ''
    for (let x = 0; x < picture.width; x++) {
      const pixel = picture.pixel(x, y)
      const index = colours.indexOf(pixel)
      let text: string
      if (index < 0) text = '  .'
      else if (endGrid[x]![y] !== 0) {
        text = String(pairsByColor.get(pixel)!.get(endGrid[x]![y]!)!.len).padStart(3)
      } else if (pathGrid[x]![y] !== 0) text = `  ${colourLetter(index)}`
      else text = `  ${colourLetter(index).toLowerCase()}`
      if (ansi && index >= 0) {
        const [r, g, b] = [pixel & 0xff, (pixel >>> 8) & 0xff, (pixel >>> 16) & 0xff]
        const light = 0.2126 * r + 0.7152 * g + 0.0722 * b > 140
        text = `\x1b[48;2;${r};${g};${b}m\x1b[${light ? 30 : 97}m${text}\x1b[0m`
      }
      line += text
    }
    lines.push(line.trimEnd())
  }

  lines.push('')
  colours.forEach((pixel, i) => {
    const count = pairsByColor.get(pixel)!.size
    lines.push(`${colourLetter(i)} = ${hex(pixel)} (${count} ${count === 1 ? 'pair' : 'pairs'})`)
  })

  const pairs = allPairs(board)
  const byLength = new Map<number, number>()
  for (const pair of pairs) byLength.set(pair.len, (byLength.get(pair.len) ?? 0) + 1)
  const most = Math.max(1, ...byLength.values())
  lines.push('', 'path lengths:')
  for (const len of [...byLength.keys()].sort((a, b) => a - b)) {
    const count = byLength.get(len)!
    lines.push(
      `${String(len).padStart(4)} ${'#'.repeat(Math.max(1, Math.round((40 * count) / most)))} ${count}`,
    )
  }
  const covered = pairs.reduce((sum, pair) => sum + pair.len, 0)
  let cells = 0
  for (const pixel of picture.pixels) if (colours.includes(pixel)) cells++
  lines.push('', `pairs: ${pairs.length}`, `covered cells: ${covered} of ${cells}`)
  return lines.join('\n')
}

/** The solver's verdict on the generated puzzle, in two lines. */
export function solvedLines(solved: SolveResult): string[] {
  const { solutions, complete, difficulty } = solved
  const count = !complete
    ? 'undecided (the time budget ran out)'
    : solutions === 1
      ? 'one (the generated paths)'
      : solutions === 0
        ? 'none'
        : 'two or more'
  return [`solutions: ${count}`, `difficulty: ${difficulty.label}`]
}
