/*
 * Checks how `PixelBuffer` packs bytes into pixels and unpacks them again, and that both ways of
 * building one refuse wrong sizes.
 */
import { describe, expect, it } from 'vitest'
import { PixelBuffer } from './pixel-buffer'

describe('PixelBuffer', () => {
  it('reads RGBA bytes as unsigned 0xAABBGGRR values, row-major', () => {
    const bytes = new Uint8Array([0x11, 0x22, 0x33, 0xff, 0, 0, 0, 0, 0xaa, 0xbb, 0xcc, 0x80, 1, 2, 3, 4])
    const buf = PixelBuffer.fromRgba(2, 2, bytes)
    expect(buf.pixel(0, 0)).toBe(0xff332211)
    expect(buf.pixel(1, 0)).toBe(0)
    // Index 1 × 2 + 0 = 2, so bytes 8 to 11; the set top bit must not turn the value negative.
    expect(buf.pixel(0, 1)).toBe(0x80ccbbaa)
    expect(buf.pixel(1, 1)).toBe(0x04030201)
    expect(buf.toRgba()).toEqual(bytes)
  })

  it('refuses a byte or pixel count that does not match the size', () => {
    expect(() => PixelBuffer.fromRgba(2, 2, new Uint8Array(15))).toThrow(/needs 16 bytes/)
    expect(() => new PixelBuffer(3, 1, new Uint32Array(2))).toThrow(/needs 3 pixels/)
  })
})
