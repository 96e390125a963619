// Times the board's paint in headless Chromium with software raster, on a phone's 390 × 844 view at
// device pixel ratio 3: a 64² board of 512 pairs at the start, half solved and complete, with the view
// standing still and moving in the ways a player moves it, among them moves that make the layers redraw
// (zooming out, flinging past the margin the layers keep). Prints median, 95th percentile and maximum
// milliseconds of board plus overlay per frame, with the median's share of a 60 Hz frame (16.67 ms);
// the targets are medians under 15 % standing still and under 25 % while the view moves.
import { startBenchBrowser } from './chromium'
import type { PaintBenchResult } from './paint-page'
import type { Spread } from './stats'

const FRAME_MS = 1000 / 60
const STILL_TARGET = 0.15
const MOVING_TARGET = 0.25
const VIEW = { width: 390, height: 844, ratio: 3 }

const bench = await startBenchBrowser({ isolated: true })
try {
  const page = await bench.open('/bench/paint.html')
  await page.waitForFunction(() => window.runPaintBench !== undefined)
  const result: PaintBenchResult = await page.evaluate(
    ({ width, height, ratio }) => window.runPaintBench!(width, height, ratio),
    VIEW,
  )
  console.log(
    `\nBoard + overlay paint, 64² board, view ${result.width} × ${result.height} at ratio ${result.ratio}, software raster;`,
  )
  console.log(
    `ms per frame over 61 frames; the median's share of a 60 Hz frame (${FRAME_MS.toFixed(2)} ms), targets: still < ${STILL_TARGET * 100} %, moving < ${MOVING_TARGET * 100} %; ! marks a miss`,
  )
  const cells = (t: Spread, target: number) =>
    `${t.median.toFixed(2).padStart(7)} ${`${((t.median / FRAME_MS) * 100).toFixed(1)} %`.padStart(7)}${t.median / FRAME_MS < target ? ' ' : '!'} ${t.p95.toFixed(2).padStart(7)} ${t.max.toFixed(2).padStart(7)}`
  console.log(`${'state'.padEnd(12)} ${'motion'.padEnd(18)}  median   share     p95     max`)
  for (const { state, motions } of result.times) {
    for (const { motion, moving, times } of motions)
      console.log(
        `${state.padEnd(12)} ${motion.padEnd(18)} ${cells(times, moving ? MOVING_TARGET : STILL_TARGET)}`,
      )
  }
} finally {
  await bench.close()
}
