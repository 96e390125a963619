/** What the label reads of a board. */
export interface LabelledBoard {
  readonly pairCount: number
  readonly connectLines: readonly { readonly done: boolean }[]
  readonly complete: boolean
  readonly tutorialImage: number
}

/**
 * The canvas's accessible name: what the puzzle is and how far the board in play is solved. The
 * canvas is one image to assistive technology, so this text is all it hears of the game.
 */
export function puzzleLabel(board: LabelledBoard | null): string {
  const name = 'Luma Grid picture puzzle'
  if (board === null) return `${name}: no level loaded`
  const what = board.tutorialImage > 0 ? `${name}, tutorial picture ${board.tutorialImage}` : name
  const done = board.connectLines.filter((line) => line.done).length
  const state = board.complete
    ? `all ${board.pairCount} lines drawn, the picture is complete`
    : `${done} of ${board.pairCount} lines drawn`
  return `${what}: join each pair of equal numbers with a line of that many cells; ${state}`
}
