import {
  _distanceEnergy,
  _maxSequence,
  _noTurnEnergy,
  _preferFactor,
  _preferRange,
  _shortEnergy,
} from './state'

/**
 * The energy of a path of `n` cells with `turns` changes of direction and its ends `distance` steps
 * apart. Lower is better: long paths, many turns and ends close together. The integer terms are formed
 * first and the three products added in a fixed order, so equal paths get bit-equal energies, however
 * their turns were counted.
 */
export function energyFor(n: number, turns: number, distance: number): number {
  const range = _preferRange
  const factor = range !== undefined && range[0] <= n && n <= range[1] ? _preferFactor : 1.0
  const m = _maxSequence
  return (distance - 1) * _distanceEnergy + (m - 1 - turns) * _noTurnEnergy + (m - n) * _shortEnergy * factor
}
