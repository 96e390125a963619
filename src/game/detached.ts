import { errorText } from '../platform/error-text'
/**
 * Runs a task nobody waits for. Its failure cannot reach the host (the host only misses the event the
 * task would have sent), so it goes to the console for the developer.
 */
export function detach(what: string, task: Promise<unknown>): void {
  task.catch((error: unknown) => console.warn(`${what} failed: ${errorText(error)}`))
}
