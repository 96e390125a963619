// Little-endian byte writing and reading for compact binary records, with a CRC-32 to tell a damaged
// record from a sound one. The reader never reads past its end: it throws a `ByteFormatError`.

/** A record that cannot be read as it should be. */
export class ByteFormatError extends Error {}

export class ByteWriter {
  private buffer = new Uint8Array(1024)
  private view = new DataView(this.buffer.buffer)
  private length = 0
  // Bits not yet written, lowest first.
  private bits = 0
  private bitCount = 0

  u8(value: number): void {
    this.room(1)
    this.view.setUint8(this.length, value)
    this.length += 1
  }

  u16(value: number): void {
    this.room(2)
    this.view.setUint16(this.length, value, true)
    this.length += 2
  }

  u32(value: number): void {
    this.room(4)
    this.view.setUint32(this.length, value, true)
    this.length += 4
  }

  f64(value: number): void {
    this.room(8)
    this.view.setFloat64(this.length, value, true)
    this.length += 8
  }

  /** A count or index of up to 2^32 − 1 in 1 to 5 bytes, 7 bits a byte. */
  varint(value: number): void {
    let rest = value
    while (rest >= 0x80) {
      this.u8((rest & 0x7f) | 0x80)
      rest = Math.floor(rest / 0x80)
    }
    this.u8(rest)
  }

  /** `count` low bits of `value`; a run of bit fields ends with `endBits`. */
  bitField(value: number, count: number): void {
    for (let i = 0; i < count; i++) {
      this.bits |= ((value >>> i) & 1) << this.bitCount
      this.bitCount += 1
      if (this.bitCount === 8) this.flushBits()
    }
  }

  /** Pads the bit fields written so far to a whole byte. */
  endBits(): void {
    if (this.bitCount > 0) this.flushBits()
  }

  bytes(): Uint8Array {
    this.endBits()
    return this.buffer.slice(0, this.length)
  }

  private flushBits(): void {
    const bits = this.bits
    this.bits = 0
    this.bitCount = 0
    this.u8(bits)
  }

  private room(size: number): void {
    if (this.length + size <= this.buffer.length) return
    const bigger = new Uint8Array(Math.max(this.buffer.length * 2, this.length + size))
    bigger.set(this.buffer)
    this.buffer = bigger
    this.view = new DataView(bigger.buffer)
  }
}

export class ByteReader {
  private offset = 0
  private readonly view: DataView
  private bits = 0
  private bitCount = 0

  constructor(
    private readonly data: Uint8Array,
    /** Names the record in error texts. */
    private readonly what: string,
  ) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength)
  }

  get remaining(): number {
    return this.data.length - this.offset
  }

  u8(): number {
    this.need(1)
    const value = this.view.getUint8(this.offset)
    this.offset += 1
    return value
  }

  u16(): number {
    this.need(2)
    const value = this.view.getUint16(this.offset, true)
    this.offset += 2
    return value
  }

  u32(): number {
    this.need(4)
    const value = this.view.getUint32(this.offset, true)
    this.offset += 4
    return value
  }

  f64(): number {
    this.need(8)
    const value = this.view.getFloat64(this.offset, true)
    this.offset += 8
    return value
  }

  varint(): number {
    let value = 0
    let scale = 1
    for (let i = 0; i < 5; i++) {
      const byte = this.u8()
      value += (byte & 0x7f) * scale
      if (byte < 0x80) {
        if (value > 0xffffffff) break
        return value
      }
      scale *= 0x80
    }
    throw new ByteFormatError(`${this.what} holds a count that is out of range`)
  }

  bitField(count: number): number {
    let value = 0
    for (let i = 0; i < count; i++) {
      if (this.bitCount === 0) {
        this.bits = this.u8()
        this.bitCount = 8
      }
      value |= (this.bits & 1) << i
      this.bits >>>= 1
      this.bitCount -= 1
    }
    return value >>> 0
  }

  /** Skips to the next whole byte after bit fields; the padding bits must be 0. */
  endBits(): void {
    if (this.bits !== 0) throw new ByteFormatError(`${this.what} has stray bits`)
    this.bits = 0
    this.bitCount = 0
  }

  private need(size: number): void {
    if (this.bitCount > 0) throw new Error('bit fields must be ended before whole bytes are read')
    if (this.offset + size > this.data.length) throw new ByteFormatError(`${this.what} is cut short`)
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/** The CRC-32 (as in PNG and zip) of `data`. */
export function crc32(data: Uint8Array): number {
  let c = 0xffffffff
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]!) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
