import type { ColourCells } from './colour-cells'
import { energyFor } from './energy'
import { _maxSequence } from './state'

/**
 * Straight strikes as consecutive pieces of a scan-ordered list of pixel indices: the first strike is
 * the first `lengths[0]` cells, the next one the `lengths[1]` cells after them, and so on.
 */
export interface Runs {
  readonly cells: readonly number[]
  readonly lengths: readonly number[]
}

/** Rounds halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

/**
 * Cuts the runs of one colour along one axis into strikes of at most the cut length, from the start of
 * each run. `cells` are the colour's pixel indices in scan order along that axis: rows for horizontal
 * runs, columns for vertical ones.
 */
function runsAlong(cells: readonly number[], width: number, byRows: boolean): Runs {
  const cut = roundHalfAway(_maxSequence * 0.6)
  const lengths: number[] = []
  let length = 0
  // The cell before in the strike being cut, or −1 when the next cell starts a strike.
  let previous = -1
  let line = -1
  for (const index of cells) {
    const at = byRows ? Math.floor(index / width) : index % width
    if (at !== line) {
      // Each row (or column) starts strikes of its own.
      if (length > 0) lengths.push(length)
      length = 0
      previous = -1
      line = at
    }
    // Within a line the cells come in scan order, so a neighbour is the very next cell of the line.
    if (previous !== -1 && index - previous !== (byRows ? 1 : width)) {
      lengths.push(length)
      length = 0
    }
    length++
    if (length < cut) {
      previous = index
    } else {
      lengths.push(length)
      length = 0
      previous = -1
    }
  }
  if (length > 0) lengths.push(length)
  return { cells, lengths }
}

function energySum(runs: Runs): number {
  let sum = 0
  // A run is straight: no turns, its ends one step apart fewer than it has cells.
  for (const n of runs.lengths) sum += energyFor(n, 0, n - 1)
  return sum
}

/** The search's starting strikes: the straight runs of the axis with the lower energy, rows on a tie. */
export function startStrikes(cells: ColourCells, width: number): Runs {
  const rows = runsAlong(cells.byRows, width, true)
  const columns = runsAlong(cells.byColumns, width, false)
  return energySum(columns) < energySum(rows) ? columns : rows
}
