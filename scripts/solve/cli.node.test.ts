/*
 * Runs the solve command in-process through runSolveCli and checks its exit code and both output
 * streams. A test writes its puzzle or picture to a shared temporary directory, passes the path
 * with its flags to run, and reads back the collected text. Solutions are judged by solutionFault
 * against a puzzle built separately from the same input, because the solver may give paths in
 * either direction and order. The tables at the end cover unusable files (exit code 2) and wrong
 * command lines (exit code 1).
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { describe, expect, it, vi } from 'vitest'
import { generateBoard } from '../../src/generator'
import { SeededRandom } from '../../src/platform/random'
import { type Point, puzzleFromBoard, puzzleFromJson } from '../../src/solver'
import { solutionFault } from '../../src/solver/test-support/check-solution'
import { paddedPictureFromPng } from '../generate/png'
import { runSolveCli } from './cli'

/**
 * Shared by all tests here: a name used twice is rewritten with the same content, so test order
 * does not matter. missing.json must stay unwritten for its case to hold.
 */
const dir = mkdtempSync(join(tmpdir(), 'solve-'))

function file(name: string, content: string | Uint8Array): string {
  const path = join(dir, name)
  writeFileSync(path, content)
  return path
}

/**
 * Each output call becomes one array entry, joined by newlines, which lets a test count the lines
 * of an error.
 */
async function run(...argv: string[]) {
  const out: string[] = []
  const err: string[] = []
  const code = await runSolveCli(argv, { out: (t) => out.push(t), err: (t) => err.push(t), colour: false })
  return { code, out: out.join('\n'), err: err.join('\n') }
}

/** Two pairs of fours that link either as two hooks or as two rows: the middle cells differ. */
const TWO_WAYS = {
  width: 4,
  height: 2,
  clues: [
    [0, 0, 4, 1],
    [0, 1, 4, 1],
    [3, 0, 4, 1],
    [3, 1, 4, 1],
  ],
}

/**
 * Three cells in a row with a 3 at both ends, so the path through (1,0) is the only solution.
 */
const ONE_WAY = {
  width: 3,
  height: 1,
  clues: [
    [0, 0, 3, 5],
    [2, 0, 3, 5],
  ],
}

