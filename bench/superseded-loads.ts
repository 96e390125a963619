// Superseded level loads on the built module page at 390 × 844, ratio 3, software raster: 25 "init"s
// of a 160 × 160 picture sent one after another, each as soon as the previous one's generator worker
// has been handed its request, against one load alone. Only the newest load should run, so the last
// board should come in about the time of one load, with one generator worker alive at a time.
import { buildModulePage, launchSoftwareChromium, openModulePage, RATIO, VIEW } from './module-page'
import { manyColours160 } from './pictures'
import { median } from './stats'

const RUNS = 3
const LOADS = 25

// Counts the generator workers: started, alive now, most alive at once, and requests handed to them
// (one per load; a spare's warm-up is none). The board's texture workers, told apart by their name
// (TEXTURE_WORKER_NAME in src/board/prepare-textures.ts), are not.
const COUNT_WORKERS = `
  window.benchWorkers = { started: 0, alive: 0, most: 0, requests: 0 }
  const NativeWorker = window.Worker
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args)
      if (args[1]?.name === 'luma-grid-textures') return
      const count = window.benchWorkers
      count.started++
      count.alive++
      count.most = Math.max(count.most, count.alive)
      let ended = false
      const end = () => { if (!ended) { ended = true; count.alive-- } }
      const terminate = this.terminate.bind(this)
      this.terminate = () => { end(); terminate() }
      const post = this.postMessage.bind(this)
      // A spare worker's warm-up ({warmUp: true}) is no load's request.
      this.postMessage = (...message) => {
        if (!(typeof message[0] === 'object' && message[0] !== null && 'warmUp' in message[0])) count.requests++
        post(...message)
      }
    }
  }
`

interface Workers {
  started: number
  alive: number
  most: number
  requests: number
}

const url = buildModulePage()
const browser = await launchSoftwareChromium()
try {
  const args = `{"image":{"$bytes":"${Buffer.from(manyColours160()).toString('base64')}"}}`
  const alone: number[] = []
  const last: number[] = []
  let most = 0
  for (let run = 0; run < RUNS; run++) {
    const player = await openModulePage(browser, url)
    await player.page.addInitScript(COUNT_WORKERS)
    await player.page.reload()
    await player.page.waitForFunction(() => 'lumaGrid' in window)
    const workers = () =>
      player.page.evaluate(() => (window as unknown as { benchWorkers: Workers }).benchWorkers)

    // A first board, so that both timed loads replace one, as they do in play.
    await player.call('init', args)
    await player.waitForEvents('didInit', 1)
    const sent = await player.call('init', args)
    await player.waitForEvents('didInit', 2)
    alone.push((await player.eventTimes('didInit'))[1]! - sent)

    let lastSent = 0
    for (let i = 0; i < LOADS; i++) {
      const requests = (await workers()).requests
      lastSent = await player.call('init', args)
      await player.page.waitForFunction(
        (n) => (window as unknown as { benchWorkers: Workers }).benchWorkers.requests > n,
        requests,
        { polling: 5 },
      )
    }
    await player.waitForEvents('didInit', 3)
    last.push((await player.eventTimes('didInit'))[2]! - lastSent)
    const count = await workers()
    if ((await player.events('didInit')) !== 3)
      throw new Error('The benchmark went wrong: a superseded load sent a board')
    if (count.requests !== LOADS + 2)
      throw new Error(`The benchmark went wrong: ${count.requests} requests sent to generator workers`)
    most = Math.max(most, count.most)
    await player.close()
  }
  const one = median(alone)
  const newest = median(last)
  console.log(
    `\nSuperseded loads at ${VIEW.width} × ${VIEW.height}, ratio ${RATIO}, software raster (median of ${RUNS})`,
  )
  console.log(`one load of 160 × 160, 1,600 colours | ${one.toFixed(0).padStart(6)} ms`)
  console.log(
    `the newest of ${LOADS} superseding loads | ${newest.toFixed(0).padStart(6)} ms (${(newest / one).toFixed(2)} × one load)`,
  )
  console.log(`generator workers alive at once       | at most ${most}${most === 1 ? '' : ' !'}`)
} finally {
  await browser.close()
}
