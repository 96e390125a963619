import type { BoardState } from './board-state'
import { listCandidates } from './candidates'
import { CellSetFilter, DistanceMap, PathWalker } from './path-walker'
import { Conflicts, OptionOrder, Propagator, Rule, type RuleCounts } from './propagator'
import { DeadRegions, Regions } from './regions'

/** Paths listed per pair at first; a pair with more stays unlisted until the board fills in. */
const FIRST_CAP = 1024
/**
 * The cap while deduction is stuck on unlisted pairs. It is raised in one step: raising it by
 * stages walked the same wide pairs once per stage, and the last stage, past this, listed tens of
 * thousands of paths for a single pair, which every choice below then had to take away and restore.
 */
const LAST_CAP = 16384
/**
 * In regions up to this many cells, each choice is first placed alone and the cells left checked
 * (see `Regions`): far cheaper than applying the rules, and it throws out most paths in a small
 * region, which would each cut off a pocket that no clue can fill.
 */
const CHECK_BEFORE_RULES = 1024

/** One go of the search from a region's first choice: its order of options and the choices it may make. */
export interface Attempt {
  readonly order: OptionOrder
  readonly nodes: number
}

/**
 * Without a known solution, the search from the first choice of each region is made in attempts,
 * each with its own order of options and number of choices: past them, it starts over with the
 * next. How long the search takes to find a solution depends much on the order, and differently
 * for each puzzle (on generated one-colour 64² puzzles from their numbers alone, from under 200
 * choices to thousands, and another order took a few hundred), so a wrong early choice whose
 * refutation runs long costs one attempt only. What the search learns (the failures that weight the
 * branching, the dead regions) holds in the next attempt, and the last one has no limit, so the
 * search stays complete. On 48 one-colour and 48 eight-colour generated 64² puzzles, the most
 * choices any took fell from over 9,000 (undecided at 5 s) to under 700; puzzles decided in fewer
 * than 250 choices, as the designed-style ones are, never start over.
 */
export const ATTEMPTS: readonly Attempt[] = [
  { order: OptionOrder.Listed, nodes: 250 },
  { order: OptionOrder.Sparing, nodes: 250 },
  { order: OptionOrder.Roomy, nodes: 500 },
  { order: OptionOrder.Listed, nodes: Number.POSITIVE_INFINITY },
]

export interface SearchOptions {
  readonly limit: number
  /** performance.now() value at which the search gives up. */
  readonly deadline: number
  readonly cover: boolean
  /** Per cell, the index of the path a known solution puts there (or −1); null when none is known. */
  readonly known: Int32Array | null
  /** Used without a known solution; the last must have no limit. */
  readonly attempts: readonly Attempt[]
}

/**
 * Solutions of a part of the board, each as the paths placed for it; null when time ran out or the
 * attempt under way used up its choices.
 */
type Found = Int32Array[][] | null

/**
 * Deduction with the rules of `Propagator`, and a depth-first search with the same propagation at
 * every choice where deduction stops. Regions of free cells that paths have cut apart are solved one
 * by one and their counts multiplied, so a choice in one region never has to be tried again for the
 * sake of another. Paths are listed afresh whenever placed paths may have made an unlisted pair
 * listable, and as a last resort an unlisted pair's paths are walked one by one.
 */
export class Search {
  readonly solutions: Int32Array[][] = []
  /** False when time ran out before the search space was exhausted or the limit reached. */
  complete = true
  /** The rules' work before the first choice. */
  readonly counts: RuleCounts = new Int32Array(Rule.Search + 1)
  /** Choices tried, and the deepest nesting of choices. */
  nodes = 0
  depth = 0
  /** Open clues when deduction first stopped short; 0 when it never did. */
  openAtFirstChoice = 0
  /**
   * With a known solution: other linkings of single regions, found while the search still followed
   * the known paths. Each, with the known paths everywhere else, is a solution.
   */
  readonly alternatives: Int32Array[][] = []
  /** Choices on the way down that left the known solution. */
  private offKnown = 0
  private readonly regions: Regions
  private readonly dead: DeadRegions
  private readonly conflicts: Conflicts
  private readonly knownLength: Int32Array
  private readonly regionOf: Int32Array
  private stamp = 0
  private order: OptionOrder = OptionOrder.Listed
  /** The node count past which the attempt under way stops. */
  private nodeLimit = Number.POSITIVE_INFINITY
  private inAttempt = false

