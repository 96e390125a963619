import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, type MountedGame, mountGame, pngBytes } from '../test-support/game-fixture'

let mounted: MountedGame
const NativeWorker = globalThis.Worker

/** The generator workers of one test: how many were started, which are alive, the most at once. */
const workers = { started: 0, alive: new Set<Worker>(), most: 0, onStart: () => {} }

class CountingWorker extends NativeWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options)
    workers.started += 1
    workers.alive.add(this)
    workers.most = Math.max(workers.most, workers.alive.size)
    workers.onStart()
  }

  override terminate(): void {
    workers.alive.delete(this)
    super.terminate()
  }
}

beforeEach(() => {
  Object.assign(workers, { started: 0, alive: new Set(), most: 0, onStart: () => {} })
  globalThis.Worker = CountingWorker
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  mounted.destroy()
  globalThis.Worker = NativeWorker
  vi.restoreAllMocks()
})

/** Resolves when the next generator worker has been started. */
function nextWorker(): Promise<void> {
  return new Promise((resolve) => {
    workers.onStart = resolve
  })
}

/** A 120 × 120 picture of 12 × 12 blocks in four colours: its generation takes a while. */
function heavyPicture(): Promise<Uint8Array> {
  const side = 120
  const rgba: number[] = []
  const colours = [
    [220, 40, 40],
    [40, 160, 60],
    [40, 80, 220],
    [230, 200, 40],
  ]
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const colour = colours[(Math.floor(x / 12) + 2 * Math.floor(y / 12)) % 4]!
      rgba.push(...colour, 255)
    }
  }
  return pngBytes(side, side, rgba)
}

const named = (name: string) => mounted.events.filter(([method]) => method === name)

describe('superseded level loads', () => {
  it('end their generator worker as soon as a newer "init" comes: one worker alive at a time', async () => {
    mounted = mountGame(390, 844)
    const image = await heavyPicture()
    for (let i = 0; i < 25; i++) {
      const started = nextWorker()
      await mounted.host.invokeMethod('init', new Map([['image', image]]))
      // Each load gets as far as its worker before the next one supersedes it.
      await started
    }
    await vi.waitFor(() => expect(named('didInit')).toHaveLength(1), { timeout: 30000 })
    await flush()
    expect(workers.started).toBe(25)
    expect(workers.most).toBe(1)
    expect(workers.alive.size).toBe(0)
    expect(named('loadFailed')).toEqual([])
  })

  it('keep their worker through a new view size, and end it when the module is taken off the page', async () => {
    mounted = mountGame(390, 844)
    const started = nextWorker()
    await mounted.host.invokeMethod('init', new Map([['image', await heavyPicture()]]))
    await started
    mounted.element.style.width = '500px'
    mounted.widget.layout()
    expect(workers.alive.size).toBe(1)
    mounted.widget.destroy()
    expect(workers.alive.size).toBe(0)
  })
})
