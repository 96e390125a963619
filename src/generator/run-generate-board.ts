import { errorText } from '../platform/error-text'
import { PixelBuffer } from '../platform/pixel-buffer'
import type { BoardDescription, GenerateBoardArgs } from './generate-board'
import { GeneratorWorkers } from './generator-workers'
import {
  type DesignedPuzzle,
  fromResponse,
  type GenerateResponse,
  type LevelInfo,
  levelInfoOf,
  toRequest,
} from './worker-protocol'

/** A generated board, and what it reports when it was made to have one solution. */
export interface GeneratedLevel {
  readonly board: BoardDescription
  readonly info: LevelInfo | null
  /** The padded picture of a designed puzzle's level; null for a generated one. */
  readonly picture: PixelBuffer | null
}

/**
 * Runs `generateBoard` in a worker of its own on a copy of `args` and resolves with a copy of the
 * board; `seed` makes the run reproducible. The worker is ended when the call settles, and at once when
 * `signal` is aborted (the call then rejects with the signal's reason).
 */
export async function runGenerateBoard(
  args: GenerateBoardArgs,
  seed?: number,
  signal?: AbortSignal,
): Promise<BoardDescription> {
  const workers = new GeneratorWorkers()
  const run = runGenerateLevel(args, { workers, seed, signal, uniqueSolution: false })
  // Closed once its worker is taken: that worker ends with the run, and no spare is started.
  workers.close()
  return (await run).board
}

/**
 * `runGenerateBoard` in a worker from `workers`, and with `uniqueSolution` the board changed in the
 * worker until it has one solution. A worker whose run succeeded goes back to `workers` for the next
 * load; one whose run failed, or whose `signal` was aborted, is ended at once.
 */
export function runGenerateLevel(
  args: GenerateBoardArgs,
  options: {
    workers: GeneratorWorkers
    seed?: number | undefined
    signal?: AbortSignal | undefined
    uniqueSolution: boolean
    /** Solve this designed puzzle instead of generating from `args` (its picture is then unused). */
    designed?: DesignedPuzzle | undefined
  },
): Promise<GeneratedLevel> {
  const { workers, seed, signal, uniqueSolution, designed } = options
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason)
      return
    }
    const worker = workers.take()
    const settle = () => signal?.removeEventListener('abort', abort)
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      workers.discard(worker)
      settle()
    }
    const abort = () => {
      end()
      reject(signal?.reason)
    }
    signal?.addEventListener('abort', abort)
    const fail = (message: string) => {
      end()
      reject(new Error(message))
    }
    worker.onmessage = (event: MessageEvent<GenerateResponse>) => {
      try {
        const response = event.data
        const board = fromResponse(response)
        const drawn = response.ok ? response.picture : null
        const picture = drawn === null ? null : new PixelBuffer(drawn.width, drawn.height, drawn.pixels)
        settle()
        workers.giveBack(worker)
        resolve({ board, info: levelInfoOf(response), picture })
      } catch (error) {
        end()
        reject(error)
      }
    }
    worker.onerror = (event) => {
      event.preventDefault()
      fail(`the generator worker failed: ${event.message || 'it could not be started'}`)
    }
    worker.onmessageerror = () => fail('the generator worker sent a result that could not be read')
    try {
      worker.postMessage(toRequest(args, seed, uniqueSolution, designed))
    } catch (error) {
      fail(`the generator arguments could not be sent to the worker: ${errorText(error)}`)
    }
  })
}
