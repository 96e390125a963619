/*
 * Checks that `nextTask` promises resolve in call order, after the caller's synchronous code and
 * even after a microtask queued later than the calls themselves.
 */
import { describe, expect, it } from 'vitest'
import { nextTask } from './next-task'

describe('nextTask', () => {
  it('resolves every call in order, each after the task and the microtasks of its caller', async () => {
    const seen: string[] = []
    const tasks = [1, 2, 3].map((n) => nextTask().then(() => seen.push(`task ${n}`)))
    void Promise.resolve().then(() => seen.push('microtask'))
    seen.push('caller')
    await Promise.all(tasks)
    expect(seen).toEqual(['caller', 'microtask', 'task 1', 'task 2', 'task 3'])
  })
})
