import { type BoardState, FREE } from './board-state'
import type { Candidates } from './candidates'

/** What placed a path, or removed paths: the rules in the order the solver tries them. */
export const Rule = {
  /** A clue has one path left. */
  Forced: 0,
  /** A cell only one path can still reach. */
  OnlyReach: 1,
  /** A cell that only one clue's paths still reach is that clue's: its paths elsewhere go. */
  OneClue: 2,
  /** Cells every remaining path of a clue crosses are closed to other clues. */
  Common: 3,
  /**
   * A path that crosses every remaining path of a clue, or of a cell that must be covered, would
   * leave that clue or cell with none: it goes.
   */
  Blocking: 4,
  /** A choice of the search. */
  Search: 5,
} as const
export type Rule = (typeof Rule)[keyof typeof Rule]

/** How the search orders the options of a choice (see `Propagator.sortOptions`). */
export const OptionOrder = {
  /** As listed. */
  Listed: 0,
  /** Those that take the least from other clues first. */
  Sparing: 1,
  /** Those over the roomiest cells first. */
  Roomy: 2,
} as const
export type OptionOrder = (typeof OptionOrder)[keyof typeof OptionOrder]

/** How often each rule acted; `Rule` indexes it. */
export type RuleCounts = Int32Array

/**
 * The common-cells rule looks only at clues with this many paths or fewer: beyond, its cost outgrows
 * what it finds. Deep in a search of a large board with long paths, this rule and the one-clue rule
 * catch many of the dead ends that the cheaper rules only meet many choices later. With limits of
 * 24 and 16 instead, generated one-colour 40² and 48² puzzles stayed undecided for seconds; with
 * these, about half of them are decided within 3 s.
 */
const COMMON_MAX = 200
/** The one-clue rule looks only at cells with this many paths or fewer, for the same reason. */
const ONE_CLUE_MAX = 100
/**
 * The blocking rule looks only at clues and cells with this many paths or fewer. It is the dearest
 * rule per look, but it finds the dead spots a wrong choice leaves, which the other rules meet only
 * many choices later: on generated 48² puzzles from their numbers alone, the roots of the large
 * subtrees the search failed in were each refuted by it at once. On five generated one-colour 64²
 * puzzles from their numbers alone, limits of 31, 48 and 64 decided 3, 5 and 4 within 5 s.
 */
const BLOCKING_MAX = 48
/**
 * From the first choice down to this many choices deep, the blocking rule looks at lists of up to
 * `SHALLOW_BLOCKING_MAX` paths instead (a cell's list is looked at again as it shrinks only once it
 * is within the one-clue rule's limit, as before). A wrong choice near the top of the tree costs a
 * search of thousands of choices to refute, so there the rule's price pays; deeper, it would be
 * paid at every one of those choices. On 12 generated one-colour and 12 eight-colour 64² puzzles
 * from their numbers alone, an eight-colour one undecided at 5 s took 0.3 s and about 100 choices;
 * the designed-style 128² puzzles took the same choices as before. Limits of 128 to 256 and depths
 * of 10 to 30 were tried: wider lists or deeper use left a one-colour puzzle undecided at 5 s,
 * narrower ones made others slower.
 */
const SHALLOW_BLOCKING_MAX = 192
const SHALLOW_DEPTH = 20
/**
 * Before the first choice the rule looks at lists of up to this many paths: the whole board is
 * still open there, and with 192 the first round of rules cost a 64² puzzle about 100 ms more for
 * no fewer choices below (with 48, two one-colour puzzles stayed undecided at 5 s).
 */
const ROOT_BLOCKING_MAX = 96
/** Words of `crossedBy` per cell: a bit for each path the blocking rule looks at. */
const MASK_WORDS = Math.ceil(Math.max(BLOCKING_MAX, SHALLOW_BLOCKING_MAX, ROOT_BLOCKING_MAX) / 32)

/** Failures `Conflicts` logs, in boards' worth of entries; past them it only counts. */
const LOG_BOARDS = 16

/**
 * How often propagation failed on each clue and cell: the search branches first where failures
 * gather, so that a dead spot left by an early choice is met near the top of the tree instead of
 * again under every unrelated choice made since. Kept for the whole search, across fresh listings.
 * Each failure is also logged, clue k as −1 − k and cell c as c, so that a region found dead again
 * without a search (see `DeadRegions`) can count the failures its search met once more, as a new
 * search of it would: without that, on generated one-colour 64² puzzles, the record of large dead
 * regions sent the search astray on one puzzle in ten.
 */
