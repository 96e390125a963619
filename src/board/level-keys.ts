/**
 * The host's keys that decided what a level is: its pairs, numbers and the order they are revealed in.
 * A board keeps them, so its level can be saved and made again.
 */
export interface LevelKeys {
  maxSequence: number
  preferLengthRange: readonly [number, number] | null
  preferFactor: number
  nextPreferBig: boolean
  initCount: number
  newIncrease: number
  maxNumberPairs: number
  newPairNearBy: boolean
}
