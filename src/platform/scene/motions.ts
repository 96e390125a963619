import { type Curve, Curves } from './curves'

/**
 * Something that changes over time, run by a node's motion runner (`SceneNode.run`). The runner calls
 * `step` once per frame with the frame's time; a motion that finishes within the step reports the part
 * of the time it did not use, which a sequence hands on to its next motion.
 */
export interface Motion {
  /** True once the motion has run to its end; a finished motion ignores further steps. */
  readonly done: boolean
  /**
   * Advances by `dt` seconds (≥ 0). Returns the time left over: 0 while the motion goes on, and the
   * unused part of `dt` (0 … dt) when it finished in this step.
   */
  step(dt: number): number
  /** Back to the state before the first step, so the motion can be run again. */
  reset(): void
}

/**
 * Float sums of frame times (1/60 s each) miss round durations by a few ulps; a motion counts as
 * finished when it is this close to its end, so it lands on the frame a person would expect.
 */
const END_TOLERANCE = 1e-9

/** Counts time up to a duration and reports what is left over at the end. */
abstract class TimedMotion implements Motion {
  protected elapsed = 0
  private finished = false

  get done(): boolean {
    return this.finished
  }

  constructor(
    kind: string,
    readonly duration: number,
  ) {
    if (!(duration >= 0) || !Number.isFinite(duration)) {
      throw new RangeError(`${kind} needs a finite duration of 0 seconds or more, got ${duration}`)
    }
  }

  step(dt: number): number {
    if (this.done) return dt
    this.elapsed += dt
    if (this.elapsed < this.duration - END_TOLERANCE) {
      this.advanced(this.elapsed / this.duration)
      return 0
    }
    this.finished = true
    this.advanced(1)
    return Math.min(dt, Math.max(0, this.elapsed - this.duration))
  }

  reset(): void {
    this.elapsed = 0
    this.finished = false
  }

  /** Progress t in [0, 1]; called once per step, with exactly 1 on the final step. */
  protected abstract advanced(t: number): void
}

/** Sets a value from `from` to `to` over `duration` seconds through an easing curve. */
export class Tween extends TimedMotion {
  constructor(
    readonly from: number,
    readonly to: number,
    duration: number,
    readonly setter: (value: number) => void,
    readonly curve: Curve = Curves.linear,
  ) {
    super('A tween', duration)
  }

  protected advanced(t: number): void {
    // The end value is passed as given, not recomputed, so it lands exactly.
    this.setter(t === 1 ? this.to : this.from + (this.to - this.from) * this.curve(t))
  }
}

/** Waits `duration` seconds. */
export class Delay extends TimedMotion {
  constructor(duration: number) {
    super('A delay', duration)
  }

  protected advanced(): void {}
}

/** Calls a function once, taking no time. */
export class Call implements Motion {
  private finished = false

  get done(): boolean {
    return this.finished
  }

  constructor(readonly callback: () => void) {}

  step(dt: number): number {
    if (this.done) return dt
    this.finished = true
    this.callback()
    return dt
  }

  reset(): void {
    this.finished = false
  }
}

/** Runs motions one after the other; the time one leaves over goes to the next in the same step. */
export class Sequence implements Motion {
  private index = 0
  private finished = false

  get done(): boolean {
    return this.finished
  }

  constructor(readonly motions: readonly Motion[]) {}

  step(dt: number): number {
    if (this.done) return dt
    let left = dt
    while (this.index < this.motions.length) {
      const motion = this.motions[this.index]!
      left = motion.step(left)
      if (!motion.done) return 0
      this.index++
    }
    this.finished = true
    return left
  }

  reset(): void {
    this.index = 0
    this.finished = false
    for (const motion of this.motions) motion.reset()
  }
}

/** Runs motions side by side; it finishes when the last of them finishes. */
export class Group implements Motion {
  private finished = false

  get done(): boolean {
    return this.finished
  }

  constructor(readonly motions: readonly Motion[]) {}

  step(dt: number): number {
    if (this.done) return dt
    let running = false
    // The motion that finishes last in this step uses the most time, so the least is left over.
    let left = dt
    for (const motion of this.motions) {
      if (motion.done) continue
      const rest = motion.step(dt)
      if (motion.done) left = Math.min(left, rest)
      else running = true
    }
    if (running) return 0
    this.finished = true
    return left
  }

  reset(): void {
    this.finished = false
    for (const motion of this.motions) motion.reset()
  }
}

/**
 * Runs a motion again and again until it is stopped; it never finishes by itself. A round that ends
 * within a frame hands the time left over to the next round, but at most one new round starts per
 * frame: rounds shorter than a frame would otherwise make a frame's work grow with the frame's length
 * (and a long frame makes the next one longer still). The rest of such a frame is dropped.
 */
export class RepeatForever implements Motion {
  readonly done = false

  constructor(readonly motion: Motion) {}

  step(dt: number): number {
    const left = this.motion.step(dt)
    if (!this.motion.done) return 0
    this.motion.reset()
    // A round that took no time (a bare call, a zero-length tween) runs once per frame.
    if (left <= 0 || left >= dt) return 0
    this.motion.step(left)
    if (this.motion.done) this.motion.reset()
    return 0
  }

  reset(): void {
    this.motion.reset()
  }
}

export function tween(
  from: number,
  to: number,
  duration: number,
  setter: (value: number) => void,
  curve: Curve = Curves.linear,
): Tween {
  return new Tween(from, to, duration, setter, curve)
}

export function sequence(motions: readonly Motion[]): Sequence {
  return new Sequence(motions)
}

export function group(motions: readonly Motion[]): Group {
  return new Group(motions)
}

export function delay(seconds: number): Delay {
  return new Delay(seconds)
}

export function call(callback: () => void): Call {
  return new Call(callback)
}

export function repeatForever(motion: Motion): RepeatForever {
  return new RepeatForever(motion)
}
