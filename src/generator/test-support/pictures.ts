import { PixelBuffer } from '../../platform/pixel-buffer'
import { SeededRandom } from '../../platform/random'

// Raw pixel values (0xAABBGGRR) for the fixtures.
export const RED = 0xff0000ff
export const GREEN = 0xff00ff00
export const BLUE = 0xffff0000
export const YELLOW = 0xff00ffff
export const PURPLE = 0xff800080
export const TEAL = 0xff808000
export const GREY = 0xff808080
export const ORANGE = 0xff0080ff

const PALETTE: Record<string, number> = {
  r: RED,
  g: GREEN,
  b: BLUE,
  y: YELLOW,
  p: PURPLE,
  t: TEAL,
  k: GREY,
  o: ORANGE,
}

/** Adds the transparent one-pixel ring that level loading puts around every picture. */
export function padded(width: number, height: number, pixel: (x: number, y: number) => number): PixelBuffer {
  const pixels = new Uint32Array((width + 2) * (height + 2))
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels[(y + 1) * (width + 2) + x + 1] = pixel(x, y) >>> 0
  }
  return new PixelBuffer(width + 2, height + 2, pixels)
}

/** A padded picture drawn as text: one letter per colour (see PALETTE), `.` for transparent. */
export function fromArt(...rows: string[]): PixelBuffer {
  return padded(rows[0]!.length, rows.length, (x, y) => {
    const ch = rows[y]![x]!
    return ch === '.' ? 0 : PALETTE[ch]!
  })
}

export function solid(width: number, height: number, colour = RED): PixelBuffer {
  return padded(width, height, () => colour)
}

/** Eight colours in square blocks of `block` cells a side. */
export function blocks(width: number, height: number, block: number): PixelBuffer {
  const colours = Object.values(PALETTE)
  return padded(width, height, (x, y) => colours[(Math.floor(x / block) + 3 * Math.floor(y / block)) % 8]!)
}

/** One colour with about a fifth of its cells punched out at random. */
export function holes(width: number, height: number, seed = 7): PixelBuffer {
  const random = new SeededRandom(seed)
  return padded(width, height, () => (random.nextDouble() < 0.2 ? 0 : RED))
}

/** Random pixels of a few colours: many small, ragged regions. */
export function speckle(width: number, height: number, colours: number, seed: number): PixelBuffer {
  const random = new SeededRandom(seed)
  const palette = Object.values(PALETTE).slice(0, colours)
  return padded(width, height, () => palette[random.nextInt(palette.length)]!)
}

/** The `i`-th of up to 4096 distinct opaque colours. */
export function nthColour(i: number): number {
  // Spreads the index over the three channels, so neighbouring indices differ in every channel.
  return (0xff000000 | ((i & 0xf) << 20) | (((i >> 4) & 0xf) << 12) | (((i >> 8) & 0xf) << 4)) >>> 0
}

/** `colours` colours in a grid of equal square-ish tiles, one colour a tile (the last tiles repeat). */
export function tiles(width: number, height: number, colours: number): PixelBuffer {
  const across = Math.ceil(Math.sqrt(colours))
  const tileWidth = Math.ceil(width / across)
  const tileHeight = Math.ceil(height / across)
  return padded(width, height, (x, y) =>
    nthColour((Math.floor(y / tileHeight) * across + Math.floor(x / tileWidth)) % colours),
  )
}

/** Every pixel one of `colours` colours at random: regions of a cell or a few. */
export function noise(width: number, height: number, colours: number, seed: number): PixelBuffer {
  const random = new SeededRandom(seed)
  return padded(width, height, () => nthColour(random.nextInt(colours)))
}
