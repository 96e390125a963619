/*
 * Sends oversized, malformed and extreme texts to the built module page and checks that it answers
 * with a short error, drops the text or carries on with finite numbers. The tests share one page
 * whose received array only grows, so message ids must not repeat, and a test that wants just the
 * new messages first notes the length. Texts go in through receive, replies come back through the
 * injected bridge, and a harmless call at the end of each test shows that the module still works.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Browser, Page } from 'playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DIST, launchChromium } from './browser'

let browser: Browser
let page: Page
beforeAll(async () => {
  browser = await launchChromium()
  page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
  // The bridge an Android host injects before the page runs; it keeps every text the module sends.
  await page.addInitScript(() => {
    const received: string[] = []
    Object.assign(window, { received, LumaGridBridge: { postMessage: (t: string) => received.push(t) } })
  })
  await page.goto(pathToFileURL(`${DIST}/module/index.html`).href)
  await page.waitForFunction(() => 'lumaGrid' in window)
})
afterAll(() => browser.close())

interface Message {
  id?: number
  error?: string
  result?: null
  method?: string
  args?: unknown
}

function send(text: string): Promise<void> {
  return page.evaluate(
    (t) => (window as unknown as { lumaGrid: { receive(t: string): void } }).lumaGrid.receive(t),
    text,
  )
}

async function received(): Promise<Message[]> {
  const texts = await page.evaluate(() => (window as unknown as { received: string[] }).received)
  return texts.map((t) => JSON.parse(t) as Message)
}

/** Waits for the reply to `id` and returns it. */
async function reply(id: number): Promise<Message> {
  // The raw text is matched, so the reply has to start with its id; the comma after it keeps id 5
  // from matching 50. Timeout 0 turns off Playwright's own limit, leaving the test runner's to end
  // a wait that never succeeds.
  await page.waitForFunction(
    (id) => (window as unknown as { received: string[] }).received.some((t) => t.startsWith(`{"id":${id},`)),
    id,
    { timeout: 0 },
  )
  return (await received()).find((m) => m.id === id)!
}

/** Lets the page draw `count` frames: a module doing unbounded work in a frame never gets there. */
function frames(count: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        // The counter drops once per frame, so 20 resolves in the 20th callback.
        let left = count
        const next = () => (--left <= 0 ? done() : requestAnimationFrame(next))
        requestAnimationFrame(next)
      }),
    count,
  )
}

/**
 * Starts above the ids written into the tests (1 to 6 and 50 to 52), because reply returns the
 * first message with a given id.
 */
let nextId = 100
/** The module still answers: a call after the hostile text gets its reply once frames have run. */
async function stillAnswers(): Promise<void> {
  await frames(20)
  const id = nextId++
  await send(`{"id":${id},"method":"cancelScaleAnimation"}`)
  expect(await reply(id)).toEqual({ id, result: null })
}

describe('hostile texts sent to the module page', () => {
  it.each<[string, string, RegExp]>([
    [
      'a pulse of 1e-7 s',
      '{"id":1,"method":"showScaleAnimation","args":{"delay":0.0,"duration":1e-7}}',
      /duration of 0.02 seconds or more/,
    ],
    ['a pulse of 1e308', '{"id":2,"method":"O","args":{"maxScale":1e308}}', /zoom factor from 0.1 to 10/],
    [
      'a safe area of ±1e308',
      '{"id":3,"method":"tutorial","args":{"safeArea":{"$float64":[-1e308,1e308]}}}',
      /within ±1000000/,
    ],
    [
      'a text over 8 Mi characters',
      `{"id":4,"method":"A","args":"${'x'.repeat(9_000_000)}"}`,
      /at most 8388608/,
    ],
    [
      'a list of a million items',
      `{"id":5,"method":"A","args":[${'0,'.repeat(999_999)}0]}`,
      /more than 262144/,
    ],
    [
      'a 7 MB key',
      `{"id":6,"method":"A","args":{"${'k'.repeat(7_000_000)}":1e999}}`,
      /…\(7000000 characters\)/,
    ],
  ])('%s gets a short error reply and the module keeps answering', async (_name, text, message) => {
    // Read from the text by pattern, so each row writes its id once and the multi-megabyte texts
    // need no parsing here.
    const id = Number(/"id":(\d+)/.exec(text)![1])
    await send(text)
    const answer = await reply(id)
    expect(answer.error).toMatch(message)
    // An error that quoted its whole input would run to millions of characters for the last three
    // rows.
    expect(answer.error!.length).toBeLessThan(300)
    await stillAnswers()
  })

  it('drops the four texts with a broken id without a reply', async () => {
    const before = (await received()).length
    for (const text of [
      '{"id":4',
      '{"id":12abc,"method":"x"}',
      '{"id":01,"method":"x"}',
      '{"id":5 6,"method":"x"}',
    ])
      await send(text)
    // Waits through 20 frames and one full call, which gives a wrongly sent reply time to show up
    // in the slice below.
    await stillAnswers()
    // Only the reply to the following call came.
    expect((await received()).slice(before)).toEqual([{ id: nextId - 1, result: null }])
  })

  it('sends every event with finite positions after "focusNext" 1e308', async () => {
    const picture = readFileSync(resolve(DIST, '../assets/pixel/heart.png')).toString('base64')
    await send(`{"id":50,"method":"init","args":{"image":{"$bytes":"${picture}"}}}`)
    await page.waitForFunction(() =>
      (window as unknown as { received: string[] }).received.some((t) => t.includes('"didInit"')),
    )
    await send('{"id":51,"method":"focusNext","args":1e308}')
    expect(await reply(51)).toEqual({ id: 51, result: null })
    await frames(40)
    await send('{"id":52,"method":"fillAll","args":0}')
    expect(await reply(52)).toEqual({ id: 52, result: null })
    const changes = (await received()).filter((m) => m.method === 'processChange')
    // The page loads its only level in this test, so earlier tests cannot add to the count.
    expect(changes).toHaveLength(1)
    const [, , position] = changes[0]!.args as [number, number, { $float64: number[] }]
    // JSON has no Infinity or NaN and JSON.stringify writes them as null, which Number.isFinite
    // also rejects, so a spoilt value fails here too.
    expect(position.$float64.every(Number.isFinite)).toBe(true)
    await stillAnswers()
  })
})
