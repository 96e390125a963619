/*
 * Checks that textures prepared ahead of a board set-up look like those drawn in one go, whether a
 * worker draws them or the main thread does so band by band. Most cases build a picture and end
 * grid with `level`, await `prepareTextures(...).finish(endGrid)` and compare the pixels read back
 * by `rgba` with the result of `atOnce`. The others cover a worker that cannot start, superseded
 * and cancelled preparations, small views and the release of canvas memory. Some cases replace the
 * global `Worker`, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PixelBuffer } from '../platform/pixel-buffer'
import { recordMadeCanvases } from '../test-support/made-canvases'
import { makeGrid } from './grid'
import { prepareTextures, TEXTURE_WORKER_NAME } from './prepare-textures'
import { cellMask, makeTextures, plainMask, type Texture, TextureMaker, textureLayout } from './textures'

const NativeWorker = globalThis.Worker
afterEach(() => {
  globalThis.Worker = NativeWorker
  vi.restoreAllMocks()
})

const PHONE = { width: 390, height: 844 }

/** A padded side × side picture with scattered holes, and ends on every fourth cell. */
function level(side: number) {
  // One empty cell of padding on each side: a side of 40 gives a 42 × 42 picture whose border
  // pixels stay 0.
  const n = side + 2
  const pixels = new Uint32Array(n * n)
  for (let x = 1; x <= side; x++) {
    // For example, x = 1, y = 5 gives 7 + 15 = 22, a multiple of 11, so a hole; x = 1, y = 1 gives
    // 10 and is coloured. Pixels are stored row by row, while the end grid below is indexed by
    // column first.
    for (let y = 1; y <= side; y++) pixels[y * n + x] = (x * 7 + y * 3) % 11 === 0 ? 0 : 0xff3a3ad8
  }
  const picture = new PixelBuffer(n, n, pixels)
  const endGrid = makeGrid(n, n, 0)
  // Ends also fall on padding and holes, such as cell (0, 0), so the masks are tried with ends
  // where there is no coloured cell.
  for (let x = 0; x < n; x++) for (let y = 0; y < n; y++) if ((x + 5 * y) % 4 === 0) endGrid[x]![y] = 1
  return { picture, endGrid }
}

function rgba(texture: Texture): Uint8ClampedArray {
  const canvas = new OffscreenCanvas(texture.width, texture.height)
  const ctx = canvas.getContext('2d')!
  ctx.drawImage(texture, 0, 0)
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data
}

/** Pixels of `a` and `b` that differ by more than `tolerance` in some channel. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray, tolerance: number): number {
  let count = 0
  // Both arrays must have the same length: past the end of `b` the difference is NaN, which never
  // exceeds the tolerance and would pass as equal.
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a[i + c]! - b[i + c]!) > tolerance) {
        // A pixel counts once, however many of its channels differ.
        count++
        break
      }
    }
  }
  return count
}

/** The textures drawn on the main thread in one go, as a set-up without prepared textures draws them. */
function atOnce(side: number, ratio: number) {
  const { picture, endGrid } = level(side)
  const cells = cellMask(picture)
  return makeTextures(textureLayout(PHONE, ratio, picture), cells, plainMask(cells, endGrid))
}

/** Replaces `Worker` so that the texture worker cannot be started; counts the attempts. */
function refuseTextureWorkers(): { refused: number } {
  // An object rather than a number, so the caller sees attempts made after this function has
  // returned.
  const count = { refused: 0 }
  globalThis.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      // Workers with other names still start as usual.
      if (options?.name === TEXTURE_WORKER_NAME) {
        count.refused++
        throw new Error('no worker here')
      }
      super(url, options)
    }
  }
  return count
}

