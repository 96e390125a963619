/*
 * Checks that a game in progress outlives a change of screen size and a move to a new page. The
 * test plays by asking the page's test hook for the unsolved paths and dragging them with the
 * mouse, and takes its results from the messages the page sends. The hook is read from the
 * dist-test build, which is why that folder is served here.
 */
import { readFileSync } from 'node:fs'
import type { Server } from 'node:http'
import { resolve } from 'node:path'
import type { Browser, Page } from 'playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SolutionPath } from '../../src/test-support/page-hooks'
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

const openPaths = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { lumaGridTestHooks: { openPaths(): SolutionPath[] } }
    ).lumaGridTestHooks.openPaths(),
  )

/** The finished-lines count of the last "processChange". */
async function finishedLines(page: Page): Promise<number> {
  // No event yet counts as 0 finished lines.
  const last = (await events(page, 'processChange')).at(-1)
  return (last?.args as number[] | undefined)?.[0] ?? 0
}

/** Draws the first open pair and waits for its "processChange". */
async function drawOne(page: Page): Promise<void> {
  // The count is taken before the drag, because the wait below looks for exactly one event more
  // than this.
  const before = (await events(page, 'processChange')).length
  const [path] = await openPaths(page)
  await drag(page, { x: 0, y: 0 }, path!)
  await expect.poll(async () => (await events(page, 'processChange')).length).toBe(before + 1)
}

/** Draws every open pair until "onComplete" comes. */
async function finish(page: Page): Promise<void> {
  // The open paths are asked for again each round, since drawing a line changes the list.
  while ((await openPaths(page)).length > 0) await drawOne(page)
  await expect.poll(async () => (await events(page, 'onComplete')).length, { timeout: 10_000 }).toBe(1)
}

async function resizeTo(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height })
  // Resolves in the second frame after the resize, so the page has had a whole frame to react
  // before the test reads or draws again.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

describe('durable play on the module page', () => {
  it('keeps the lines through a rotation and back, and brings the level back on a fresh page', async () => {
    const page = await openModule(browser, url)
    const picture = readFileSync(resolve(import.meta.dirname, '../../assets/pixel/heart.png')).toString(
      'base64',
    )
    await call(page, 'init', `{"image":{"$bytes":"${picture}"},"initCount":3,"newIncrease":2}`)
    await expect.poll(async () => (await events(page, 'didInit')).length, { timeout: 20_000 }).toBe(1)
    await drawOne(page)
    await drawOne(page)
    expect(await finishedLines(page)).toBe(2)

    await resizeTo(page, 844, 390)
    await resizeTo(page, 390, 844)
    expect(await events(page, 'didInit')).toHaveLength(1)
    // The earlier lines still count: the next line is the third.
    await drawOne(page)
    expect(await finishedLines(page)).toBe(3)

    const saved = await call(page, 'saveState')
    expect(saved.result).toEqual({ $bytes: expect.any(String) })
    const state = (saved.result as { $bytes: string }).$bytes
    const didInit = (await events(page, 'didInit'))[0]!.args
    // Played to the end only after saving, so the saved bytes must still stand for three finished
    // lines whatever happens on this page afterwards.
    await finish(page)
    await page.close()

    const fresh = await openModule(browser, url)
    const reply = await call(fresh, 'init', `{"state":{"$bytes":"${state}"},"maxScaleBase":8.0}`)
    expect(reply).toEqual({ id: reply.id, result: null })
    await expect.poll(async () => (await events(fresh, 'didInit')).length).toBe(1)
    expect((await events(fresh, 'didInit'))[0]!.args).toEqual(didInit)
    await drawOne(fresh)
    // Three lines came from the saved state and one was drawn here, so the count is 4; a level
    // begun anew would say 1.
    expect(await finishedLines(fresh)).toBe(4)
    await finish(fresh)
    expect(await events(fresh, 'loadFailed')).toEqual([])
    await fresh.close()
  })
})
