/*
 * Plays the five tutorial boards in turn through the demo host, using the module's test hooks to
 * learn which board is active and which lines are still open. The host's log drives the flow: its
 * didInit entries give the line count of each board, and its onComplete count tells when to move
 * on. On the third board an erase call and a tap come before the lines are drawn.
 */
import type { Server } from 'node:http'
import { resolve } from 'node:path'
import type { Browser, Frame, Page } from 'playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SolutionPath } from '../../src/test-support/page-hooks'
import { launchChromium, serveDist } from './browser'
import { count, drag, logText } from './demo-host'

interface Hooks {
  openPaths(): SolutionPath[]
  activeTutorialImage(): number | null
}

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
 * Sends the source text of call and applies it to the hooks inside the frame. The callback must
 * therefore use only its parameter: a variable from the test, such as picture, would not exist
 * there.
 */
const hooks = <T>(frame: Frame, call: (h: Hooks) => T) =>
  frame.evaluate(`(${call.toString()})(window.lumaGridTestHooks)`) as Promise<T>

/** The last "eraserPosition" the host logged, in physical pixels (the page's ratio is 1). */
async function eraserPosition(page: Page): Promise<{ x: number; y: number }> {
  // A match without the g flag stops at the first hit, which is the latest entry because the log
  // is newest first.
  const match = (await logText(page)).match(/← eraserPosition \{"\$float64":\[([\d.]+),([\d.]+)\]\}/)
  expect(match).not.toBeNull()
  return { x: Number(match![1]), y: Number(match![2]) }
}

describe('the whole tutorial in the demo host', () => {
  it('is solved board by board, with the eraser lesson, each board sliding out after it is finished, its progress counted per board', async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } })
    await page.goto(url)
    await expect.poll(() => logText(page), { timeout: 20_000 }).toMatch(/← didInit/)
    await page.locator('form[data-method="tutorial (U)"] button').click()
    // One didInit from the default picture plus one for each of the five boards.
    await expect.poll(async () => count(await logText(page), /← didInit/), { timeout: 20_000 }).toBe(6)

    // The log is newest first: the tutorial's pair counts, picture 1 first, follow the default picture's.
    const pairs = [...(await logText(page)).matchAll(/← didInit \[(\d+),/g)]
      .map((m) => Number(m[1]))
      .reverse()
    // Drops the default picture's count, so pairs[0] belongs to picture 1 and pairs[picture - 1]
    // to the current board.
    pairs.shift()
    const progress = () => page.locator('#progress-text').innerText()

    const frame = page.frame({ url: /module\/index\.html/ })!
    const box = (await page.locator('#module').boundingBox())!
    for (let picture = 1; picture <= 5; picture++) {
      // Each board takes touches once it has slid in (and the demonstration's first cycle is over).
      await expect.poll(() => hooks(frame, (h) => h.activeTutorialImage()), { timeout: 10_000 }).toBe(picture)
      expect(await progress()).toBe(
        `tutorial picture ${picture} (${picture} of 5): 0 / ${pairs[picture - 1]} lines`,
      )
      if (picture === 3) {
        await page.locator('form[data-method="erase (E)"] button').click()
        // The tap must come after the module has taken the call.
        await expect.poll(() => logText(page)).toMatch(/✓ erase/)
        const at = await eraserPosition(page)
        // The position is relative to the module, the mouse to the host page: with box.x 40 and
        // at.x 100 the click lands at 140.
        await page.mouse.click(box.x + at.x, box.y + at.y)
        await expect.poll(() => logText(page)).toMatch(/← consume "erase"/)
      }
      // The onComplete count runs across boards, so board 3 ends when it reaches 3. Open paths are
      // read afresh before each drag; when none is left, the loop waits for the completion to be
      // logged.
      while (count(await logText(page), /← onComplete/) < picture) {
        const [path] = await hooks(frame, (h) => h.openPaths())
        if (path) await drag(page, box, path)
        else await page.waitForTimeout(50)
      }
    }
    expect(await progress()).toBe(`tutorial picture 5 (5 of 5): ${pairs[4]} / ${pairs[4]} lines`)
    const log = await logText(page)
    expect(count(log, /← onComplete/)).toBe(5)
    // The whole run may log one position only, from the erase call on board 3.
    expect(count(log, /← eraserPosition/)).toBe(1)
    await page.close()
  })
})
