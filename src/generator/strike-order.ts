/**
 * The ordered strike list of one search, as slot numbers, built for the search's pattern of use: it asks
 * for the strike at a random rank on every move it tries, while removals and appends are rare (a few
 * thousand in a search of millions of moves). The list only ever loses entries or gains them at its end,
 * with slots handed out in increasing order, so the slots stay in list order. A dense table of the live
 * slots in rank order answers a rank at once; a removal shifts the table's tail.
 */
export class StrikeOrder {
  /** The slot of the strike at each rank, for ranks below `live`; ascending. */
  private ranked: Int32Array
  private live: number

  /** A list of the slots 0 … count − 1. */
  constructor(count: number) {
    this.ranked = new Int32Array(Math.max(16, 2 * count))
    for (let i = 0; i < count; i++) this.ranked[i] = i
    this.live = count
  }

  /** Number of strikes in the list. */
  get count(): number {
    return this.live
  }

  /** The slot of the strike at position `rank` (0-based) of the list. */
  slotAt(rank: number): number {
    return this.ranked[rank]!
  }

  /** Adds a strike at the end of the list; its slot must be above every slot it has held. */
  append(slot: number): void {
    if (this.live === this.ranked.length) {
      const grown = new Int32Array(2 * this.live)
      grown.set(this.ranked)
      this.ranked = grown
    }
    this.ranked[this.live++] = slot
  }

  remove(slot: number): void {
    const rank = this.rankOf(slot)
    this.ranked.copyWithin(rank, rank + 1, this.live)
    this.live--
  }

  /** The slots in list order. */
  slots(): number[] {
    return Array.from(this.ranked.subarray(0, this.live))
  }

  /** The rank of `slot`, which is in the list. */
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
}
