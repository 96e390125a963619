// What the demo host shows of the player's progress, from the module's events alone. A tutorial sends
// one "didInit" per picture as its row of boards loads, then plays them one after another, each ending
// with "onComplete"; a "didInit" after the row has loaded is a reset of the board in play.

/** The pictures each "part" of the tutorial plays, as the README's protocol table gives them. */
export function tutorialPictures(part: number): number[] {
  if (part === 1) return [1, 2, 3]
  if (part === 2) return [4]
  if (part === 3) return [5]
  return [1, 2, 3, 4, 5]
}

export interface ProgressView {
  caption: string
  done: number
  total: number
}

interface Tutorial {
  pictures: number[]
  /** Pair counts of the boards loaded so far, in row order. */
  pairs: number[]
  /** The board in play. */
  index: number
}

export class Progress {
  private tutorial: Tutorial | null = null
  private pairs: number | null = null
  private done = 0
  /** Why the latest level request ended without a board; shown until a board reports again. */
  private failure: string | null = null
  /** The latest "levelInfo": how many solutions the level's numbers allow, and how hard it is. */
  private info: string | null = null

  /** An "init" or "next" was taken: its board replaces whatever was in play. */
  levelRequested(): void {
    this.tutorial = null
    this.info = null
  }

  /** A "tutorial" call was taken. */
  tutorialRequested(part: number): void {
    this.tutorial = { pictures: tutorialPictures(part), pairs: [], index: 0 }
    this.info = null
    this.pairs = null
    this.done = 0
  }

  didInit(pairs: number): void {
    this.failure = null
    const tutorial = this.tutorial
    if (tutorial === null) {
      this.pairs = pairs
      this.done = 0
    } else if (tutorial.pairs.length < tutorial.pictures.length) {
      tutorial.pairs.push(pairs)
      // The board in play may be finished before the next one has loaded.
      if (tutorial.pairs.length - 1 === tutorial.index) this.showBoard(tutorial.index)
    } else {
      tutorial.pairs[tutorial.index] = pairs
      this.showBoard(tutorial.index)
    }
  }

  processChange(finishedLines: number): void {
    this.failure = null
    this.done = finishedLines
  }

  /** Follows the "didInit" of a level made to have one solution, or of a designed puzzle. */
  levelInfo(solutions: number, difficulty: string): void {
    this.info = `${solutions === 1 ? 'one solution' : 'two or more solutions'}, ${difficulty}`
  }

  /** The level request ended without a board; the board shown before stays in play. */
  loadFailed(reason: string): void {
    this.failure = reason
  }

  onComplete(): void {
    const tutorial = this.tutorial
    if (tutorial !== null && tutorial.index + 1 < tutorial.pictures.length) this.showBoard(tutorial.index + 1)
  }

  view(): ProgressView {
    const total = this.pairs ?? 0
    if (this.failure !== null) return { caption: `load failed: ${this.failure}`, done: this.done, total }
    const lines = `${this.done} / ${total} lines`
    const tutorial = this.tutorial
    if (tutorial === null) {
      const caption =
        this.pairs === null ? 'no level yet' : this.info === null ? lines : `${lines} · ${this.info}`
      return { caption, done: this.done, total }
    }
    const picture = tutorial.pictures[tutorial.index]
    const place = `tutorial picture ${picture} (${tutorial.index + 1} of ${tutorial.pictures.length})`
    return { caption: `${place}: ${this.pairs === null ? 'loading' : lines}`, done: this.done, total }
  }

  private showBoard(index: number): void {
    const tutorial = this.tutorial!
    tutorial.index = index
    this.pairs = tutorial.pairs[index] ?? null
    this.done = 0
  }
}
