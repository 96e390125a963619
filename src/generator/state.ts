// The generator's module-level state: the energy weights that every strike's energy reads and the
// statistics counters of one generation run. Each worker that runs the generator has its own copy.

export type PreferRange = readonly [low: number, high: number]

export let _maxSequence = 0
export let _shortEnergy = 0
export let _noTurnEnergy = 0
export let _distanceEnergy = 0
export let _preferRange: PreferRange | undefined
export let _preferFactor = 1.0
export let _accept = 0
export let _reject = 0
export let _skipCount = 0
export let _singleCount = 0

/** Resets the state at the start of a run; the weights keep the ratio 1 : 1.2 : 5 and scale with the length. */
export function _init(maxSequence: number): void {
  _maxSequence = maxSequence
  const x = maxSequence * 0.01
  _shortEnergy = x * 5.0
  _noTurnEnergy = x * 1.2
  _distanceEnergy = x
  _accept = 0
  _reject = 0
  _skipCount = 0
  _singleCount = 0
  _preferRange = undefined
}

export function _setPreferRange(range: PreferRange | undefined): void {
  _preferRange = range
}

export function _setPreferFactor(factor: number): void {
  _preferFactor = factor
}

export function _countAccept(): void {
  _accept++
}

export function _countReject(): void {
  _reject++
}

export function _countSkip(): void {
  _skipCount++
}

export function _countSingle(): void {
  _singleCount++
}
