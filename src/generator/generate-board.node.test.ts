/*
 * Pins what callers of `generateBoard` may rely on: colour order, numbering, the alpha limit, the
 * preferred range, the statistics line and the argument checks. The tests run the real search on
 * small pictures and read the returned grids and maps, or the bindings of `./state`, which hold
 * the latest run's values. A spy on `console.log`, renewed before each test, keeps the statistics
 * line off the terminal and lets one test read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PixelBuffer } from '../platform/pixel-buffer'
import { SeededRandom } from '../platform/random'
import { type GenerateBoardArgs, generateBoard, isInvalidPixel } from './generate-board'
import * as state from './state'
import { expectSoundBoard } from './test-support/board-checks'
import { BLUE, blocks, fromArt, GREEN, holes, padded, RED, solid } from './test-support/pictures'

let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('generateBoard', () => {
  it.each([
    ['one colour', solid(20, 15), 12],
    ['eight colours', blocks(24, 16, 5), 8],
    ['holes', holes(20, 20), 12],
  ])('covers %s with sound pairs', (_, picture, maxSequence) => {
    const board = generateBoard([picture, maxSequence, null, 1.0], new SeededRandom(3))
    expectSoundBoard(picture, board, maxSequence)
    // One-cell paths form no pair, so this sum may fall short of the coloured cells; it only has
    // to show that the board is not empty.
    const covered = [...board[2].values()].flatMap((m) => [...m.values()]).reduce((n, p) => n + p.len, 0)
    expect(covered).toBeGreaterThan(0)
  })

  it('lists colours in the order the column scan meets them, whatever their size', () => {
    const picture = fromArt('.bbbb', '.bbbb', '.bbbb', '.bbbb', 'rbbbb')
    // Red's lone cell lies in the leftmost art column, in the bottom row, so a row scan would meet
    // blue first. Red yields no pair, yet it keeps its key with an empty map.
    const [, , pairsByColor] = generateBoard([picture, 12, null, 1.0], new SeededRandom(1))
    expect([...pairsByColor.keys()]).toEqual([RED, BLUE])
  })

  it('numbers every colour from 1, so look-ups go through the cell’s own colour', () => {
    const picture = fromArt('rr', 'gg')
    const [endGrid, pathGrid, pairsByColor] = generateBoard([picture, 12, null, 1.0], new SeededRandom(1))
    // Both colours have a pair 1, so a grid number alone does not identify a pair.
    expect([endGrid[1]![1], endGrid[1]![2], pathGrid[2]![1], pathGrid[2]![2]]).toEqual([1, 1, 1, 1])
    expect(pairsByColor.get(RED)!.get(1)!.points).toEqual([
      { x: 1, y: 1 },
      { x: 2, y: 1 },
    ])
    expect(pairsByColor.get(GREEN)!.get(1)!.y1).toBe(2)
  })

  it.each([
    [29, false],
    [30, true],
  ])('takes pixels of alpha %i as cells: %s', (alpha, isCell) => {
    const faint = ((alpha << 24) | 0x0000ff) >>> 0
    const picture = padded(3, 1, () => faint)
    expect(isInvalidPixel(faint)).toBe(!isCell)
    expect(generateBoard([picture, 12, null, 1.0], new SeededRandom(1))[2].has(faint)).toBe(isCell)
  })

  it('gives zero grids and no colours for a fully transparent picture', () => {
    const [endGrid, pathGrid, pairsByColor] = generateBoard([padded(3, 2, () => 0), 12, null, 1.0])
    // Three by two cells plus the transparent ring make five columns of four entries.
    expect(endGrid).toEqual(Array.from({ length: 5 }, () => [0, 0, 0, 0]))
    expect(pathGrid).toEqual(endGrid)
    expect(pairsByColor.size).toBe(0)
  })

  // Lengths 2 to 12 are all a pair can have here, so [2, 12] is dropped, while [2, 11] leaves out
  // 12 and [3, 12] leaves out 2. The null row follows one that stored a range, so it also needs
  // that range cleared between runs.
  it.each([
    [[2, 12], undefined],
    [
      [2, 11],
      [2, 11],
    ],
    [
      [3, 12],
      [3, 12],
    ],
    [null, undefined],
  ] as const)('with maxSequence 12 takes the preferred range %j as %j', (range, kept) => {
    generateBoard([solid(3, 3), 12, range, 0.5], new SeededRandom(1))
    expect(state._preferRange).toEqual(kept)
    expect(state._preferFactor).toBe(0.5)
  })

  it('prints one statistics line with all its parts, the counters covering every colour', () => {
    // Red has one cell and green two, so both skip the search, and red's cell is the one single.
    // The transparent cells are passed over before the core and add nothing to the counters.
    generateBoard([fromArt('r.g', '..g'), 12, null, 1.0], new SeededRandom(1))
    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0]![0]).toMatch(
      /^generateBoard elapse: \d+ms, singleCount:1, accept:0, reject:0, skipCount:2$/,
    )
  })

  it('gives another board without a seed on every call', () => {
    // 256 cells give the search enough random choices that two equal path grids are not to be
    // expected.
    const args: GenerateBoardArgs = [solid(16, 16), 12, null, 1.0]
    const a = generateBoard(args)[1]
    const b = generateBoard(args)[1]
    expect(a).not.toEqual(b)
  })

  it.each([
    ['not a list', 'picture', /needs the list/],
    ['no pixel buffer', [{ width: 1, height: 1 }, 12, null, 1], /must be a PixelBuffer/],
    ['a fractional maxSequence', [solid(2, 2), 2.5, null, 1], /maxSequence must be an integer, got 2.5/],
    ['a one-item range', [solid(2, 2), 12, [3], 1], /preferLengthRange must be absent or two integers/],
    ['a text factor', [solid(2, 2), 12, null, '1'], /preferFactor must be a number/],
  ])('rejects %s', (_, args, message) => {
    expect(() => generateBoard(args as unknown as GenerateBoardArgs)).toThrow(message)
  })

  it('reads the picture through its pixel values, not its object identity', () => {
    const source = solid(5, 4)
    const copy = new PixelBuffer(source.width, source.height, source.pixels.slice())
    const a = generateBoard([source, 12, null, 1.0], new SeededRandom(8))
    expect(generateBoard([copy, 12, null, 1.0], new SeededRandom(8))).toEqual(a)
  })
})
