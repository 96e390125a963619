import type { Point } from './geometry'

export type PointerKind = 'down' | 'move' | 'up' | 'cancel'

/** One pointer event as the scene delivers it. */
export interface ScenePointerEvent {
  readonly kind: PointerKind
  /** The browser's pointer id; stays the same from down to up or cancel. */
  readonly pointerId: number
  /** Where the pointer is, in scene units (the root node's coordinates). */
  readonly position: Point
}

/** Sees every pointer event of a scene view, after the nodes have (a gesture recogniser, say). */
export interface PointerListener {
  handleEvent(event: ScenePointerEvent): void
}
