import { SceneNode } from '../platform/scene/node'
import type { Board } from './board'

/** Turns the player's pointers into lines, tool taps, or a hand-over to pan and zoom. */
export class TouchHandleNode extends SceneNode {
  constructor(readonly board: Board) {
    super()
    this.interactive = true
    this.handleMultiplePointers = true
  }

  override isPointInside(): boolean {
    return true
  }
}
