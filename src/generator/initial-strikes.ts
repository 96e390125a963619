import type { PixelBuffer } from '../platform/pixel-buffer'
import type { Cell } from './cell'
import { _maxSequence } from './state'
import { Strike } from './strike'

/** Rounds halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

/**
 * Cuts the runs of `colour` along one axis into strikes of at most the cut length, from the start of
 * each run. `byRows` scans rows (horizontal runs), otherwise columns.
 */
function runStrikes(picture: PixelBuffer, colour: number, byRows: boolean): Strike[] {
  const cut = roundHalfAway(_maxSequence * 0.6)
  const outer = byRows ? picture.height : picture.width
  const inner = byRows ? picture.width : picture.height
  const strikes: Strike[] = []
  for (let o = 0; o < outer; o++) {
    let strike = new Strike()
    let previous: Cell | undefined
    for (let i = 0; i < inner; i++) {
      const cell = byRows ? { x: i, y: o } : { x: o, y: i }
      if (picture.pixel(cell.x, cell.y) !== colour) continue
      if (previous === undefined || Math.abs(cell.x - previous.x) + Math.abs(cell.y - previous.y) === 1) {
        strike.addPoint(cell)
      } else {
        strikes.push(strike)
        strike = new Strike()
        strike.addPoint(cell)
      }
      if (strike.length < cut) {
        previous = cell
      } else {
        strikes.push(strike)
        strike = new Strike()
        previous = undefined
      }
    }
    if (strike.length > 0) strikes.push(strike)
  }
  return strikes
}

function energySum(strikes: readonly Strike[]): number {
  let sum = 0
  for (const strike of strikes) sum += strike.dirty ? strike.calculateEnergy() : strike.energy
  return sum
}

/** The search's starting strikes: the straight runs of the axis with the lower energy, rows on a tie. */
export function startStrikes(picture: PixelBuffer, colour: number): Strike[] {
  const rows = runStrikes(picture, colour, true)
  const columns = runStrikes(picture, colour, false)
  return energySum(columns) < energySum(rows) ? columns : rows
}
