// Level loading on the built module page at 390 × 844, ratio 3, software raster: the time from "init"
// to "didInit", and the longest main-thread task of the whole load, traced from the call until the
// board has been shown for a few frames (decoding, the hand-over to the generator worker, the board's
// set-up, its first frames). A load should have no main-thread task near 50 ms.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildModulePage, launchSoftwareChromium, openModulePage, RATIO, VIEW } from './module-page'
import { blocks96, rings160 } from './pictures'
import { median } from './stats'

const RUNS = 5
const TASK_BUDGET_MS = 50

const pictures: [string, Uint8Array][] = [
  ['default picture (36 × 39)', readFileSync(resolve(import.meta.dirname, '../assets/pixel/default.png'))],
  ['96 × 96, eight colours', blocks96()],
  ['160 × 160, twelve colours', rings160()],
]

const url = buildModulePage()
const browser = await launchSoftwareChromium()
try {
  const player = await openModulePage(browser, url)
  console.log(
    `\nLevel loading at ${VIEW.width} × ${VIEW.height}, ratio ${RATIO}, software raster ("init" → "didInit", median of ${RUNS})`,
  )
  console.log(
    `picture                      | load ms | longest main-thread task ms (target < ${TASK_BUDGET_MS})`,
  )
  for (const [name, bytes] of pictures) {
    const base64 = Buffer.from(bytes).toString('base64')
    const loads: number[] = []
    const longest: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const before = await player.events('didInit')
      let sent = 0
      const times = await player.trace(async () => {
        sent = await player.call('init', `{"image":{"$bytes":"${base64}"}}`)
        await player.waitForEvents('didInit', before + 1)
        await player.frames(10)
      })
      loads.push((await player.eventTimes('didInit'))[before]! - sent)
      longest.push(times.longestTask)
    }
    const worst = Math.max(...longest)
    console.log(
      `${name.padEnd(28)} | ${median(loads).toFixed(1).padStart(7)} | ${worst.toFixed(1)} (median ${median(longest).toFixed(1)})${worst < TASK_BUDGET_MS ? '' : ' !'}`,
    )
  }
  await player.close()
} finally {
  await browser.close()
}
