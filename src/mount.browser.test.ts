/*
 * Mounts two modules side by side on one page, each with its own element and in-page host, and
 * checks that neither disturbs the other's settings or channel. Each host sends `init`, and the
 * test polls the widget until a board exists before it reads any settings.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type MountedModule, mountModule } from './mount'
import { InPageTransport } from './platform/channel/in-page-transport'
import type { ChannelValue } from './platform/channel/values'
import { solidPng } from './test-support/game-fixture'

const mounted: { module: MountedModule; element: HTMLElement }[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so a later cleanup can't destroy a
  // module twice.
  for (const { module, element } of mounted.splice(0)) {
    module.destroy()
    element.remove()
  }
})

function mount(left: number): { module: MountedModule; host: InPageTransport } {
  const element = document.createElement('div')
  element.style.cssText = `position:fixed;left:${left}px;top:0;width:200px;height:300px`
  document.body.append(element)
  const host = new InPageTransport()
  const module = mountModule(element, host, { devicePixelRatio: 1 })
  mounted.push({ module, element })
  return { module, host }
}

describe('two modules on one page', () => {
  it('keep settings of their own, and the first goes on answering after the second is mounted', async () => {
    const a = mount(0)
    const b = mount(200)
    const image = await solidPng(3, 3, 200, 0, 0)
    // 3n travels as an integer, where a plain 3 would be a double; it is read back below as the
    // number 3.
    await a.host.invokeMethod(
      'init',
      new Map<string, ChannelValue>([
        ['image', image],
        ['fixTransform', true],
        ['initCount', 3n],
      ]),
    )
    await b.host.invokeMethod('init', new Map([['image', image]]))
    // The settings take effect with the boards; the worker's load may take a while on a busy machine.
    await expect.poll(() => a.module.widget.game?.currentBoard, { timeout: 10_000 }).not.toBeNull()
    await expect.poll(() => b.module.widget.game?.currentBoard, { timeout: 10_000 }).not.toBeNull()
    expect([a.module.widget.game!.settings.fixTransform, a.module.widget.game!.settings.initCount]).toEqual([
      true,
      3,
    ])
    // This `init` carried only the image, so the defaults must show; true and 3 would mean the
    // first module's settings had leaked.
    expect([b.module.widget.game!.settings.fixTransform, b.module.widget.game!.settings.initCount]).toEqual([
      false,
      1,
    ])
    await expect(a.host.invokeMethod('A')).resolves.toBeNull()
  })
})
