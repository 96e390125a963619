import { afterEach, describe, expect, it, vi } from 'vitest'
import { BoardNode } from '../board/board-node'
import { DoneLineAndNumberOverlay } from '../board/overlay'
import { capturePlay } from '../board/play-state'
import { TEXTURE_WORKER_NAME } from '../board/prepare-textures'
import { cellMask, makeTextures, plainMask, TextureMaker, textureLayout } from '../board/textures'
import { flush, type MountedGame, mountGame, pngBytes } from '../test-support/game-fixture'
import { recordMadeCanvases } from '../test-support/made-canvases'

let mounted: MountedGame
const NativeWorker = globalThis.Worker

afterEach(() => {
  mounted.destroy()
  globalThis.Worker = NativeWorker
  vi.restoreAllMocks()
})

/** The texture workers of one test: started, alive, the most alive at once; refused ones throw. */
function countTextureWorkers(refuse = false) {
  const count = { started: 0, alive: new Set<Worker>(), most: 0 }
  globalThis.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const textures = options?.name === TEXTURE_WORKER_NAME
      if (textures && refuse) throw new Error('no worker here')
      super(url, options)
      if (!textures) return
      count.started++
      count.alive.add(this)
      count.most = Math.max(count.most, count.alive.size)
    }
    override terminate(): void {
      count.alive.delete(this)
      super.terminate()
    }
  }
  return count
}

/** A side × side picture of blocks in four colours with a few holes. */
function blocks(side: number, block = 6): Promise<Uint8Array> {
  const colours = [
    [216, 58, 58],
    [46, 160, 90],
    [40, 80, 220],
    [230, 196, 40],
  ]
  const rgba: number[] = []
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const hole = x % 9 === 4 && y % 7 === 3
      rgba.push(...colours[(Math.floor(x / block) + 2 * Math.floor(y / block)) % 4]!, hole ? 0 : 255)
    }
  }
  return pngBytes(side, side, rgba)
}

const named = (name: string) => mounted.events.filter(([method]) => method === name)

async function init(image: Uint8Array): Promise<void> {
  await mounted.host.invokeMethod('init', new Map([['image', image]]))
}

async function boards(count: number): Promise<void> {
  await vi.waitFor(() => expect(named('didInit')).toHaveLength(count), { timeout: 20000 })
  await flush()
}

function pixels(): Uint8ClampedArray {
  const { view } = mounted
  const { width, height } = view.pixelSize
  return view.pixels(0, 0, width, height).data
}

/** The canvas with the board drawn afresh from textures drawn on the main thread at once. */
function drawnFromMainThreadTextures(): Uint8ClampedArray {
  const { game } = mounted
  const board = game.currentBoard!
  const cells = cellMask(board.picture)
  board.textures = makeTextures(
    textureLayout(board.size, game.pixelRatio, board.picture),
    cells,
    plainMask(cells, board.endGrid),
  )
  const overlay = new DoneLineAndNumberOverlay(board)
  game.removeChild(board.overlay!)
  board.overlay = overlay
  game.addChild(overlay)
  mounted.view.tick(0)
  return pixels()
}

function differing(a: Uint8ClampedArray, b: Uint8ClampedArray, tolerance: number): number {
  let count = 0
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a[i + c]! - b[i + c]!) > tolerance) {
        count++
        break
      }
    }
  }
  return count
}

/** Runs `action` at the third step of every board's first frame being made ready. */
function atThirdStepOfFirstFrame(action: () => void): void {
  const prepare = BoardNode.prototype.prepareFirstFrame
  vi.spyOn(BoardNode.prototype, 'prepareFirstFrame').mockImplementation(function* (
    this: BoardNode,
    width: number,
    height: number,
  ) {
    let step = 0
    for (const _ of prepare.call(this, width, height)) {
      if (step++ === 2) action()
      yield
    }
  })
}

