import { afterEach, describe, expect, it } from 'vitest'
import { SceneNode, SizedNode } from '../platform/scene/node'
import { SceneView } from '../platform/scene/scene-view'
import { screenshot } from '../test-support/screenshot'
import { Background } from './background'

let view: SceneView | null = null
afterEach(() => {
  view?.destroy()
  view = null
})

const CENTRE = 0xffff0000
const OUTER = 0xff0000ff

/** The share of the centre colour in `argb`, 1 at the centre to 0 from the radius on. */
const centreShare = (argb: number) => ((argb >>> 16) & 0xff) / 255

describe('Background', () => {
  // A 100 × 50 scene letterboxed into a 200 × 200 canvas at ratio 2: twice its size, 50 pixels down.
  it.each([
    ['at the scene origin', { x: 0, y: 0 }, { x: 100, y: 100 }],
    ['moved with its parent', { x: 20, y: 5 }, { x: 140, y: 110 }],
  ])('follows the fit and its place %s', async (_, offset, centre) => {
    const root = new SizedNode({ width: 100, height: 50 })
    const parent = new SceneNode()
    parent.position = offset
    parent.addChild(new Background(root.size, [CENTRE, OUTER]))
    root.addChild(parent)
    const host = document.createElement('div')
    host.style.cssText = 'position: fixed; left: 0; top: 0'
    document.body.appendChild(host)
    view = new SceneView(host, root, { devicePixelRatio: 2 })
    view.resize(200, 200)
    const shot = await screenshot(view.element)
    // The radius is 0.5268 of the scene's height, 52.7 canvas pixels.
    for (const [distance, share] of [
      [0, 1],
      [26.3, 0.5],
      [47.4, 0.1],
      [55, 0],
    ] as const) {
      expect(centreShare(shot.at(centre.x + distance, centre.y))).toBeCloseTo(share, 1)
    }
  })
})