export class Conflicts {
  readonly clue: Int32Array
  readonly cell: Int32Array
  readonly log: number[] = []
  private readonly logMax: number

  constructor(board: BoardState) {
    this.clue = new Int32Array(board.clueCount).fill(1)
    this.cell = new Int32Array(board.size).fill(1)
    this.logMax = LOG_BOARDS * board.size
  }

  failedAtClue(k: number): void {
    this.clue[k]!++
    if (this.log.length < this.logMax) this.log.push(-1 - k)
  }

  failedAtCell(c: number): void {
    this.cell[c]!++
    if (this.log.length < this.logMax) this.log.push(c)
  }

  /** Counts logged failures again. */
  replay(failures: readonly number[]): void {
    for (const entry of failures) {
      if (entry < 0) this.clue[-1 - entry]!++
      else this.cell[entry]!++
    }
  }
}

/** Where a search can return to: lengths of the undo records. */
export interface Mark {
  readonly killed: number
  readonly paths: number
  readonly wideProgress: number
  readonly trail: number
}

/**
 * Applies the deduction rules to a board and its listed paths until none applies, keeping every
 * removal on a trail so that a search can take it back. The cheapest rule always goes first, so the
 * rules that acted say how hard the puzzle is. Paths of unlisted pairs are never counted as missing:
 * rules that need a complete list skip wide clues and the cells unlisted pairs may cross.
 */
export class Propagator {
  private readonly alive: Uint8Array
  private readonly clueAlive: Int32Array
  private readonly cellAlive: Int32Array
  /**
   * The paths of each clue and over each cell, laid out as the listing's `byClue` and `byCell` (and
   * their places, as the listing's `slotA`, `slotB`, `cellSlot`, `cellEntry`), but with the live
   * ones first: clue k's are `clueList[clueStart[k] … clueStart[k] + clueAlive[k] − 1]`.
   * A path taken away swaps places with the last live one, so no scan reads dead paths; undoing
   * only has to restore the counts, since the paths taken away since a mark lie just past the live
   * ones, in the order they went.
   */
  private readonly clueList: Int32Array
  private readonly cellList: Int32Array
  /** Where each path stands in the lists of its two clues. */
  private readonly slotA: Int32Array
  private readonly slotB: Int32Array
  /** Per entry of `candidates.cells`, where its path stands in the list of that cell. */
  private readonly cellSlot: Int32Array
  /** Per place in `cellList`, the entry of `candidates.cells` it stands for. */
  private readonly cellEntry: Int32Array
  private readonly killed: number[] = []
  private readonly clueQueue: number[] = []
  private readonly inClueQueue: Uint8Array
  private readonly cellQueue: number[] = []
  private readonly inCellQueue: Uint8Array
  private readonly dirty: number[] = []
  private readonly isDirty: Uint8Array
  private readonly dirtyCells: number[] = []
  private readonly isCellDirty: Uint8Array
  private readonly tally: Int32Array
  private readonly touched: number[] = []
  private readonly blockingClues: number[] = []
  private readonly isBlockingClue: Uint8Array
  private readonly blockingCells: number[] = []
  private readonly isBlockingCell: Uint8Array
  /**
   * Which of the paths the blocking rule looks at cross each cell, a bit each: a plane of one word
   * per cell for each 32 paths, so that a look at up to 32 paths reads one small array.
   */
  private readonly crossedBy: Uint32Array
  /**
   * The words of `crossedBy` that the look under way has set, each once, so that only those are
   * cleared after it (paths of one clue or cell share many cells: clearing them path by path cost
   * as much as setting the bits).
   */
  private readonly crossed: Int32Array
  /** Per path, the latest look of the blocking rule that tested it. */
  private readonly lookedAt: Int32Array
  private looks = 0
  /**
   * The counts of live paths per clue and per cell as they were before the latest marks: pairs of
   * (index, count), clues stored as −1 − k. Undoing restores each count once from here, instead of
   * adding back every cell of every path taken away; a count is saved the first time it changes
   * after a mark (its stamp is then the current epoch), so the trail holds each at most once a mark.
   */
  private readonly trail: number[] = []
  private readonly clueStamp: Int32Array
  private readonly cellStamp: Int32Array
  private epoch = 1
  /** Paths placed since listing that change what an unlisted pair could do: a new listing may pay. */
  wideProgress = 0
  timedOut = false
  /** The longest list of paths the blocking rule looks at, as set by `atDepth`. */
  private blockingMax = SHALLOW_BLOCKING_MAX