describe('a level load at ratio 3', () => {
  it('draws its board from the texture worker exactly as from textures drawn on the main thread', async () => {
    mounted = mountGame(390, 844, 3)
    const workers = countTextureWorkers()
    await init(await blocks(40))
    await boards(1)
    expect(workers.started).toBe(1)
    expect(workers.alive.size).toBe(0)
    expect(mounted.game.currentBoard!.textures!.baseImage).toBeInstanceOf(ImageBitmap)
    mounted.view.tick(0)
    const fromWorker = pixels()
    expect(differing(fromWorker, drawnFromMainThreadTextures(), 0)).toBe(0)
  })

  it('draws the textures a band per task where no texture worker starts, and looks the same', async () => {
    mounted = mountGame(390, 844, 3)
    countTextureWorkers(true)
    const bands = vi.spyOn(TextureMaker.prototype, 'flush')
    // "didInit" comes once the board is ready to draw.
    let ready = false
    mounted.host.onEvent((method) => {
      if (method === 'didInit') ready = mounted.game.currentBoard?.textures != null
    })
    await init(await blocks(40))
    await boards(1)
    expect(ready).toBe(true)
    expect(bands.mock.calls.length).toBeGreaterThanOrEqual(8)
    mounted.view.tick(0)
    const banded = pixels()
    const atOnce = drawnFromMainThreadTextures()
    // The squares' smooth edges cut by a band's edge round apart by a level here and there.
    expect(differing(banded, atOnce, 2)).toBeLessThan(100)
    expect(differing(banded, atOnce, 32)).toBeLessThan(10)
  })

  it.each([
    ['in the worker', false],
    ['a band per task', true],
  ])('superseded while its textures are drawn %s shows only the newer board', async (_, refuse) => {
    mounted = mountGame(390, 844, 3)
    const workers = countTextureWorkers(refuse)
    const bands = vi.spyOn(TextureMaker.prototype, 'flush')
    await init(await blocks(120, 12))
    // Its squares are under way (they start with the generator).
    if (refuse) await vi.waitFor(() => expect(bands).toHaveBeenCalled())
    else await vi.waitFor(() => expect(workers.alive.size).toBe(1))
    const children = [...mounted.game.children]
    await init(await blocks(30))
    // Its worker ends at once.
    expect(workers.alive.size).toBe(0)
    // The board in play stays, whole, until the newer one is ready.
    expect(mounted.game.children).toEqual(children)
    await boards(1)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(named('didInit')).toHaveLength(1)
    expect(named('loadFailed')).toEqual([])
    expect(mounted.game.currentBoard!.picture.width).toBe(32)
    expect(mounted.game.children.filter((node) => node === mounted.game.currentBoard)).toHaveLength(1)
    expect(workers.alive.size).toBe(0)
    expect(workers.most).toBeLessThanOrEqual(1)
  })

  it('that fails ends its texture worker and keeps the board in play', async () => {
    mounted = mountGame(390, 844, 3)
    await init(await blocks(30))
    await boards(1)
    const board = mounted.game.currentBoard
    const workers = countTextureWorkers()
    // Every pixel a colour of its own: no pair to link.
    const rgba: number[] = []
    for (let y = 0; y < 40; y++) for (let x = 0; x < 60; x++) rgba.push(x * 4, y * 6, 128, 255)
    await init(await pngBytes(60, 40, rgba))
    await vi.waitFor(() => expect(named('loadFailed')).toHaveLength(1), { timeout: 20000 })
    expect(workers.started).toBe(1)
    expect(workers.alive.size).toBe(0)
    expect(mounted.game.currentBoard).toBe(board)
  })
})

