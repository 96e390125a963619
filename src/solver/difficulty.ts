import { Rule } from './propagator'
import type { Search } from './search'

/**
 * How hard a puzzle is for a player who reasons, by the hardest kind of step the solver needed:
 * - "easy": every path follows from clues that have one way left to link up;
 * - "medium": it also needs cells that only one path can still reach;
 * - "hard": it also needs cells that every remaining path of a clue crosses, closed to all others
 *   (its partner among them, when every remaining path of a clue ends at the same partner), or cells
 *   that only one clue's paths still reach, so that clue's path must cross them, or paths that would
 *   leave a clue or cell with no path at all (they cross every path it has left);
 * - "needs search": reasoning of these kinds stops short, and trying paths out is needed: so it is
 *   for every puzzle with more than one solution, and for one not decided within the time budget.
 * The solver tries the rules cheapest first and a harder one only when the easier ones are stuck, so
 * the label names a kind of step that was in fact needed.
 */
export type DifficultyLabel = 'easy' | 'medium' | 'hard' | 'needs search'

export interface Difficulty {
  readonly label: DifficultyLabel
  /** Clues of length 1: paths by themselves. */
  readonly singleCells: number
  /** Paths placed because their clue had one path left. */
  readonly forcedPaths: number
  /** Paths placed because a cell had one path left to reach it. */
  readonly onlyReachPaths: number
  /** Times the common-cells rule closed cells to other clues. */
  readonly commonCellSteps: number
  /** Times a cell that only one clue's paths still reach took that clue's other paths away. */
  readonly oneClueSteps: number
  /** Times paths went because each crossed every remaining path of some clue or cell. */
  readonly blockingSteps: number
  /** Clues still open when reasoning stopped short (0: it never did). */
  readonly cluesLeftToSearch: number
  /** Paths the search tried, and its deepest nesting of choices. */
  readonly searchNodes: number
  readonly searchDepth: number
}

export function rateDifficulty(search: Search, singleCells: number): Difficulty {
  const { counts } = search
  const forcedPaths = counts[Rule.Forced]!
  const onlyReachPaths = counts[Rule.OnlyReach]!
  const commonCellSteps = counts[Rule.Common]!
  const oneClueSteps = counts[Rule.OneClue]!
  const blockingSteps = counts[Rule.Blocking]!
  let label: DifficultyLabel = 'easy'
  if (search.nodes > 0 || !search.complete) label = 'needs search'
  else if (commonCellSteps > 0 || oneClueSteps > 0 || blockingSteps > 0) label = 'hard'
  else if (onlyReachPaths > 0) label = 'medium'
  return {
    label,
    singleCells,
    forcedPaths,
    onlyReachPaths,
    commonCellSteps,
    oneClueSteps,
    blockingSteps,
    cluesLeftToSearch: search.openAtFirstChoice,
    searchNodes: search.nodes,
    searchDepth: search.depth,
  }
}
