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

/**
 * A number below the energy change of every split of a strike around an inner cell, or −∞ where none
 * is known (a preferred range, whose factor may be anything, or a negative `maxSequence`). The two parts
 * hold one cell fewer than the strike, which costs (m + 1) short-path terms; they keep at most its turns,
 * which costs at least m − 1 turn terms; and the cells around the split cell lie at most two steps
 * apart, so their distance terms fall by at most three. A margin far above the rounding of the energies
 * keeps the bound below the computed changes too.
 */
export function splitChangeFloor(): number {
  const m = _maxSequence
  if (_preferRange !== undefined || m < 0) return Number.NEGATIVE_INFINITY
  const floor = (m + 1) * _shortEnergy + (m - 1) * _noTurnEnergy - 3 * _distanceEnergy
  return floor - 1e-9 * (1 + Math.abs(floor))
}
