/**
 * A picture as one unsigned 32-bit raw value per pixel, row-major, red in the lowest byte and alpha in
 * the highest (0xAABBGGRR).
 */
export class PixelBuffer {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly pixels: Uint32Array,
  ) {
    if (pixels.length !== width * height) {
      throw new RangeError(
        `PixelBuffer of ${width} × ${height} needs ${width * height} pixels, got ${pixels.length}`,
      )
    }
  }

  /** Builds a buffer from RGBA bytes (4 per pixel, as a canvas read-back gives them). */
  static fromRgba(width: number, height: number, bytes: Uint8Array | Uint8ClampedArray): PixelBuffer {
    if (bytes.length !== width * height * 4) {
      throw new RangeError(`${width} × ${height} RGBA needs ${width * height * 4} bytes, got ${bytes.length}`)
    }
    const pixels = new Uint32Array(width * height)
    for (let i = 0, b = 0; i < pixels.length; i++, b += 4) {
      pixels[i] = ((bytes[b + 3]! << 24) | (bytes[b + 2]! << 16) | (bytes[b + 1]! << 8) | bytes[b]!) >>> 0
    }
    return new PixelBuffer(width, height, pixels)
  }

  /** The raw value at column x, row y. */
  pixel(x: number, y: number): number {
    return this.pixels[y * this.width + x]!
  }

  /** The pixels as RGBA bytes again. */
  toRgba(): Uint8Array {
    const bytes = new Uint8Array(this.pixels.length * 4)
    for (let i = 0, b = 0; i < this.pixels.length; i++, b += 4) {
      const p = this.pixels[i]!
      bytes[b] = p & 0xff
      bytes[b + 1] = (p >>> 8) & 0xff
      bytes[b + 2] = (p >>> 16) & 0xff
      bytes[b + 3] = p >>> 24
    }
    return bytes
  }
}
