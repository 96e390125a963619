import { afterEach, describe, expect, it } from 'vitest'
import { InPageTransport } from '../platform/channel/in-page-transport'
import { MethodChannel } from '../platform/channel/method-channel'
import type { ChannelValue } from '../platform/channel/values'
import { solidPng } from '../test-support/game-fixture'
import { GameWidget } from './game-widget'

const cleanup: (() => void)[] = []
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
    await expect(host.invokeMethod('A')).rejects.toThrow(/"A" needs a board/)
  })

  it('keeps the node for an unchanged size and builds a fresh one, whose handler wins, for a new size', async () => {
    const { element, host, widget } = mount(200, 300)
    const first = widget.game!
    widget.layout()
    expect(widget.game).toBe(first)
    await host.invokeMethod('init', new Map([['image', await solidPng(3, 3, 200, 0, 0)]]))
    await expect.poll(() => first.currentBoard).not.toBeNull()

    element.style.height = '400px'
    await nextFrame()
    const second = widget.game!
    expect(second).not.toBe(first)
    expect(second.currentBoard).toBeNull()
    expect(second.boards).toEqual([])
    await expect(host.invokeMethod('A')).rejects.toThrow(/"A" needs a board/)
    // An empty size later leaves the last node and its handler alive.
    element.style.width = '0px'
    await nextFrame()
    expect(widget.game).toBe(second)
  })

  it('hands its settings to the node that a new size builds', async () => {
    const { element, host, widget } = mount(200, 300)
    const image = await solidPng(3, 3, 200, 0, 0)
    await host.invokeMethod(
      'init',
      new Map<string, ChannelValue>([
        ['image', image],
        ['initCount', 4n],
      ]),
    )
    element.style.height = '400px'
    widget.layout()
    expect(widget.game!.settings.initCount).toBe(4)
    expect(widget.game!.settings).toBe(widget.settings)
  })

  it('stops the old node’s load when a new size replaces it, so no "didInit" comes for it', async () => {
    const { element, host, widget } = mount(200, 300)
    const events: string[] = []
    host.onEvent((method) => events.push(method))
    const first = widget.game!
    const load = first.init(
      await solidPng(6, 6, 0, 120, 0),
      [0xffbae7fe, 0xff6ca1d8],
      12,
      false,
      null,
      0.5,
      false,
    )
    element.style.height = '420px'
    widget.layout()
    expect(widget.game).not.toBe(first)
    expect(await load).toBe(false)
    await nextFrame()
    expect(events).toEqual([])
  })

  it('paints the background gradient: its colour at the centre and the outer colour at the radius', async () => {
    const { widget } = mount(300, 400)
    widget.view!.stop()
    widget.view!.tick(0)
    const ctx = widget.view!.canvas.getContext('2d')!
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data)
    const near = (actual: number[], expected: number[]) =>
      actual.every((v, i) => Math.abs(v - expected[i]!) <= 2)
    // 0xFFBAE7FE at the centre; 0xFF6CA1D8 from the radius (0.5268 × height) outwards, so in the corners.
    expect(near(at(150, 200), [0xba, 0xe7, 0xfe, 255])).toBe(true)
    expect(near(at(0, 0), [0x6c, 0xa1, 0xd8, 255])).toBe(true)
    expect(near(at(299, 399), [0x6c, 0xa1, 0xd8, 255])).toBe(true)
  })
})
