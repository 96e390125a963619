import type { Strike } from './strike'

/**
 * The ordered strike list of one search, built for the search's pattern of use: it asks for the strike
 * at a random rank on every move it tries, while removals, their undoing and appends are rare (a few
 * thousand in a search of millions of moves). Each strike sits in a slot; slots keep the list order
 * because the list only ever loses entries or gains them at its end. A dense table of the live slots in
 * rank order answers a rank at once; a removal or its undoing shifts the table's tail.
 */
export class StrikeOrder {
  private slots: Strike[] = []
  /** The slot of the strike at each rank, for ranks below `live`; ascending. */
  private ranked = new Int32Array(0)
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
    return this.ranked[rank]!
  }

  /** Adds a strike at the end of the list and returns its slot; the list must not be `full`. */
  append(strike: Strike): number {
    const slot = this.used++
    this.slots[slot] = strike
    this.ranked[this.live++] = slot
    return slot
  }

  remove(slot: number): void {
    const rank = this.rankOf(slot)
    this.ranked.copyWithin(rank, rank + 1, this.live)
    this.live--
  }

  /** Puts a removed strike back into its old place. */
  restore(slot: number): void {
    const rank = this.rankOf(slot)
    this.ranked.copyWithin(rank + 1, rank, this.live)
    this.ranked[rank] = slot
    this.live++
  }

  /** The strikes in list order. */
  strikes(): Strike[] {
    const out: Strike[] = []
    for (let rank = 0; rank < this.live; rank++) out.push(this.slots[this.ranked[rank]!]!)
    return out
  }

  /** Renumbers the slots densely, in list order, and makes room for as many appends again. */
  compact(): void {
    this.rebuild(this.strikes())
  }

  /** The rank of `slot` if it is in the list, else the rank it would take. */
  private rankOf(slot: number): number {
    let low = 0
    let high = this.live
    while (low < high) {
      const mid = (low + high) >> 1
      if (this.ranked[mid]! < slot) low = mid + 1
      else high = mid
    }
    return low
  }

  private rebuild(strikes: readonly Strike[]): void {
    let capacity = 16
    while (capacity < 2 * strikes.length) capacity *= 2
    this.capacity = capacity
    this.ranked = new Int32Array(capacity)
    for (let i = 0; i < strikes.length; i++) this.ranked[i] = i
    this.slots = strikes.slice()
    this.used = strikes.length
    this.live = strikes.length
  }
}
