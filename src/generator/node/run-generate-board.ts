import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { errorText } from '../../platform/error-text'
import type { BoardDescription, GenerateBoardArgs } from '../generate-board'
import { fromResponse, type GenerateResponse, toRequest } from '../worker-protocol'

const ENTRY = fileURLToPath(new URL('./worker-entry.ts', import.meta.url))

let bundle: Promise<string> | undefined

/**
 * The worker entry and the generator bundled into one CommonJS script, made on first use. A worker
 * thread is a fresh Node instance that would not understand the TypeScript sources; the bundle carries
 * the very same modules, compiled, with nothing to resolve at run time but Node's own worker_threads.
 */
function workerScript(): Promise<string> {
  bundle ??= (async () => {
    const { build } = await import('vite')
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        ssr: ENTRY,
        minify: false,
        rolldownOptions: { output: { format: 'cjs', codeSplitting: false } },
      },
    })
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []))
    const chunk = chunks.find((c) => c.type === 'chunk')
    if (chunk === undefined || chunk.type !== 'chunk')
      throw new Error('bundling the generator worker gave no script')
    return chunk.code
  })().catch((error: unknown) => {
    bundle = undefined
    throw new Error(`the generator worker could not be bundled: ${errorText(error)}`)
  })
  return bundle
}

/**
 * Runs `generateBoard` in a worker thread on a copy of `args` and resolves with a copy of the board;
 * `seed` makes the run reproducible. The thread has exited by the time the call settles.
 */
export async function runGenerateBoard(args: GenerateBoardArgs, seed?: number): Promise<BoardDescription> {
  const request = toRequest(args, seed)
  const worker = new Worker(await workerScript(), { eval: true })
  try {
    const response = await new Promise<GenerateResponse>((resolve, reject) => {
      worker.once('message', resolve)
      worker.once('error', (error) => reject(new Error(`the generator worker failed: ${error.message}`)))
      worker.once('exit', (code) =>
        reject(new Error(`the generator worker stopped (exit code ${code}) before answering`)),
      )
      worker.postMessage(request)
    })
    return fromResponse(response)
  } finally {
    await worker.terminate()
  }
}
