import { SceneNode } from '../platform/scene/node'
import type { Board } from './board'

/** Draws over the board: finished lines in their line colours, their end cells, and the numbers. */
export class DoneLineAndNumberOverlay extends SceneNode {
  constructor(readonly board: Board) {
    super()
  }
}