  constructor(
    private readonly board: BoardState,
    readonly candidates: Candidates,
    /** Whether every cell must lie on a path. */
    private readonly cover: boolean,
    /**
     * Whether to apply the blocking rule. It pays where the search makes wrong choices; with a known
     * solution to follow it seldom does, and the rule slowed generated 96² puzzles from 0.9 to 1.6 s.
     */
    private readonly blocking: boolean,
    /** Where to count the rules' work until `stopCounting`; null inside a search. */
    private counts: RuleCounts | null,
    private readonly deadline: number,
    private readonly conflicts: Conflicts,
  ) {
    const { count, clueStart, cellStart } = candidates
    this.alive = new Uint8Array(count).fill(1)
    this.clueList = candidates.byClue.slice()
    this.slotA = candidates.slotA.slice()
    this.slotB = candidates.slotB.slice()
    this.cellList = candidates.byCell.slice()
    this.cellSlot = candidates.cellSlot.slice()
    this.cellEntry = candidates.cellEntry.slice()
    this.clueAlive = new Int32Array(board.clueCount)
    for (let k = 0; k < board.clueCount; k++) this.clueAlive[k] = clueStart[k + 1]! - clueStart[k]!
    this.cellAlive = new Int32Array(board.size)
    for (let c = 0; c < board.size; c++) this.cellAlive[c] = cellStart[c + 1]! - cellStart[c]!
    this.inClueQueue = new Uint8Array(board.clueCount)
    this.isDirty = new Uint8Array(board.clueCount)
    this.isCellDirty = new Uint8Array(board.size)
    this.inCellQueue = new Uint8Array(board.size)
    this.tally = new Int32Array(board.size)
    this.isBlockingClue = new Uint8Array(board.clueCount)
    this.isBlockingCell = new Uint8Array(board.size)
    this.crossedBy = new Uint32Array(board.size * MASK_WORDS)
    this.crossed = new Int32Array(board.size * MASK_WORDS)
    this.lookedAt = new Int32Array(count)
    this.clueStamp = new Int32Array(board.clueCount)
    this.cellStamp = new Int32Array(board.size)
    for (let k = 0; k < board.clueCount; k++) {
      if (board.clueDone[k] === 1) continue
      this.queueClue(k)
      this.markDirty(k)
      if (blocking) this.markBlockingClue(k)
    }
    if (cover) {
      for (let c = 0; c < board.size; c++) {
        if (!board.isPassable(c)) continue
        this.queueCell(c)
        this.markCellDirty(c)
        if (blocking) this.markBlockingCell(c)
      }
    }
  }

  /** The search begins: its own steps are no part of the reasoning that the counts describe. */
  stopCounting(): void {
    this.counts = null
  }

  /** The rules are about to be applied under `depth` choices of the search (0: before any). */
  atDepth(depth: number): void {
    if (depth === 0) this.blockingMax = ROOT_BLOCKING_MAX
    else this.blockingMax = depth <= SHALLOW_DEPTH ? SHALLOW_BLOCKING_MAX : BLOCKING_MAX
  }

  mark(): Mark {
    this.epoch++
    return {
      killed: this.killed.length,
      paths: this.board.paths.length,
      wideProgress: this.wideProgress,
      trail: this.trail.length,
    }
  }

  /** Restores the board and the lists as they were at `mark`. */
  undo(mark: Mark): void {
    const { alive, clueAlive, cellAlive, killed, trail } = this
    while (killed.length > mark.killed) alive[killed.pop()!] = 1
    while (trail.length > mark.trail) {
      const count = trail.pop()!
      const index = trail.pop()!
      if (index < 0) clueAlive[-1 - index] = count
      else cellAlive[index] = count
    }
    // Counts changed from now on must be saved again, for the marks still open.
    this.epoch++
    this.board.takeBack(mark.paths)
    this.wideProgress = mark.wideProgress
    this.clearQueues()
  }

