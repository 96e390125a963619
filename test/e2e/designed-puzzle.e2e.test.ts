import { readFileSync } from 'node:fs'
import type { Server } from 'node:http'
import { resolve } from 'node:path'
import type { Browser, Page } from 'playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PagePoint } from '../../src/test-support/page-hooks'
import { launchChromium, serveDist } from './browser'
import { drag } from './demo-host'
import { call, events, openModule } from './module-host'

let browser: Browser
let server: Server
let url: string
beforeAll(async () => {
  browser = await launchChromium()
  ;({ url, server } = await serveDist(resolve(import.meta.dirname, '../../dist-test')))
})
afterAll(async () => {
  await browser.close()
  server.close()
})

/** A puzzle file of three colours, two groups of four-cell blue pairs and a single cell. */
const FILE = resolve(import.meta.dirname, 'puzzles/six-by-five.json')

/** Its one solution, path by path from clue to clue, in the puzzle's cells. */
const SOLUTION: [number, number][][] = [
  [
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 0],
    [3, 1],
  ],
  [
    [4, 0],
    [5, 0],
    [5, 1],
    [4, 1],
  ],
  [
    [0, 1],
    [1, 1],
    [2, 1],
  ],
  [
    [0, 2],
    [0, 3],
    [0, 4],
  ],
  [
    [1, 2],
    [2, 2],
    [3, 2],
    [4, 2],
    [5, 2],
    [5, 3],
  ],
  [
    [1, 3],
    [2, 3],
    [3, 3],
    [4, 3],
  ],
  [
    [1, 4],
    [2, 4],
    [3, 4],
    [4, 4],
  ],
]

interface PuzzleFile {
  width: number
  height: number
  clues: [number, number, number, number][]
}

/** The "puzzle" map of "init" for a puzzle file whose clue colours are ARGB values. */
function puzzleArgs(file: PuzzleFile): string {
  const colours = [...new Set(file.clues.map((c) => c[3]))]
  const clues = file.clues.flatMap(([x, y, length, colour]) => [x, y, length, colours.indexOf(colour)])
  return `{"width":${file.width},"height":${file.height},"clues":{"$int32":[${clues}]},"colors":{"$int64":[${colours}]}}`
}

/** Where the page shows the centre of the board's cell (x, y). */
const cellCentre = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([cx, cy]) =>
      (
        window as unknown as { lumaGridTestHooks: { cellCentre(x: number, y: number): PagePoint | null } }
      ).lumaGridTestHooks.cellCentre(cx!, cy!),
    [x, y],
  )

describe('a designed puzzle on the module page', () => {
  it('loads from its numbers, and its solution dragged by hand completes it', async () => {
    const file = JSON.parse(readFileSync(FILE, 'utf8')) as PuzzleFile
    // The file's clues are the ends of the solution's paths (the single cell is the one clue left).
    const ends = SOLUTION.flatMap((path) => [path[0]!, path.at(-1)!].map(([x, y]) => [x, y, path.length]))
    expect(file.clues.filter((c) => c[2] > 1).map((c) => c.slice(0, 3))).toEqual(ends)

    const page = await openModule(browser, url)
    const reply = await call(page, 'init', `{"puzzle":${puzzleArgs(file)},"initCount":99}`)
    expect(reply.error).toBeUndefined()
    await expect.poll(async () => (await events(page, 'levelInfo')).length, { timeout: 20_000 }).toBe(1)
    const cells = SOLUTION.reduce((sum, path) => sum + path.length, 0)
    expect((await events(page, 'didInit')).map((m) => m.args)).toEqual([[SOLUTION.length, cells]])
    expect((await events(page, 'levelInfo'))[0]!.args).toEqual({ solutions: 1, difficulty: 'easy' })

    for (const [i, path] of SOLUTION.entries()) {
      // The level's picture has a transparent ring of one cell around the puzzle.
      const points: PagePoint[] = []
      for (const [x, y] of path) points.push((await cellCentre(page, x + 1, y + 1))!)
      await drag(page, { x: 0, y: 0 }, { color: 0, len: path.length, points })
      await expect
        .poll(async () => (await events(page, 'processChange')).length, { timeout: 10_000 })
        .toBe(i + 1)
      const [finished] = (await events(page, 'processChange')).at(-1)!.args as number[]
      expect(finished).toBe(i + 1)
    }
    await expect.poll(async () => (await events(page, 'onComplete')).length, { timeout: 10_000 }).toBe(1)
    expect(await events(page, 'loadFailed')).toEqual([])
    await page.close()
  })
})
