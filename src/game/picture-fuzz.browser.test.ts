// Pictures of every PNG colour type and depth, whole and broken (bit flips in the header and the data,
// truncations, random bytes, sizes past the limit, large pictures that inflate from a few bytes), each
// sent with "init". Each load ends once, with "didInit" or "loadFailed", and the module keeps working.
import { encode, type ImageData as PngImage } from 'fast-png'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { RandomSource } from '../platform/random'
import { fuzz, fuzzCases, fuzzTimeout } from '../test-support/fuzz'
import { type MountedGame, mountGame } from '../test-support/game-fixture'

/** Colour type, channels and the depths PNG allows for it. */
const KINDS = [
  { name: 'grey', channels: 1, depths: [1, 2, 4, 8, 16] },
  { name: 'palette', channels: 1, depths: [1, 2, 4, 8] },
  { name: 'grey and alpha', channels: 2, depths: [8, 16] },
  { name: 'RGB', channels: 3, depths: [8, 16] },
  { name: 'RGBA', channels: 4, depths: [8, 16] },
] as const

/** Packs samples of `depth` < 8 bits into bytes, each row starting on a byte. */
function pack(samples: number[], width: number, height: number, depth: number): Uint8Array {
  const rowBytes = Math.ceil((width * depth) / 8)
  const out = new Uint8Array(rowBytes * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth
      out[y * rowBytes + (bit >> 3)]! |= samples[y * width + x]! << (8 - depth - (bit & 7))
    }
  }
  return out
}

/** A picture of 2 × 2 blocks in a few colours, so that most pictures have pairs to link. */
function picture(random: RandomSource): { png: Uint8Array; about: string } {
  const kind = KINDS[random.nextInt(KINDS.length)]!
  const depth = kind.depths[random.nextInt(kind.depths.length)]!
  const width = 1 + random.nextInt(12)
  const height = 1 + random.nextInt(12)
  const max = 2 ** Math.min(depth, kind.name === 'palette' ? depth : 16) - 1
  const levels = Array.from({ length: 2 + random.nextInt(3) }, () => random.nextInt(max + 1))
  const samples: number[] = []
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const level = levels[((x >> 1) + 3 * (y >> 1)) % levels.length]!
      for (let c = 0; c < kind.channels; c++) {
        // The alpha sample (the last of grey-and-alpha and RGBA) is mostly opaque.
        const alpha = (kind.channels === 2 || kind.channels === 4) && c === kind.channels - 1
        samples.push(
          alpha ? (random.nextInt(6) === 0 ? random.nextInt(max + 1) : max) : (level + c * 7) % (max + 1),
        )
      }
    }
  }
  const image: PngImage = {
    width,
    height,
    depth: depth as PngImage['depth'],
    channels: kind.channels,
    data:
      depth < 8
        ? pack(samples, width, height, depth)
        : depth === 16
          ? Uint16Array.from(samples)
          : Uint8Array.from(samples),
  }
  if (kind.name === 'palette') {
    const alpha = random.nextBool()
    image.palette = Array.from({ length: max + 1 }, (_, i) =>
      alpha
        ? [(i * 37) % 256, (i * 91) % 256, 200, i % 3 === 0 ? 10 : 255]
        : [(i * 37) % 256, (i * 91) % 256, 200],
    )
  }
  return { png: encode(image), about: `${kind.name}, depth ${depth}, ${width} × ${height}` }
}

/**
 * A large picture that inflates from a few bytes: the largest side, every pixel transparent, or a
 * smaller one of one opaque colour (whose board takes longer to make).
 */
function inflating(random: RandomSource): { png: Uint8Array; about: string } {
  const opaque = random.nextBool()
  const side = opaque ? 64 : 160
  const data = new Uint16Array(side * side * 4)
  if (opaque) for (let i = 0; i < data.length; i += 4) data.set([60000, 2000, 2000, 65535], i)
  return {
    png: encode({ width: side, height: side, depth: 16, channels: 4, data }),
    about: `${side} × ${side} from few bytes`,
  }
}