  constructor(
    private readonly board: BoardState,
    private readonly options: SearchOptions,
  ) {
    this.regions = new Regions(board)
    this.dead = new DeadRegions(board.size)
    this.conflicts = new Conflicts(board)
    this.knownLength = new Int32Array(board.size)
    this.regionOf = new Int32Array(board.size)
    for (const id of options.known ?? []) if (id >= 0) this.knownLength[id]!++
  }

  run(): void {
    const base = this.board.paths.slice()
    const found = this.solveFrom(0, FIRST_CAP, null, this.options.limit, null)
    if (found === null) this.complete = false
    for (const solution of found ?? [])
      this.solutions.push([...base, ...solution].map((path) => path.slice()))
  }

  /**
   * Lists paths for the board as it stands (keeping the complete lists of `earlier`), applies the
   * rules and solves `area` (null: all of it), up to `limit` solutions.
   */
  private solveFrom(
    depth: number,
    cap: number,
    area: Int32Array | null,
    limit: number,
    earlier: Propagator | null,
  ): Found {
    const candidates = listCandidates(this.board, cap, this.options.deadline, area, earlier)
    if (candidates === null) return null
    const propagator = new Propagator(
      this.board,
      candidates,
      this.options.cover,
      this.options.known === null,
      depth === 0 ? this.counts : null,
      this.options.deadline,
      this.conflicts,
    )
    const mark = propagator.mark()
    const found = this.afterRules(propagator, depth, area, limit)
    propagator.undo(mark)
    return found
  }

  /** Applies the rules, then solves `area`; the paths the rules placed lead every solution. */
  private afterRules(propagator: Propagator, depth: number, area: Int32Array | null, limit: number): Found {
    const before = this.board.paths.length
    propagator.atDepth(depth)
    if (!propagator.propagate()) return propagator.timedOut ? null : []
    const placed = this.board.paths.slice(before)
    const found = this.solveArea(propagator, depth, area, limit)
    return found === null ? null : found.map((solution) => [...placed, ...solution])
  }

  /** Solves the part of the board in `area`, where the rules have done all they can. */
  private solveArea(propagator: Propagator, depth: number, area: Int32Array | null, limit: number): Found {
    const regions = this.regions.split(area, this.options.cover)
    if (regions === null) return []
    if (regions.length > 1) {
      // Small regions first: they are quick to settle, and once the solutions combined reach the
      // limit, every later region needs one solution only. With a known solution each region is
      // searched for another linking all the same, for the alternatives.
      regions.sort((a, b) => a.length - b.length)
      let combined: Int32Array[][] = [[]]
      for (const region of regions) {
        const need = this.options.known === null ? Math.ceil(limit / combined.length) : limit
        const found = this.solveArea(propagator, depth, region, need)
        if (found === null || found.length === 0) return found
        // Lists made afresh inside a region apply the rules to the whole board, so paths of other
        // regions can come back with its solutions: each region keeps its own.
        const own = this.ownPaths(found, region)
        if (this.options.known !== null && this.offKnown === 0 && own[1] !== undefined) {
          this.alternatives.push(own[1])
        }
        combined = combined.flatMap((first) => own.map((second) => [...first, ...second]))
        combined.length = Math.min(combined.length, limit)
      }
      return combined
    }
    const region = regions[0]
    if (region === undefined) return [[]]
    const failures = this.dead.failures(region)
    if (failures !== undefined) {
      this.conflicts.replay(failures)
      return []
    }
    const logged = this.conflicts.log.length
    const found = this.solveRegion(propagator, depth, region, limit)
    if (found?.length === 0) this.dead.add(region, this.conflicts.log.slice(logged))
    return found
  }

