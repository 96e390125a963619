import type { Board } from './board'

/** The looping demonstration on the first tutorial boards. */
export class TutorialPainter {
  active = false

  constructor(readonly board: Board) {}

  start(): void {}

  cancel(): void {}

  paint(_ctx: CanvasRenderingContext2D): void {}
}
