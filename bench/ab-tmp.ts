/*
 * Compares how long two prebuilt copies of the module page take to answer `init`, for two 160-size
 * pictures. Each picture gets two rounds, and each round opens a fresh page per build and sends
 * six `init` calls. The first call is kept apart from the five later ones, which meet a page
 * already warmed up. Both builds must already lie under `/tmp`, as nothing here builds them.
 */
import { launchSoftwareChromium, openModulePage } from './module-page'
import { manyColours160, rings160 } from './pictures'
import { median } from './stats'

const browser = await launchSoftwareChromium()
const urls = {
  before: 'file:///tmp/warm-before/module/index.html',
  after: 'file:///tmp/warm-after/module/index.html',
}
const res: Record<string, { first: number[]; later: number[]; task: number[] }> = {}
for (const k of Object.keys(urls)) res[k] = { first: [], later: [], task: [] }
const pics = [
  ['rings160', rings160()],
  ['many160', manyColours160()],
] as const
for (const [pname, pic] of pics) {
  // Emptied per picture, so the medians printed below never mix two pictures.
  for (const k of Object.keys(urls)) res[k] = { first: [], later: [], task: [] }
  for (let round = 0; round < 2; round++) {
    for (const [k, url] of Object.entries(urls)) {
      const p = await openModulePage(browser, url)
      // Each entry holds the worker's name, the time from its latest post to the message, and the
      // time from its construction to that post.
      await p.page.addInitScript(`
      window.gen = []
      const NW = window.Worker
      window.Worker = class extends NW {
        constructor(...a) { super(...a); const name = a[1]?.name ?? 'gen'; const made = performance.now()
          let at = 0
          const post = this.postMessage.bind(this)
          this.postMessage = (...m) => { at = performance.now(); post(...m) }
          this.addEventListener('message', () => window.gen.push([name, performance.now() - at, at - made])) }
      }`)
      // Init scripts run only on a later navigation, so without this reload the page would keep
      // the plain Worker.
      await p.page.reload()
      await p.page.waitForFunction(() => 'lumaGrid' in window)
      await p.frames(30)
      const b64 = Buffer.from(pic).toString('base64')
      for (let i = 0; i < 6; i++) {
        let sent = 0
        const t = await p.trace(async () => {
          sent = await p.call('init', `{"image":{"$bytes":"${b64}"}}`)
          // Events add up across the loop: call 3 (`i` = 2) waits for three and reads index 2.
          await p.waitForEvents('didInit', i + 1)
          await p.frames(10)
        })
        const d = (await p.eventTimes('didInit'))[i]! - sent
        ;(i === 0 ? res[k]!.first : res[k]!.later).push(d)
        res[k]!.task.push(t.longestTask)
      }
      const gen = await p.page.evaluate(() => (window as any).gen)
      console.log(
        k,
        gen
          .map(([n, d, w]: [string, number, number]) => `${n.slice(0, 3)}:${d.toFixed(0)}(${w.toFixed(0)})`)
          .join(' '),
      )
      await p.close()
    }
  }
  for (const [k, r] of Object.entries(res))
    console.log(
      pname,
      k,
      'first',
      median(r.first).toFixed(0),
      r.first.map((x) => x.toFixed(0)).join(' '),
      '| later',
      median(r.later).toFixed(0),
      '| task med',
      median(r.task).toFixed(1),
      'max',
      Math.max(...r.task).toFixed(1),
    )
}
await browser.close()
