/*
 * Drives the built demo page in a real browser and judges it by its log, its progress text and its
 * layout. One browser and one server serve every test, while each test opens its own page, waits
 * until the log reports the first level, and only then acts. Clicks and file choices go in through
 * the page's own forms, and their effect is mostly read back by polling the log, since replies and
 * events arrive later than the click.
 */
import type { Server } from 'node:http'
import { pathToFileURL } from 'node:url'
import type { Browser, Page } from 'playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DIST, launchChromium, serveDist } from './browser'
import { count, logText } from './demo-host'

let browser: Browser
let server: Server
let url: string
beforeAll(async () => {
  browser = await launchChromium()
  ;({ url, server } = await serveDist())
})
afterAll(async () => {
  await browser.close()
  server.close()
})

/** Console errors and failed loads of a page, collected from its start. */
function problems(page: Page): string[] {
  // The array is returned while still empty and the listeners go on filling it, so this has to be
  // called before the page navigates and the array read at the end of the test.
  const seen: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(message.text())
  })
  page.on('response', (response) => {
    if (response.status() >= 400) seen.push(`${response.status()} ${response.url()}`)
  })
  return seen
}

/**
 * The default level loads by itself after navigation, and its two-number "didInit" line marks the
 * end of that load. Acting earlier could mix a test's own calls with the starting one.
 */
const firstLevel = (page: Page) =>
  expect.poll(() => logText(page), { timeout: 20_000 }).toMatch(/← didInit \[\d+,\d+\]/)

describe('the demo host page', () => {
  it('loads the default picture on start and shows replies and events in its log', async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } })
    const seen = problems(page)
    await page.goto(url)
    await firstLevel(page)
    expect(await logText(page)).toMatch(/✓ init/)
    const progress = await page.locator('#progress-text').innerText()
    expect(progress).toMatch(/^0 \/ \d+ lines$/)

    await page.locator('form[data-method="A"] button').click()
    await expect.poll(() => logText(page)).toMatch(/✓ A/)
    // 40 is one value where the key takes a top and a bottom, so this call must come back as ✗
    // with a message naming the key.
    await page.locator('form[data-method="tutorial (U)"] input[name="safeArea"]').fill('40')
    await page.locator('form[data-method="tutorial (U)"] button').click()
    await expect
      .poll(() => logText(page))
      .toMatch(/✗ tutorial: "tutorial" key "safeArea" must hold \[top, bottom\]/)
    await page.locator('form[data-method="cancelScaleAnimation (P)"] button').click()
    await expect.poll(() => logText(page)).toMatch(/✓ cancelScaleAnimation/)
    // Nothing is missing: no failed load (a favicon included) and no error in the console.
    expect(seen).toEqual([])
    await page.close()
  })

  it('opened from file:// loads the default picture and shows its controls', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
    await page.goto(pathToFileURL(`${DIST}/index.html`).href)
    await firstLevel(page)
    expect(await page.locator('form[data-method="init"] button').isVisible()).toBe(true)
    expect(await page.locator('#progress-text').innerText()).toMatch(/^0 \/ \d+ lines$/)
    // The style is there too: the module is laid out at a phone's size, not an unstyled frame's.
    const box = (await page.locator('#module').boundingBox())!
    expect(box.width).toBeGreaterThan(300)
    expect(box.height).toBeGreaterThan(600)
    await page.close()
  })

  it('shows a failed level load in its log and status, once', async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } })
    await page.goto(url)
    await firstLevel(page)
    await page.locator('#picture').setInputFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('these bytes are no picture'),
    })
    await expect.poll(() => logText(page)).toMatch(/picture chosen: notes.png/)
    // Pressed only once the log names the chosen file, so that this call carries the new bytes and
    // not the picture loaded at the start.
    await page.locator('form[data-method="init"] button').click()
    await expect.poll(() => logText(page)).toMatch(/← loadFailed "The picture is not a PNG/)
    expect(await page.locator('#progress-text').innerText()).toMatch(/^load failed: The picture is not a PNG/)
    // Counted after the status text has changed, so a failure logged twice on the way there would
    // give 2.
    expect(count(await logText(page), /← loadFailed/)).toBe(1)
    await page.close()
  })

  it('sends a chosen puzzle file as "puzzle", and shows the solution count and difficulty', async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } })
    await page.goto(url)
    await firstLevel(page)
    // A straight four along the top and two hooks of four below: one solution.
    const clues = [
      [0, 0, 4, 0xffd03030],
      [3, 0, 4, 0xffd03030],
      [0, 1, 4, 0xff30a040],
      [1, 1, 4, 0xff30a040],
      [2, 1, 4, 0xff3050d0],
      [2, 2, 4, 0xff3050d0],
    ]
    await page.locator('#puzzle-file').setInputFiles({
      name: 'hooks.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ width: 4, height: 3, clues })),
    })
    await expect.poll(() => logText(page)).toMatch(/puzzle chosen: hooks.json/)
    await page.locator('form[data-method="init"] button').click()
    await expect.poll(() => logText(page)).toMatch(/← levelInfo/)
    // Six clues are the ends of three paths, and three paths of four cells fill the 4 × 3 board: 3
    // lines, 12 cells.
    expect(await logText(page)).toMatch(/← didInit \[3,12\]/)
    expect(await page.locator('#progress-text').innerText()).toBe('0 / 3 lines · one solution, easy')
    await page.close()
  })

  it('names the field whose text does not read as its kind, and sends nothing', async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } })
    await page.goto(url)
    await firstLevel(page)
    const init = page.locator('form[data-method="init"]')
    await init.locator('input[name="maxSequence"]').fill('abc')
    await init.locator('input[name="bgColors"]').fill('FFBAE7FE, red')
    await init.locator('button').click()
    const log = await logText(page)
    expect(log).toMatch(/✗ init not sent: "maxSequence": "abc" is not an integer/)
    expect(log).toMatch(/✗ init not sent: "bgColors": "red" is not a colour/)
    // The single match is the page's own call at the start; a refused form that still sent its
    // call would make it 2.
    expect(log.match(/→ init/g)).toHaveLength(1)
    expect(await init.locator('input[name="maxSequence"]').getAttribute('aria-invalid')).toBe('true')
    await page.close()
  })
})

