import { type BoardState, FREE } from './board-state'
import { CellSetFilter, DistanceMap, PathWalker } from './path-walker'

/**
 * Every path each open pair of clues could still take, as lists indexed both ways: per clue and per
 * cell. A pair with more paths than the cap (or whose walk costs too much) is left unlisted as "open":
 * its clues are "wide" and the cells it might cross are marked, so rules that need complete lists skip
 * them until the board has filled in enough to list them.
 */
export interface Candidates {
  readonly count: number
  /** Path p's cells are `cells[start[p] … start[p + 1] − 1]`, from `clueA[p]` to `clueB[p]`. */
  readonly start: Int32Array
  readonly cells: Int32Array
  readonly clueA: Int32Array
  readonly clueB: Int32Array
  /** The paths of clue k are `byClue[clueStart[k] … clueStart[k + 1] − 1]`. */
  readonly clueStart: Int32Array
  readonly byClue: Int32Array
  /** The paths over cell c are `byCell[cellStart[c] … cellStart[c + 1] − 1]`. */
  readonly cellStart: Int32Array
  readonly byCell: Int32Array
  /** Where path p stands in the list of `clueA[p]`, and in that of `clueB[p]`, in `byClue`. */
  readonly slotA: Int32Array
  readonly slotB: Int32Array
  /** Per entry of `cells`, where its path stands in `byCell`; and per place in `byCell`, that entry. */
  readonly cellSlot: Int32Array
  readonly cellEntry: Int32Array
  /** Clues with at least one unlisted pair. */
  readonly wide: Uint8Array
  /** Clues whose pairs were looked at (open, and in the area listed). */
  readonly examined: Uint8Array
  /** Cells that an unlisted pair might cross. */
  readonly wideReach: Uint8Array
  /** The unlisted pairs, as [a, b] clue indices. */
  readonly openPairs: readonly (readonly [number, number])[]
  /** For each unlisted pair, the cells its paths might cross, and clue a's cell. */
  readonly openReach: readonly Int32Array[]
  /** For each unlisted pair, the free cells its walk looked at: those of its reach and two steps around. */
  readonly openWatch: readonly Int32Array[]
  readonly cap: number
}

/** Walk steps allowed per listed path before a pair counts as too costly to list. */
const STEPS_PER_PATH = 64

/**
 * An earlier listing of the same board, and which of its paths the rules still allow: every path
 * placed since must have gone through its rules, so that the paths it crosses are no longer allowed.
 */
export interface EarlierList {
  readonly candidates: Candidates
  isAlive(p: number): boolean
}

/**
 * Lists the paths of every pair of open clues on the board as it stands, or only of those in `area`
 * (a region of free cells, which no path leaves): clues and cells outside it count as wide, so that
 * no rule reads their empty lists. A pair that `earlier` listed in full keeps the paths it still
 * allows instead of being walked again: paths placed since only take paths away, and the rules
 * took away none that a solution could use. A pair that `earlier` left unlisted at this cap or a
 * larger one stays unlisted without a walk while no path has taken a cell its walk looked at: the
 * walk would go over the same cells and give out the same paths. A path that would leave a cell
 * beside it unable to be covered is never listed (see `PathWalker`). Null when `deadline` passes.
 */
