/*
 * Runs the generate command in-process through runCli, on small PNGs written to a temporary
 * folder, and checks its exit code, both output streams and the files it writes. Boards that come
 * back as JSON or as a puzzle file are rebuilt and handed to the board checks and the solver, so
 * their content is tested and not just their format. Tests that generate a board pass a seed,
 * which keeps their boards repeatable.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { Pair } from '../../src/generator'
import { expectSoundBoard } from '../../src/generator/test-support/board-checks'
import { puzzleFromBoard, puzzleFromJson, solvePuzzle } from '../../src/solver'
import { solutionFault } from '../../src/solver/test-support/check-solution'
import { enumerateSolutions } from '../../src/solver/test-support/enumerate'
import { runCli } from './cli'
import { paddedPictureFromPng } from './png'

/**
 * Shared by the tests below, so each file needs a name of its own, and missing.png must not be
 * written: one case relies on its absence.
 */
const dir = mkdtempSync(join(tmpdir(), 'generate-'))

/** An 8 × 6 PNG: red left half, green and blue quarters on the right, a transparent top-left pixel. */
function writePicture(): string {
  const png = new PNG({ width: 8, height: 6 })
  for (let y = 0; y < 6; y++) {
    for (let x = 0; x < 8; x++) {
      const rgb = x < 4 ? [220, 40, 40] : y < 3 ? [40, 200, 60] : [30, 60, 220]
      // Pixels lie row by row with four bytes each, in the order red, green, blue, alpha: (5, 2)
      // starts at byte (2 * 8 + 5) * 4 = 84.
      png.data.set([...rgb, x === 0 && y === 0 ? 0 : 255], (y * 8 + x) * 4)
    }
  }
  const file = join(dir, 'picture.png')
  writeFileSync(file, PNG.sync.write(png))
  return file
}

/** A PNG of `width` × `height` whose pixel (x, y) is `rgba(x, y)`. */
function writePng(
  name: string,
  width: number,
  height: number,
  rgba: (x: number, y: number) => number[],
): string {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) png.data.set(rgba(x, y), (y * width + x) * 4)
  const path = join(dir, name)
  writeFileSync(path, PNG.sync.write(png))
  return path
}

/** The share of a pixel inside a disc, from 4 × 4 samples: the alpha an anti-aliased drawing gives it. */
function discCoverage(x: number, y: number, centre: number, radius: number): number {
  // The samples sit at the centres of a 4 × 4 grid inside the pixel, so the result is a multiple
  // of 1/16. With centre 12 and radius 10, pixel (12, 12) gives 1, pixel (0, 0) gives 0, and
  // pixels on the rim fall between.
  let inside = 0
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 4; j++)
      if (Math.hypot(x + (i + 0.5) / 4 - centre, y + (j + 0.5) / 4 - centre) <= radius) inside++
  return inside / 16
}

/**
 * Keeps the two streams apart, one entry per call, joined by line breaks. Colour is off so that
 * the patterns can match plain text without ANSI codes.
 */
async function run(...argv: string[]) {
  const out: string[] = []
  const err: string[] = []
  const code = await runCli(argv, { out: (t) => out.push(t), err: (t) => err.push(t), colour: false })
  return { code, out: out.join('\n'), err: err.join('\n') }
}

