// The board descriptions the game builds for the tutorial must be the solutions the packaged pictures
// were drawn for: the picture scripts check the pictures against their own transcription of the tables,
// and this checks the game's tables against that same transcription.
import { describe, expect, it } from 'vitest'
import { tutorialTables } from '../../scripts/pictures/tutorial-tables'
import { PixelBuffer } from '../platform/pixel-buffer'
import { getTutorialData } from './tutorial-data'

/** A padded picture whose every pixel encodes its own position, so a colour key tells where it was read. */
function positional(width: number, height: number): PixelBuffer {
  const pixels = new Uint32Array((width + 1) * (height + 1))
  for (let y = 0; y <= height; y++) {
    for (let x = 0; x <= width; x++) pixels[y * (width + 1) + x] = positionKey(x, y)
  }
  return new PixelBuffer(width + 1, height + 1, pixels)
}

const positionKey = (x: number, y: number): number => (0xff000000 | (x << 8) | y) >>> 0

describe('tutorial data against the tables the pictures were drawn for', () => {
  it.each(tutorialTables)('picture $number has the listed groups, pairs, paths and grids', (table) => {
    const [endGrid, pathGrid, pairsByColor] = getTutorialData(
      positional(table.width, table.height),
      table.number,
    )

    const actual = [...pairsByColor].map(([key, pairs]) => ({
      key,
      pairs: [...pairs].map(([num, pair]) => ({
        num,
        pairNum: pair.num,
        shown: pair.showNumber,
        len: pair.len,
        path: pair.points.map((c) => [c.x, c.y]),
      })),
    }))
    const expected = table.groups.map((group) => ({
      key: positionKey(...group.pairs[0]!.path[0]!),
      pairs: group.pairs.map((pair) => ({
        num: pair.number,
        pairNum: pair.number,
        shown: pair.shown,
        len: pair.path.length,
        path: pair.path.map(([x, y]) => [x, y]),
      })),
    }))
    expect(actual).toEqual(expected)

    const expectedEnds = Array.from({ length: table.width }, () => new Array<number>(table.height).fill(0))
    const expectedPaths = Array.from({ length: table.width }, () => new Array<number>(table.height).fill(0))
    for (const pair of table.groups.flatMap((g) => g.pairs)) {
      for (const [x, y] of pair.path) expectedPaths[x]![y] = pair.number
      for (const [x, y] of [pair.path[0]!, pair.path[pair.path.length - 1]!])
        expectedEnds[x]![y] = pair.number
    }
    expect(endGrid).toEqual(expectedEnds)
    expect(pathGrid).toEqual(expectedPaths)
  })

  it('covers exactly the five tables', () => {
    expect(tutorialTables.map((t) => t.number)).toEqual([1, 2, 3, 4, 5])
    expect(() => getTutorialData(positional(9, 9), 6)).toThrow(/numbered 1 to 5/)
  })
})