export function listCandidates(
  board: BoardState,
  cap: number,
  deadline: number,
  area: Int32Array | null = null,
  earlier: EarlierList | null = null,
): Candidates | null {
  const clueCount = board.clueCount
  const fromTo = new DistanceMap(board)
  const around = new DistanceMap(board)
  const walker = new PathWalker(board, fromTo)
  const marks = new Uint8Array(board.size)
  const cells = new IntList()
  const seen = new CellSetFilter(board.size)
  const start: number[] = [0]
  const clueA: number[] = []
  const clueB: number[] = []
  const wide = new Uint8Array(clueCount)
  const examined = new Uint8Array(clueCount)
  const wideReach = new Uint8Array(board.size)
  const openPairs: [number, number][] = []
  const openReach: Int32Array[] = []
  const openWatch: Int32Array[] = []
  const leaveOpen = (a: number, b: number, reach: Int32Array, watch: Int32Array): void => {
    wide[a] = 1
    wide[b] = 1
    openPairs.push([a, b])
    openReach.push(reach)
    openWatch.push(watch)
    for (const cell of reach) wideReach[cell] = 1
  }
  let inArea: Uint8Array | null = null
  if (area !== null) {
    inArea = new Uint8Array(board.size)
    for (const cell of area) inArea[cell] = 1
    wideReach.fill(1)
    for (const cell of area) wideReach[cell] = 0
  }

  for (let b = 0; b < clueCount; b++) {
    if (board.clueDone[b] === 1) continue
    if (inArea !== null && inArea[board.clueCell[b]!] === 0) {
      wide[b] = 1
      continue
    }
    if ((b & 63) === 0 && performance.now() > deadline) return null
    examined[b] = 1
    const length = board.clueLength[b]!
    const reused = earlier !== null && earlier.candidates.examined[b] === 1
    if (reused) keepEarlierPaths(earlier, b, walker, cells, start, clueA, clueB)
    fromTo.measure(b, length - 1)
    for (const a of fromTo.cluesReached) {
      if (a <= b || board.clueGroup[a] !== board.clueGroup[b]) continue
      if (reused) {
        const open = openPairIndex(earlier.candidates, a, b)
        if (open < 0) continue
        const watch = earlier.candidates.openWatch[open]!
        if (earlier.candidates.cap >= cap && stillFree(board, watch)) {
          leaveOpen(a, b, earlier.candidates.openReach[open]!, watch)
          continue
        }
      }
      const gap = fromTo.at(board.clueCell[a]!)
      if ((length - 1 - gap) % 2 !== 0) continue
      walker.begin(board.clueCell[a]!, board.clueCell[b]!, length)
      seen.clear()
      const firstPath = clueA.length
      let listed = true
      while (walker.next()) {
        // The same cells walked in another order make the same solution.
        if (!seen.isNew(walker.path)) continue
        if (clueA.length - firstPath >= cap || walker.steps > STEPS_PER_PATH * cap) {
          listed = false
          break
        }
        cells.append(walker.path)
        start.push(cells.length)
        clueA.push(a)
        clueB.push(b)
      }
      if (listed) continue
      walker.abandon()
      clueA.length = firstPath
      clueB.length = firstPath
      start.length = firstPath + 1
      cells.length = start[firstPath]!
      around.measure(a, length - 1)
      const reach = around.area().filter((cell) => around.at(cell) + fromTo.at(cell) <= length - 1)
      leaveOpen(a, b, reach, freeNearby(board, reach, marks))
    }
  }

  const count = clueA.length
  const clueStart = new Int32Array(clueCount + 1)
  for (let p = 0; p < count; p++) {
    clueStart[clueA[p]! + 1]!++
    clueStart[clueB[p]! + 1]!++
  }
  for (let k = 0; k < clueCount; k++) clueStart[k + 1]! += clueStart[k]!
  const byClue = new Int32Array(clueStart[clueCount]!)
  const slotA = new Int32Array(count)
  const slotB = new Int32Array(count)
  const clueFill = clueStart.slice(0, clueCount)
  for (let p = 0; p < count; p++) {
    slotA[p] = clueFill[clueA[p]!]!++
    slotB[p] = clueFill[clueB[p]!]!++
    byClue[slotA[p]!] = p
    byClue[slotB[p]!] = p
  }

  const cellStart = new Int32Array(board.size + 1)
  const cellList = cells.view()
  for (const cell of cellList) cellStart[cell + 1]!++
  for (let c = 0; c < board.size; c++) cellStart[c + 1]! += cellStart[c]!
  const byCell = new Int32Array(cells.length)
  const cellSlot = new Int32Array(cells.length)
  const cellEntry = new Int32Array(cells.length)
  const cellFill = cellStart.slice(0, board.size)
  for (let p = 0; p < count; p++) {
    for (let i = start[p]!; i < start[p + 1]!; i++) {
      const slot = cellFill[cellList[i]!]!++
      byCell[slot] = p
      cellSlot[i] = slot
      cellEntry[slot] = i
    }
  }

  return {
    count,
    start: Int32Array.from(start),
    cells: cellList,
    clueA: Int32Array.from(clueA),
    clueB: Int32Array.from(clueB),
    clueStart,
    byClue,
    cellStart,
    byCell,
    slotA,
    slotB,
    cellSlot,
    cellEntry,
    wide,
    examined,
    wideReach,
    openPairs,
    openReach,
    openWatch,
    cap,
  }
}

/**
 * Copies the paths from clue b to a higher clue that the earlier listing still allows, but for
 * those that now cut a cell off: paths placed since may have taken the cells they relied on.
 */
function keepEarlierPaths(
  earlier: EarlierList,
  b: number,
  walker: PathWalker,
  cells: IntList,
  start: number[],
  clueA: number[],
  clueB: number[],
): void {
  const list = earlier.candidates
  for (let i = list.clueStart[b]!; i < list.clueStart[b + 1]!; i++) {
    const p = list.byClue[i]!
    if (list.clueB[p] !== b || !earlier.isAlive(p)) continue
    const path = list.cells.subarray(list.start[p]!, list.start[p + 1]!)
    if (walker.cutsOff(path)) continue
    cells.append(path)
    start.push(cells.length)
    clueA.push(list.clueA[p]!)
    clueB.push(b)
  }
}

function openPairIndex(list: Candidates, a: number, b: number): number {
  return list.openPairs.findIndex(([x, y]) => x === a && y === b)
}

/**
 * The free cells among `reach` and within two steps of it: all that a walk over `reach` reads (the
 * cells it may cross, and around each cell beside its path, whether that cell can still be covered).
 * `mark` is left clean.
 */
function freeNearby(board: BoardState, reach: Int32Array, mark: Uint8Array): Int32Array {
  const found: number[] = []
  for (const cell of reach) {
    mark[cell] = 1
    found.push(cell)
  }
  let from = 0
  for (let step = 0; step < 2; step++) {
    const to = found.length
    for (let i = from; i < to; i++) {
      for (let d = 0; d < 4; d++) {
        const n = board.neighbours[found[i]! * 4 + d]!
        if (n < 0 || mark[n] === 1) continue
        mark[n] = 1
        found.push(n)
      }
    }
    from = to
  }
  for (const cell of found) mark[cell] = 0
  return Int32Array.from(found.filter((cell) => board.owner[cell] === FREE))
}

/**
 * Whether no path has taken any of these cells since. Cells taken only lengthen distances, so while
 * none is taken the distances among the cells of a pair's reach, and so the pair's walk, are as they
 * were.
 */
function stillFree(board: BoardState, cells: Int32Array): boolean {
  for (const cell of cells) if (board.owner[cell] !== FREE) return false
  return true
}

/** A growing list of integers kept in one typed array. */
class IntList {
  private data = new Int32Array(1024)
  length = 0

  append(values: Int32Array): void {
    if (this.length + values.length > this.data.length) {
      const grown = new Int32Array(Math.max(this.data.length * 2, this.length + values.length))
      grown.set(this.data.subarray(0, this.length))
      this.data = grown
    }
    this.data.set(values, this.length)
    this.length += values.length
  }

  view(): Int32Array {
    return this.data.subarray(0, this.length)
  }
}
