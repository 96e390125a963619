/*
 * Loads the built module page from disk in Chromium and plays the part of its Android host. Calls
 * go in as JSON text through lumaGrid.receive, and the page's messages come back through the
 * injected bridge into window.received, which the test polls. Both calls run on the same page, so
 * the first must come before init: it expects the error given while there is no board.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Browser } from 'playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DIST, launchChromium } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser.close())

describe('the module page opened from file://', () => {
  it('answers a host call through the Android bridge', async () => {
    const page = await browser.newPage()
    // The bridge an Android host injects before the page runs.
    await page.addInitScript(() => {
      // The closure and window.received share this one array, so whatever the bridge pushes is
      // visible to later evaluate calls.
      const received: string[] = []
      Object.assign(window, {
        received,
        LumaGridBridge: { postMessage: (text: string) => received.push(text) },
      })
    })
    await page.goto(pathToFileURL(`${DIST}/module/index.html`).href)
    await page.waitForFunction(() => 'lumaGrid' in window)
    await page.evaluate(() =>
      (window as unknown as { lumaGrid: { receive(t: string): void } }).lumaGrid.receive(
        '{"id":1,"method":"A","args":null}',
      ),
    )
    await page.waitForFunction(() => (window as unknown as { received: string[] }).received.length > 0)
    // Takes the oldest message, so this holds only while nothing is posted before the first reply.
    const [reply] = await page.evaluate(() => (window as unknown as { received: string[] }).received)
    expect(JSON.parse(reply!)).toEqual({ id: 1, error: expect.stringMatching(/"A" needs a board/) })

    // A level loads there too: the picture is decoded and the generator's worker runs without a fetch.
    const picture = readFileSync(resolve(DIST, '../assets/pixel/heart.png')).toString('base64')
    // The message is passed as an argument because the function is serialised into the page and
    // cannot see picture.
    await page.evaluate(
      (text) => (window as unknown as { lumaGrid: { receive(t: string): void } }).lumaGrid.receive(text),
      `{"id":2,"method":"init","args":{"image":{"$bytes":"${picture}"}}}`,
    )
    // Searches the whole array because the first call's reply is already in it.
    const didInit = await page.waitForFunction(() =>
      (window as unknown as { received: string[] }).received.find((t) => t.includes('"didInit"')),
    )
    const event = JSON.parse((await didInit.jsonValue()) as string)
    expect(event.method).toBe('didInit')
    expect(event.args).toEqual([expect.any(Number), expect.any(Number)])
    await page.close()
  })
})
