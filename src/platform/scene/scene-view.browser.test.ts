/*
 * Checks a scene view in a real browser by its visible results: pixels read back from the canvas,
 * values written by motions, and events that nodes record. Most tests build a tree under a sized
 * root, hand it to `makeView`, and then call `tick` with chosen times, so that no clock takes
 * part; two tests run the animation frame loop itself. Pixels show the canvas as last painted, so
 * a change to the scene needs a `tick` or a painting release before it can be read. Pointer tests
 * send mouse and touch input in client coordinates and compare what arrives in scene units. The
 * view and its host element are shared module state, which is torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mouse, touch } from '../../test-support/test-input'
import type { Point } from './geometry'
import { call, delay, repeatForever, sequence, tween } from './motions'
import { SceneNode, SizedNode } from './node'
import type { ScenePointerEvent } from './pointer'
import { SceneView } from './scene-view'

/** Fills its rectangle with one colour. */
class Box extends SizedNode {
  constructor(
    x: number,
    y: number,
    width: number,
    height: number,
    readonly color: string,
    z = 0,
  ) {
    super({ width, height })
    this.position = { x, y }
    this.zPosition = z
  }

  /**
   * Draws from (0, 0), not from `position`: the context is already moved to the node's own corner
   * when `paint` runs.
   */
  override paint(ctx: CanvasRenderingContext2D): void {
    ctx.fillStyle = this.color
    ctx.fillRect(0, 0, this.size.width, this.size.height)
  }
}

/** Records the pointer events it receives and answers downs with `takes`. */
class Target extends Box {
  readonly events: ScenePointerEvent[] = []
  takes = true

  constructor(x: number, y: number, width: number, height: number) {
    // A transparent fill changes no pixel, so targets can overlap without affecting what is
    // painted.
    super(x, y, width, height, 'transparent')
    this.interactive = true
  }

  /**
   * The result counts only for a down, where false lets the view offer the event to the next node.
   * For moves, ups and cancels the view ignores it.
   */
  override handleEvent(event: ScenePointerEvent): boolean {
    this.events.push(event)
    return this.takes
  }
}

/** A node that asks for every pointer and counts every point as inside. */
class EveryPointer extends SceneNode {
  readonly events: ScenePointerEvent[] = []

