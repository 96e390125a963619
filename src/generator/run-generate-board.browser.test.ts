/*
 * Runs the generator in real browser workers and compares the results with boards made on the page
 * or by a new worker for the same seed. Spies on Worker.prototype record which worker was posted
 * to or terminated, which is how the tests see reuse and ending. The first group covers one-off
 * runs, the second a GeneratorWorkers set shared between loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SeededRandom } from '../platform/random'
import { type GenerateBoardArgs, generateBoard } from './generate-board'
import { GeneratorWorkers } from './generator-workers'
import { Pair } from './pair'
import { type GeneratedLevel, runGenerateBoard, runGenerateLevel } from './run-generate-board'
import { expectSoundBoard } from './test-support/board-checks'
import { blocks } from './test-support/pictures'

let terminate: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The spy still calls the real method, so workers do end while their calls are counted.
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
    // Guards the next check, since `every` is true for an empty list.
    expect(pairs.length).toBeGreaterThan(4)
    // Structured cloning drops the prototype, so real instances show that the pairs were rebuilt
    // on this side.
    expect(pairs.every((p) => p instanceof Pair)).toBe(true)
    expectSoundBoard(picture, board, 9)
    expect(terminate).toHaveBeenCalledTimes(1)
  })

  it('leaves the caller’s picture intact', async () => {
    // A copy, because comparing the array with itself would pass whatever happened to it.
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
    // The call has already run synchronously up to its await, so the worker is taken and the abort
    // listener attached before this line.
    controller.abort(new Error('superseded'))
    await expect(run).rejects.toThrow('superseded')
    expect(terminate).toHaveBeenCalledTimes(1)
  })

  it('starts no worker for a signal aborted already', async () => {
    // A run posts its request as soon as it has taken a worker, so no post means the run stopped
    // at the aborted check.
    const started = vi.spyOn(Worker.prototype, 'postMessage')
    await expect(runGenerateBoard(args, 1, AbortSignal.abort(new Error('too late')))).rejects.toThrow(
      'too late',
    )
    expect(started).not.toHaveBeenCalled()
  })
})

describe('generator workers kept from one load for the next', () => {
  const args: GenerateBoardArgs = [blocks(12, 10, 4), 9, [3, 6], 0.5]

  /** The workers handed a request, in order. */
  function served(): () => Worker[] {
    // `contexts` holds the `this` of each call, here the worker posted to; warm-up messages count
    // as well as requests.
    const post = vi.spyOn(Worker.prototype, 'postMessage')
    return () => post.mock.contexts as Worker[]
  }

  /** One load in a worker from `workers`, or from a set of its own that is closed after. */
  async function load(
    run: GenerateBoardArgs,
    seed: number,
    uniqueSolution: boolean,
    workers?: GeneratorWorkers,
  ): Promise<GeneratedLevel> {
    const own = workers ?? new GeneratorWorkers()
    const level = runGenerateLevel(run, { workers: own, seed, uniqueSolution })
    // Must follow the call above, which takes its worker synchronously; the running load then
    // finishes and its worker ends instead of being kept.
    if (workers === undefined) own.close()
    return level
  }

  it.each([
    ['generated', false],
    ['made to have one solution', true],
  ])('serve the next load, whose %s board is that of a new worker for the same seed', async (_, unique) => {
    const workers = new GeneratorWorkers()
    const requests = served()
    // First a larger picture with other options, so that anything a run left behind would show.
    await load([blocks(40, 30, 5), 12, [2, 4], 2.0], 5, unique, workers)
    const kept = await load(args, 21, unique, workers)
    // Ends the kept worker, which the last check of this test looks for.
    workers.close()
    const fresh = await load(args, 21, unique)
    const [first, second, alone] = requests()
    expect(second).toBe(first)
    expect(alone).not.toBe(first)
    // Compares the whole level: board, reported info and picture.
    expect(kept).toEqual(fresh)
    expect(terminate.mock.contexts).toContain(first)
  })

  it.each([
    ['before it warms up', 0],
    ['while it warms up', 40],
    ['once it has warmed up', 1000],
  ])(
    'serve the first load with a spare started ahead, %s, giving the board of a new worker',
    async (_, wait) => {
      const workers = new GeneratorWorkers()
      const requests = served()
      workers.prepare()
      // Retries until the warm-up message has been posted, so the wait below is counted from that
      // point.
      await vi.waitFor(() => expect(requests()).toHaveLength(1))
      const warmed = requests()[0]
      expect(vi.mocked(Worker.prototype.postMessage).mock.calls[0]).toEqual([{ warmUp: true }])
      await new Promise((resolve) => setTimeout(resolve, wait))
      const run: GenerateBoardArgs = [blocks(40, 30, 5), 12, [2, 4], 2.0]
      const level = await load(run, 5, false, workers)
      workers.close()
      // Entry 0 is the warm-up and entry 1 the load's request, so both must have gone to the same
      // worker.
      expect(requests()[1]).toBe(warmed)
      expect(level).toEqual(await load(run, 5, false))
    },
  )

  it.each([
    [
      'fails',
      (workers: GeneratorWorkers) =>
        runGenerateLevel([args[0], 2.5, null, 1.0], { workers, uniqueSolution: false }),
    ],
    [
      'is superseded',
      (workers: GeneratorWorkers) => {
        const controller = new AbortController()
        const run = runGenerateLevel([blocks(160, 160, 4), 12, null, 0.5], {
          workers,
          seed: 3,
          signal: controller.signal,
          uniqueSolution: false,
        })
        controller.abort(new Error('superseded'))
        // Already rejected by now, but the test attaches its handler in the same turn, so no
        // unhandled rejection is reported.
        return run
      },
    ],
  ])('end a worker whose load %s at once, and serve the next load with another', async (_, start) => {
    const workers = new GeneratorWorkers()
    const requests = served()
    await expect(start(workers)).rejects.toThrow()
    const [ended] = requests()
    // The run discards its worker before it rejects, so the termination is already recorded here.
    expect(terminate.mock.contexts).toContain(ended)
    await load(args, 21, false, workers)
    workers.close()
    expect(requests()[1]).not.toBe(ended)
  })
})
