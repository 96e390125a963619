import { afterEach, expect, it } from 'vitest'
import { mouse, touch } from '../../test-support/test-input'
import type { Point } from '../scene/geometry'
import { SceneNode, SizedNode } from '../scene/node'
import type { ScenePointerEvent } from '../scene/pointer'
import { SceneView } from '../scene/scene-view'
import { ScaleGestureRecognizer } from './scale-gesture'

type Report = { kind: 'start' | 'update' | 'end'; focalPoint: Point; scale: number }

/** Takes every pointer, as the game's touch handler does. */
class EveryPointer extends SceneNode {
  readonly events: ScenePointerEvent[] = []

  constructor() {
    super()
    this.interactive = true
    this.handleMultiplePointers = true
  }

  override isPointInside(): boolean {
    return true
  }

  override handleEvent(event: ScenePointerEvent): boolean {
    this.events.push(event)
    return true
  }
}

let view: SceneView | null = null

afterEach(() => {
  view?.destroy()
  view = null
})

/** A 100 × 50 scene shown at twice its size on a backing store of ratio 2, with a recogniser. */
function setUp() {
  const root = new SizedNode({ width: 100, height: 50 })
  const node = new EveryPointer()
  root.addChild(node)
  const host = document.createElement('div')
  host.style.cssText = 'position: fixed; left: 10px; top: 10px'
  document.body.appendChild(host)
  view = new SceneView(host, root, { devicePixelRatio: 2 })
  view.resize(200, 100)
  const reports: Report[] = []
  view.addPointerListener(
    new ScaleGestureRecognizer({
      onStart: (d) => reports.push({ kind: 'start', focalPoint: d.focalPoint, scale: 1 }),
      onUpdate: (d) => reports.push({ kind: 'update', ...d }),
      onEnd: (d) => reports.push({ kind: 'end', ...d }),
    }),
  )
  const rect = view.element.getBoundingClientRect()
  // Client coordinates of a scene point.
  const at = (x: number, y: number) => ({ x: rect.left + x * 2, y: rect.top + y * 2 })
  return { node, reports, at }
}

function expectReport(report: Report | undefined, kind: Report['kind'], x: number, y: number, scale: number) {
  expect(report?.kind).toBe(kind)
  expect(report!.focalPoint.x).toBeCloseTo(x, 2)
  expect(report!.focalPoint.y).toBeCloseTo(y, 2)
  expect(report!.scale).toBeCloseTo(scale, 4)
}

it('reports focal point and scale of a two-finger pinch in scene units', async () => {
  const { node, reports, at } = setUp()
  await touch('touchStart', [{ id: 0, ...at(10, 10) }])
  await touch('touchStart', [
    { id: 0, ...at(10, 10) },
    { id: 1, ...at(30, 10) },
  ])
  await touch('touchMove', [
    { id: 0, ...at(10, 10) },
    { id: 1, ...at(50, 10) },
  ])
  // The second finger joined with the focal point at (10, 10) and the centroid at (20, 10); the focal
  // point follows the centroid from there. Spread 10 → 20.
  expectReport(reports.at(-1), 'update', 20, 10, 2)
  await touch('touchMove', [
    { id: 0, ...at(0, 20) },
    { id: 1, ...at(60, 20) },
  ])
  // Both fingers moved (the browser reports them one by one): centroid (30, 20), spread 30.
  expectReport(reports.at(-1), 'update', 20, 20, 3)
  await touch('touchEnd')

  expectReport(reports[0], 'start', 10, 10, 1)
  expectReport(reports.at(-1), 'end', 20, 20, 3)
  // The nodes saw the same pointers.
  expect(node.events.filter((e) => e.kind === 'down')).toHaveLength(2)
})

it('goes on without a jump when one of two pointers is lifted', async () => {
  const { reports, at } = setUp()
  // A mouse and a finger can be lifted one at a time.
  await mouse('down', at(20, 20).x, at(20, 20).y)
  await touch('touchStart', [{ id: 0, ...at(40, 20) }])
  await touch('touchMove', [{ id: 0, ...at(60, 20) }])
  expectReport(reports.at(-1), 'update', 30, 20, 2)
  await touch('touchEnd')
  await mouse('move', at(25, 25).x, at(25, 25).y)
  expectReport(reports.at(-1), 'update', 35, 25, 2)
  await mouse('up', at(25, 25).x, at(25, 25).y)
  expectReport(reports.at(-1), 'end', 35, 25, 2)
  expect(reports.filter((r) => r.kind === 'start')).toHaveLength(1)
})
