/*
 * Runs the picture functions on real PNG bytes, so it needs a browser's canvas and image decoder.
 * `pngOf` encodes known pixels, `decodePicture` turns the bytes into a bitmap, and `padPicture`
 * reads that back with a transparent ring. Expected pixels are raw 0xAABBGGRR values, with red in
 * the lowest byte.
 */
import { describe, expect, it } from 'vitest'
import { decodePicture, padPicture, readPngSize } from './picture'

/** Encodes RGBA pixels as PNG bytes with the browser's own encoder. */
async function pngOf(width: number, height: number, rgba: number[]): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height)
  const ctx = canvas.getContext('2d')!
  ctx.putImageData(new ImageData(new Uint8ClampedArray(rgba), width, height), 0, 0)
  const blob = await canvas.convertToBlob({ type: 'image/png' })
  return new Uint8Array(await blob.arrayBuffer())
}

describe('picture decoding and padding', () => {
  it('reads the size from the header alone', async () => {
    const bytes = await pngOf(3, 2, new Array(24).fill(255))
    expect(readPngSize(bytes)).toEqual({ width: 3, height: 2 })
    // 24 bytes is the least that works: 8 of signature, 4 of chunk length, 4 of type and 8 for
    // width and height.
    expect(readPngSize(bytes.subarray(0, 24))).toEqual({ width: 3, height: 2 })
  })

  // The text is longer than 24 bytes, so it is the signature check that refuses it, not the length
  // check.
  it.each([
    ['empty', new Uint8Array(0)],
    ['text', new TextEncoder().encode('definitely not a picture, but long enough')],
  ])('refuses %s bytes before decoding', (_, bytes) => {
    expect(() => readPngSize(bytes)).toThrow(/not a PNG/)
  })

  it('rejects a truncated PNG with a readable message', async () => {
    const bytes = await pngOf(4, 4, new Array(64).fill(200))
    // The first 40 bytes still hold the whole header, so the failure comes from the decoder and is
    // rethrown with the readable message.
    await expect(decodePicture(bytes.subarray(0, 40))).rejects.toThrow(/could not be decoded/)
  })

  it('pads a 1 × 1 picture to 3 × 3 with only the middle cell set', async () => {
    const padded = padPicture(await decodePicture(await pngOf(1, 1, [0x12, 0x34, 0x56, 0xff])))
    expect([padded.width, padded.height]).toEqual([3, 3])
    for (let y = 0; y < 3; y++) {
      for (let x = 0; x < 3; x++) expect(padded.pixel(x, y)).toBe(x === 1 && y === 1 ? 0xff563412 : 0)
    }
  })

  it('keeps the transparent ring around an opaque-edged picture and the channels exact', async () => {
    const rgba: number[] = []
    for (let i = 0; i < 6; i++) rgba.push(10 * i, 200, 255 - i, 255)
    const padded = padPicture(await decodePicture(await pngOf(3, 2, rgba)))
    expect([padded.width, padded.height]).toEqual([5, 4])
    for (let x = 0; x < 5; x++) expect([padded.pixel(x, 0), padded.pixel(x, 3)]).toEqual([0, 0])
    for (let y = 0; y < 4; y++) expect([padded.pixel(0, y), padded.pixel(4, y)]).toEqual([0, 0])
    expect(padded.pixel(1, 1)).toBe(0xffffc800)
    // Cell (3, 2) is source pixel (2, 1), number 1 × 3 + 2 = 5, so red is 50 and blue 250. `>>> 0`
    // makes the expected value unsigned, as the buffer's values are.
    expect(padded.pixel(3, 2)).toBe((0xff000000 | ((255 - 5) << 16) | (200 << 8) | 50) >>> 0)
  })
})
