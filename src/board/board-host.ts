import type { Matrix } from '../matrix'
import type { ChannelValue } from '../platform/channel/values'
import type { Size } from '../platform/scene/geometry'
import type { Board } from './board'
import type { Settings } from './settings'

/**
 * What a board needs of the game it is played in. The game implements it; board code reads the view
 * through it and reports to the host through it, and never moves the view or other boards itself.
 */
export interface BoardHost {
  /** The view's size in scene units. */
  readonly size: Size
  /** Board units onto the view, and its inverse (kept current by whoever changes the view). */
  readonly matrix: Matrix
  readonly inverseMatrix: Matrix
  /** The scale of the fitted view. */
  readonly fitScale: number
  /** Physical pixels per view unit, for the screen positions the host receives. */
  readonly pixelRatio: number
  /** A gesture has moved the view since it began. */
  readonly transformChanged: boolean
  readonly settings: Settings
  /** Sends an event to the host without waiting for anything. */
  sendEvent(method: string, args?: ChannelValue): void
  /** Every pair of `board` is joined by a finished line: the game ends the level. */
  onAllLinesFinished(board: Board): void
}
