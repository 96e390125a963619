import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TEXTURE_WORKER_NAME } from '../board/prepare-textures'
import { isWarmUp } from '../generator/warm-up'
import { flush, type MountedGame, mountGame, pngBytes } from '../test-support/game-fixture'

let mounted: MountedGame
const NativeWorker = globalThis.Worker

/**
 * The generator workers of one test: how many were started, which are alive, the most at once, and
 * the workers that were handed a load's request, in order.
 */
const workers = { started: 0, alive: new Set<Worker>(), most: 0, served: [] as Worker[], onRequest: () => {} }

class CountingWorker extends NativeWorker {
  private readonly counted: boolean

  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options)
    this.counted = options?.name !== TEXTURE_WORKER_NAME
    if (!this.counted) return
    workers.started += 1
    workers.alive.add(this)
    workers.most = Math.max(workers.most, workers.alive.size)
  }

  override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
    super.postMessage(message, transfer as Transferable[])
    // A spare's warm-up is no load's request.
    if (!this.counted || isWarmUp(message)) return
    workers.served.push(this)
    workers.onRequest()
  }

  override terminate(): void {
    workers.alive.delete(this)
    super.terminate()
  }
}

beforeEach(() => {
  Object.assign(workers, { started: 0, alive: new Set(), most: 0, served: [], onRequest: () => {} })
  globalThis.Worker = CountingWorker
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  mounted.destroy()
  globalThis.Worker = NativeWorker
  vi.restoreAllMocks()
})

/** Resolves when a generator worker has been handed the next load's request. */
function nextRequest(): Promise<void> {
  return new Promise((resolve) => {
    workers.onRequest = resolve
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

/** RGBA of a `width` × `height` picture in one colour. */
const solidRgba = (width: number, height: number) =>
  Array.from({ length: width * height }, () => [200, 60, 60, 255]).flat()

const named = (name: string) => mounted.events.filter(([method]) => method === name)

describe('superseded level loads', () => {
  it('end their generator worker as soon as a newer "init" comes: one worker alive at a time', async () => {
    mounted = mountGame(390, 844)
    const image = await heavyPicture()
    for (let i = 0; i < 25; i++) {
      const requested = nextRequest()
      await mounted.host.invokeMethod('init', new Map([['image', image]]))
      // Each load gets as far as its worker before the next one supersedes it.
      await requested
    }
    await vi.waitFor(() => expect(named('didInit')).toHaveLength(1), { timeout: 30000 })
    await flush()
    // Every load had a worker of its own: none that a superseded load used served another.
    expect(new Set(workers.served).size).toBe(25)
    const superseded = workers.served.slice(0, 24)
    expect(superseded.filter((worker) => workers.alive.has(worker))).toEqual([])
    expect(workers.most).toBe(1)
    // The last load's worker is kept for the next one, and is all that is left.
    expect([...workers.alive]).toEqual([workers.served[24]])
    expect(named('loadFailed')).toEqual([])
  })

  it('leave no result behind: the next load still gets the board of its own picture', async () => {
    mounted = mountGame(390, 844)
    const requested = nextRequest()
    await mounted.host.invokeMethod('init', new Map([['image', await heavyPicture()]]))
    await requested
    await mounted.host.invokeMethod('init', new Map([['image', await pngBytes(6, 4, solidRgba(6, 4))]]))
    await vi.waitFor(() => expect(named('didInit')).toHaveLength(1), { timeout: 30000 })
    await flush()
    // The board of the 6 × 4 picture: its 24 cells, not the 14,400 of the superseded one.
    expect(named('didInit')).toEqual([['didInit', [expect.any(BigInt), 24n]]])
    expect(workers.alive.has(workers.served[0]!)).toBe(false)
  })

  it('keep their worker through a new view size, and end it when the module is taken off the page', async () => {
    mounted = mountGame(390, 844)
    const requested = nextRequest()
    await mounted.host.invokeMethod('init', new Map([['image', await heavyPicture()]]))
    await requested
    const running = workers.served[0]!
    mounted.element.style.width = '500px'
    mounted.widget.layout()
    expect(workers.alive.has(running)).toBe(true)
    mounted.widget.destroy()
    expect(workers.alive.size).toBe(0)
  })
})

describe('the generator workers of a mounted game', () => {
  it('start one ahead of the first "init", which then uses it, and keep it for the next load', async () => {
    mounted = mountGame(390, 844)
    await vi.waitFor(() => expect(workers.started).toBe(1))
    const [spare] = workers.alive
    const image = await pngBytes(6, 4, solidRgba(6, 4))
    for (let load = 1; load <= 2; load++) {
      await mounted.host.invokeMethod('init', new Map([['image', image]]))
      await vi.waitFor(() => expect(named('didInit')).toHaveLength(load), { timeout: 30000 })
    }
    expect(workers.served).toEqual([spare, spare])
    // No other was started while the loads ran: the one worker is kept.
    await new Promise((resolve) => requestIdleCallback(resolve))
    expect(workers.started).toBe(1)
    expect([...workers.alive]).toEqual([spare])
    mounted.widget.destroy()
    expect(workers.alive.size).toBe(0)
  })
})
