import type { BoardState } from './board-state'
import { listCandidates } from './candidates'
import { CellSetFilter, DistanceMap, PathWalker } from './path-walker'
import { Propagator, Rule, type RuleCounts } from './propagator'
import { RegionCheck } from './regions'

/** Paths listed per pair at first; a pair with more stays unlisted until the board fills in. */
const FIRST_CAP = 256
/** The cap grows eightfold while deduction is stuck on unlisted pairs, up to this. */
const LAST_CAP = 16384

export interface SearchOptions {
  readonly limit: number
  /** performance.now() value at which the search gives up. */
  readonly deadline: number
  readonly cover: boolean
  /** Per cell, the index of the path a known solution puts there (or −1); null when none is known. */
  readonly known: Int32Array | null
}

/**
 * Deduction with the rules of `Propagator`, and a depth-first search with the same propagation at
 * every choice where deduction stops. It lists paths afresh whenever placed paths may have made an
 * unlisted pair listable, and as a last resort walks an unlisted pair's paths one by one.
 */
export class Search {
  readonly solutions: Int32Array[][] = []
  /** False when time ran out before the search space was exhausted or the limit reached. */
  complete = true
  /** The rules' work before the first choice. */
  readonly counts: RuleCounts = new Int32Array(4)
  /** Choices tried, and the deepest nesting of choices. */
  nodes = 0
  depth = 0
  /** Open clues when deduction first stopped short; 0 when it never did. */
  openAtFirstChoice = 0
  private readonly regions: RegionCheck
  private readonly knownLength: Int32Array

  constructor(
    private readonly board: BoardState,
    private readonly options: SearchOptions,
  ) {
    this.regions = new RegionCheck(board)
    this.knownLength = new Int32Array(board.size)
    for (const id of options.known ?? []) if (id >= 0) this.knownLength[id]!++
  }

  run(): void {
    this.solveFrom(0, FIRST_CAP)
  }

  /** Lists paths for the board as it stands and explores it; true when the search must stop. */
  private solveFrom(depth: number, cap: number): boolean {
    const candidates = listCandidates(this.board, cap, this.options.deadline)
    if (candidates === null) return this.outOfTime()
    const propagator = new Propagator(
      this.board,
      candidates,
      this.options.cover,
      depth === 0 ? this.counts : null,
      this.options.deadline,
    )
    const mark = propagator.mark()
    const stop = this.explore(propagator, depth)
    propagator.undo(mark)
    return stop
  }

  private explore(propagator: Propagator, depth: number): boolean {
    const { board } = this
    if (!propagator.propagate()) return propagator.timedOut ? this.outOfTime() : false
    if (board.open === 0) {
      if (this.options.cover && board.free > 0) return false
      this.solutions.push(board.paths.map((path) => path.slice()))
      return this.solutions.length >= this.options.limit
    }
    if (!this.regions.holds(this.options.cover)) return false
    const { openPairs, cap } = propagator.candidates
    if (openPairs.length > 0) {
      if (propagator.wideProgress > 0) return this.solveFrom(depth, FIRST_CAP)
      if (cap < LAST_CAP) return this.solveFrom(depth, cap * 8)
    }
    if (depth === 0 && this.openAtFirstChoice === 0) this.openAtFirstChoice = board.open
    propagator.stopCounting()
    const choice = propagator.narrowest()
    if (choice !== null) {
      const paths = this.knownFirst(
        propagator,
        choice.clue ? propagator.pathsOfClue(choice.index) : propagator.pathsOfCell(choice.index),
      )
      for (const p of paths) {
        if (this.pastDeadline()) return this.outOfTime()
        this.countNode(depth)
        const mark = propagator.mark()
        propagator.commit(p, Rule.Search)
        const stop = this.explore(propagator, depth + 1)
        propagator.undo(mark)
        if (stop) return true
      }
      return false
    }
    return this.walkWideClue(propagator, depth)
  }

  /**
   * Every clue left is wide even at the largest cap: branches on the paths of the shortest one, its
   * listed paths and those of its unlisted pairs walked one at a time (so memory stays small).
   */
  private walkWideClue(propagator: Propagator, depth: number): boolean {
    const { board } = this
    const { openPairs } = propagator.candidates
    let clue = -1
    for (const [a, b] of openPairs) {
      for (const k of [a, b]) {
        if (board.clueDone[k] === 0 && (clue < 0 || board.clueLength[k]! < board.clueLength[clue]!)) clue = k
      }
    }
    for (const p of propagator.pathsOfClue(clue)) {
      if (this.pastDeadline()) return this.outOfTime()
      this.countNode(depth)
      const mark = propagator.mark()
      propagator.commit(p, Rule.Search)
      const stop = this.solveFrom(depth + 1, FIRST_CAP)
      propagator.undo(mark)
      if (stop) return true
    }
    for (const [a, b] of openPairs) {
      if (a !== clue && b !== clue) continue
      if (board.clueDone[a] === 1 || board.clueDone[b] === 1) continue
      const length = board.clueLength[a]!
      const distance = new DistanceMap(board)
      distance.measure(b, length - 1)
      const walker = new PathWalker(
        board,
        board.clueCell[a]!,
        board.clueCell[b]!,
        length,
        distance,
        new Uint8Array(board.size),
      )
      const seen = new CellSetFilter()
      while (walker.next()) {
        if (!seen.isNew(walker.path)) continue
        if (this.pastDeadline()) return this.outOfTime()
        this.countNode(depth)
        const count = board.paths.length
        board.place(walker.path.slice())
        const stop = this.solveFrom(depth + 1, FIRST_CAP)
        board.takeBack(count)
        if (stop) return true
      }
    }
    return false
  }

  /**
   * Puts a path of the known solution first: the first descent then finds that solution without a
   * single wrong turn, and the search for another one starts from the choices made last.
   */
  private knownFirst(propagator: Propagator, paths: number[]): number[] {
    const known = this.options.known
    if (known === null) return paths
    const { start, cells } = propagator.candidates
    const index = paths.findIndex((p) => {
      const id = known[cells[start[p]!]!]!
      for (let i = start[p]!; i < start[p + 1]!; i++) if (known[cells[i]!] !== id) return false
      return id >= 0 && this.knownLength[id] === start[p + 1]! - start[p]!
    })
    if (index > 0) paths.unshift(...paths.splice(index, 1))
    return paths
  }

  private countNode(depth: number): void {
    this.nodes++
    this.depth = Math.max(this.depth, depth + 1)
  }

  private pastDeadline(): boolean {
    return performance.now() > this.options.deadline
  }

  private outOfTime(): boolean {
    this.complete = false
    return true
  }
}