function flipBits(random: RandomSource, bytes: Uint8Array, from: number, to: number): Uint8Array {
  const out = bytes.slice()
  for (let n = 1 + random.nextInt(4); n > 0 && to > from; n--)
    out[from + random.nextInt(to - from)]! ^= 1 << random.nextInt(8)
  return out
}

/** A size beyond the limit written into the header (its check sum then no longer fits either). */
function oversized(random: RandomSource, bytes: Uint8Array): Uint8Array {
  const out = bytes.slice()
  const view = new DataView(out.buffer)
  const sizes = [161, 1000, 65535, 2 ** 31 - 1, 0]
  view.setUint32(16, sizes[random.nextInt(sizes.length)]!)
  view.setUint32(20, sizes[random.nextInt(sizes.length)]!)
  return out
}

/** Whole or broken; `whole` tells which. */
function candidate(random: RandomSource): { png: Uint8Array; about: string; whole: boolean } {
  const r = random.nextInt(10)
  if (r === 0) return { ...inflating(random), whole: true }
  const base = picture(random)
  switch (r) {
    case 1:
      return {
        png: flipBits(random, base.png, 0, 33),
        about: `${base.about}, header bits flipped`,
        whole: false,
      }
    case 2:
    case 3:
      return {
        png: flipBits(random, base.png, 33, base.png.length),
        about: `${base.about}, data bits flipped`,
        whole: false,
      }
    case 4:
      return {
        png: base.png.slice(0, random.nextInt(base.png.length)),
        about: `${base.about}, truncated`,
        whole: false,
      }
    case 5: {
      const bytes = Uint8Array.from({ length: random.nextInt(200) }, () => random.nextInt(256))
      return { png: bytes, about: 'random bytes', whole: false }
    }
    case 6:
      return { png: oversized(random, base.png), about: `${base.about}, size past the limit`, whole: false }
    default:
      return { ...base, whole: true }
  }
}

let mounted: MountedGame
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  mounted = mountGame(390, 844)
})
afterEach(() => {
  mounted.destroy()
  vi.restoreAllMocks()
})

const count = (name: string) => mounted.events.filter(([method]) => method === name).length
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

it(
  'ends every load once, with a board or "loadFailed", and keeps the module working',
  async () => {
    let boards = 0
    let failures = 0
    await fuzz('pictures', fuzzCases(50), (random) => {
      const { png, about, whole } = candidate(random)
      return {
        input: `${about}: ${hex(png)}`,
        check: async () => {
          const before = { didInit: count('didInit'), loadFailed: count('loadFailed') }
          await mounted.host.invokeMethod('init', new Map([['image', png]]))
          await vi.waitFor(
            () =>
              expect(count('didInit') + count('loadFailed')).toBeGreaterThan(
                before.didInit + before.loadFailed,
              ),
            {
              timeout: 15000,
              interval: 5,
            },
          )
          // Frames run, and nothing more comes for this load.
          for (let i = 0; i < 3; i++) mounted.view.tick(0.05)
          await new Promise((resolve) => setTimeout(resolve, 5))
          const loaded = count('didInit') - before.didInit
          const failed = count('loadFailed') - before.loadFailed
          expect(loaded + failed).toBe(1)
          const reason = String(mounted.events.findLast(([method]) => method === 'loadFailed')?.[1])
          if (whole && failed) expect(reason).toMatch(/no pair to link/)
          boards += loaded
          failures += failed
          await mounted.host.invokeMethod('cancelScaleAnimation')
          if (loaded) await mounted.host.invokeMethod('fillAll', 0n)
        },
      }
    })
    // Both ends were reached.
    expect(boards).toBeGreaterThan(0)
    expect(failures).toBeGreaterThan(0)
  },
  fuzzTimeout(120_000),
)
