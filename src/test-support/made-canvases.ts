import { vi } from 'vitest'

/**
 * Notes every `OffscreenCanvas` made from now on, in order, until the global is restored
 * (`vi.unstubAllGlobals`): for tests of which canvases a step makes and lets go.
 */
export function recordMadeCanvases(): OffscreenCanvas[] {
  const made: OffscreenCanvas[] = []
  const NativeCanvas = globalThis.OffscreenCanvas
  vi.stubGlobal(
    'OffscreenCanvas',
    class extends NativeCanvas {
      constructor(width: number, height: number) {
        super(width, height)
        made.push(this)
      }
    },
  )
  return made
}
