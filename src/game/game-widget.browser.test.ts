/*
 * Runs `GameWidget` in a real page element and drives it from the host end of an in-page channel.
 * Each test mounts its own widget, then changes the element's style and either waits for the
 * resize observer or calls `layout()` directly. Checks read the widget's node and canvas, the
 * events the host receives, or the pixels on screen. Mounted widgets are torn down after each test
 * through a shared list of undo functions.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Matrix } from '../matrix'
import { InPageTransport } from '../platform/channel/in-page-transport'
import { MethodChannel } from '../platform/channel/method-channel'
import { solidPng } from '../test-support/game-fixture'
import { screenshot } from '../test-support/screenshot'
import { GameWidget } from './game-widget'

const cleanup: (() => void)[] = []
// `splice(0)` empties the list as it hands the entries over, so no undo runs again after a later
// test.
afterEach(() => {
  for (const undo of cleanup.splice(0)) undo()
})

function mount(width: number, height: number) {
  const element = document.createElement('div')
  element.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px`
  document.body.style.margin = '0'
  document.body.append(element)
  const host = new InPageTransport()
  const channel = new MethodChannel(host)
  const widget = new GameWidget(element, channel, { devicePixelRatio: 1 })
  cleanup.push(() => {
    widget.destroy()
    channel.close()
    element.remove()
  })
  return { element, host, widget }
}

/**
 * Resize observers are notified after a frame's animation callbacks, so a single callback would
 * still run before `layout()`; the nested one runs a frame later.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

describe('GameWidget', () => {
  it('builds nothing for an empty size, and a node with its handler once the size is known', async () => {
    const { element, host, widget } = mount(0, 300)
    expect(widget.game).toBeNull()
    await expect(host.invokeMethod('A')).rejects.toThrow(/No handler is registered/)
    element.style.width = '200px'
    await nextFrame()
    expect(widget.game).not.toBeNull()
    expect(widget.game!.size).toEqual({ width: 200, height: 300 })
    // The error is now about the board, no longer about a missing handler, so the call reached the
    // node.
    await expect(host.invokeMethod('A')).rejects.toThrow(/"A" needs a board/)
  })

  it('keeps the node, its board and its canvas for a new size, and changes nothing for an empty one', async () => {
    const { element, host, widget } = mount(200, 300)
    const game = widget.game!
    const canvas = widget.view!.element
    // The size is unchanged, so this call must return before building or resizing.
    widget.layout()
    expect(widget.game).toBe(game)
    await host.invokeMethod('init', new Map([['image', await solidPng(3, 3, 200, 0, 0)]]))
    await expect.poll(() => game.currentBoard).not.toBeNull()

    element.style.height = '400px'
    await nextFrame()
    expect([widget.game, widget.view!.element]).toEqual([game, canvas])
    expect([game.size, game.currentBoard!.size]).toEqual([
      { width: 200, height: 400 },
      { width: 200, height: 400 },
    ])
    expect(canvas.style.height).toBe('400px')
    await host.invokeMethod('A')
    // An empty size (a hidden web view) leaves the game as it is.
    const board = game.currentBoard
    element.style.width = '0px'
    await nextFrame()
    expect([widget.game, game.currentBoard, game.size]).toEqual([game, board, { width: 200, height: 400 }])
  })

  it('lets a load under way at a new size show its board at that size, with one "didInit"', async () => {
    const { element, host, widget } = mount(200, 300)
    const events: string[] = []
    host.onEvent((method) => events.push(method))
    await host.invokeMethod('init', new Map([['image', await solidPng(6, 6, 0, 120, 0)]]))
    // Calling `layout()` here resizes at once, without giving the load the frames that the
    // observer would need.
    element.style.height = '420px'
    widget.layout()
    await expect.poll(() => events.filter((e) => e === 'didInit').length).toBe(1)
    const game = widget.game!
    expect(game.currentBoard!.size).toEqual({ width: 200, height: 420 })
    // The expected matrix is fitted afresh at 420 high; a board still fitted to the 300 high view
    // would differ.
    expect(game.currentBoard!.initialMatrix.storage).toEqual(
      game.initMatrix(new Matrix(game.currentBoard!.initialMatrix.maxScale), game.currentBoard!.picture)
        .storage,
    )
    // Comparing the whole list also rules out a "loadFailed".
    expect(events).toEqual(['didInit'])
  })

  it('shows the background gradient behind a transparent canvas, at the view size and after a resize', async () => {
    const { element, widget } = mount(300, 400)
    const view = widget.view!
    view.stop()
    view.tick(0)
    // The canvas holds nothing there: the page behind it shows the gradient.
    expect(Array.from(view.pixels(150, 200, 1, 1).data)).toEqual([0, 0, 0, 0])
    const centre = [0xba, 0xe7, 0xfe]
    const outer = [0x6c, 0xa1, 0xd8]
    // For red, (186 + 108) / 2 = 147.
    const halfway = centre.map((c, i) => (c + outer[i]!) / 2)
    const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]
    const near = (actual: number, expected: number[]) =>
      rgb(actual).every((v, i) => Math.abs(v - expected[i]!) <= 3)
    for (const [width, height] of [
      [300, 400],
      [300, 600],
    ] as const) {
      element.style.height = `${height}px`
      widget.layout()
      view.tick(0)
      const shot = await screenshot(element)
      // 0xFFBAE7FE at the centre, 0xFF6CA1D8 from the radius (0.5268 × height) outwards: along the
      // diagonal to the top-left corner, halfway between at half the radius.
      const radius = 0.5268 * height
      const diagonal = Math.hypot(width / 2, height / 2)
      // At 300 × 400 the diagonal is 250, so a distance of 125 lands on (75, 100).
      const at = (distance: number) =>
        shot.at(
          width / 2 - (distance * width) / 2 / diagonal,
          height / 2 - (distance * height) / 2 / diagonal,
        )
      expect(near(at(0), centre)).toBe(true)
      expect(near(at(radius / 2), halfway)).toBe(true)
      // Still inside the view: about 214 of 250 at height 400, and 319 of 335 at height 600.
      expect(near(at(radius + 3), outer)).toBe(true)
      // A tenth of the way back to the centre, red is about 116 against 108, beyond the tolerance
      // of 3, so a gradient that ended too early would fail.
      expect(near(at(radius * 0.9), outer)).toBe(false)
    }
  })
})
