/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** The value below which `share` (0 … 1) of the values lie: the nearest rank, so always a measured value. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)))
  return sorted[rank - 1]!
}

/** Median, 95th percentile and maximum of a sample. */
export interface Spread {
  median: number
  p95: number
  max: number
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('No values to summarise')
  return { median: median(values), p95: percentile(values, 0.95), max: Math.max(...values) }
}
