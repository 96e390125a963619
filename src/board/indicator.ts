import { SceneNode } from '../platform/scene/node'
import type { Board } from './board'

/** The length bubble above the finger while a line is drawn. */
export class Indicator extends SceneNode {
  num = 0
  color: number | null = null

  constructor(
    readonly board: Board,
    readonly maxSequence: number,
  ) {
    super()
    this.zPosition = 1.0
  }

  updatePosition(_x: number, _y: number): void {}

  reset(): void {
    this.num = 0
    this.color = null
  }

  hide(): void {
    this.reset()
  }
}
