import { errorText } from './error-text'
import { PixelBuffer } from './pixel-buffer'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

export interface PictureSize {
  width: number
  height: number
}

/**
 * Reads the width and height from a PNG's header without decoding anything, so an oversized picture
 * can be refused before it costs memory. Throws when the bytes do not start like a PNG.
 */
export function readPngSize(bytes: Uint8Array): PictureSize {
  const isPng = bytes.length >= 24 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)
  // The first chunk must be IHDR: length 13, then the type, then width and height as big-endian words.
  const ihdr = isPng && bytes[12] === 0x49 && bytes[13] === 0x48 && bytes[14] === 0x44 && bytes[15] === 0x52
  if (!ihdr) throw new Error('The picture is not a PNG (no PNG signature and header)')
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

/** Decodes PNG bytes with the browser's own decoder, colour channels as stored. */
export async function decodePicture(bytes: Uint8Array): Promise<ImageBitmap> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })
  try {
    return await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' })
  } catch (error) {
    throw new Error(`The picture could not be decoded: ${errorText(error)}`)
  }
}

/**
 * Draws the picture one pixel in from the top-left corner of a canvas one pixel larger on every side,
 * and reads it back: the picture with a transparent ring, one raw pixel per cell.
 */
export function padPicture(picture: ImageBitmap): PixelBuffer {
  const width = picture.width + 2
  const height = picture.height + 2
  const canvas = new OffscreenCanvas(width, height)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new Error('No 2-D canvas is available to read the picture back')
  ctx.imageSmoothingEnabled = false
  ctx.drawImage(picture, 1, 1)
  const data = ctx.getImageData(0, 0, width, height, { colorSpace: 'srgb' }).data
  return PixelBuffer.fromRgba(width, height, data)
}
