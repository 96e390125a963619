import type { Worker } from 'node:worker_threads'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SeededRandom } from '../../platform/random'
import { type GenerateBoardArgs, generateBoard } from '../generate-board'
import { Pair } from '../pair'
import { expectSoundBoard } from '../test-support/board-checks'
import { blocks } from '../test-support/pictures'
import { runGenerateBoard } from './run-generate-board'

const started: { worker: Worker; exited: boolean }[] = []

vi.mock('node:worker_threads', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:worker_threads')>()
  class TrackedWorker extends original.Worker {
    constructor(...args: ConstructorParameters<typeof original.Worker>) {
      super(...args)
      const record = { worker: this as Worker, exited: false }
      started.push(record)
      this.once('exit', () => {
        record.exited = true
      })
    }
  }
  return { ...original, Worker: TrackedWorker }
})

beforeEach(() => {
  started.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('runGenerateBoard in a worker thread', () => {
  const picture = blocks(12, 10, 4)
  const args: GenerateBoardArgs = [picture, 9, [3, 6], 0.5]

  it('returns the board generateBoard makes here for the same seed, with real pairs in order', async () => {
    const board = await runGenerateBoard(args, 21)
    expect(board).toEqual(generateBoard(args, new SeededRandom(21)))
    const pairs = [...board[2].values()].flatMap((m) => [...m.values()])
    expect(pairs.every((p) => p instanceof Pair)).toBe(true)
    expectSoundBoard(picture, board, 9)
    expect(started).toHaveLength(1)
    expect(started[0]!.exited).toBe(true)
  }, 30_000)

  it('rejects with the message of a failure inside the worker and leaves no worker behind', async () => {
    await expect(runGenerateBoard([picture, 2.5, null, 1.0], 1)).rejects.toThrow(
      'generateBoard: maxSequence must be an integer, got 2.5',
    )
    await expect(runGenerateBoard([{} as never, 12, null, 1.0])).rejects.toThrow('must be a PixelBuffer')
    expect(started).toHaveLength(2)
    expect(started.every((s) => s.exited)).toBe(true)
  }, 30_000)
})
