/** The only source of randomness in the module, so tests can make every run reproducible. */
export interface RandomSource {
  /** Uniform in [0, 1). */
  nextDouble(): number
  /** Uniform integer in 0 … max − 1; `max` must be a positive integer. */
  nextInt(max: number): number
  nextBool(): boolean
  /** Shuffles `list` in place (Fisher–Yates) and returns it. */
  shuffle<T>(list: T[]): T[]
  /** Moves on as if `count` numbers had been drawn and thrown away. */
  skip(count: number): void
}

abstract class BaseRandom implements RandomSource {
  abstract nextDouble(): number

  nextInt(max: number): number {
    if (!Number.isInteger(max) || max <= 0)
      throw new RangeError(`nextInt needs a positive integer bound, got ${max}`)
    return Math.floor(this.nextDouble() * max)
  }

  nextBool(): boolean {
    return this.nextDouble() < 0.5
  }

  skip(count: number): void {
    for (let i = 0; i < count; i++) this.nextDouble()
  }

  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.nextInt(i + 1)
      const t = list[i] as T
      list[i] = list[j] as T
      list[j] = t
    }
    return list
  }
}

/** Production source: the engine's own generator, not reproducible. */
export class UnseededRandom extends BaseRandom {
  nextDouble(): number {
    return Math.random()
  }

  /** Its draws are independent of each other, so leaving some out changes nothing. */
  override skip(): void {}
}

/** Reproducible source for tests and tools (mulberry32: small, fast, 2^32 period). */
export class SeededRandom extends BaseRandom {
  /**
   * The 32-bit state, kept in a typed array: as a plain number above 2^31 it would be a boxed double,
   * and the generator draws millions of numbers per level.
   */
  private readonly state = new Int32Array(1)

  constructor(seed: number) {
    super()
    this.state[0] = seed
  }

  /** The state moves by a constant step per draw, so skipping costs the same however far. */
  override skip(count: number): void {
    this.state[0] = this.state[0]! + Math.imul(count, 0x6d2b79f5)
  }

  nextDouble(): number {
    let t = (this.state[0]! + 0x6d2b79f5) | 0
    this.state[0] = t
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
