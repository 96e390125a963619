import type { BoardDescription, GenerateBoardArgs } from './generate-board'
// Inlined as a classic worker, so the module page also starts it from file://.
import GeneratorWorker from './worker-entry?worker&inline'
import { fromResponse, type GenerateResponse, toRequest } from './worker-protocol'

/**
 * Runs `generateBoard` in a worker of its own on a copy of `args` and resolves with a copy of the
 * board; `seed` makes the run reproducible. The worker is ended when the call settles.
 */
export function runGenerateBoard(args: GenerateBoardArgs, seed?: number): Promise<BoardDescription> {
  return new Promise((resolve, reject) => {
    const worker = new GeneratorWorker()
    const fail = (message: string) => {
      worker.terminate()
      reject(new Error(message))
    }
    worker.onmessage = (event: MessageEvent<GenerateResponse>) => {
      worker.terminate()
      try {
        resolve(fromResponse(event.data))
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
      worker.postMessage(toRequest(args, seed))
    } catch (error) {
      fail(`the generator arguments could not be sent to the worker: ${(error as Error).message}`)
    }
  })
}
