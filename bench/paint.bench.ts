// Times the board's paint in headless Chromium: a 64² board of 512 pairs at the start, half solved and
// complete, with the view standing still, panning, zooming, and panning three times zoomed in. Prints
// the median milliseconds of board plus overlay per frame and their share of a 60 Hz frame (16.67 ms);
// the targets are under 15 % standing still and under 25 % while the view moves.
import { startBenchBrowser } from './chromium'
import type { PaintBenchResult } from './paint-page'

const FRAME_MS = 1000 / 60
const STILL_TARGET = 0.15
const MOVING_TARGET = 0.25
/** Phone-sized views: [CSS width, CSS height, device pixel ratio]. */
const VIEWS: [number, number, number][] = [
  [400, 800, 1],
  [400, 800, 2],
  [400, 800, 3],
]

const bench = await startBenchBrowser({ isolated: true })
try {
  const page = await bench.open('/bench/paint.html')
  await page.waitForFunction(() => window.runPaintBench !== undefined)
  const share = (ms: number, target: number) =>
    `${ms.toFixed(2).padStart(6)} ms ${((ms / FRAME_MS) * 100).toFixed(1).padStart(5)} %${ms / FRAME_MS < target ? ' ' : '!'}`
  console.log(
    `Board + overlay paint, 64² board, median of 61 frames as a share of a 60 Hz frame (${FRAME_MS.toFixed(2)} ms);`,
  )
  console.log(`targets: still < ${STILL_TARGET * 100} %, moving < ${MOVING_TARGET * 100} %; ! marks a miss`)
  const columns = ['still', 'panning', 'zooming', 'panning at 3×']
  for (const [width, height, ratio] of VIEWS) {
    const result: PaintBenchResult = await page.evaluate(([w, h, r]) => window.runPaintBench!(w, h, r), [
      width,
      height,
      ratio,
    ] as const)
    console.log(`  view ${result.width} × ${result.height} at ratio ${result.ratio}`)
    console.log(`    ${''.padEnd(12)}${columns.map((c) => c.padEnd(20)).join('')}`)
    for (const t of result.times) {
      const cells = [
        share(t.still, STILL_TARGET),
        ...[t.panning, t.zooming, t.zoomedPan].map((ms) => share(ms, MOVING_TARGET)),
      ]
      console.log(`    ${t.state.padEnd(12)}${cells.map((c) => c.padEnd(20)).join('')}`)
    }
  }
} finally {
  await bench.close()
}
