import { withInPageHint } from './in-page-hint'
import { decodeModuleMessage, encodeCall } from './json-codec'
import { consoleWarn, type Transport, type Warn } from './transport'
import type { ChannelValue } from './values'

export type ChannelEventListener = (args: ChannelValue) => void
export type AnyChannelEventListener = (method: string, args: ChannelValue) => void

interface PendingCall {
  resolve(result: ChannelValue): void
  reject(error: Error): void
}

/**
 * A host in the same page (the demo host, tests). The module's `MethodChannel` uses this object as its
 * transport; the host calls `invokeMethod` and listens with `on`/`onEvent`.
 *
 * Calls and events go through the same JSON texts as over a native bridge, so kinds are checked and
 * values copied exactly as on the wire, and each is delivered in a microtask: a host listener that calls
 * back into the module never runs inside the module's own handler.
 */
export class InPageTransport implements Transport {
  private nextId = 1
  private readonly pending = new Map<number, PendingCall>()
  private readonly receivers = new Set<(text: string) => void>()
  private readonly listeners = new Set<AnyChannelEventListener>()
  private readonly warn: Warn

  constructor(options: { warn?: Warn } = {}) {
    this.warn = options.warn ?? consoleWarn
  }

  // Module side.

  send(text: string): void {
    queueMicrotask(() => this.deliverToHost(text))
  }

  listen(receiver: (text: string) => void): () => void {
    this.receivers.add(receiver)
    return () => this.receivers.delete(receiver)
  }

  // Host side.

  /** Calls a module method; resolves with a success reply's result, rejects with the error reply's text. */
  invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    const id = this.nextId++
    const encoded = encodeCall(id, method, args)
    if (!encoded.ok) return Promise.reject(new TypeError(`Cannot call "${method}": ${encoded.error}`))
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      queueMicrotask(() => {
        if (this.receivers.size === 0) {
          this.pending.delete(id)
          reject(new Error(`Cannot call "${method}": no module channel is listening`))
          return
        }
        for (const receiver of this.receivers) receiver(encoded.text)
      })
    })
  }

  /** Listens to one event; returns a function that stops listening. */
  on(event: string, listener: ChannelEventListener): () => void {
    return this.onEvent((method, args) => {
      if (method === event) listener(args)
    })
  }

  /** Listens to every event; returns a function that stops listening. */
  onEvent(listener: AnyChannelEventListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private deliverToHost(text: string): void {
    const decoded = decodeModuleMessage(text)
    if (!decoded.ok) {
      this.warn(`In-page host: dropped an unreadable message from the module: ${decoded.error}`)
      return
    }
    const message = decoded.value
    if (message.kind === 'reply') {
      const call = this.pending.get(message.id)
      this.pending.delete(message.id)
      if (message.error === null) call?.resolve(message.result)
      else call?.reject(new Error(withInPageHint(message.error)))
      return
    }
    for (const listener of [...this.listeners]) {
      // A failing host listener must not reach the module, which sent the event and moved on.
      try {
        listener(message.method, message.args)
      } catch (error) {
        this.warn(`In-page host: a listener for "${message.method}" threw: ${String(error)}`)
      }
    }
  }
}
