import type { Browser, Page } from 'playwright'
import { expect } from 'vitest'

/** A text the module page sent: a reply to a call, or an event. */
export interface Message {
  id?: number
  method?: string
  args?: unknown
  result?: unknown
  error?: string
}

type Received = { received: string[] }

/** The module page at `url` as an Android host shows it: full screen, texts over the injected bridge. */
export async function openModule(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.addInitScript(() => {
    const received: string[] = []
    Object.assign(window, {
      received,
      LumaGridBridge: { postMessage: (text: string) => received.push(text) },
    })
  })
  await page.goto(`${url}module/index.html`)
  await page.waitForFunction(() => 'lumaGrid' in window)
  return page
}

/** Every text the page has sent so far, oldest first. */
export const messages = async (page: Page): Promise<Message[]> =>
  (await page.evaluate(() => (window as unknown as Received).received)).map((t) => JSON.parse(t) as Message)

/** The events of one name the page has sent so far. */
export const events = async (page: Page, name: string) =>
  (await messages(page)).filter((m) => m.method === name)

let nextId = 1
/** Sends a call as a native host does and waits for its reply. */
export async function call(page: Page, method: string, argsJson = 'null'): Promise<Message> {
  const id = nextId++
  await page.evaluate(
    (text) => (window as unknown as { lumaGrid: { receive(t: string): void } }).lumaGrid.receive(text),
    `{"id":${id},"method":"${method}","args":${argsJson}}`,
  )
  // Replies come at once; a machine busy with other runs may still take a few seconds to deliver one.
  await expect
    .poll(async () => (await messages(page)).some((m) => m.id === id), { timeout: 10_000 })
    .toBe(true)
  return (await messages(page)).find((m) => m.id === id)!
}
