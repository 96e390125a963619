import type { DesignedPuzzle, SolverSteps } from '../generator/worker-protocol'
import { designedLevel, puzzleOfDesigned } from './designed-level'
import { uniqueStep } from './unique-step'

/** What the generator worker asks of the solver. */
export const solverSteps: SolverSteps = {
  unique: uniqueStep,
  designed: (designed: DesignedPuzzle) => designedLevel(puzzleOfDesigned(designed), designed.colors),
}
