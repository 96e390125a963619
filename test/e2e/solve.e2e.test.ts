/*
 * Plays the default picture to its end in the demo host, with mouse drags, then compares the
 * host's log, its progress text and the screen with the solution. The solution comes from a test
 * hook inside the module's frame, while the log is read from the host page around it. The level
 * must be started again with all pairs before the solution is read, and the screenshot waits for
 * completion.
 */
import type { Server } from 'node:http'
import { resolve } from 'node:path'
import type { Browser, Frame } from 'playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SolutionPath } from '../../src/test-support/page-hooks'
import { launchChromium, serveDist } from './browser'
import { count, drag, logText } from './demo-host'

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

/**
 * Runs in the module's frame, since the hook sits on that window and not on the host page's. The
 * result is a serialised copy, so it does not follow later changes on the board.
 */
async function solution(frame: Frame): Promise<SolutionPath[]> {
  return frame.evaluate(() =>
    (window as unknown as { lumaGridTestHooks: { solution(): SolutionPath[] } }).lumaGridTestHooks.solution(),
  )
}

describe('solving the default picture in the demo host', () => {
  // Every line dragged cell by cell, each mouse move a round trip to the browser: about a minute on
  // its own and up to twice that beside the other suites on a shared machine, hence the long limit.
  it('reports each line and the completion, and shows the finished picture', async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } })
    await page.goto(url)
    await expect.poll(() => logText(page), { timeout: 20_000 }).toMatch(/← didInit/)
    // Reveal every pair at once, so any order of lines is allowed.
    await page.locator('form[data-method="init"] input[name="initCount"]').fill('100000')
    await page.locator('form[data-method="init"] button').click()
    // Waits for a count of 2 because the load has already logged one didInit; matching the text
    // alone would pass at once.
    await expect.poll(async () => count(await logText(page), /← didInit/), { timeout: 20_000 }).toBe(2)

    const frame = page.frame({ url: /module\/index\.html/ })!
    const box = (await page.locator('#module').boundingBox())!
    const paths = await solution(frame)
    expect(paths.length).toBeGreaterThan(10)
    for (const path of paths) await drag(page, box, path)

    await expect.poll(() => logText(page), { timeout: 10_000 }).toMatch(/← onComplete/)
    const log = await logText(page)
    expect(count(log, /← processChange/)).toBe(paths.length)
    expect(log).toMatch(new RegExp(`← processChange \\[${paths.length},`))
    expect(await page.locator('#progress-text').innerText()).toBe(`${paths.length} / ${paths.length} lines`)

    // The finished picture: every cell centre shows its own colour.
    const shot = await page.screenshot({ clip: box })
    const png = await decodeScreenshot(shot)
    for (const path of await solution(frame)) {
      for (const p of path.points) {
        // Points are relative to the clipped box, four bytes per pixel: with width 300, the point
        // (10, 2) gives (2 * 300 + 10) * 4 = 2440.
        const i = (Math.round(p.y) * png.width + Math.round(p.x)) * 4
        const raw = path.color
        // Red is in the lowest byte: 0xff3366cc gives [204, 102, 51].
        const expected = [raw & 0xff, (raw >>> 8) & 0xff, (raw >>> 16) & 0xff]
        const actual = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!]
        expect(actual.every((v, k) => Math.abs(v - expected[k]!) <= 3)).toBe(true)
      }
    }
    await page.close()
  }, 300_000)
})

/**
 * Spreads the image's own channel count to a fixed four bytes per pixel, which the index
 * arithmetic in the test relies on. With three channels, pixel 5 is read from offset 15 and
 * written at 20.
 */
async function decodeScreenshot(bytes: Buffer): Promise<{ width: number; data: Uint8Array }> {
  const { decode } = await import('fast-png')
  const image = decode(bytes)
  const channels = image.channels
  const data = new Uint8Array(image.width * image.height * 4)
  for (let i = 0; i < image.width * image.height; i++) {
    for (let c = 0; c < 3; c++) data[i * 4 + c] = Number(image.data[i * channels + c])
    data[i * 4 + 3] = 255
  }
  return { width: image.width, data }
}
