import { GameWidget, type GameWidgetOptions } from './game/game-widget'
import { MethodChannel } from './platform/channel/method-channel'
import type { Transport } from './platform/channel/transport'

/** A running module: its root view and its channel. */
export interface MountedModule {
  readonly widget: GameWidget
  readonly channel: MethodChannel
  destroy(): void
}

/** Starts the module in `element` over `transport`, with settings of its own. */
export function mountModule(
  element: HTMLElement,
  transport: Transport,
  options: GameWidgetOptions = {},
): MountedModule {
  const channel = new MethodChannel(transport)
  const widget = new GameWidget(element, channel, options)
  return {
    widget,
    channel,
    destroy() {
      widget.destroy()
      channel.close()
    },
  }
}
