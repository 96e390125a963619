/** Resolvers of `nextTask` calls in order, one for each message posted. */
const waiting: (() => void)[] = []
let channel: MessageChannel | null = null

/**
 * Resolves in a task of its own, soon: a message the page posts itself. Work cut into many short
 * tasks waits on this rather than on a timer, which browsers hold back by 4 ms or more once timers
 * have nested a few deep.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) {
      channel = new MessageChannel()
      channel.port1.onmessage = () => waiting.shift()?.()
    }
    waiting.push(resolve)
    channel.port2.postMessage(null)
  })
}
