import { errorText } from '../platform/error-text'
import type { BoardDescription, GenerateBoardArgs } from './generate-board'
// Inlined as a classic worker, so the module page also starts it from file://.
import GeneratorWorker from './worker-entry?worker&inline'
import {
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
  return (await runGenerateLevel(args, { seed, signal, uniqueSolution: false })).board
}

/** `runGenerateBoard`, and with `uniqueSolution` the board changed in the worker until it has one solution. */
export function runGenerateLevel(
  args: GenerateBoardArgs,
  options: { seed?: number | undefined; signal?: AbortSignal | undefined; uniqueSolution: boolean },
): Promise<GeneratedLevel> {
  const { seed, signal, uniqueSolution } = options
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason)
      return
    }
    const worker = new GeneratorWorker()
    const end = () => {
      worker.terminate()
      signal?.removeEventListener('abort', abort)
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
      end()
      try {
        resolve({ board: fromResponse(event.data), info: levelInfoOf(event.data) })
      } catch (error) {
        reject(error)
      }
    }
    worker.onerror = (event) => {
      event.preventDefault()
      fail(`the generator worker failed: ${event.message || 'it could not be started'}`)
    }
    worker.onmessageerror = () => fail('the generator worker sent a result that could not be read')
    try {
      worker.postMessage(toRequest(args, seed, uniqueSolution))
    } catch (error) {
      fail(`the generator arguments could not be sent to the worker: ${errorText(error)}`)
    }
  })
}