  /** Whether listed path p is still possible. */
  isAlive(p: number): boolean {
    return this.alive[p] === 1
  }

  /** Paths still possible for clue k. */
  pathsOfClue(k: number): number[] {
    return Array.from(this.liveOfClue(k))
  }

  /** Paths still possible over cell c. */
  pathsOfCell(c: number): number[] {
    return Array.from(this.liveOfCell(c))
  }

  /** The live part of clue k's list: it changes as paths of k are taken away. */
  private liveOfClue(k: number): Int32Array {
    const from = this.candidates.clueStart[k]!
    return this.clueList.subarray(from, from + this.clueAlive[k]!)
  }

  /** The live part of cell c's list: it changes as paths over c are taken away. */
  private liveOfCell(c: number): Int32Array {
    const from = this.candidates.cellStart[c]!
    return this.cellList.subarray(from, from + this.cellAlive[c]!)
  }

  /**
   * The clue (or, when every cell must be covered, the cell) in `area` with the fewest paths left per
   * failure met there, among those whose lists are complete: the search's best place to branch. Null
   * when there is none.
   */
  narrowest(area: Int32Array): { readonly clue: boolean; readonly index: number } | null {
    const { board, candidates, conflicts } = this
    let best: { clue: boolean; index: number } | null = null
    let fewest = Number.POSITIVE_INFINITY
    for (const cell of area) {
      if (board.owner[cell] !== FREE) continue
      const k = board.clueAt[cell]!
      if (k >= 0) {
        if (candidates.wide[k] === 1) continue
        const score = this.clueAlive[k]! / conflicts.clue[k]!
        if (score < fewest) {
          fewest = score
          best = { clue: true, index: k }
        }
      } else if (this.cover && candidates.wideReach[cell] === 0) {
        const score = this.cellAlive[cell]! / conflicts.cell[cell]!
        if (score < fewest) {
          fewest = score
          best = { clue: false, index: cell }
        }
      }
    }
    return best
  }

  /**
   * Orders `paths`, the live paths of one clue or cell, as `order` says. Sparing: by the sum, over
   * the other live paths that share a cell with one, of one over the number of paths their clue
   * has left less one (the paths it would take away, the more the fewer their clue would keep).
   * Roomy: by the sum, over its cells, of one over the number of live paths over the cell less one.
   */
  sortOptions(paths: number[], order: OptionOrder): number[] {
    if (order === OptionOrder.Listed) return paths
    const { start, cells, cellStart, clueA, clueB } = this.candidates
    const { cellList, cellAlive, clueAlive } = this
    const cost = new Map<number, number>()
    for (const p of paths) {
      let sum = 0
      for (let i = start[p]!; i < start[p + 1]!; i++) {
        const cell = cells[i]!
        if (order === OptionOrder.Roomy) {
          sum += 1 / Math.max(1, cellAlive[cell]! - 1)
          continue
        }
        for (let j = cellStart[cell]!; j < cellStart[cell]! + cellAlive[cell]!; j++) {
          const q = cellList[j]!
          if (q !== p) sum += 1 / Math.max(1, Math.min(clueAlive[clueA[q]!]!, clueAlive[clueB[q]!]!) - 1)
        }
      }
      cost.set(p, sum)
    }
    return paths.sort((a, b) => cost.get(a)! - cost.get(b)!)
  }

  /** Puts path p on the board and removes every path that now collides with it. */
  commit(p: number, rule: Rule): void {
    const { board, candidates } = this
    const { start, cells, clueA, clueB, cellStart, clueStart, wide, wideReach } = candidates
    const { cellList, clueList, cellAlive, clueAlive } = this
    const path = cells.subarray(start[p]!, start[p + 1]!)
    board.place(path)
    if (this.counts !== null) this.counts[rule]!++
    let widening = wide[clueA[p]!] === 1 || wide[clueB[p]!] === 1
    for (const cell of path) {
      if (wideReach[cell] === 1) widening = true
      while (cellAlive[cell]! > 0) this.kill(cellList[cellStart[cell]! + cellAlive[cell]! - 1]!)
    }
    for (const k of [clueA[p]!, clueB[p]!]) {
      while (clueAlive[k]! > 0) this.kill(clueList[clueStart[k]! + clueAlive[k]! - 1]!)
    }
    if (widening) this.wideProgress++
  }