describe('npm run solve', () => {
  it('prints one JSON object with the paths of two solutions when there are two', async () => {
    const { code, out } = await run(file('two.json', JSON.stringify(TWO_WAYS)), '--json')
    expect(code).toBe(0)
    const json = JSON.parse(out) as Record<string, unknown>
    // Comparing the key list fixes the order as well: "second" stands between "paths" and
    // "difficulty".
    expect(Object.keys(json)).toEqual(['solutions', 'complete', 'paths', 'second', 'difficulty', 'ms'])
    expect([json.solutions, json.complete]).toEqual([2, true])
    const puzzle = puzzleFromJson(TWO_WAYS)
    const first = json.paths as Point[][]
    const second = json.second as Point[][]
    expect(solutionFault(puzzle, first)).toBeNull()
    expect(solutionFault(puzzle, second)).toBeNull()
    // Sorts the cells within each path and then the paths, so a solution merely listed backwards
    // or in another order would not count as a second one.
    const asSets = (paths: Point[][]) =>
      paths
        .map((p) =>
          p
            .map(([x, y]) => `${x},${y}`)
            .sort()
            .join(' '),
        )
        .sort()
    expect(asSets(first)).not.toEqual(asSets(second))
    expect(json.difficulty).toMatchObject({ label: 'needs search' })
    expect(typeof json.ms).toBe('number')
  })

  it('leaves "second" out for one solution and counts up to --limit', async () => {
    const one = JSON.parse((await run(file('one.json', JSON.stringify(ONE_WAY)), '--json')).out)
    expect(one).not.toHaveProperty('second')
    expect(one.solutions).toBe(1)
    // A path may be given from either end.
    expect(JSON.stringify(one.paths)).toMatch(
      /^\[\[\[0,0\],\[1,0\],\[2,0\]\]\]$|^\[\[\[2,0\],\[1,0\],\[0,0\]\]\]$/,
    )
    const limited = JSON.parse(
      (await run(file('two.json', JSON.stringify(TWO_WAYS)), '--json', '--limit', '1')).out,
    )
    // complete stays true although a second solution exists: reaching the limit is not reported as
    // running out of time.
    expect([limited.solutions, limited.complete]).toEqual([1, true])
  })

  it('shows where two solutions differ in the readable summary', async () => {
    const { code, out } = await run(file('two.json', JSON.stringify(TWO_WAYS)))
    expect(code).toBe(0)
    expect(out).toContain('solutions: at least 2 solutions (the limit)')
    expect(out).toMatch(/difficulty: needs search \(/)
    expect(out).toContain(
      ['where the first two solutions differ (*):', '  4  *  *  4', '  4  *  *  4'].join('\n'),
    )
    // All 8 cells count though only 4 show a star, since a clue cell prints its number even when
    // its path differs. Cell (0,0) lies on cells 0,1,2,3 in the rows solution and on 0,1,4,5 in
    // the hooks one.
    expect(out).toContain('8 cells lie on different paths')
  })

  it('shows the one solution as letters', async () => {
    const { out } = await run(file('one.json', JSON.stringify(ONE_WAY)))
    expect(out).toContain('solutions: exactly one solution')
    expect(out).toContain('difficulty: easy')
    expect(out).toContain('the solution:\n  3  a  3')
  })

  it('generates a puzzle from a PNG picture first, with the generator options', async () => {
    // Silences the direct generateBoard call below; during the command itself console.log is
    // redirected to the error output and restored afterwards.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const png = new PNG({ width: 6, height: 5 })
    // Left three columns red, right three blue, four bytes a pixel: i = 9 is column 3 of row 1, so
    // blue, written at byte 36.
    for (let i = 0; i < 30; i++) png.data.set(i % 6 < 3 ? [200, 30, 30, 255] : [30, 30, 200, 255], i * 4)
    const bytes = PNG.sync.write(png)
    const { code, out, err } = await run(
      file('picture.png', bytes),
      '--json',
      '--seed',
      '4',
      '--max-sequence',
      '6',
    )
    expect(code).toBe(0)
    expect(err).toMatch(/^generateBoard elapse:/)
    const json = JSON.parse(out) as { solutions: number; complete: boolean; paths: Point[][] }
    const picture = paddedPictureFromPng(bytes)
    // Generates the same board again from seed 4 and maximum 6. The null and 0.5 must match what
    // the command uses when those options are left out, or the paths would be checked against
    // another puzzle.
    const puzzle = puzzleFromBoard(picture, generateBoard([picture, 6, null, 0.5], new SeededRandom(4)))
    expect(json.complete).toBe(true)
    expect(json.solutions).toBeGreaterThanOrEqual(1)
    expect(solutionFault(puzzle, json.paths)).toBeNull()
  })

  it.each([
    [
      'a file that is neither JSON nor PNG',
      'junk.json',
      'hello',
      /junk\.json: neither a PNG picture nor JSON/,
    ],
    [
      'a puzzle with a fault',
      'bad.json',
      '{"width": 3, "height": 1, "clues": [[5, 0, 2, 1]]}',
      /bad\.json: clue 0 at \(5, 0\) lies outside/,
    ],
    ['a broken PNG', 'broken.png', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2), /broken\.png: not a/],
    ['a missing file', 'missing.json', undefined, /missing\.json: cannot read it/],
  ])('fails with one line and exit code 2 for %s', async (_, name, content, message) => {
    // Undefined content means the file is not created, so reading it fails. The broken PNG has the
    // four signature bytes, which sends it to the picture reader instead of the JSON parser.
    const path = content === undefined ? join(dir, name) : file(name, content)
    const { code, out, err } = await run(path)
    expect(code).toBe(2)
    expect(out).toBe('')
    expect(err).toMatch(message)
    expect(err.split('\n')).toHaveLength(1)
  })

  // p.json need not exist, because options are parsed before any file is read.
  it.each([
    [[], /no puzzle file or picture given/],
    [['p.json', '--limit', '0'], /--limit needs an integer of at least 1, got "0"/],
    [['p.json', '--budget-ms', 'soon'], /--budget-ms needs an integer of at least 0, got "soon"/],
    [['p.json', '--frobnicate'], /unknown option --frobnicate/],
  ])('explains a wrong command line %j with exit code 1', async (argv, message) => {
    const { code, err } = await run(...argv)
    expect(code).toBe(1)
    expect(err).toMatch(message)
    expect(err).toContain('usage: npm run solve')
  })
})