describe('textures prepared ahead of a board set-up', () => {
  it.each([
    [40, 3],
    [160, 3],
    [97, 2],
  ])(
    'drawn in the worker (%i², ratio %i) are the pixels drawn at once on the main thread',
    async (side, ratio) => {
      const { picture, endGrid } = level(side)
      const made = await prepareTextures(PHONE, ratio, picture).finish(endGrid)
      const expected = atOnce(side, ratio)
      expect(made.tileImage).toBeInstanceOf(ImageBitmap)
      expect(made.layout).toEqual(expected.layout)
      expect([made.baseImage.width, made.baseImage.height]).toEqual([
        expected.baseImage.width,
        expected.baseImage.height,
      ])
      expect(rgba(made.tileImage)).toEqual(rgba(expected.tileImage))
      expect(differing(rgba(made.baseImage), rgba(expected.baseImage), 0)).toBe(0)
    },
  )

  it.each([
    [40, 3],
    [160, 3],
    [97, 2],
  ])('drawn a band per task on the main thread (%i², ratio %i) look the same', async (side, ratio) => {
    const { picture, endGrid } = level(side)
    const flush = vi.spyOn(TextureMaker.prototype, 'flush')
    // The last argument keeps the drawing on this thread, where the prototype spy can count it; a
    // worker would have its own `TextureMaker`.
    const made = await prepareTextures(PHONE, ratio, picture, undefined, false).finish(endGrid)
    const expected = atOnce(side, ratio)
    // Two passes of bands a few hundred rows high over a texture of over a thousand rows.
    expect(flush.mock.calls.length).toBeGreaterThanOrEqual(8)
    expect(rgba(made.tileImage)).toEqual(rgba(expected.tileImage))
    // A band's edge may round a shape's smooth edge apart by a level or two, and a few pixels of a
    // corner cut by it more; a missing band or square would differ in thousands.
    const base = [rgba(made.baseImage), rgba(expected.baseImage)] as const
    expect(differing(...base, 2)).toBeLessThan(40)
    expect(differing(...base, 32)).toBeLessThan(8)
  })

  it('are drawn on the main thread when a worker cannot be started', async () => {
    const { picture, endGrid } = level(60)
    const workers = refuseTextureWorkers()
    const flush = vi.spyOn(TextureMaker.prototype, 'flush')
    const made = await prepareTextures(PHONE, 3, picture).finish(endGrid)
    // Shows that a worker was really tried, so the result comes from the fallback and not from a
    // route that never wanted one.
    expect(workers.refused).toBeGreaterThan(0)
    expect(flush).toHaveBeenCalled()
    expect(differing(rgba(made.baseImage), rgba(atOnce(60, 3).baseImage), 32)).toBeLessThan(8)
  })

  it('stop drawing bands once their load is superseded, and reject with its reason', async () => {
    const { picture, endGrid } = level(160)
    const flush = vi.spyOn(TextureMaker.prototype, 'flush')
    const controller = new AbortController()
    const textures = prepareTextures(PHONE, 3, picture, controller.signal, false)
    // Two flushes mean that drawing is under way, so the abort below lands in the middle of it.
    await vi.waitFor(() => expect(flush.mock.calls.length).toBeGreaterThanOrEqual(2))
    const finished = textures.finish(endGrid)
    controller.abort(new Error('superseded'))
    await expect(finished).rejects.toThrow('superseded')
    const drawn = flush.mock.calls.length
    // Leaves time for band tasks still queued to run; any flush among them would raise the count.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(flush.mock.calls.length).toBe(drawn)
  })

  it('end their worker when superseded or cancelled', async () => {
    const alive = new Set<Worker>()
    globalThis.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options)
        if (options?.name === TEXTURE_WORKER_NAME) alive.add(this)
      }
      override terminate(): void {
        alive.delete(this)
        super.terminate()
      }
    }
    const { picture, endGrid } = level(160)
    const controller = new AbortController()
    const superseded = prepareTextures(PHONE, 3, picture, controller.signal)
    const cancelled = prepareTextures(PHONE, 3, picture)
    // Both workers exist as soon as `prepareTextures` returns, before `finish` is called.
    expect(alive.size).toBe(2)
    const finished = superseded.finish(endGrid)
    controller.abort(new Error('superseded'))
    await expect(finished).rejects.toThrow('superseded')
    cancelled.cancel()
    // Checked without waiting: `cancel` must end its worker synchronously, and the abort must
    // already have ended the other.
    expect(alive.size).toBe(0)
    await expect(cancelled.finish(endGrid)).rejects.toThrow('no longer needed')
  })

  it('are drawn at once when small: a phone view at ratio 1 starts no worker', async () => {
    const { picture, endGrid } = level(40)
    const workers = refuseTextureWorkers()
    const made = await prepareTextures(PHONE, 1, picture).finish(endGrid)
    // The count is what proves this, since a refused worker would fall back quietly and still give
    // the right pixels.
    expect(workers.refused).toBe(0)
    expect(differing(rgba(made.baseImage), rgba(atOnce(40, 1).baseImage), 0)).toBe(0)
  })

  it('keep only the base of their board-sized canvases: those it is composed from give their memory back', () => {
    const made = recordMadeCanvases()
    const textures = atOnce(160, 3)
    // Undone here because the shared clean-up restores mocks but not stubbed globals.
    vi.unstubAllGlobals()
    // Of the canvases near the base's size (the squares, their shadow, the dots), only the base keeps
    // its pixels.
    const { width, height } = textures.baseImage
    // Sizes are read after the drawing, so a canvas that was shrunk to free its memory drops out.
    // The limit is a quarter of the base's area: for a base of 1000 × 1000, a canvas of 500 × 500
    // still counts.
    const large = made.filter((canvas) => canvas.width * canvas.height * 4 >= width * height)
    expect(large).toEqual([textures.baseImage])
    // The base itself is whole.
    expect(rgba(textures.baseImage).some((channel) => channel > 0)).toBe(true)
  })
})
