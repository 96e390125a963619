// The pictures the Chromium benchmarks load, as PNG files a host would send.
import { encode } from 'fast-png'

/** A square PNG of `side` pixels, each pixel's RGBA from `pixel`. */
export const png = (side: number, pixel: (x: number, y: number) => readonly number[]) => {
  const data = new Uint8Array(side * side * 4)
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) data.set(pixel(x, y), (y * side + x) * 4)
  return encode({ width: side, height: side, data, channels: 4, depth: 8 })
}

const CLEAR = [0, 0, 0, 0]
export const PALETTE = [
  [214, 69, 65],
  [241, 196, 15],
  [46, 204, 113],
  [52, 152, 219],
  [155, 89, 182],
  [230, 126, 34],
  [26, 188, 156],
  [52, 73, 94],
  [236, 240, 241],
  [192, 57, 43],
  [39, 174, 96],
  [127, 140, 141],
].map((rgb) => [...rgb, 255])

/** A 96 × 96 picture in eight colour blocks with a transparent hole pattern. */
export function blocks96(): Uint8Array {
  return png(96, (x, y) =>
    x % 11 === 5 && y % 13 === 6 ? CLEAR : PALETTE[(Math.floor(x / 24) + 4 * Math.floor(y / 48)) % 8]!,
  )
}

/** A 160 × 160 picture of rings and blocks in twelve colours, with a few transparent holes. */
export function rings160(): Uint8Array {
  return png(160, (x, y) => {
    const ring = Math.floor(Math.hypot(x - 80, y - 80) / 9)
    const index = ring < 8 ? ring : 8 + ((Math.floor(x / 20) + Math.floor(y / 20)) % 4)
    return x % 17 === 8 && y % 19 === 9 ? CLEAR : PALETTE[index]!
  })
}

/** A 160 × 160 picture of 4 × 4 blocks, each of its own colour: 1,600 colours. */
export function manyColours160(): Uint8Array {
  return png(160, (x, y) => {
    const block = Math.floor(x / 4) + 40 * Math.floor(y / 4)
    return [40 + (block % 200), 40 + Math.floor(block / 200) * 25, 90 + (block % 7) * 20, 255]
  })
}