describe('the first frame of a large level at ratio 3', () => {
  it('is made ready while the canvas shows the board before; then "didInit", and it draws its layer in bands', async () => {
    mounted = mountGame(390, 844, 3)
    await init(await blocks(30))
    await boards(1)
    mounted.view.tick(0)
    const before = pixels()
    const held: boolean[] = []
    const prepare = BoardNode.prototype.prepareFirstFrame
    vi.spyOn(BoardNode.prototype, 'prepareFirstFrame').mockImplementation(function* (
      this: BoardNode,
      width: number,
      height: number,
    ) {
      let first = true
      for (const step of prepare.call(this, width, height)) {
        // From the second step on, the steps run in tasks of their own, the frames held.
        if (!first) {
          mounted.view.tick(0)
          held.push(differing(pixels(), before, 0) === 0 && named('didInit').length === 1)
        }
        first = false
        yield step
      }
    })
    await init(await blocks(160, 16))
    await boards(2)
    expect(held.length).toBeGreaterThan(3)
    expect(held.every(Boolean)).toBe(true)

    const ovals = vi.spyOn(Path2D.prototype, 'ellipse')
    mounted.view.tick(0)
    // Drawn whole, the layer would take an oval and its shadow for every end.
    const ends = 2 * mounted.game.currentBoard!.pairCount
    expect(ovals.mock.calls.length).toBeLessThan(ends)
    for (let i = 0; i < 40; i++) mounted.view.tick(0)
    const banded = pixels()
    const whole = drawnFromMainThreadTextures()
    // Once every band is in, it is the layer drawn whole, up to the smooth edges of shapes a band's edge
    // cuts (a missing band or oval would differ by far more, in thousands of pixels).
    expect(differing(banded, whole, 64)).toBe(0)
    expect(differing(banded, whole, 16)).toBeLessThan(1000)
  })

  it.each([
    ['a level loaded', false],
    ['a board turned', true],
  ])(
    '%s is painted as soon as it is ready, before the frame, which goes on with the first bands alone',
    async (_, turn) => {
      mounted = mountGame(390, 844, 3)
      await init(await blocks(turn ? 160 : 30, 16))
      await boards(1)
      for (let i = 0; i < 40; i++) mounted.view.tick(0)
      const before = pixels()
      if (turn) {
        mounted.element.style.width = '844px'
        mounted.element.style.height = '390px'
        mounted.widget.layout()
        // No frame runs: the board at the new size is painted once it is ready.
        await vi.waitFor(() => expect(mounted.view.pixelSize.width).toBe(2532), { timeout: 20000 })
      } else {
        await init(await blocks(160, 16))
        await boards(2)
        expect(differing(pixels(), before, 0)).toBeGreaterThan(before.length / 16)
      }
      const painted = pixels()
      mounted.view.tick(0)
      // The layer's bands are drawn from the top, a frame's work at a time: the first frame leaves the
      // lower half of the canvas as it was painted.
      const half = (mounted.view.pixelSize.width * 4 * mounted.view.pixelSize.height) / 2
      expect(differing(pixels().subarray(half), painted.subarray(half), 0)).toBe(0)
      expect(differing(pixels(), painted, 0)).toBeGreaterThan(0)
    },
  )

  it.each([
    ['a small level', 30],
    ['a large level', 120],
  ])('of %s makes no bitmap of the canvas size: it was made before "didInit"', async (_, side) => {
    mounted = mountGame(390, 844, 3)
    // Recorded from the end of the making ready on: the first paint comes at once or in a frame.
    let made: OffscreenCanvas[] = []
    const draws = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage')
    const prepare = BoardNode.prototype.prepareFirstFrame
    vi.spyOn(BoardNode.prototype, 'prepareFirstFrame').mockImplementation(function* (
      this: BoardNode,
      width: number,
      height: number,
    ) {
      yield* prepare.call(this, width, height)
      made = recordMadeCanvases()
      draws.mockClear()
    })
    await init(await blocks(side, 12))
    await boards(1)
    mounted.view.tick(0)
    vi.unstubAllGlobals()
    // The first paint drew the board, from the layer among others.
    expect(draws.mock.calls.some(([image]) => image instanceof OffscreenCanvas && image.width === 1170)).toBe(
      true,
    )
    expect(made.filter((canvas) => canvas.width * canvas.height >= 1170 * 1000)).toEqual([])
  })

  it('laid out again for a new view size while it is made ready, tells "didInit" once, from the board in its place', async () => {
    mounted = mountGame(390, 844, 3)
    let turned = false
    atThirdStepOfFirstFrame(() => {
      if (turned) return
      turned = true
      mounted.element.style.width = '844px'
      mounted.element.style.height = '390px'
      mounted.widget.layout()
    })
    await init(await blocks(120, 12))
    await boards(1)
    await new Promise((resolve) => setTimeout(resolve, 100))
    const board = mounted.game.currentBoard!
    expect(turned).toBe(true)
    expect(board.size).toEqual({ width: 844, height: 390 })
    expect(named('didInit')).toEqual([['didInit', [BigInt(board.pairCount), BigInt(board.totalCells)]]])
    expect(named('loadFailed')).toEqual([])
  })

  it('sends no "didInit" for a board taken off the scene while it is made ready, and paints again', async () => {
    mounted = mountGame(390, 844, 3)
    // A newer board takes the scene.
    atThirdStepOfFirstFrame(() => mounted.game.removeAllChildren())
    await init(await blocks(120, 12))
    await vi.waitFor(() => expect(mounted.game.children).toHaveLength(0), { timeout: 20000 })
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(named('didInit')).toEqual([])
    mounted.view.drawOver((ctx) => ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height))
    mounted.view.tick(0)
    // Frames paint again: the empty scene clears the canvas.
    expect(mounted.view.pixels(10, 10, 1, 1).data[3]).toBe(0)
  })
})

