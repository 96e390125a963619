import { describe, expect, it } from 'vitest'
import { SeededRandom } from '../platform/random'
import { type BoardDescription, generateBoard } from './generate-board'
import { blocks, solid } from './test-support/pictures'
import { fromResponse, serveRequest, toRequest, transferablesOf } from './worker-protocol'

/** Everything of a board that play reads: grids, colours and pairs in order, paths, shown numbers. */
const contents = ([endGrid, pathGrid, pairsByColor]: BoardDescription) => ({
  endGrid,
  pathGrid,
  pairs: [...pairsByColor].map(([pixel, pairs]) => [
    pixel,
    [...pairs].map(([num, p]) => [num, p.num, p.len, p.showNumber, p.x1, p.y1, p.x2, p.y2, p.points]),
  ]),
})

describe('a board across the worker boundary', () => {
  it.each([
    ['one colour', solid(14, 12)],
    ['eight colours, not square', blocks(20, 16, 4)],
  ])('%s comes back as the seeded generator made it, in handed-over typed arrays', (_, picture) => {
    const args = [picture, 10, null, 0.5] as const
    const response = serveRequest(toRequest(args, 7))
    expect(response.ok).toBe(true)
    // Opaque pixels have the top bit set: their raw values must come back unsigned.
    expect(contents(fromResponse(response))).toEqual(contents(generateBoard(args, new SeededRandom(7))))
    expect(transferablesOf(response)).toHaveLength(3)
    expect(transferablesOf(response).every((b) => b instanceof ArrayBuffer)).toBe(true)
  })
})
