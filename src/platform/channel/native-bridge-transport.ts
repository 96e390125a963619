import { IframeTransport } from './iframe-transport'
import { consoleWarn, type Transport, type Warn } from './transport'

interface TextSink {
  postMessage(text: string): void
}

/** What native hosts put on the page's window, and what the module puts there for them. */
interface BridgeWindow {
  webkit?: { messageHandlers?: { lumaGrid?: Partial<TextSink> } }
  LumaGridBridge?: Partial<TextSink>
  ReactNativeWebView?: Partial<TextSink>
  lumaGrid?: { receive(text: unknown): void }
}

export interface NativeBridgeOptions {
  /** The module's window; by default the current one. */
  window?: Window
  /**
   * Where texts go when no native bridge is present. By default an IframeTransport to the parent window
   * when the page is framed (taking `hostOrigin`), otherwise nowhere.
   */
  fallback?: Transport | null
  hostOrigin?: string
  warn?: Warn
}

/**
 * The channel's texts over a native web-view bridge. The host sends by evaluating
 * `window.lumaGrid.receive(text)`; the module sends to the first bridge present, looked up on every
 * send because a host may inject it after the page has loaded:
 * `webkit.messageHandlers.lumaGrid` (iOS), `LumaGridBridge` (Android), `ReactNativeWebView`, and
 * otherwise the fallback.
 */
export class NativeBridgeTransport implements Transport {
  private readonly win: Window & BridgeWindow
  private readonly fallback: Transport | null
  private readonly warn: Warn
  private readonly receivers = new Set<(text: string) => void>()
  private warnedNoRoute = false

  constructor(options: NativeBridgeOptions = {}) {
    const win: Window & BridgeWindow = options.window ?? window
    this.win = win
    this.warn = options.warn ?? consoleWarn
    this.fallback =
      options.fallback !== undefined
        ? options.fallback
        : win.parent !== win
          ? new IframeTransport({ window: win, hostOrigin: options.hostOrigin, warn: this.warn })
          : null
    win.lumaGrid = { receive: (text) => this.receive(text) }
  }

  send(text: string): void {
    const bridge = findBridge(this.win)
    if (bridge !== null) {
      try {
        bridge.postMessage(text)
      } catch (error) {
        this.warn(`The native bridge refused a message: ${String(error)}`)
      }
    } else if (this.fallback !== null) {
      this.fallback.send(text)
    } else if (!this.warnedNoRoute) {
      this.warnedNoRoute = true
      this.warn(
        'No host bridge (webkit.messageHandlers.lumaGrid, LumaGridBridge, ReactNativeWebView) and no parent frame: messages to the host are dropped until a bridge appears',
      )
    }
  }

  listen(receiver: (text: string) => void): () => void {
    this.receivers.add(receiver)
    const stopFallback = this.fallback?.listen(receiver)
    return () => {
      this.receivers.delete(receiver)
      stopFallback?.()
    }
  }

  /** Called by the host through `window.lumaGrid.receive`; never throws back into the host's script. */
  private receive(text: unknown): void {
    if (typeof text !== 'string') {
      this.warn(`window.lumaGrid.receive takes the message as a JSON text, got ${typeof text}`)
      return
    }
    if (this.receivers.size === 0)
      this.warn('window.lumaGrid.receive: the module channel is not listening yet')
    for (const receiver of this.receivers) receiver(text)
  }
}

function findBridge(win: BridgeWindow): TextSink | null {
  for (const candidate of [
    win.webkit?.messageHandlers?.lumaGrid,
    win.LumaGridBridge,
    win.ReactNativeWebView,
  ]) {
    if (typeof candidate?.postMessage === 'function') return candidate as TextSink
  }
  return null
}
