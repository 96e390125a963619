import type { Cell } from './cell'
import type { ColourCells } from './colour-cells'
import { _maxSequence } from './state'
import { Strike } from './strike'

/** Rounds halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

/**
 * Cuts the runs of one colour along one axis into strikes of at most the cut length, from the start of
 * each run. `cells` are the colour's pixel indices in scan order along that axis: rows for horizontal
 * runs, columns for vertical ones.
 */
function runStrikes(cells: readonly number[], width: number, byRows: boolean): Strike[] {
  const cut = roundHalfAway(_maxSequence * 0.6)
  const strikes: Strike[] = []
  let strike = new Strike()
  let previous: Cell | undefined
  let line = -1
  for (const index of cells) {
    const cell = { x: index % width, y: Math.floor(index / width) }
    const at = byRows ? cell.y : cell.x
    if (at !== line) {
      // Each row (or column) starts strikes of its own.
      if (strike.length > 0) strikes.push(strike)
      strike = new Strike()
      previous = undefined
      line = at
    }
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
  return strikes
}

function energySum(strikes: readonly Strike[]): number {
  let sum = 0
  for (const strike of strikes) sum += strike.dirty ? strike.calculateEnergy() : strike.energy
  return sum
}

/** The search's starting strikes: the straight runs of the axis with the lower energy, rows on a tie. */
export function startStrikes(cells: ColourCells, width: number): Strike[] {
  const rows = runStrikes(cells.byRows, width, true)
  const columns = runStrikes(cells.byColumns, width, false)
  return energySum(columns) < energySum(rows) ? columns : rows
}
