import type { GameWidgetOptions } from './game/game-widget'
import { mountModule } from './mount'
import { InPageTransport } from './platform/channel/in-page-transport'
import type { ChannelValue } from './platform/channel/values'

export type { GameWidgetOptions } from './game/game-widget'
export { CHANNEL_NAME } from './platform/channel/method-channel'
export type { ChannelMap, ChannelValue } from './platform/channel/values'

/** The module as a host in the same page drives it. */
export interface LumaGrid {
  /**
   * Calls a module method; resolves with the reply's result (none for most methods, a `Uint8Array`
   * for "saveState") and rejects with the error reply's text.
   */
  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue>
  /** Listens to one event ("didInit", "processChange", …); returns a function that stops listening. */
  on(event: string, listener: (args: ChannelValue) => void): () => void
  /** Listens to every event. */
  onEvent(listener: (method: string, args: ChannelValue) => void): () => void
  /** Removes the module from its element. */
  destroy(): void
}

/**
 * Mounts the puzzle module into `element` (the page body by default) for a host in the same page.
 * Values keep the channel's kinds: integers are `bigint`, doubles `number`, maps `Map`, byte arrays
 * `Uint8Array`, float64 arrays `Float64Array`. Each module has its own settings, so several may run
 * on one page, each in its own element.
 */
export function createLumaGrid(
  element: HTMLElement = document.body,
  options: GameWidgetOptions = {},
): LumaGrid {
  const transport = new InPageTransport()
  const mounted = mountModule(element, transport, options)
  return {
    invokeMethod: (method, args) => transport.invokeMethod(method, args),
    on: (event, listener) => transport.on(event, listener),
    onEvent: (listener) => transport.onEvent(listener),
    destroy: () => mounted.destroy(),
  }
}
