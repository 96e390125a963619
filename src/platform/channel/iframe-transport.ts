import { consoleWarn, type Transport, type Warn } from './transport'

export interface IframeTransportOptions {
  /** The module's window; by default the current one. */
  window?: Window
  /**
   * The origin of the host page that frames the module, such as 'https://app.example'. Defaults to the
   * module's own origin. A module page with no usable origin of its own (file://, sandboxed, data:)
   * needs it given explicitly; '*' accepts the parent window whatever its origin and posts to it
   * unchecked, so it is only taken when asked for.
   */
  hostOrigin?: string
  warn?: Warn
}

/**
 * The channel's texts over `postMessage` when the module runs in an iframe: only messages from the
 * parent window and the host origin are taken, and texts are posted only to that origin.
 */
export class IframeTransport implements Transport {
  private readonly win: Window
  /** null: no host origin could be settled on, so nothing is sent or taken. */
  private readonly hostOrigin: string | null
  private readonly warn: Warn
  private readonly receivers = new Set<(text: string) => void>()
  private warnedUnsent = false
  private warnedForeign = false

  constructor(options: IframeTransportOptions = {}) {
    this.win = options.window ?? window
    this.warn = options.warn ?? consoleWarn
    // The document's origin, not `location.origin`: the latter reads "null" in srcdoc and about:blank
    // frames that share their parent's origin.
    this.hostOrigin = settleOrigin(options.hostOrigin, this.win.origin)
    if (this.hostOrigin === null)
      this.warn(
        options.hostOrigin === undefined
          ? `The module page's origin (${this.win.origin}) cannot name its host: give the iframe transport a host origin, or '*' to accept any (on the module page, its "hostOrigin" query parameter: index.html?hostOrigin=https://app.example)`
          : `"${options.hostOrigin}" is not an origin; the iframe transport stays closed`,
      )
  }

  send(text: string): void {
    const { win, hostOrigin } = this
    if (hostOrigin === null || win.parent === win) {
      if (!this.warnedUnsent) {
        this.warnedUnsent = true
        this.warn(
          hostOrigin === null
            ? 'The iframe transport has no host origin: messages to the host are dropped'
            : 'The module page is not in a frame: messages to the host are dropped',
        )
      }
      return
    }
    try {
      win.parent.postMessage(text, hostOrigin)
    } catch (error) {
      this.warn(`Posting to the host page failed: ${String(error)}`)
    }
  }

  listen(receiver: (text: string) => void): () => void {
    if (this.hostOrigin === null) return () => {}
    if (this.receivers.size === 0) this.win.addEventListener('message', this.onMessage)
    this.receivers.add(receiver)
    return () => {
      this.receivers.delete(receiver)
      if (this.receivers.size === 0) this.win.removeEventListener('message', this.onMessage)
    }
  }

  private readonly onMessage = (event: MessageEvent<unknown>): void => {
    const { win, hostOrigin } = this
    if (win.parent === win || event.source !== win.parent) return
    if (hostOrigin !== '*' && event.origin !== hostOrigin) {
      // Otherwise a host of another origin sees nothing at all happen.
      if (!this.warnedForeign) {
        this.warnedForeign = true
        this.warn(
          `Dropped a message from the parent page at ${event.origin}: the module takes messages only from ${hostOrigin}. A host page of another origin names its origin in the module page's "hostOrigin" query parameter (index.html?hostOrigin=${encodeURIComponent(event.origin)})`,
        )
      }
      return
    }
    // Other scripts in the host page may post their own objects; the channel's messages are texts.
    if (typeof event.data !== 'string') return
    for (const receiver of this.receivers) receiver(event.data)
  }
}

/** The origin to trust, normalised ('https://a.example/path' → 'https://a.example'); null if none. */
function settleOrigin(given: string | undefined, own: string): string | null {
  if (given === '*') return '*'
  const candidate = given ?? own
  try {
    const origin = new URL(candidate).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}
