import type { Server } from 'node:http'
import type { Browser } from 'playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchChromium, serveDist } from './browser'
import { logText } from './demo-host'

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

describe('the demo host page', () => {
  it('loads the default picture on start and shows replies and events in its log', async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } })
    await page.goto(url)
    await expect.poll(() => logText(page), { timeout: 20_000 }).toMatch(/← didInit \[\d+,\d+\]/)
    expect(await logText(page)).toMatch(/✓ init/)
    const progress = await page.locator('#progress-text').innerText()
    expect(progress).toMatch(/^0 \/ \d+ lines$/)

    await page.locator('form[data-method="A"] button').click()
    await expect.poll(() => logText(page)).toMatch(/✓ A/)
    await page.locator('form[data-method="tutorial (U)"] input[name="safeArea"]').fill('40')
    await page.locator('form[data-method="tutorial (U)"] button').click()
    await expect
      .poll(() => logText(page))
      .toMatch(/✗ tutorial: "tutorial" key "safeArea" must hold \[top, bottom\]/)
    await page.locator('form[data-method="cancelScaleAnimation (P)"] button').click()
    await expect.poll(() => logText(page)).toMatch(/✓ cancelScaleAnimation/)
    await page.close()
  })
})
