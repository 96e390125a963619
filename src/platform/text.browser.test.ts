/*
 * Checks prepared labels against a real canvas, so it needs a browser. Two tests paint a label and
 * scan the pixels for the box its ink covers, to compare position, colour and size with what the
 * label reports. The last compares reported sizes with direct measurements while the cache of
 * measurements fills, empties and refills.
 */
import { describe, expect, it } from 'vitest'
import { PreparedText } from './text'

function inkBox(ctx: CanvasRenderingContext2D, w: number, h: number) {
  const data = ctx.getImageData(0, 0, w, h).data
  let minX = w
  let minY = h
  let maxX = -1
  let maxY = -1
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Alpha is the fourth byte of a pixel; the threshold leaves out faint anti-aliased edges.
      // With no ink at all, the result stays inverted: minX is w and maxX is -1.
      if (data[(y * w + x) * 4 + 3]! > 128) {
        minX = Math.min(minX, x)
        maxX = Math.max(maxX, x)
        minY = Math.min(minY, y)
        maxY = Math.max(maxY, y)
      }
    }
  }
  return { minX, minY, maxX, maxY }
}

describe('PreparedText', () => {
  it('measures a box that holds its ink, drawn in its own colour', () => {
    const label = new PreparedText('12', 40, 0xffff0000)
    expect(label.width).toBeGreaterThan(20)
    expect(label.height).toBeGreaterThanOrEqual(40)
    const canvas = document.createElement('canvas')
    canvas.width = 200
    canvas.height = 200
    const ctx = canvas.getContext('2d')!
    label.paint(ctx, 50, 60)
    const box = inkBox(ctx, 200, 200)
    expect(box.minX).toBeGreaterThanOrEqual(50)
    expect(box.maxX).toBeLessThanOrEqual(50 + Math.ceil(label.width))
    expect(box.minY).toBeGreaterThanOrEqual(60)
    expect(box.maxY).toBeLessThanOrEqual(60 + Math.ceil(label.height))
    // Both ends of the box are inclusive, hence the + 1.
    const col = ctx.getImageData(box.minX, box.minY, box.maxX - box.minX + 1, box.maxY - box.minY + 1).data
    let red = 0
    for (let i = 0; i < col.length; i += 4)
      if (col[i + 3] === 255) red += col[i] === 255 && col[i + 1] === 0 ? 1 : 0
    expect(red).toBeGreaterThan(10)
  })

  it('stays sharp when drawn under a zoom: the ink scales with the transform', () => {
    const label = new PreparedText('8', 10, 0xff000000)
    const canvas = document.createElement('canvas')
    canvas.width = 200
    canvas.height = 200
    const ctx = canvas.getContext('2d')!
    ctx.scale(8, 8)
    label.paint(ctx, 2, 2)
    const box = inkBox(ctx, 200, 200)
    // At scale 8 the 10-pixel font is 80 device pixels tall; unscaled ink could not span 40 rows.
    expect(box.maxY - box.minY).toBeGreaterThan(40)
  })
})

describe('PreparedText measured again', () => {
  it('gives every font and text its own box, the same for labels of one text in other colours', () => {
    const ctx = new OffscreenCanvas(1, 1).getContext('2d')!
    // More fonts than are kept, then the first again.
    const sizes = [40, 12, 13, 14, 15, 16, 17, 18, 19, 20, 40]
    for (const size of sizes) {
      // The second '7' is answered from the cache.
      for (const text of ['7', '12', '7']) {
        // Must match the label's own font string, or the exact comparison below fails.
        ctx.font = `${size}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`
        const fresh = ctx.measureText(text)
        for (const color of [0xffffffff, 0xff000000]) {
          const label = new PreparedText(text, size, color)
          expect([label.width, label.height]).toEqual([
            fresh.width,
            fresh.fontBoundingBoxAscent + fresh.fontBoundingBoxDescent,
          ])
        }
      }
    }
  })
})
