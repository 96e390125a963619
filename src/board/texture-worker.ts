// The board's texture worker: draws a level's textures while the main thread stays free, first the
// squares (they need only where the cells are, known before the generator is done), then the dots
// and the composed base, and hands them over as bitmaps.
import { errorText } from '../platform/error-text'
import { type CellMask, runSteps, type TextureLayout, TextureMaker } from './textures'

export type TextureRequest =
  | { readonly kind: 'squares'; readonly layout: TextureLayout; readonly cells: CellMask }
  | { readonly kind: 'finish'; readonly plain: CellMask }

/** A failure (a worker without 2-D canvases among them) lets the main thread draw the textures itself. */
export type TextureResponse =
  | { readonly ok: true; readonly tileImage: ImageBitmap; readonly baseImage: ImageBitmap }
  | { readonly ok: false; readonly message: string }

interface WorkerScope {
  onmessage: ((event: MessageEvent<TextureRequest>) => void) | null
  postMessage(message: TextureResponse, transfer?: Transferable[]): void
}

const scope = globalThis as unknown as WorkerScope
let maker: TextureMaker | null = null

scope.onmessage = ({ data: request }) => {
  try {
    if (request.kind === 'squares') {
      maker = new TextureMaker(request.layout, request.cells)
      runSteps(maker.squareSteps())
      return
    }
    if (maker === null) throw new Error('the texture worker was asked to finish textures it never began')
    const drawn = runSteps(maker.finishSteps(request.plain))
    maker = null
    const tileImage = drawn.tileImage.transferToImageBitmap()
    const baseImage = drawn.baseImage.transferToImageBitmap()
    scope.postMessage({ ok: true, tileImage, baseImage }, [tileImage, baseImage])
  } catch (error) {
    maker = null
    scope.postMessage({ ok: false, message: errorText(error) })
  }
}
