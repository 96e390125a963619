import { GameWidget, type GameWidgetOptions } from './game/game-widget'
import { resetSettings } from './game/settings'
import { MethodChannel } from './platform/channel/method-channel'
import type { Transport } from './platform/channel/transport'

/** A running module: its root view and its channel. */
export interface MountedModule {
  readonly widget: GameWidget
  readonly channel: MethodChannel
  destroy(): void
}

let current: MountedModule | null = null

/**
 * Starts the module in `element` over `transport`. The settings are module-wide, so there is one
 * module per page: mounting again ends the one before.
 */
export function mountModule(
  element: HTMLElement,
  transport: Transport,
  options: GameWidgetOptions = {},
): MountedModule {
  current?.destroy()
  resetSettings()
  const channel = new MethodChannel(transport)
  const widget = new GameWidget(element, channel, options)
  const mounted: MountedModule = {
    widget,
    channel,
    destroy() {
      widget.destroy()
      channel.close()
      if (current === mounted) current = null
    },
  }
  current = mounted
  return mounted
}
