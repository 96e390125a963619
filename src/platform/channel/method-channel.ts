import { decodeCall, encodeEvent, encodeReply, encodeResult } from './json-codec'
import { consoleWarn, type Transport, type Warn } from './transport'
import type { ChannelValue } from './values'

export const CHANNEL_NAME = 'com.corvane/lumaGrid'

/**
 * Handles one host call. Returning means success, with the value returned as the reply's result (none
 * when nothing is returned); throwing an Error sends its message as the error reply.
 */
// biome-ignore lint/suspicious/noConfusingVoidType: most handlers return nothing, and say so with void
export type MethodCallHandler = (method: string, args: ChannelValue) => ChannelValue | void

export interface MethodChannelOptions {
  warn?: Warn
}

/**
 * The module's end of the host channel: answers every host call with a reply and sends events to the
 * host without waiting. It never throws into the code that feeds it texts or sends events.
 */
export class MethodChannel {
  readonly name = CHANNEL_NAME
  private handler: MethodCallHandler | null = null
  private readonly warn: Warn
  private readonly stopListening: () => void

  constructor(
    private readonly transport: Transport,
    options: MethodChannelOptions = {},
  ) {
    this.warn = options.warn ?? consoleWarn
    this.stopListening = transport.listen((text) => this.receive(text))
  }

  /** Replaces the previous handler; null leaves calls unhandled (they get an error reply). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler
  }

  /** Sends an event to the host. A value with no wire form is dropped with a warning, not thrown. */
  invokeMethod(method: string, args: ChannelValue = null): void {
    const encoded = encodeEvent(method, args)
    if (encoded.ok) this.send(encoded.text)
    else this.warn(`${CHANNEL_NAME}: event "${method}" was not sent: ${encoded.error}`)
  }

  /** Stops taking calls from the transport. */
  close(): void {
    this.stopListening()
    this.handler = null
  }

  private receive(text: string): void {
    const decoded = decodeCall(text)
    if (decoded.ok) {
      const { id, method, args } = decoded.value
      this.send(this.reply(id, method, args))
    } else if (decoded.id !== null) {
      this.send(encodeReply(decoded.id, `Malformed call: ${decoded.error}`))
    } else {
      this.warn(`${CHANNEL_NAME}: dropped a message that cannot be answered: ${decoded.error}`)
    }
  }

  /** Runs the handler; the reply's text. */
  private reply(id: number, method: string, args: ChannelValue): string {
    const handler = this.handler
    // The module registers its handler only once it has a view; a host that calls earlier should retry.
    if (handler === null)
      return encodeReply(id, `No handler is registered on ${CHANNEL_NAME} yet; the module has not started`)
    let result: ChannelValue | undefined
    try {
      result = handler(method, args) ?? undefined
    } catch (error) {
      return encodeReply(id, errorText(error))
    }
    if (result === undefined || result === null) return encodeReply(id, null)
    const encoded = encodeResult(id, result)
    return encoded.ok
      ? encoded.text
      : encodeReply(id, `The result of "${method}" cannot be sent: ${encoded.error}`)
  }

  private send(text: string): void {
    try {
      this.transport.send(text)
    } catch (error) {
      this.warn(`${CHANNEL_NAME}: the transport failed to send: ${errorText(error)}`)
    }
  }
}

/** The message of anything thrown; errors are recognised by shape, so one from another frame counts too. */
function errorText(error: unknown): string {
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    const name = 'name' in error && typeof error.name === 'string' ? error.name : 'Error'
    return error.message || name
  }
  try {
    return String(error)
  } catch {
    return 'unknown error'
  }
}