describe('the demo host layout', () => {
  it.each([
    { width: 360, height: 740 },
    { width: 820, height: 1180 },
    { width: 1280, height: 800 },
  ])('at $width × $height has no horizontal overflow and every control in reach', async (viewport) => {
    const page = await browser.newPage({ viewport })
    await page.goto(url)
    // The log then holds the first call's long line of base64.
    await firstLevel(page)
    // Measured before the drawer opens, so that the comparison after the toggle shows whether
    // opening it resized the frame.
    const frameBox = await page.locator('#module').boundingBox()
    const toggle = page.locator('#drawer-toggle')
    if (await toggle.isVisible()) await toggle.click()
    // The module's frame keeps its size: a new size would make the module drop its board.
    expect(await page.locator('#module').boundingBox()).toEqual(frameBox)
    expect(frameBox!.width).toBeGreaterThanOrEqual(300)

    const overflow = await page.evaluate(() => {
      const width = document.documentElement.clientWidth
      const out: string[] = []
      if (document.documentElement.scrollWidth > width)
        out.push(`page ${document.documentElement.scrollWidth}`)
      for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
        const rect = element.getBoundingClientRect()
        // Elements that are not rendered report an empty rectangle and have no edges to check.
        if (rect.width === 0) continue
        const name = `${element.tagName} ${element.id || element.className} "${element.textContent?.slice(0, 20)}"`
        // Half a pixel of slack allows for fractional layout: at width 360 a right edge of 360.4
        // passes and 360.6 is listed.
        if (rect.left < -0.5 || rect.right > width + 0.5) out.push(`${name} ${rect.left}–${rect.right}`)
        // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is let
        // pass. Where overflow is visible the element itself does not scroll, and descendants that
        // pass the page's edge are caught by the check above.
        if (
          element.scrollWidth > element.clientWidth + 1 &&
          getComputedStyle(element).overflowX !== 'visible'
        )
          out.push(`${name} scrolls sideways`)
      }
      return out
    })
    expect(overflow).toEqual([])

    // The drawer's toggle only shows where the controls are a drawer.
    const controls = page.locator('#panel button, #panel input')
    const count = await controls.count()
    // Without a floor, a selector that matched nothing would skip the loop and let the test pass.
    expect(count).toBeGreaterThan(30)
    for (let i = 0; i < count; i++) {
      // Scrolls it into view and checks that it is visible, enabled and not covered.
      await controls.nth(i).click({ trial: true, timeout: 2000 })
    }
    await page.close()
  })
})