describe('a new view size at ratio 3', () => {
  /** The parts of play a new view size must keep, in a form `toEqual` compares. */
  const playOf = (board: BoardNode) => {
    const { lines, pending, shown, doneEnds, activeEnds } = capturePlay(board)
    return { lines, pending, shown: [...shown], doneEnds, activeEnds }
  }

  it.each([
    ['in the texture worker', false],
    ['a band per task where no texture worker starts', true],
  ])(
    'draws the textures %s while the old picture stays, then shows the board as drawn afresh, play kept',
    async (_, refuse) => {
      mounted = mountGame(390, 844, 3)
      const workers = countTextureWorkers(refuse)
      await init(await blocks(120, 12))
      await boards(1)
      const board = mounted.game.currentBoard!
      // Half the lines finished, the rest open.
      const open = Math.floor(board.pairCount / 2)
      await mounted.host.invokeMethod('fillAll', BigInt(open))
      for (let i = 0; i < 40; i++) mounted.view.tick(0.1)
      const play = playOf(board)
      expect(play.lines.filter((line) => line.done)).toHaveLength(board.pairCount - open)
      const before = pixels()
      const started = workers.started
      const onMain = vi.spyOn(TextureMaker.prototype, 'squareSteps')

      mounted.element.style.width = '844px'
      mounted.element.style.height = '390px'
      mounted.widget.layout()
      const resized = mounted.game.currentBoard!
      expect(resized).not.toBe(board)
      expect(playOf(resized)).toEqual(play)
      // Until the new textures and first frame are ready, the canvas keeps its size and picture.
      mounted.view.tick(0)
      expect([mounted.view.pixelSize.width, mounted.view.pixelSize.height]).toEqual([1170, 2532])
      expect(differing(pixels(), before, 0)).toBe(0)
      await vi.waitFor(
        () => {
          mounted.view.tick(0)
          expect([mounted.view.pixelSize.width, mounted.view.pixelSize.height]).toEqual([2532, 1170])
        },
        { timeout: 20000 },
      )
      expect(workers.started - started).toBe(refuse ? 0 : 1)
      expect(workers.alive.size).toBe(0)
      expect(onMain).toHaveBeenCalledTimes(refuse ? 1 : 0)
      expect(resized.textures!.baseImage).toBeInstanceOf(refuse ? OffscreenCanvas : ImageBitmap)
      expect(playOf(resized)).toEqual(play)
      expect(named('didInit')).toHaveLength(1)

      // Once the layer's bands are in, the board is what a set-up at this size draws, up to rounding
      // here and there where a band's edge cuts a smooth edge (a band, a line or a texture of another
      // size would differ in thousands of pixels).
      for (let i = 0; i < 40; i++) mounted.view.tick(0)
      const shown = pixels()
      const afresh = drawnFromMainThreadTextures()
      expect(differing(shown, afresh, 32)).toBeLessThan(10)
      expect(differing(shown, afresh, 2)).toBeLessThan(100)
    },
  )

  it('turned again before the textures are ready, stops them and shows the board at the last size', async () => {
    mounted = mountGame(390, 844, 3)
    const workers = countTextureWorkers()
    await init(await blocks(120, 12))
    await boards(1)
    const play = playOf(mounted.game.currentBoard!)
    const started = workers.started
    for (const [width, height] of [
      [844, 390],
      [600, 700],
    ]) {
      mounted.element.style.width = `${width}px`
      mounted.element.style.height = `${height}px`
      mounted.widget.layout()
    }
    // The first turn's worker ended at once.
    expect(workers.started - started).toBe(2)
    expect(workers.alive.size).toBe(1)
    await vi.waitFor(
      () => {
        mounted.view.tick(0)
        expect([mounted.view.pixelSize.width, mounted.view.pixelSize.height]).toEqual([1800, 2100])
      },
      { timeout: 20000 },
    )
    const board = mounted.game.currentBoard!
    expect(board.size).toEqual({ width: 600, height: 700 })
    expect(mounted.game.children.filter((node) => node instanceof BoardNode)).toEqual([board])
    expect(playOf(board)).toEqual(play)
    expect(workers.alive.size).toBe(0)
    expect(named('didInit')).toHaveLength(1)
  })
})
