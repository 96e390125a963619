import { decode, encode } from 'fast-png'
import type { RgbaPicture } from './char-map'

/** Encodes as 8-bit RGBA without metadata, so equal pixels always give equal bytes. */
export function encodeRgbaPng(picture: RgbaPicture): Uint8Array {
  return encode({ width: picture.width, height: picture.height, data: picture.rgba, depth: 8, channels: 4 })
}

/** Decodes a PNG that must be 8-bit RGBA, as every packaged picture is written. */
export function decodeRgbaPng(bytes: Uint8Array, name: string): RgbaPicture {
  const png = decode(bytes)
  if (png.depth !== 8 || png.channels !== 4) {
    throw new Error(`${name}: expected 8-bit RGBA, got ${png.depth}-bit with ${png.channels} channels`)
  }
  return { width: png.width, height: png.height, rgba: new Uint8Array(png.data) }
}