  /** Applies the rules until none applies; false when the board has no solution (or time ran out). */
  propagate(): boolean {
    const { board, candidates } = this
    let work = 0
    for (;;) {
      if ((++work & 1023) === 0 && performance.now() > this.deadline) {
        this.timedOut = true
        return this.fail()
      }
      if (this.clueQueue.length > 0) {
        const k = this.clueQueue.pop()!
        this.inClueQueue[k] = 0
        if (board.clueDone[k] === 1 || candidates.wide[k] === 1) continue
        const left = this.clueAlive[k]!
        if (left === 0) {
          this.conflicts.failedAtClue(k)
          return this.fail()
        }
        if (left === 1) this.commit(this.clueList[this.candidates.clueStart[k]!]!, Rule.Forced)
        continue
      }
      if (this.cellQueue.length > 0) {
        const c = this.cellQueue.pop()!
        this.inCellQueue[c] = 0
        if (!board.isPassable(c) || candidates.wideReach[c] === 1) continue
        const left = this.cellAlive[c]!
        if (left === 0) {
          this.conflicts.failedAtCell(c)
          return this.fail()
        }
        if (left === 1) this.commit(this.cellList[this.candidates.cellStart[c]!]!, Rule.OnlyReach)
        continue
      }
      if (this.dirtyCells.length > 0) {
        const c = this.dirtyCells.pop()!
        this.isCellDirty[c] = 0
        if (!board.isPassable(c) || candidates.wideReach[c] === 1) continue
        const left = this.cellAlive[c]!
        if (left >= 2 && left <= ONE_CLUE_MAX) this.claimForOneClue(c)
        continue
      }
      if (this.dirty.length > 0) {
        const k = this.dirty.pop()!
        this.isDirty[k] = 0
        if (board.clueDone[k] === 1 || candidates.wide[k] === 1) continue
        const left = this.clueAlive[k]!
        if (left >= 2 && left <= COMMON_MAX) this.closeCommonCells(k)
        continue
      }
      if (this.blockingClues.length > 0) {
        const k = this.blockingClues.pop()!
        this.isBlockingClue[k] = 0
        if (board.clueDone[k] === 1 || candidates.wide[k] === 1) continue
        const left = this.clueAlive[k]!
        if (left >= 2 && left <= this.blockingMax) this.removeBlocking(this.liveOfClue(k))
        continue
      }
      if (this.blockingCells.length > 0) {
        const c = this.blockingCells.pop()!
        this.isBlockingCell[c] = 0
        if (!board.isPassable(c) || candidates.wideReach[c] === 1) continue
        const left = this.cellAlive[c]!
        if (left >= 2 && left <= this.blockingMax) this.removeBlocking(this.liveOfCell(c))
        continue
      }
      return true
    }
  }

  /**
   * When every remaining path over cell c ends at one same clue, that clue's path covers c (every
   * cell must be covered, and no unlisted pair reaches c): its paths that miss c go.
   */
  private claimForOneClue(c: number): void {
    const { clueA, clueB, start, cells, clueStart, cellStart } = this.candidates
    const { cellList, clueList } = this
    let first = -2
    let second = -2
    const from = cellStart[c]!
    for (let i = from; i < from + this.cellAlive[c]!; i++) {
      const p = cellList[i]!
      if (first === -2) {
        first = clueA[p]!
        second = clueB[p]!
        continue
      }
      if (first !== clueA[p] && first !== clueB[p]) first = -1
      if (second !== clueA[p] && second !== clueB[p]) second = -1
      if (first === -1 && second === -1) return
    }
    let removed = false
    for (const k of [first, second]) {
      if (k < 0) continue
      // From the end: a path taken away swaps places with the last live one, already looked at.
      for (let i = clueStart[k]! + this.clueAlive[k]! - 1; i >= clueStart[k]!; i--) {
        const q = clueList[i]!
        if (crosses(cells, start[q]!, start[q + 1]!, c)) continue
        this.kill(q)
        removed = true
      }
    }
    if (removed && this.counts !== null) this.counts[Rule.OneClue]!++
  }

