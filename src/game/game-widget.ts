import type { MethodChannel } from '../platform/channel/method-channel'
import { ScaleGestureRecognizer } from '../platform/gestures/scale-gesture'
import { SceneView } from '../platform/scene/scene-view'
import { GameNode, type GameNodeOptions } from './game-node'
import { puzzleLabel } from './puzzle-label'
import { onScaleEnd, onScaleStart, onScaleUpdate } from './viewport'

export interface GameWidgetOptions extends Pick<GameNodeOptions, 'debugPictures'> {
  /** Fixed device pixel ratio (tests); by default the window's. */
  devicePixelRatio?: number
}

/** How long a ctrl+wheel zoom waits for its next step before it counts as ended. */
const WHEEL_END_DELAY_MS = 160

/**
 * The module's root view: one scene view in the host element with one game node, built at the first
 * non-empty layout size. A later non-empty size lays the same game out again, keeping its level and
 * play; an empty size (a hidden web view) changes nothing.
 */
export class GameWidget {
  game: GameNode | null = null
  view: SceneView | null = null
  lastSize: { width: number; height: number } | null = null
  private readonly observer: ResizeObserver
  private wheel: { scale: number; timer?: ReturnType<typeof setTimeout> } | null = null

  constructor(
    readonly element: HTMLElement,
    readonly channel: MethodChannel,
    readonly options: GameWidgetOptions = {},
  ) {
    this.observer = new ResizeObserver(() => this.layout())
    this.observer.observe(element)
    // The first layout is known at once, so a host may call as soon as the page has loaded.
    this.layout()
  }

  /** Builds at the first non-empty size, and lays the game out again at every other one. */
  layout(): void {
    const rect = this.element.getBoundingClientRect()
    const width = rect.width
    const height = rect.height
    if (!(width > 0 && height > 0)) return
    if (this.lastSize && this.lastSize.width === width && this.lastSize.height === height) return
    this.lastSize = { width, height }
    // A wheel zoom in progress was fitted to the old view; the next step starts afresh.
    this.endWheel()
    if (this.game && this.view) {
      this.game.resize({ width, height })
      this.view.resize(width, height)
      return
    }
    const ratio = this.options.devicePixelRatio
    const game = new GameNode({ width, height }, this.channel, {
      pixelRatio: ratio ?? window.devicePixelRatio ?? 1,
      debugPictures: this.options.debugPictures,
    })
    const view = new SceneView(this.element, game, ratio === undefined ? {} : { devicePixelRatio: ratio })
    // One image to assistive technology, named by what the puzzle is and how far it is solved.
    const shown = view.element
    shown.setAttribute('role', 'img')
    // Events come with every step of a drag; the name changes far less often.
    game.describe = (label) => {
      if (shown.getAttribute('aria-label') !== label) shown.setAttribute('aria-label', label)
    }
    game.describe(puzzleLabel(game.currentBoard))
    view.addPointerListener(
      new ScaleGestureRecognizer({
        onStart: (d) => onScaleStart(game, d),
        onUpdate: (d) => onScaleUpdate(game, d),
        onEnd: () => onScaleEnd(game),
      }),
    )
    shown.addEventListener('wheel', (event) => this.onWheel(event), { passive: false })
    shown.style.display = 'block'
    this.game = game
    this.view = view
    view.start()
    // The first "init" finds its generator worker started.
    game.generators.prepare()
  }

  /**
   * Desktop zoom: ctrl+wheel (also what browsers send for a trackpad pinch) runs the same start,
   * update and end as a pinch about the pointer, without touching how the next tap draws.
   */
  private onWheel(event: WheelEvent): void {
    if (!event.ctrlKey || !this.game || !this.view) return
    event.preventDefault()
    const game = this.game
    const focalPoint = this.view.canvasToScene(event.offsetX, event.offsetY)
    if (this.wheel === null) {
      onScaleStart(game, { focalPoint })
      this.wheel = { scale: 1 }
    }
    clearTimeout(this.wheel.timer)
    // A mouse notch (100 pixels) zooms by about a quarter; a trackpad pinch sends small steps.
    const pixels = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * 33 : event.deltaY
    this.wheel.scale *= Math.exp(-pixels * 0.003)
    onScaleUpdate(game, { focalPoint, scale: this.wheel.scale }, true)
    game.wake()
    this.wheel.timer = setTimeout(() => {
      this.wheel = null
      onScaleEnd(game)
      game.wake()
    }, WHEEL_END_DELAY_MS)
  }

  private endWheel(): void {
    if (this.wheel) clearTimeout(this.wheel.timer)
    this.wheel = null
  }

  destroy(): void {
    this.observer.disconnect()
    this.endWheel()
    // Loads of the old node would still finish and report "didInit" for a board nobody sees.
    this.game?.supersedeLoads()
    this.game?.generators.close()
    this.view?.destroy()
    this.view = null
    this.game = null
  }
}
