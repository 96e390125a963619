import type { Strike } from './strike'

/**
 * The ordered strike list of one search, built so that every operation a move needs costs O(log n):
 * the strike at a rank, removal and its undoing, appending. Each strike sits in a slot; slots keep
 * the list order because the list only ever loses entries or gains them at its end. A Fenwick tree over
 * slot occupancy turns a rank into a slot.
 */
export class StrikeOrder {
  private slots: Strike[] = []
  private tree = new Int32Array(1)
  private present = new Uint8Array(0)
  private capacity = 0
  private used = 0
  private live = 0

  constructor(strikes: readonly Strike[]) {
    this.rebuild(strikes)
  }

  /** Number of strikes in the list. */
  get count(): number {
    return this.live
  }

  /** True when the next append needs `compact` first. */
  get full(): boolean {
    return this.used === this.capacity
  }

  strikeIn(slot: number): Strike {
    return this.slots[slot]!
  }

  /** The slot of the strike at position `rank` (0-based) of the list. */
  slotAt(rank: number): number {
    let pos = 0
    let remaining = rank + 1
    for (let step = this.capacity; step > 0; step >>= 1) {
      const next = pos + step
      // Every index up to the capacity is in the tree.
      const sum = next <= this.capacity ? this.tree[next]! : remaining
      if (sum < remaining) {
        pos = next
        remaining -= sum
      }
    }
    return pos
  }

  /** Adds a strike at the end of the list and returns its slot; the list must not be `full`. */
  append(strike: Strike): number {
    const slot = this.used++
    this.slots[slot] = strike
    this.add(slot, 1)
    return slot
  }

  remove(slot: number): void {
    this.add(slot, -1)
  }

  /** Puts a removed strike back into its old place. */
  restore(slot: number): void {
    this.add(slot, 1)
  }

  /** The strikes in list order. */
  strikes(): Strike[] {
    const out: Strike[] = []
    for (let slot = 0; slot < this.used; slot++) if (this.present[slot] === 1) out.push(this.slots[slot]!)
    return out
  }

  /** Renumbers the slots densely, in list order, and makes room for as many appends again. */
  compact(): void {
    this.rebuild(this.strikes())
  }

  private rebuild(strikes: readonly Strike[]): void {
    let capacity = 16
    while (capacity < 2 * strikes.length) capacity *= 2
    this.capacity = capacity
    this.tree = new Int32Array(capacity + 1)
    this.present = new Uint8Array(capacity)
    this.present.fill(1, 0, strikes.length)
    this.slots = strikes.slice()
    this.used = strikes.length
    this.live = strikes.length
    // Linear Fenwick build: each node passes its sum on to its parent.
    const tree = this.tree
    for (let i = 1; i <= strikes.length; i++) tree[i] = 1
    for (let i = 1; i <= capacity; i++) {
      const parent = i + (i & -i)
      if (parent <= capacity) tree[parent] = tree[parent]! + tree[i]!
    }
  }

  private add(slot: number, delta: number): void {
    this.present[slot] = delta > 0 ? 1 : 0
    this.live += delta
    const tree = this.tree
    for (let i = slot + 1; i <= this.capacity; i += i & -i) tree[i] = tree[i]! + delta
  }
}