  /**
   * Cells that every remaining path of clue k crosses (its partner's cell among them) are k's. The
   * cells of its first path are narrowed down path by path, and most clues have none left after a
   * few: it stops there instead of reading every path.
   */
  private closeCommonCells(k: number): void {
    const { tally, touched, candidates } = this
    const { start, cells, clueA, clueB, cellStart } = candidates
    const { cellList } = this
    // Only paths of other clues go, so k's list stays as it is.
    const paths = this.liveOfClue(k)
    const own = this.board.clueCell[k]!
    const head = paths[0]!
    for (let i = start[head]!; i < start[head + 1]!; i++) {
      if (cells[i] === own) continue
      tally[cells[i]!] = 1
      touched.push(cells[i]!)
    }
    // A cell in each of the first r paths has a tally of r.
    for (let r = 1; r < paths.length; r++) {
      const p = paths[r]!
      let kept = 0
      for (let i = start[p]!; i < start[p + 1]!; i++) {
        if (tally[cells[i]!] !== r) continue
        tally[cells[i]!] = r + 1
        kept++
      }
      if (kept === 0) break
    }
    let removed = false
    for (const cell of touched) {
      if (tally[cell] !== paths.length) continue
      for (let i = cellStart[cell]! + this.cellAlive[cell]! - 1; i >= cellStart[cell]!; i--) {
        const q = cellList[i]!
        if (clueA[q] !== k && clueB[q] !== k) {
          this.kill(q)
          removed = true
        }
      }
    }
    for (const cell of touched) tally[cell] = 0
    touched.length = 0
    if (removed && this.counts !== null) this.counts[Rule.Common]!++
  }

  /**
   * Removes every path that crosses each of `paths` (the live paths of a clue, or of a cell that must
   * be covered) without being one of them: placing it would leave that clue or cell with no path.
   * Such a path crosses any one of them, so only the paths over the cells of one are tested: the
   * one whose cells the fewest live paths cross. Only paths outside `paths` go, so the list it views
   * stays as it is.
   */
  private removeBlocking(paths: Int32Array): void {
    const { crossedBy, crossed, lookedAt, candidates, cellAlive, cellList } = this
    const { start, cells, cellStart } = candidates
    const { size } = this.board
    const look = ++this.looks
    let crossedCount = 0
    let first = paths[0]!
    let firstCost = Number.POSITIVE_INFINITY
    for (let bit = 0; bit < paths.length; bit++) {
      const q = paths[bit]!
      lookedAt[q] = look
      const plane = (bit >>> 5) * size
      const flag = 1 << (bit & 31)
      let cost = 0
      for (let i = start[q]!; i < start[q + 1]!; i++) {
        const cell = cells[i]!
        const at = plane + cell
        const marks = crossedBy[at]!
        if (marks === 0) crossed[crossedCount++] = at
        crossedBy[at] = marks | flag
        cost += cellAlive[cell]!
      }
      if (cost < firstCost) {
        first = q
        firstCost = cost
      }
    }
    const words = (paths.length + 31) >>> 5
    const lastWord = paths.length % 32 === 0 ? 0xffffffff : (1 << (paths.length % 32)) - 1
    let removed = false
    for (let i = start[first]!; i < start[first + 1]!; i++) {
      const over = cells[i]!
      // From the end: a path taken away swaps places with the last live one, already looked at.
      for (let j = cellStart[over]! + cellAlive[over]! - 1; j >= cellStart[over]!; j--) {
        const p = cellList[j]!
        if (lookedAt[p] === look) continue
        lookedAt[p] = look
        let meetsAll = true
        for (let word = 0; word < words && meetsAll; word++) {
          let met = 0
          const plane = word * size
          for (let m = start[p]!; m < start[p + 1]!; m++) met |= crossedBy[plane + cells[m]!]!
          meetsAll = met >>> 0 === (word === words - 1 ? lastWord : 0xffffffff) >>> 0
        }
        if (!meetsAll) continue
        this.kill(p)
        removed = true
      }
    }
    for (let i = 0; i < crossedCount; i++) crossedBy[crossed[i]!] = 0
    if (removed && this.counts !== null) this.counts[Rule.Blocking]!++
  }