  /** Solves one region, where the rules have done all they can. */
  private solveRegion(propagator: Propagator, depth: number, region: Int32Array, limit: number): Found {
    const { openPairs, cap } = propagator.candidates
    if (this.hasOpenPair(openPairs, region)) {
      if (propagator.wideProgress > 0) return this.solveFrom(depth, FIRST_CAP, region, limit, propagator)
      if (cap < LAST_CAP) return this.solveFrom(depth, LAST_CAP, region, limit, propagator)
    }
    if (depth === 0 && this.openAtFirstChoice === 0) this.openAtFirstChoice = this.board.open
    propagator.stopCounting()
    if (this.options.known !== null || this.inAttempt) return this.branch(propagator, depth, region, limit)
    // An attempt cut short returns null, as when time runs out, with every choice taken back.
    this.inAttempt = true
    let found: Found = null
    for (const { order, nodes } of this.options.attempts) {
      this.order = order
      this.nodeLimit = this.nodes + nodes
      found = this.branch(propagator, depth, region, limit)
      if (found !== null || performance.now() > this.options.deadline) break
    }
    this.inAttempt = false
    this.order = OptionOrder.Listed
    this.nodeLimit = Number.POSITIVE_INFINITY
    return found
  }

  /** Branches on the narrowest clue or cell of a region, where the rules have done all they can. */
  private branch(propagator: Propagator, depth: number, region: Int32Array, limit: number): Found {
    const choice = propagator.narrowest(region)
    if (choice === null) {
      // Its choices are not matched with the known paths: no alternatives are taken from below.
      this.offKnown++
      const walked = this.walkWideClue(propagator, depth, region, limit)
      this.offKnown--
      return walked
    }
    const options = choice.clue ? propagator.pathsOfClue(choice.index) : propagator.pathsOfCell(choice.index)
    const found: Int32Array[][] = []
    const ordered = this.knownFirst(propagator, propagator.sortOptions(options, this.order))
    const checkFirst = region.length <= CHECK_BEFORE_RULES
    for (const [i, p] of ordered.entries()) {
      if (this.pastLimit()) return null
      this.countNode(depth)
      if (checkFirst && !this.leavesFillable(propagator, p, region)) continue
      const mark = propagator.mark()
      propagator.commit(p, Rule.Search)
      const chosen = this.board.paths.slice(-1)
      const leaves = i > 0 || !this.isKnown(propagator, p)
      if (leaves) this.offKnown++
      const below = this.afterRules(propagator, depth + 1, region, limit)
      if (leaves) this.offKnown--
      propagator.undo(mark)
      if (below === null) return null
      for (const solution of below) found.push([...chosen, ...solution])
      if (found.length >= limit) return found.slice(0, limit)
    }
    return found
  }

  /**
   * Whether the rest of the region can still be filled once listed path p is on it, as far as the
   * region checks tell. Placing paths keeps every check's verdict on the parts a path cuts off
   * (each path uses cells and clues of one part only), so a part that fails now fails for good.
   */
  private leavesFillable(propagator: Propagator, p: number, region: Int32Array): boolean {
    const { start, cells } = propagator.candidates
    const before = this.board.paths.length
    this.board.place(cells.subarray(start[p]!, start[p + 1]!))
    const fillable = this.regions.split(region, this.options.cover) !== null
    this.board.takeBack(before)
    return fillable
  }