describe('npm run generate', () => {
  // Runs once, while the tests are being collected; the tests only read the file afterwards.
  const file = writePicture()

  it('pads the decoded picture with a transparent ring', () => {
    const tiny = paddedPictureFromPng(PNG.sync.write(new PNG({ width: 1, height: 1 })))
    expect([tiny.width, tiny.height]).toEqual([3, 3])
    // The ring shifts the picture by one cell each way, so padded (1, 1) is the picture's (0, 0).
    // A pixel value has alpha in its top byte and red in its lowest: [220, 40, 40] at full alpha
    // reads 0xff2828dc.
    const padded = paddedPictureFromPng(readFileSync(file))
    expect([padded.width, padded.height]).toEqual([10, 8])
    // The transparent corner pixel keeps its colour bytes; only its alpha is 0.
    expect([padded.pixel(0, 3), padded.pixel(1, 1), padded.pixel(2, 1), padded.pixel(9, 7)]).toEqual([
      0, 0x002828dc, 0xff2828dc, 0,
    ])
  })

  it('prints the statistics line and a preview with the end numbers, lengths, pairs and coverage', async () => {
    const { code, out } = await run(file, '--seed', '3', '--max-sequence', '8')
    expect(code).toBe(0)
    // This line comes from the generator's own console.log, which runCli redirects to the output
    // while the board is made, so it stands before the preview.
    expect(out).toMatch(
      /^generateBoard elapse: \d+ms, singleCount:\d+, accept:\d+, reject:\d+, skipCount:0\n/,
    )
    expect(out).toContain('A = 0xFF2828DC')
    expect(out).toMatch(/path lengths:\n(\s+\d+ #+ \d+\n)+/)
    // 47 is the picture's 8 × 6 = 48 pixels less the transparent corner. The closing $ also makes
    // the difficulty the last line when --unique is not given.
    expect(out).toMatch(
      /pairs: \d+\ncovered cells: \d+ of 47\nsolutions: (one \(the generated paths\)|two or more)\ndifficulty: (easy|medium|hard|needs search)$/,
    )
    // Entry 0 is the statistics line; the next eight are the padded rows. The first is all ring,
    // and the second opens with a ring cell and the transparent corner, each three characters
    // wide.
    const rows = out.split('\n').slice(1, 9)
    expect(rows[0]!.trim()).toMatch(/^(\. *){10}$/)
    expect(rows[1]!.slice(0, 6)).toBe('  .  .')
  })

  // Each case ends with the patterns of the warnings it expects, in order. The flat picture
  // expects none, so it guards against needless warnings.
  it.each([
    [
      'hard-edged flat colours',
      'flat.png',
      8,
      6,
      (x: number, y: number) => [x < 4 ? 220 : 40, y < 3 ? 40 : 200, 60, 255],
      [],
    ],
    [
      'an anti-aliased disc',
      'disc.png',
      24,
      24,
      (x: number, y: number) => [200, 30, 30, Math.round(255 * discCoverage(x, y, 12, 10))],
      [/\d+ translucent pixels .*Draw with hard edges/, /\d+ of \d+ cells \(\d+%\) are single cells: /],
    ],
    [
      'a gradient of one colour per column',
      'gradient.png',
      20,
      4,
      (x: number) => [10 * x, 100, 200, 255],
      [/^20 colours: each colour is its own set of pairs/],
    ],
  ])('warns about a picture that makes a poor level: %s', async (_, name, width, height, rgba, expected) => {
    const path = writePng(name, width, height, rgba)
    const { code, err } = await run(path, '--seed', '2')
    expect(code).toBe(0)
    // The prefix is cut off so that a pattern can anchor at the start of the message, as the one
    // for 20 colours does.
    const warnings = err
      .split('\n')
      .filter((line) => line.startsWith('generate: warning: '))
      .map((line) => line.slice('generate: warning: '.length))
    // The loop below walks the expected patterns only, so a surplus warning would go unnoticed
    // without this count.
    expect(warnings).toHaveLength(expected.length)
    for (const [i, pattern] of expected.entries()) expect(warnings[i]).toMatch(pattern)
  })

  it('prints the board as JSON alone on stdout with --json, the same for the same seed', async () => {
    const first = await run(file, '--seed', '5', '--json', '--prefer-range', '3,5', '--prefer-factor', '0.4')
    const again = await run(file, '--seed', '5', '--json', '--prefer-range', '3,5', '--prefer-factor', '0.4')
    expect(first.code).toBe(0)
    expect(first.err).toMatch(/^generateBoard elapse:/)
    // Only stdout is compared, because the statistics line on stderr holds an elapsed time that
    // can differ between runs.
    expect(first.out).toBe(again.out)
    const json = JSON.parse(first.out) as {
      solutions: number
      complete: boolean
      difficulty: { label: string }
      endGrid: number[][]
      pathGrid: number[][]
      pairsByColor: Record<string, { num: number; len: number; showNumber: boolean; points: number[][] }[]>
    }
    const picture = paddedPictureFromPng(readFileSync(file))
    // JSON has string keys and [x, y] arrays, so the nested maps are rebuilt here: pixel value as
    // a number, then pair number, then a Pair made from its points.
    const pairsByColor = new Map(
      Object.entries(json.pairsByColor).map(([pixel, pairs]) => [
        Number(pixel),
        new Map(
          pairs.map((p) => [
            p.num,
            Pair.fromPath(
              p.points.map(([x, y]) => ({ x: x!, y: y! })),
              p.num,
              false,
            ),
          ]),
        ),
      ]),
    )
    expectSoundBoard(picture, [json.endGrid, json.pathGrid, pairsByColor], 12)
    // The solver's verdict on the same board.
    const solved = solvePuzzle(puzzleFromBoard(picture, [json.endGrid, json.pathGrid, pairsByColor]))
    // The command gave the solver the generated paths as a known solution, while this call gives
    // none; both have to reach the same verdict.
    expect([json.solutions, json.complete, json.difficulty.label]).toEqual([
      solved.solutions,
      true,
      solved.difficulty.label,
    ])
  })

  it('with --unique changes the board until it has one solution, and --out writes it as a puzzle file', async () => {
    const out = join(dir, 'unique.json')
    const { code, out: text } = await run(
      file,
      '--seed',
      '3',
      '--max-sequence',
      '8',
      '--unique',
      '--out',
      out,
    )
    expect(code).toBe(0)
    // With --unique the count of added pairs follows the difficulty, so the end of the text is now
    // there.
    expect(text).toMatch(/solutions: one \(the generated paths\)\ndifficulty: \S.*\npairs added: \d+$/)
    const puzzle = puzzleFromJson(JSON.parse(readFileSync(out, 'utf8')))
    const solved = solvePuzzle(puzzle)
    expect([solved.solutions, solved.complete]).toEqual([1, true])
    // Counts the solutions again with a test helper, so the result does not rest on solvePuzzle
    // alone.
    expect(enumerateSolutions(puzzle, 2).size).toBe(1)
  })

  it('with --out alone writes the board as it was generated, its paths a solution of the file', async () => {
    const out = join(dir, 'plain.json')
    const { code, out: text } = await run(file, '--seed', '3', '--max-sequence', '8', '--out', out, '--json')
    expect(code).toBe(0)
    // Stdout supplies the generated paths and the file supplies the puzzle, so the check joins two
    // outputs of one run.
    const board = JSON.parse(text) as { pairsByColor: Record<string, { points: number[][] }[]> }
    const puzzle = puzzleFromJson(JSON.parse(readFileSync(out, 'utf8')))
    const paths = Object.values(board.pairsByColor).flatMap((pairs) =>
      pairs.map((p) => p.points as [number, number][]),
    )
    // A clue of length 1 fills just its own cell. It is added as a one-cell path beside the pairs'
    // paths, and the two together are checked as the full solution.
    const singles = puzzle.clues.filter((c) => c.length === 1).map((c): [number, number][] => [[c.x, c.y]])
    expect(solutionFault(puzzle, [...paths, ...singles])).toBeNull()
  })

  it.each([
    ['a file that is not a PNG', 'junk.png', 'junk', /junk\.png: not a PNG file/],
    ['a broken PNG', 'broken.png', null, /broken\.png: not a readable PNG/],
    ['a missing file', 'missing.png', undefined, /missing\.png: cannot read it/],
  ])('fails with one line and exit code 2 for %s', async (_, name, content, message) => {
    const path = join(dir, name)
    // Null stands for a real PNG cut to 40 bytes: its signature survives, so it fails as
    // unreadable and not as another file type. Undefined writes nothing, so the read itself fails.
    if (content === null)
      writeFileSync(path, PNG.sync.write(new PNG({ width: 4, height: 4 })).subarray(0, 40))
    else if (content !== undefined) writeFileSync(path, content)
    const { code, out, err } = await run(path)
    expect(code).toBe(2)
    expect(out).toBe('')
    expect(err).toMatch(message)
    // The usage text belongs to a wrong command line only; a bad file gets its reason and nothing
    // more.
    expect(err.split('\n')).toHaveLength(1)
  })

  it.each([
    [[], /no picture given/],
    [['a.png', '--max-sequence', 'x'], /--max-sequence needs an integer, got "x"/],
    [['a.png', '--prefer-range', '3'], /--prefer-range needs two integers/],
    [['a.png', '--prefer-factor', 'lots'], /--prefer-factor needs a number/],
    [['a.png', '--frobnicate'], /unknown option --frobnicate/],
  ])('explains a wrong command line %j with exit code 1', async (argv, message) => {
    // No a.png is created for these cases: options are parsed before a file is read, so the result
    // is code 1 and not the 2 of an unreadable file.
    const { code, err } = await run(...argv)
    expect(code).toBe(1)
    expect(err).toMatch(message)
    expect(err).toContain('usage: npm run generate')
  })
})