  private kill(p: number): void {
    if (this.alive[p] === 0) return
    const { clueA, clueB, start, cells } = this.candidates
    const { cellAlive, cellStamp, epoch, trail } = this
    this.alive[p] = 0
    this.killed.push(p)
    this.clueLost(clueA[p]!, this.slotA[p]!)
    this.clueLost(clueB[p]!, this.slotB[p]!)
    const { cellList, cellSlot, cellEntry } = this
    const { cellStart } = this.candidates
    for (let i = start[p]!; i < start[p + 1]!; i++) {
      const cell = cells[i]!
      // Swap places with the last live path over the cell.
      const slot = cellSlot[i]!
      const last = cellStart[cell]! + cellAlive[cell]! - 1
      const moved = cellEntry[last]!
      cellList[slot] = cellList[last]!
      cellEntry[slot] = moved
      cellSlot[moved] = slot
      cellList[last] = p
      cellEntry[last] = i
      cellSlot[i] = last
      if (cellStamp[cell] !== epoch) {
        cellStamp[cell] = epoch
        trail.push(cell, cellAlive[cell]!)
      }
      const left = --cellAlive[cell]!
      if (!this.cover) continue
      if (left <= 1) this.queueCell(cell)
      else if (left <= ONE_CLUE_MAX) {
        this.markCellDirty(cell)
        if (left <= this.blockingMax && this.blocking) this.markBlockingCell(cell)
      }
    }
  }

  /** Clue k loses its path at `slot` of its list. */
  private clueLost(k: number, slot: number): void {
    const { clueList, slotA, slotB } = this
    const last = this.candidates.clueStart[k]! + this.clueAlive[k]! - 1
    const p = clueList[slot]!
    const moved = clueList[last]!
    clueList[slot] = moved
    clueList[last] = p
    if (this.candidates.clueA[moved] === k) slotA[moved] = slot
    else slotB[moved] = slot
    if (this.candidates.clueA[p] === k) slotA[p] = last
    else slotB[p] = last
    if (this.clueStamp[k] !== this.epoch) {
      this.clueStamp[k] = this.epoch
      this.trail.push(-1 - k, this.clueAlive[k]!)
    }
    const left = --this.clueAlive[k]!
    if (left <= 1) this.queueClue(k)
    this.markDirty(k)
    if (left <= this.blockingMax && this.blocking) this.markBlockingClue(k)
  }

  private queueClue(k: number): void {
    if (this.inClueQueue[k] === 1 || this.board.clueDone[k] === 1) return
    this.inClueQueue[k] = 1
    this.clueQueue.push(k)
  }

  private queueCell(c: number): void {
    if (this.inCellQueue[c] === 1) return
    this.inCellQueue[c] = 1
    this.cellQueue.push(c)
  }

  private markDirty(k: number): void {
    if (this.isDirty[k] === 1 || this.board.clueDone[k] === 1) return
    this.isDirty[k] = 1
    this.dirty.push(k)
  }

  private markCellDirty(c: number): void {
    if (this.isCellDirty[c] === 1) return
    this.isCellDirty[c] = 1
    this.dirtyCells.push(c)
  }

  private markBlockingClue(k: number): void {
    if (this.isBlockingClue[k] === 1 || this.board.clueDone[k] === 1) return
    this.isBlockingClue[k] = 1
    this.blockingClues.push(k)
  }

  private markBlockingCell(c: number): void {
    if (this.isBlockingCell[c] === 1) return
    this.isBlockingCell[c] = 1
    this.blockingCells.push(c)
  }

  private fail(): boolean {
    this.clearQueues()
    return false
  }

  private clearQueues(): void {
    for (const k of this.clueQueue) this.inClueQueue[k] = 0
    for (const c of this.cellQueue) this.inCellQueue[c] = 0
    for (const k of this.dirty) this.isDirty[k] = 0
    for (const c of this.dirtyCells) this.isCellDirty[c] = 0
    for (const k of this.blockingClues) this.isBlockingClue[k] = 0
    for (const c of this.blockingCells) this.isBlockingCell[c] = 0
    this.clueQueue.length = 0
    this.cellQueue.length = 0
    this.dirty.length = 0
    this.dirtyCells.length = 0
    this.blockingClues.length = 0
    this.blockingCells.length = 0
  }
}

/** Whether the path in `cells[from … to − 1]` crosses `cell`. */
function crosses(cells: Int32Array, from: number, to: number, cell: number): boolean {
  for (let i = from; i < to; i++) if (cells[i] === cell) return true
  return false
}
