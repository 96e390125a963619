// Test helper for Chromium tests: real pointer input through the browser's own input pipeline (the
// DevTools protocol), so events arrive trusted, with real pointer ids, capture and coalescing.
import { cdp } from 'vitest/browser'

export interface TouchPoint {
  /** Touch id of the protocol; the browser assigns its own pointer ids. */
  id: number
  x: number
  y: number
}

/**
 * The test page runs in a frame that the runner may place and scale; protocol input uses the top
 * page's coordinates. Maps a point in this document's client coordinates to those.
 */
function toTop(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement as HTMLElement | null
  if (!frame) return { x, y }
  const rect = frame.getBoundingClientRect()
  const scale = frame.clientWidth > 0 ? rect.width / frame.clientWidth : 1
  return { x: rect.left + x * scale, y: rect.top + y * scale }
}

/**
 * The browser hands moves to the page aligned with its frames, after the protocol call has returned.
 * Input of a frame is dispatched before that frame's animation callbacks, so two frames later it is in.
 */
async function delivered(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
}

const MOUSE_TYPES = { down: 'mousePressed', move: 'mouseMoved', up: 'mouseReleased' } as const

/** A left-button mouse event at client coordinates (x, y) of this document. */
export async function mouse(kind: 'down' | 'move' | 'up', x: number, y: number): Promise<void> {
  const p = toTop(x, y)
  await cdp().send('Input.dispatchMouseEvent', {
    type: MOUSE_TYPES[kind],
    x: p.x,
    y: p.y,
    button: 'left',
    buttons: kind === 'up' ? 0 : 1,
    clickCount: kind === 'move' ? 0 : 1,
  })
  await delivered()
}

/**
 * A touch event at client coordinates of this document. For a start or a move, `points` lists every
 * finger on the screen (a new id puts a finger down); an end or a cancel lifts all fingers at once.
 */
export async function touch(
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  points: TouchPoint[] = [],
): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(({ id, x, y }) => ({ id, ...toTop(x, y) })),
  })
  await delivered()
}
