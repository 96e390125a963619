import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SeededRandom } from '../platform/random'
import { type GenerateBoardArgs, generateBoard } from './generate-board'
import { Pair } from './pair'
import { runGenerateBoard } from './run-generate-board'
import { expectSoundBoard } from './test-support/board-checks'
import { blocks } from './test-support/pictures'

let terminate: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  terminate = vi.spyOn(Worker.prototype, 'terminate')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('runGenerateBoard in a browser worker', () => {
  const picture = blocks(12, 10, 4)
  const args: GenerateBoardArgs = [picture, 9, [3, 6], 0.5]

  it('returns the board generateBoard makes here for the same seed, with real pairs in order', async () => {
    const board = await runGenerateBoard(args, 21)
    expect(board).toEqual(generateBoard(args, new SeededRandom(21)))
    const pairs = [...board[2].values()].flatMap((m) => [...m.values()])
    expect(pairs.length).toBeGreaterThan(4)
    expect(pairs.every((p) => p instanceof Pair)).toBe(true)
    expectSoundBoard(picture, board, 9)
    expect(terminate).toHaveBeenCalledTimes(1)
  })

  it('leaves the caller’s picture intact', async () => {
    const before = picture.pixels.slice()
    await runGenerateBoard(args)
    expect(picture.pixels).toEqual(before)
  })

  it('rejects with the message of a failure inside the worker and ends the worker', async () => {
    await expect(runGenerateBoard([picture, 2.5, null, 1.0], 1)).rejects.toThrow(
      'generateBoard: maxSequence must be an integer, got 2.5',
    )
    expect(terminate).toHaveBeenCalledTimes(1)
  })

  it('ends the worker at once when the signal is aborted, rejecting with its reason', async () => {
    const controller = new AbortController()
    // Large enough that its generation is still running when the abort comes.
    const run = runGenerateBoard([blocks(160, 160, 4), 12, null, 0.5], 3, controller.signal)
    controller.abort(new Error('superseded'))
    await expect(run).rejects.toThrow('superseded')
    expect(terminate).toHaveBeenCalledTimes(1)
  })

  it('starts no worker for a signal aborted already', async () => {
    const started = vi.spyOn(Worker.prototype, 'postMessage')
    await expect(runGenerateBoard(args, 1, AbortSignal.abort(new Error('too late')))).rejects.toThrow(
      'too late',
    )
    expect(started).not.toHaveBeenCalled()
  })
})
