// Level loading in Chromium: "init" → "didInit" on the module page, and the longest main-thread task
// seen while a load runs (the generator must run in its worker, so no task should come near 50 ms).
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { encode } from 'fast-png'
import { startBenchBrowser } from './chromium'
import { median } from './stats'

const RUNS = 7

/** A 96 × 96 picture in eight colour blocks with a transparent hole pattern. */
function blocks96(): Uint8Array {
  const size = 96
  const data = new Uint8Array(size * size * 4)
  const colours = [
    [214, 69, 65],
    [241, 196, 15],
    [46, 204, 113],
    [52, 152, 219],
    [155, 89, 182],
    [230, 126, 34],
    [26, 188, 156],
    [52, 73, 94],
  ]
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b] = colours[(Math.floor(x / 24) + 4 * Math.floor(y / 48)) % 8]!
      const hole = x % 11 === 5 && y % 13 === 6
      data.set(hole ? [0, 0, 0, 0] : [r!, g!, b!, 255], (y * size + x) * 4)
    }
  }
  return encode({ width: size, height: size, data, channels: 4, depth: 8 })
}

const pictures: [string, Uint8Array][] = [
  ['default picture (36 × 39)', readFileSync(resolve(import.meta.dirname, '../assets/pixel/default.png'))],
  ['96 × 96, eight colours', blocks96()],
]

const bench = await startBenchBrowser()
try {
  const page = await bench.open('/module/index.html')
  await page.waitForFunction(() => 'lumaGrid' in window)
  console.log('\nLevel loading in Chromium ("init" → "didInit", median of %d)', RUNS)
  console.log('picture                      | load ms | longest main-thread task ms')
  for (const [name, bytes] of pictures) {
    const base64 = Buffer.from(bytes).toString('base64')
    const loads: number[] = []
    const longest: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const result = await page.evaluate(async (picture) => {
        // The host's bridge, and a probe that measures the gaps between back-to-back tasks.
        const w = window as unknown as {
          LumaGridBridge: { postMessage(text: string): void }
          lumaGrid: { receive(text: string): void }
        }
        let gap = 0
        let running = true
        const channel = new MessageChannel()
        let last = performance.now()
        channel.port1.onmessage = () => {
          const now = performance.now()
          gap = Math.max(gap, now - last)
          last = now
          if (running) channel.port2.postMessage(0)
        }
        const started = performance.now()
        const done = new Promise<number>((resolveDone) => {
          w.LumaGridBridge = {
            postMessage(text: string) {
              if (text.includes('"didInit"')) resolveDone(performance.now() - started)
            },
          }
        })
        channel.port2.postMessage(0)
        w.lumaGrid.receive(`{"id":1,"method":"init","args":{"image":{"$bytes":"${picture}"}}}`)
        const load = await done
        running = false
        return { load, gap }
      }, base64)
      loads.push(result.load)
      longest.push(result.gap)
    }
    console.log(
      `${name.padEnd(28)} | ${median(loads).toFixed(1).padStart(7)} | ${Math.max(...longest).toFixed(1)} (median ${median(longest).toFixed(1)})`,
    )
  }
} finally {
  await bench.close()
}
