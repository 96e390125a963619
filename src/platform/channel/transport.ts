/** Carries the channel's JSON texts between the module and its host; the channel does the encoding. */
export interface Transport {
  /** Sends one text to the host. Never throws: a text with nowhere to go is dropped with a warning. */
  send(text: string): void
  /** Hands every text from the host to `receiver` until the returned function is called. */
  listen(receiver: (text: string) => void): () => void
}

/** Where channel code reports what it drops; tests pass their own. */
export type Warn = (message: string) => void

export const consoleWarn: Warn = (message) => console.warn(message)
