// A generator worker's first run is slow while the engine compiles the generator. A spare worker
// started ahead of the first load warms up on small runs of its own, in short steps, so that the first
// load finds it compiled; a request that arrives meanwhile waits for one step at most.
import { PixelBuffer } from '../platform/pixel-buffer'
import { SeededRandom } from '../platform/random'
import { generateBoard } from './generate-board'

/** Asks a spare generator worker to warm up; it sends no reply. */
export interface WarmUpRequest {
  readonly warmUp: true
}

export function isWarmUp(message: unknown): message is WarmUpRequest {
  return typeof message === 'object' && message !== null && 'warmUp' in message
}

/** How many warm-up runs a spare makes, each a task of its own (10–25 ms in a fresh worker). */
export const WARM_UP_STEPS = 6

/** The side of the warm-up pictures: the largest accepted picture, padded. */
const SIDE = 162
/** The side of the one block of colour a warm-up picture holds. */
const BLOCK = 40
const COLOURS = [0xff2c3e50, 0xffe74c3c, 0xff27ae60, 0xfff1c40f]

/**
 * One warm-up run: a full-size padded picture with a single block of one colour, holed as pictures
 * are, so the run is short but goes through the generator's code with a large board's grids. Its
 * board is thrown away, and its random source is its own.
 */
export function warmUp(step: number): void {
  const pixels = new Uint32Array(SIDE * SIDE)
  const room = SIDE - BLOCK - 2
  const left = 1 + ((step * 37) % room)
  const top = 1 + ((step * 53) % room)
  for (let x = left; x < left + BLOCK; x++) {
    for (let y = top; y < top + BLOCK; y++) {
      if (x % 7 !== 3 || y % 5 !== 2) pixels[y * SIDE + x] = COLOURS[step % COLOURS.length]!
    }
  }
  generateBoard([new PixelBuffer(SIDE, SIDE, pixels), 12, null, 0.5], new SeededRandom(step))
}