  /** Whether an unlisted pair of open clues lies in the region. */
  private hasOpenPair(openPairs: readonly (readonly [number, number])[], region: Int32Array): boolean {
    this.stamp++
    for (const cell of region) this.regionOf[cell] = this.stamp
    return openPairs.some(
      ([a, b]) =>
        this.board.clueDone[a] === 0 &&
        this.board.clueDone[b] === 0 &&
        this.regionOf[this.board.clueCell[a]!] === this.stamp,
    )
  }

  private ownPaths(found: Int32Array[][], region: Int32Array): Int32Array[][] {
    this.stamp++
    for (const cell of region) this.regionOf[cell] = this.stamp
    return found.map((solution) => solution.filter((path) => this.regionOf[path[0]!] === this.stamp))
  }

  /**
   * Every clue left in the region is wide even at the largest cap: branches on the paths of the
   * shortest one, its listed paths and those of its unlisted pairs walked one at a time (so memory
   * stays small).
   */
  private walkWideClue(propagator: Propagator, depth: number, region: Int32Array, limit: number): Found {
    const { board } = this
    const { openPairs } = propagator.candidates
    const inRegion = new Set(region)
    let clue = -1
    for (const [a, b] of openPairs) {
      for (const k of [a, b]) {
        if (board.clueDone[k] === 1 || !inRegion.has(board.clueCell[k]!)) continue
        if (clue < 0 || board.clueLength[k]! < board.clueLength[clue]!) clue = k
      }
    }
    const found: Int32Array[][] = []
    const tryPath = (place: () => void): boolean => {
      this.countNode(depth)
      const mark = propagator.mark()
      place()
      const chosen = board.paths.slice(-1)
      // Paths of unlisted pairs are placed past the rules, which still allow what they cross.
      const below = this.solveFrom(depth + 1, FIRST_CAP, region, limit, null)
      propagator.undo(mark)
      if (below === null) return false
      for (const solution of below) found.push([...chosen, ...solution])
      return true
    }
    for (const p of propagator.pathsOfClue(clue)) {
      if (this.pastLimit() || !tryPath(() => propagator.commit(p, Rule.Search))) return null
      if (found.length >= limit) return found.slice(0, limit)
    }
    for (const [a, b] of openPairs) {
      if ((a !== clue && b !== clue) || board.clueDone[a] === 1 || board.clueDone[b] === 1) continue
      const length = board.clueLength[a]!
      const distance = new DistanceMap(board)
      distance.measure(b, length - 1)
      const walker = new PathWalker(board, distance)
      walker.begin(board.clueCell[a]!, board.clueCell[b]!, length)
      const seen = new CellSetFilter(board.size)
      while (walker.next()) {
        if (!seen.isNew(walker.path)) continue
        if (this.pastLimit() || !tryPath(() => board.place(walker.path.slice()))) return null
        if (found.length >= limit) return found.slice(0, limit)
      }
    }
    return found
  }

  /**
   * Puts a path of the known solution first: the first descent then finds that solution without a
   * single wrong turn, and the search for another one starts from the choices made last.
   */
  private knownFirst(propagator: Propagator, paths: number[]): number[] {
    if (this.options.known === null) return paths
    const index = paths.findIndex((p) => this.isKnown(propagator, p))
    if (index > 0) paths.unshift(...paths.splice(index, 1))
    return paths
  }

  /** Whether listed path p is a path of the known solution. */
  private isKnown(propagator: Propagator, p: number): boolean {
    const known = this.options.known
    if (known === null) return false
    const { start, cells } = propagator.candidates
    const id = known[cells[start[p]!]!]!
    for (let i = start[p]!; i < start[p + 1]!; i++) if (known[cells[i]!] !== id) return false
    return id >= 0 && this.knownLength[id] === start[p + 1]! - start[p]!
  }

  private countNode(depth: number): void {
    this.nodes++
    this.depth = Math.max(this.depth, depth + 1)
  }

  /** Whether time ran out, or the attempt under way used up its choices. */
  private pastLimit(): boolean {
    return this.nodes > this.nodeLimit || performance.now() > this.options.deadline
  }
}
