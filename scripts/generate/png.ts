import { PNG } from 'pngjs'
import { errorText } from '../../src/platform/error-text'
import { PixelBuffer } from '../../src/platform/pixel-buffer'

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** The file could not be read as a PNG picture. */
export class PictureError extends Error {}

/**
 * Decodes PNG bytes (any bit depth or colour type, as 8-bit RGBA) and adds the transparent one-pixel
 * ring that level loading puts around every picture.
 */
export function paddedPictureFromPng(bytes: Uint8Array): PixelBuffer {
  if (!SIGNATURE.every((byte, i) => bytes[i] === byte))
    throw new PictureError('not a PNG file (no PNG signature)')
  let png: PNG
  try {
    png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength))
  } catch (error) {
    throw new PictureError(`not a readable PNG (${errorText(error)})`)
  }
  const picture = PixelBuffer.fromRgba(png.width, png.height, png.data)
  const width = png.width + 2
  const pixels = new Uint32Array(width * (png.height + 2))
  for (let y = 0; y < png.height; y++) {
    pixels.set(picture.pixels.subarray(y * png.width, (y + 1) * png.width), (y + 1) * width + 1)
  }
  return new PixelBuffer(width, png.height + 2, pixels)
}
