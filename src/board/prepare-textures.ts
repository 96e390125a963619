import { nextTask } from '../platform/next-task'
import type { PixelBuffer } from '../platform/pixel-buffer'
import type { Size } from '../platform/scene/geometry'
import type { Grid } from './grid'
import type { TextureRequest, TextureResponse } from './texture-worker'
import TextureWorker from './texture-worker?worker&inline'
import {
  type BoardTextures,
  bandRows,
  type CellMask,
  cellMask,
  drawnAtOnce,
  makeTextures,
  plainMask,
  type TextureLayout,
  TextureMaker,
  textureLayout,
} from './textures'

/** The texture worker's name, which tells it apart from the generator's among a page's workers. */
export const TEXTURE_WORKER_NAME = 'luma-grid-textures'

/** Textures being prepared for a board: the squares start at once, `finish` adds what needs the ends. */
export interface PreparedTextures {
  /**
   * Resolves with the textures once the board's ends are known (`endGrid`, whose missing entries
   * read as 0); rejects with the signal's reason once aborted.
   */
  finish(endGrid: Grid<number>): Promise<BoardTextures>
  /** Stops the work (a load that failed on the way); after `finish` has settled it does nothing. */
  cancel(): void
}

/**
 * Starts drawing the textures of the board of a padded `picture` fitted across `view` at `pixelRatio`
 * off the main thread: in a worker of its own (inlined as a classic worker, as the generator's, so the
 * module page starts it from file:// too), which starts on the squares at once, so that they are drawn
 * while the generator runs. Where a worker cannot draw (no 2-D canvas in workers, no worker at all, or
 * `useWorker` false), the main thread draws them itself, a band per task, so that no task of it holds
 * up a frame for long; small textures it draws at once. `signal` ends the worker, or the bands, at once.
 */
export function prepareTextures(
  view: Size,
  pixelRatio: number,
  picture: PixelBuffer,
  signal?: AbortSignal,
  useWorker = true,
): PreparedTextures {
  return new TextureJob(textureLayout(view, pixelRatio, picture), cellMask(picture), signal, useWorker)
}

class TextureJob implements PreparedTextures {
  private worker: Worker | null = null
  /** The squares drawn on the main thread, once the worker has failed. */
  private onMain: { maker: TextureMaker; squares: Promise<void> } | null = null
  private pending: {
    plain: CellMask
    resolve: (textures: BoardTextures) => void
    reject: (reason: unknown) => void
  } | null = null

  /** Drawn on the main thread in one go when `finish` asks. */
  private atOnce = false
  private readonly abort = () => this.end(this.signal?.reason)
  /** Ends the main thread's bands: aborted with the signal, by `cancel`, or once the textures are done. */
  private readonly stop = new AbortController()

  constructor(
    private readonly layout: TextureLayout,
    private readonly cells: CellMask,
    private readonly signal: AbortSignal | undefined,
    useWorker: boolean,
  ) {
    if (signal?.aborted) {
      this.stop.abort(signal.reason)
      return
    }
    signal?.addEventListener('abort', this.abort)
    if (drawnAtOnce(layout)) {
      this.atOnce = true
      return
    }
    if (!useWorker) {
      this.fallBack()
      return
    }
    try {
      const worker = new TextureWorker({ name: TEXTURE_WORKER_NAME })
      this.worker = worker
      worker.onmessage = (event: MessageEvent<TextureResponse>) => this.answered(event.data)
      worker.onerror = (event) => {
        event.preventDefault()
        this.fallBack()
      }
      worker.onmessageerror = () => this.fallBack()
      this.post({ kind: 'squares', layout, cells })
    } catch {
      this.fallBack()
    }
  }

  finish(endGrid: Grid<number>): Promise<BoardTextures> {
    const plain = plainMask(this.cells, endGrid)
    return new Promise((resolve, reject) => {
      if (this.stop.signal.aborted) {
        reject(this.stop.signal.reason)
        return
      }
      if (this.atOnce) {
        this.release()
        resolve(makeTextures(this.layout, this.cells, plain))
        return
      }
      this.pending = { plain, resolve, reject }
      if (this.worker) this.post({ kind: 'finish', plain })
      else this.finishOnMain()
    })
  }

  /** Hands the worker a copy of the masks: the main thread keeps its own in case it must draw. */
  private post(request: TextureRequest): void {
    const copy = (mask: CellMask) => ({ ...mask, flags: mask.flags.slice() })
    const sent: TextureRequest =
      request.kind === 'squares'
        ? { ...request, cells: copy(request.cells) }
        : { kind: 'finish', plain: copy(request.plain) }
    const flags = sent.kind === 'squares' ? sent.cells.flags : sent.plain.flags
    try {
      this.worker?.postMessage(sent, [flags.buffer])
    } catch {
      this.fallBack()
    }
  }

  private answered(response: TextureResponse): void {
    if (!response.ok) {
      this.fallBack()
      return
    }
    this.stopWorker()
    const { tileImage, baseImage } = response
    this.settle({ layout: this.layout, tileImage, baseImage })
  }

  /** Draws on the main thread from here on: the squares at once, the rest when `finish` asks. */
  private fallBack(): void {
    this.stopWorker()
    if (this.onMain || this.stop.signal.aborted) return
    const maker = new TextureMaker(this.layout, this.cells, bandRows(this.layout))
    const squares = inTasks(maker, maker.squareSteps(), this.stop.signal)
    // A failure is reported by `finish`; the squares alone have no one to tell.
    squares.catch(() => {})
    this.onMain = { maker, squares }
    if (this.pending) this.finishOnMain()
  }

  private finishOnMain(): void {
    const pending = this.pending
    const onMain = this.onMain
    if (!pending) return
    if (!onMain) {
      this.fallBack()
      return
    }
    onMain.squares
      .then(() => inTasks(onMain.maker, onMain.maker.finishSteps(pending.plain), this.stop.signal))
      .then((textures) => this.settle(textures), pending.reject)
  }

  private settle(textures: BoardTextures): void {
    const pending = this.pending
    this.release()
    pending?.resolve(textures)
  }

  cancel(): void {
    this.end(new Error('the textures are no longer needed'))
  }

  private end(reason: unknown): void {
    const pending = this.pending
    this.stop.abort(reason)
    this.release()
    pending?.reject(reason)
  }

  /** Lets go of the worker and of the main thread's half-drawn canvases. */
  private release(): void {
    this.stopWorker()
    this.pending = null
    this.onMain = null
    this.signal?.removeEventListener('abort', this.abort)
  }

  private stopWorker(): void {
    this.worker?.terminate()
    this.worker = null
  }
}

/**
 * Runs `steps` a band per task of its own (not in the caller's), each band drawn before its task
 * ends; stops once `signal` is aborted.
 */
async function inTasks<T>(maker: TextureMaker, steps: Generator<void, T>, signal?: AbortSignal): Promise<T> {
  for (;;) {
    await nextTask()
    signal?.throwIfAborted()
    const step = steps.next()
    if (step.done) return step.value
    maker.flush()
  }
}