  constructor() {
    super()
    this.interactive = true
    // Lets `offerDown` offer this node a further down while it already holds a pointer; other
    // nodes are skipped then.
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

const views: SceneView[] = []
/**
 * Has room for one host, so a test calls `makeView` at most once.
 */
let host: HTMLDivElement | null = null

/**
 * The host stands away from the window's corner, so client and canvas coordinates differ and a
 * mix-up shows. For the same reason the ratio is 2 by default, and fixing it keeps pixel checks
 * independent of the screen. The constructor of the view already sizes the canvas and paints once.
 */
function makeView(root: SizedNode, ratio = 2): SceneView {
  host = document.createElement('div')
  host.style.cssText = 'position: fixed; left: 30px; top: 20px'
  document.body.appendChild(host)
  const view = new SceneView(host, root, { devicePixelRatio: ratio })
  views.push(view)
  return view
}

afterEach(() => {
  // `splice(0)` empties the list while handing out its views, so no view reaches the next test. A
  // view that its test has destroyed already is no problem, as a second `destroy` returns at once.
  for (const view of views.splice(0)) view.destroy()
  host?.remove()
  host = null
})

/**
 * Values in the order `getImageData` gives them: red, green, blue, alpha. `none` is a pixel that
 * was cleared and not painted since.
 */
const RGBA: Record<string, number[]> = {
  red: [255, 0, 0, 255],
  blue: [0, 0, 255, 255],
  yellow: [255, 255, 0, 255],
  lime: [0, 255, 0, 255],
  magenta: [255, 0, 255, 255],
  cyan: [0, 255, 255, 255],
  white: [255, 255, 255, 255],
  none: [0, 0, 0, 0],
}

/** The backing-store pixel at the centre of the CSS pixel (x, y). */
function pixelAt(view: SceneView, x: number, y: number): number[] {
  // With ratio 2, x = 5 gives floor(5.5 × 2) = 11, a device pixel within the CSS pixel's 10 and
  // 11. Staying off the edges keeps anti-aliasing out of exact comparisons.
  const r = view.devicePixelRatio
  return [...view.pixels(Math.floor((x + 0.5) * r), Math.floor((y + 0.5) * r), 1, 1).data]
}

/** Client coordinates of a point given in CSS pixels from the canvas's corner. */
function client(view: SceneView, x: number, y: number): Point {
  // With the host at (30, 20), the canvas point (30, 20) becomes client (60, 40). Points beyond
  // the canvas are fine too, for input that ends outside it.
  const rect = view.element.getBoundingClientRect()
  return { x: rect.left + x, y: rect.top + y }
}

describe('SceneView painting', () => {
  it('draws children in z order, negative z before the parent, ties in insertion order', () => {
    const root = new SizedNode({ width: 40, height: 20 })
    const parent = new Box(0, 0, 10, 10, 'red')
    root.addChild(parent)
    const first = new Box(0, 10, 20, 10, 'magenta', 1)
    const second = new Box(10, 10, 20, 10, 'cyan', 1)
    const hidden = new Box(0, 0, 40, 20, 'white', 5)
    hidden.visible = false
    // Added out of z order, so that z must decide. The row at y 5 has widths 30, 20 and 10 for z
    // -2, -1 and the parent, each later one covering the left part of the one before. A hidden box
    // that was painted would turn everything white.
    for (const child of [
      first,
      new Box(0, 0, 20, 10, 'blue', -1),
      second,
      new Box(0, 0, 30, 10, 'yellow', -2),
      new Box(0, 10, 40, 10, 'white', 0),
      hidden,
    ]) {
      parent.addChild(child)
    }
    const view = makeView(root)
    view.tick(0)

    const row = (y: number) => [5, 15, 25, 35].map((x) => pixelAt(view, x, y))
    expect(row(5)).toEqual([RGBA.red, RGBA.blue, RGBA.yellow, RGBA.none])
    // At x 15 magenta and cyan overlap with equal z, and cyan wins because it was added later.
    expect(row(15)).toEqual([RGBA.magenta, RGBA.cyan, RGBA.cyan, RGBA.white])

    // Raising magenta to 2 puts it over cyan, so only the pixel at x 15 changes.
    first.zPosition = 2
    view.tick(0)
    expect(row(15)).toEqual([RGBA.magenta, RGBA.magenta, RGBA.cyan, RGBA.white])
  })

  it('backs the canvas with size × ratio pixels and letterboxes the root, clipped to its rectangle', () => {
    const root = new SizedNode({ width: 40, height: 20 })
    // Reaches past the root's rectangle, which the letterbox bars must not show.
    root.addChild(new Box(-10, -10, 60, 40, 'lime'))
    // Lies in the root's lower right corner. At scale 2 and 10 px down it covers x 60 … 80 and y
    // 30 … 50, so the points (61, 31) and (79, 49) below are just inside opposite corners.
    root.addChild(new Box(30, 10, 10, 10, 'blue'))
    const view = makeView(root)
    // The scale is the smaller of 80 / 40 = 2 and 60 / 20 = 3. The root then takes 80 × 40, which
    // leaves 20 px of height, 10 above and 10 below.
    view.resize(80, 60)
    expect([view.pixelSize.width, view.pixelSize.height]).toEqual([160, 120])
    expect([view.element.style.width, view.element.style.height]).toEqual(['80px', '60px'])
    expect(view.element.style.touchAction).toBe('none')
    view.tick(0)
    // Scale 2, centred vertically: the root spans y 10 … 50.
    expect(pixelAt(view, 40, 5)).toEqual(RGBA.none)
    expect(pixelAt(view, 40, 12)).toEqual(RGBA.lime)
    expect(pixelAt(view, 61, 31)).toEqual(RGBA.blue)
    expect(pixelAt(view, 79, 49)).toEqual(RGBA.blue)
    expect(pixelAt(view, 40, 55)).toEqual(RGBA.none)
    // The way back: (60 - 0) / 2 = 30 and (30 - 10) / 2 = 10.
    expect(view.canvasToScene(60, 30)).toEqual({ x: 30, y: 10 })
  })
})

describe('SceneView frames held', () => {
  it('keep the canvas as it was while a node holds them, motions running, and paint all once released', () => {
    const root = new SizedNode({ width: 40, height: 20 })
    const box = new Box(0, 0, 20, 20, 'red')
    root.addChild(box)
    const view = makeView(root)
    view.tick(0)
    const release = box.holdFrames()
    const second = box.holdFrames()
    root.removeAllChildren()
    root.addChild(new Box(20, 0, 20, 20, 'blue'))
    let moved = 0
    // Holding stops the painting only: the one-second tick below passes the delay of 0.5 and makes
    // the call.
    root.run(sequence([delay(0.5), call(() => moved++)]))
    view.tick(1)
    expect(moved).toBe(1)
    expect([pixelAt(view, 10, 10), pixelAt(view, 30, 10)]).toEqual([RGBA.red, RGBA.none])
    release()
    // A release counts once. If the repeat counted as well, the other hold would be lost and the
    // next tick would paint.
    release()
    view.tick(0)
    // One hold is left.
    expect(pixelAt(view, 10, 10)).toEqual(RGBA.red)
    // The last release marks the whole canvas as changed but paints nothing itself. It only wakes
    // the loop, which was never started here, so the tick has to paint.
    second()
    view.tick(0)
    expect([pixelAt(view, 10, 10), pixelAt(view, 30, 10)]).toEqual([RGBA.none, RGBA.blue])
  })
})

describe('SceneView frames held and released to paint at once', () => {
  it('paint everything in the releasing call, at a size asked for meanwhile, and leave the next frame nothing', () => {
    // Nodes that report no change of their own: only a change of the tree or a release repaints.
    const root = new SizedNode({ width: 40, height: 20 })
    root.collectDamage = () => {}
    root.addChild(new Box(0, 0, 20, 20, 'red'))
    const view = makeView(root)
    view.tick(0)
    const release = root.holdFrames()
    root.removeAllChildren()
    const box = new Box(20, 0, 20, 20, 'blue')
    box.collectDamage = () => {}
    root.addChild(box)
    // While held, the view only notes the new size. The canvas stays 40 × 2 = 80 pixels wide and
    // keeps its picture, since setting a canvas's size blanks it.
    view.resize(80, 40)
    expect([view.pixelSize.width, pixelAt(view, 10, 10)]).toEqual([80, RGBA.red])
    // The spy still runs the real `paint`, so the pixels below are drawn. It is set before the
    // release to count that paint.
    const paints = vi.spyOn(box, 'paint')
    // With true the release resizes and paints before it returns, so no tick stands between it and
    // the checks. At scale 2 the blue box covers x 40 … 80.
    release(true)
    expect([view.pixelSize.width, pixelAt(view, 10, 10), pixelAt(view, 70, 30)]).toEqual([
      160,
      RGBA.none,
      RGBA.blue,
    ])
    view.tick(0)
    // The releasing paint cleared the damage and no node reports more, so the tick found nothing
    // to paint.
    expect(paints).toHaveBeenCalledTimes(1)
  })
})

describe('SceneView pointer routing', () => {
  it('delivers a real down, move and up to the node under the pointer, in scene coordinates', async () => {
    const root = new SizedNode({ width: 40, height: 20 })
    const below = new Target(0, 0, 40, 20)
    const target = new Target(10, 0, 10, 10)
    // Puts the target on top although it is added first, so the z order decides who is offered the
    // down.
    target.zPosition = 1
    root.addChild(target)
    root.addChild(below)
    const heard: ScenePointerEvent[] = []
    const view = makeView(root)
    view.addPointerListener({ handleEvent: (e) => heard.push(e) })
    view.resize(80, 60)
    expect(view.pixelSize.width).toBe(160)

    const down = client(view, 30, 20) // scene (15, 5)
    const move = client(view, 70, 40) // scene (35, 15), outside the target: it keeps the pointer
    const outside = client(view, 200, 150) // off the canvas: the capture brings the up here
    await mouse('down', down.x, down.y)
    await mouse('move', move.x, move.y)
    await mouse('up', outside.x, outside.y)

    expect(below.events).toEqual([])
    // Exactly three: the browser also reports the lost capture after the up, but by then the view
    // has forgotten the pointer and sends no cancel.
    expect(target.events.map((e) => e.kind)).toEqual(['down', 'move', 'up'])
    const [d, m, u] = target.events
    expect(new Set(target.events.map((e) => e.pointerId)).size).toBe(1)
    expect(d!.position.x).toBeCloseTo(15, 2)
    expect(d!.position.y).toBeCloseTo(5, 2)
    expect(m!.position.x).toBeCloseTo(35, 2)
    expect(m!.position.y).toBeCloseTo(15, 2)
    // Past the canvas the mapping simply goes on: (200 - 0) / 2 = 100 and (150 - 10) / 2 = 70.
    expect(u!.position.x).toBeCloseTo(100, 2)
    expect(u!.position.y).toBeCloseTo(70, 2)
    // The listener hears the same events as the node that holds the pointer, moves outside that
    // node included.
    expect(heard).toEqual(target.events)
  })

  it('passes a down that a node declines to the node below it', async () => {
    const root = new SizedNode({ width: 40, height: 20 })
    const below = new Target(0, 0, 40, 20)
    const top = new Target(0, 0, 40, 20)
    top.takes = false
    root.addChild(below)
    root.addChild(top)
    const view = makeView(root, 1)
    const p = client(view, 5, 5)
    await mouse('down', p.x, p.y)
    await mouse('up', p.x, p.y)
    expect(top.events.map((e) => e.kind)).toEqual(['down'])
    // The up goes to the node that took the down, without a new search, so the declining node
    // hears only the down.
    expect(below.events.map((e) => e.kind)).toEqual(['down', 'up'])
  })

  it('gives every pointer to a node that asks for all, and only the first to one that does not', async () => {
    const root = new SizedNode({ width: 100, height: 100 })
    const single = new Target(0, 0, 100, 100)
    const every = new EveryPointer()
    root.addChild(single)
    const view = makeView(root, 1)
    const a = client(view, 10, 10)
    const b = client(view, 60, 10)
    await touch('touchStart', [{ id: 0, ...a }])
    // The second finger lands inside the node too, but the node already holds the first, so the
    // view passes it over and records no holder for this pointer.
    await touch('touchStart', [
      { id: 0, ...a },
      { id: 1, ...b },
    ])
    await touch('touchEnd', [{ id: 1, ...b }])
    await touch('touchEnd', [])
    // The single-pointer node took the first finger; the second went unclaimed.
    expect(single.events.map((e) => e.kind)).toEqual(['down', 'up'])

    // Added last with equal z, so it is offered downs before the single-pointer node and takes
    // both.
    root.addChild(every)
    await touch('touchStart', [{ id: 0, ...a }])
    await touch('touchStart', [
      { id: 0, ...a },
      { id: 1, ...b },
    ])
    await touch('touchMove', [
      { id: 0, ...a },
      { id: 1, x: b.x + 10, y: b.y },
    ])
    await touch('touchEnd', [{ id: 1, x: b.x + 10, y: b.y }])
    await touch('touchEnd', [])
    // The browser picks the pointer ids, so the checks use their order of first appearance: 0 for
    // the first finger, 1 for the second.
    const ids = [...new Set(every.events.map((e) => e.pointerId))]
    expect(ids).toHaveLength(2)
    const kinds = every.events.map((e) => [e.kind, ids.indexOf(e.pointerId)])
    expect(kinds.slice(0, 3)).toEqual([
      ['down', 0],
      ['down', 1],
      ['move', 1],
    ])
    // Sorted, so the test does not depend on which finger's up arrives first.
    expect(kinds.slice(3).sort()).toEqual([
      ['up', 0],
      ['up', 1],
    ])
    expect(every.events[2]!.position.x).toBeCloseTo(70, 2)
  })

  it('sends nothing more to a node removed while it holds a pointer', async () => {
    const root = new SizedNode({ width: 40, height: 20 })
    const target = new Target(0, 0, 40, 20)
    root.addChild(target)
    const view = makeView(root, 1)
    const p = client(view, 5, 5)
    await mouse('down', p.x, p.y)
    target.removeFromParent()
    // This move makes the view notice that the holder is detached and drop it. Adding the node
    // again afterwards does not give it the pointer back; it would need a new down.
    await mouse('move', p.x + 5, p.y)
    root.addChild(target)
    await mouse('move', p.x + 6, p.y)
    await mouse('up', p.x + 6, p.y)
    expect(target.events.map((e) => e.kind)).toEqual(['down'])
  })
})

describe('SceneView motions', () => {
  it('runs a sequence of tween, delay and call on exact values at exact times, and paints them', () => {
    const root = new SizedNode({ width: 40, height: 20 })
    const box = new Box(0, 0, 10, 10, 'red')
    root.addChild(box)
    const view = makeView(root)
    const log: string[] = []
    // The times are sums of quarters, which binary fractions hold exactly, so `toBe` can compare
    // without a tolerance. The tween ends at 0.5 s, and the delay and the call at 0.75 s.
    box.run(
      sequence([
        tween(0, 20, 0.5, (x) => {
          box.position.x = x
        }),
        delay(0.25),
        call(() => log.push(`called at x=${box.position.x}`)),
      ]),
    )
    view.tick(0.25)
    expect(box.position.x).toBe(10)
    expect(pixelAt(view, 15, 5)).toEqual(RGBA.red)
    expect(pixelAt(view, 5, 5)).toEqual(RGBA.none)
    view.tick(0.25)
    expect(box.position.x).toBe(20)
    // The tween used up the whole tick, so the delay still has its 0.25 s to run.
    expect(log).toEqual([])
    view.tick(0.25)
    expect(log).toEqual(['called at x=20'])
    expect(pixelAt(view, 25, 5)).toEqual(RGBA.red)
  })

  it('stops a motion that throws and goes on advancing and painting the scene', () => {
    const root = new SizedNode({ width: 40, height: 20 })
    const box = new Box(0, 0, 10, 10, 'red')
    root.addChild(box)
    const view = makeView(root)
    const failing = call(() => {
      throw new Error('broken step')
    })
    // Replaced by a function that does nothing, to count the report and keep it out of the test
    // output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    box.run(failing)
    box.run(
      tween(0, 20, 0.5, (x) => {
        box.position.x = x
      }),
    )
    view.tick(0.5)
    // A second frame shows that the failed motion is not tried again: the error count stays at
    // one.
    view.tick(0.1)
    expect(box.isRunning(failing)).toBe(false)
    expect(errors).toHaveBeenCalledTimes(1)
    expect(pixelAt(view, 25, 5)).toEqual(RGBA.red)
    errors.mockRestore()
  })

  it('hands a frame’s leftover time to the next motion of a sequence', () => {
    const root = new SizedNode({ width: 10, height: 10 })
    const view = makeView(root)
    let value = -1
    // The delay takes 0.1 of the 0.2 s, and the tween gets the other 0.1 of its 0.4 s, which is
    // 0.25. The start value of -1 would remain if the tween had to wait for the next frame.
    root.run(sequence([delay(0.1), tween(0, 1, 0.4, (v) => (value = v))]))
    view.tick(0.2)
    expect(value).toBeCloseTo(0.25, 12)
  })

  it('keeps a stopped repeat-forever motion stopped', () => {
    const root = new SizedNode({ width: 10, height: 10 })
    const view = makeView(root)
    let rounds = 0
    const pulse = repeatForever(sequence([delay(0.5), call(() => rounds++)]))
    root.run(pulse)
    // One tick can hold several rounds: they end at 0.5 and 1.0 s, and 0.2 s is left over.
    view.tick(1.2)
    expect(rounds).toBe(2)
    root.stop(pulse)
    expect(root.isRunning(pulse)).toBe(false)
    for (let i = 0; i < 10; i++) view.tick(0.5)
    expect(rounds).toBe(2)

    // A stopped motion object can be run again.
    root.run(pulse)
    view.tick(0.5)
    expect(rounds).toBe(3)
    root.stopAllMotions()
    view.tick(5)
    expect(rounds).toBe(3)
  })

  it('drops a finished motion from the runner', () => {
    const root = new SizedNode({ width: 10, height: 10 })
    const view = makeView(root)
    const wait = delay(0.3)
    root.run(wait)
    view.tick(0.2)
    expect(root.isRunning(wait)).toBe(true)
    view.tick(0.2)
    expect(root.isRunning(wait)).toBe(false)
  })

  it('advances only attached nodes: a removed node stops changing until it is added again', () => {
    const root = new SizedNode({ width: 10, height: 10 })
    const child = new SceneNode()
    const grandchild = new SceneNode()
    child.addChild(grandchild)
    root.addChild(child)
    const view = makeView(root)
    let x = 0
    let calls = 0
    grandchild.run(tween(0, 10, 1, (v) => (x = v)))
    // In one frame the root's motion removes the child before the child's motions would step.
    root.run(call(() => child.removeFromParent()))
    child.run(call(() => calls++))
    view.tick(0.5)
    expect([x, calls]).toEqual([0, 0])
    view.tick(0.5)
    expect([x, calls]).toEqual([0, 0])
    root.addChild(child)
    view.tick(0.5)
    // Only this last half second counts for the tween, 10 × 0.5 / 1 = 5. The time spent detached
    // is not made up.
    expect([x, calls]).toEqual([5, 1])
  })

  it('calls update on attached nodes after their motions, parents before children', () => {
    const order: string[] = []
    class Logger extends SceneNode {
      constructor(readonly name: string) {
        super()
      }
      override update(dt: number): void {
        order.push(`${this.name} ${dt}`)
      }
    }
    const root = new SizedNode({ width: 10, height: 10 })
    const a = new Logger('a')
    const b = new Logger('b')
    a.addChild(new Logger('a1'))
    root.addChild(a)
    root.addChild(b)
    a.run(call(() => order.push('a motion')))
    const view = makeView(root)
    view.tick(0.1)
    // Depth first: a node runs its motions, then its `update`, then its children, and only then
    // comes its next sibling.
    expect(order).toEqual(['a motion', 'a 0.1', 'a1 0.1', 'b 0.1'])
  })

  it('ticks on animation frames between start and stop', async () => {
    const root = new SizedNode({ width: 10, height: 10 })
    const view = makeView(root)
    let value = 0
    // Lasts far longer than the test, so the value would still be rising if frames went on after
    // `stop`.
    root.run(tween(0, 1, 1000, (v) => (value = v)))
    const frames = (n: number) =>
      new Promise<void>((resolve) => {
        // Resolves in the n-th animation frame from now: for 4, `next` runs four times and counts
        // down 3, 2, 1, 0.
        const next = () => (--n <= 0 ? resolve() : requestAnimationFrame(next))
        requestAnimationFrame(next)
      })
    view.start()
    // More than one frame is needed, since the first after `start` counts no time and leaves the
    // tween at 0.
    await frames(4)
    view.stop()
    const stoppedAt = value
    expect(stoppedAt).toBeGreaterThan(0)
    await frames(3)
    expect(value).toBe(stoppedAt)
  })

  it('idles while no motion runs, and wakes for a motion started and for a change to the tree', async () => {
    class Counter extends SizedNode {
      updates = 0
      override update(): void {
        this.updates++
      }
    }
    const root = new Counter({ width: 10, height: 10 })
    const view = makeView(root)
    const frames = (n: number) =>
      new Promise<void>((resolve) => {
        const next = () => (--n <= 0 ? resolve() : requestAnimationFrame(next))
        requestAnimationFrame(next)
      })
    view.start()
    await frames(3)
    // The frame that `start` asked for has run by now; with no motion running it asked for no
    // other.
    const idle = root.updates
    await frames(4)
    expect(root.updates).toBe(idle)
    // A motion of two frames' time: frames run while it lasts, then the loop idles again.
    root.run(delay(0.03))
    // The first frame after idling counts no time. At 60 frames a second the delay then ends in
    // the third frame, so six leave room.
    await frames(6)
    const afterMotion = root.updates
    expect(afterMotion).toBeGreaterThan(idle)
    await frames(4)
    expect(root.updates).toBe(afterMotion)
    root.addChild(new SceneNode())
    await frames(2)
    // A change to the tree asks for a single frame, and without motions no other follows.
    expect(root.updates).toBe(afterMotion + 1)
    view.stop()
  })

  it('stops everything when destroyed', () => {
    const root = new SizedNode({ width: 10, height: 10 })
    const view = makeView(root)
    let calls = 0
    root.run(repeatForever(sequence([delay(0.1), call(() => calls++)])))
    view.destroy()
    // Does nothing on a destroyed view; a live one would run several rounds in this second.
    view.tick(1)
    expect(calls).toBe(0)
    expect(root.attached).toBe(false)
    expect(view.element.isConnected).toBe(false)
  })
})

describe('SceneNode tree', () => {
  it('moves a child that is added to another parent and refuses cycles', () => {
    const a = new SceneNode()
    const b = new SceneNode()
    const c = new SceneNode()
    a.addChild(c)
    b.addChild(c)
    expect(a.children).toEqual([])
    expect(b.children).toEqual([c])
    expect(c.parent).toBe(b)
    // Makes the chain b, c, a from the top down, so adding b to a would close a loop.
    c.addChild(a)
    expect(() => a.addChild(b)).toThrow(/own descendant/)
    expect(() => c.addChild(c)).toThrow(/own descendant/)
  })

  it('hands out children as a snapshot, so removing them while iterating is safe', () => {
    const parent = new SceneNode()
    const kids = [new SceneNode(), new SceneNode(), new SceneNode()]
    for (const kid of kids) parent.addChild(kid)
    // With a live list, removing the first child would shift the second into its place and the
    // loop would pass over it, leaving one child behind.
    for (const kid of parent.children) kid.removeFromParent()
    expect(parent.children).toEqual([])
    expect(kids.every((k) => k.parent === null)).toBe(true)
  })

  it('maps scene points into a nested node', () => {
    const outer = new SizedNode({ width: 50, height: 50 })
    outer.position = { x: 10, y: 20 }
    const inner = new SizedNode({ width: 5, height: 5 })
    inner.position = { x: 3, y: 4 }
    outer.addChild(inner)
    // Each parent's position is taken off in turn: 14 - 10 - 3 = 1 and 25 - 20 - 4 = 1. No view is
    // needed for this.
    expect(inner.sceneToLocal({ x: 14, y: 25 })).toEqual({ x: 1, y: 1 })
    expect(inner.isPointInside({ x: 14, y: 25 })).toBe(true)
    // Here the local x is 18 - 10 - 3 = 5, exactly the width: the right edge counts as outside.
    expect(inner.isPointInside({ x: 18, y: 25 })).toBe(false)
  })
})
