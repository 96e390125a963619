import type { Rect } from './geometry'

/**
 * Device rows a strip aims at. A frame hands every strip it drew on to the compositor, and in software
 * compositing each hand-over copies the whole strip (about 2 ms for a 1170 × 2532 canvas, whatever
 * changed); a strip of this height costs a fifth of that. Each strip drawn in a frame also costs a
 * fixed part (0.1–0.2 ms), and a frame that draws everything draws every strip: eight strips instead
 * of four made such a frame about 1 ms longer, so they are not made smaller.
 */
export const STRIP_ROWS = 512

type StripContext2D = OffscreenCanvasRenderingContext2D

/** One strip: its element on the page, the context that draws it and its first device row. */
interface Strip {
  element: HTMLCanvasElement
  canvas: OffscreenCanvas
  context: StripContext2D
  top: number
}

/**
 * The scene's canvas as stacked strips, each a canvas element whose drawing was handed to an
 * OffscreenCanvas: the compositor takes a strip only when it was drawn on, so a frame that changes a
 * little of the canvas costs a strip's copy, not the whole canvas's. Drawing goes through `context`,
 * one 2-D context in the canvas's own device pixels that passes every call on to the strips the frame
 * paints (`begin`); those strips see the same calls, shifted to their rows.
 */
export class Strips {
  private strips: Strip[] = []
  /** The strips the current frame draws on. */
  private readonly live: Live = { contexts: [], tops: [], bottoms: [] }
  /** What `context.canvas` gives: the canvas's size, and the style of the element that holds the strips. */
  private readonly surface: Surface
  readonly context: CanvasRenderingContext2D

  constructor(
    private readonly host: HTMLElement,
    private readonly rowsPerStrip = STRIP_ROWS,
  ) {
    if (!(Number.isInteger(rowsPerStrip) && rowsPerStrip > 0)) {
      throw new RangeError(`A strip needs a whole number of rows, 1 or more, got ${rowsPerStrip}`)
    }
    this.surface = { width: 0, height: 0, style: host.style }
    // The scene's nodes draw on it as on the context of one canvas.
    this.context = fanOut(this.live, this.surface) as unknown as CanvasRenderingContext2D
  }

  /**
   * New strips for a canvas of `width` × `height` device pixels shown at `cssWidth` × `cssHeight`
   * CSS pixels; they start blank. Cut between whole CSS pixels that are whole device rows, so the
   * strips meet without a seam at any ratio.
   */
  resize(width: number, height: number, cssWidth: number, cssHeight: number, ratio: number): void {
    this.release()
    this.surface.width = width
    this.surface.height = height
    const step = wholeRowStep(ratio)
    // CSS pixels down each strip but the last, a multiple of `step`; without a step, one strip.
    const cssRows =
      step === 0
        ? Number.POSITIVE_INFINITY
        : Math.max(step, Math.floor(this.rowsPerStrip / ratio / step) * step)
    let cssTop = 0
    let top = 0
    do {
      const bottom = Math.min(height, Math.round((cssTop + cssRows) * ratio))
      const last = bottom >= height
      const element = document.createElement('canvas')
      element.width = width
      element.height = bottom - top
      element.style.cssText =
        `position: absolute; left: 0; top: ${cssTop}px; width: ${cssWidth}px; ` +
        `height: ${last ? cssHeight - cssTop : cssRows}px; pointer-events: none; display: block`
      const canvas = element.transferControlToOffscreen()
      const context = canvas.getContext('2d')
      if (!context) throw new Error('The browser gave no 2-D context for a strip of the scene canvas')
      this.host.appendChild(element)
      this.strips.push({ element, canvas, context, top })
      cssTop += cssRows
      top = bottom
    } while (top < height)
  }

  /** How many strips the canvas is cut into. */
  get count(): number {
    return this.strips.length
  }

  /**
   * Points `context` at the strips that `clip` (device rectangles; null for the whole canvas) touches,
   * until the next `begin`. False when it touches none.
   */
  begin(clip: readonly Rect[] | null): boolean {
    const contexts: StripContext2D[] = []
    const tops: number[] = []
    const bottoms: number[] = []
    for (const strip of this.strips) {
      const bottom = strip.top + strip.canvas.height
      if (clip && !clip.some((r) => r.y < bottom && r.y + r.height > strip.top)) continue
      contexts.push(strip.context)
      tops.push(strip.top)
      bottoms.push(bottom)
    }
    this.live.contexts = contexts
    this.live.tops = tops
    this.live.bottoms = bottoms
    return contexts.length > 0
  }

  /** The device pixels of a rectangle of the canvas, read back from the strips it crosses. */
  pixels(x: number, y: number, width: number, height: number): ImageData {
    const out = new ImageData(Math.max(1, width), Math.max(1, height))
    for (const strip of this.strips) {
      const from = Math.max(y, strip.top)
      const to = Math.min(y + height, strip.top + strip.canvas.height)
      if (to <= from) continue
      const part = strip.context.getImageData(x, from - strip.top, width, to - from)
      out.data.set(part.data, (from - y) * width * 4)
    }
    return out
  }

  /** Takes the strips off the page and gives back their bitmaps. */
  release(): void {
    for (const strip of this.strips) {
      strip.element.remove()
      strip.canvas.width = 0
      strip.canvas.height = 0
    }
    this.strips = []
    this.live.contexts = []
    this.live.tops = []
    this.live.bottoms = []
  }
}

/** The contexts of the strips a frame draws on, and the first device row of each. */
interface Live {
  contexts: readonly StripContext2D[]
  tops: readonly number[]
  /** The first device row below each. */
  bottoms: readonly number[]
}

interface Surface {
  width: number
  height: number
  style: CSSStyleDeclaration
}

/**
 * The smallest whole number of CSS pixels that is a whole number of device pixels at `ratio` (up to
 * 64), or 0 when there is none: the canvas is then one strip.
 */
function wholeRowStep(ratio: number): number {
  for (let css = 1; css <= 64; css++) {
    const device = css * ratio
    if (Math.abs(device - Math.round(device)) < 1e-6) return css
  }
  return 0
}

/** Calls that only read or make objects: asked of one strip, as every strip would answer alike. */
const ASK_ONE = new Set([
  'createConicGradient',
  'createImageData',
  'createLinearGradient',
  'createPattern',
  'createRadialGradient',
  'getContextAttributes',
  'getLineDash',
  'isContextLost',
  'measureText',
])

/** Calls in device pixels of the canvas that a strip would take in its own: not passed on. */
const DEVICE_CALLS = new Set(['getImageData', 'putImageData', 'isPointInPath', 'isPointInStroke'])

/** The transform and what spreads a shape beyond it (shadows, filters): saved and restored. */
interface DrawState {
  a: number
  b: number
  c: number
  d: number
  e: number
  f: number
  /** A shadow or filter may paint beyond a shape's own rows. */
  spreads: boolean
}

/** Properties that may make a shape paint beyond its own rows. */
const SPREADING = ['shadowBlur', 'shadowOffsetX', 'shadowOffsetY', 'filter', 'globalCompositeOperation']

/** Ways of compositing that change pixels outside the shape (within the clip). */
const UNBOUNDED = new Set(['copy', 'source-in', 'source-out', 'destination-in', 'destination-atop'])

/**
 * A 2-D context whose every call goes to the strips in `live`. The strips' transforms are the
 * canvas's shifted up by their first rows, so `setTransform`, `resetTransform` and `getTransform`
 * add and take off that shift; every other call is passed on as it is. Built from the prototype of the
 * strips' own context, so every method and property the browser has is there.
 *
 * It keeps the transform itself too (every call that changes it passes here), so that `fillRect`, of
 * which a frame may make thousands (the finished lines), goes only to the strips the rectangle
 * reaches: passed on to every strip, they would cost five times their time.
 */
function fanOut(live: Live, surface: Surface): object {
  const context: Record<string, unknown> = {}
  let state: DrawState = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0, spreads: false }
  const saved: DrawState[] = []
  const proto = OffscreenCanvasRenderingContext2D.prototype
  // Looked up at each call, so what replaces a method of the prototype (a spy in a test) sees it.
  const call = (target: StripContext2D, name: string, args: unknown[]) =>
    (target[name as keyof StripContext2D] as (...a: unknown[]) => unknown).apply(target, args)
  const every = (name: string, args: unknown[]) => {
    let result: unknown
    for (const target of live.contexts) result = call(target, name, args)
    return result
  }
  for (const name of Object.getOwnPropertyNames(proto)) {
    if (name === 'constructor' || name === 'canvas' || DEVICE_CALLS.has(name)) continue
    const descriptor = Object.getOwnPropertyDescriptor(proto, name)
    if (!descriptor) continue
    if (typeof descriptor.value === 'function') {
      context[name] = ASK_ONE.has(name)
        ? (...args: unknown[]) => {
            const first = live.contexts[0]
            return first ? call(first, name, args) : undefined
          }
        : (...args: unknown[]) => every(name, args)
    } else if (descriptor.get) {
      const get = descriptor.get
      const set = descriptor.set
      Object.defineProperty(context, name, {
        get: () => {
          const first = live.contexts[0]
          return first ? get.call(first) : undefined
        },
        set: (value: unknown) => {
          if (!set) return
          for (const target of live.contexts) set.call(target, value)
          if (SPREADING.includes(name)) {
            const first = live.contexts[0]
            state.spreads =
              first !== undefined &&
              (first.shadowBlur !== 0 ||
                first.shadowOffsetX !== 0 ||
                first.shadowOffsetY !== 0 ||
                first.filter !== 'none' ||
                UNBOUNDED.has(first.globalCompositeOperation))
          }
        },
      })
    }
  }
  const setAll = () => {
    const { contexts, tops } = live
    for (let i = 0; i < contexts.length; i++) {
      contexts[i]!.setTransform(state.a, state.b, state.c, state.d, state.e, state.f - tops[i]!)
    }
  }
  context.save = () => {
    saved.push({ ...state })
    every('save', [])
  }
  context.restore = () => {
    state = saved.pop() ?? state
    every('restore', [])
  }
  context.reset = () => {
    state = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0, spreads: false }
    saved.length = 0
    every('reset', [])
    setAll()
  }
  context.setTransform = (...args: unknown[]) => {
    const m =
      args.length === 0
        ? new DOMMatrix()
        : args.length === 1
          ? DOMMatrix.fromMatrix(args[0] as DOMMatrix2DInit)
          : new DOMMatrix(args as number[])
    state = { ...state, a: m.a, b: m.b, c: m.c, d: m.d, e: m.e, f: m.f }
    setAll()
  }
  context.resetTransform = () => {
    state = { ...state, a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }
    setAll()
  }
  context.transform = (a: number, b: number, c: number, d: number, e: number, f: number) => {
    const m = state
    state = {
      ...m,
      a: m.a * a + m.c * b,
      b: m.b * a + m.d * b,
      c: m.a * c + m.c * d,
      d: m.b * c + m.d * d,
      e: m.a * e + m.c * f + m.e,
      f: m.b * e + m.d * f + m.f,
    }
    every('transform', [a, b, c, d, e, f])
  }
  context.translate = (x: number, y: number) =>
    (context.transform as (...n: number[]) => void)(1, 0, 0, 1, x, y)
  context.scale = (x: number, y: number) => (context.transform as (...n: number[]) => void)(x, 0, 0, y, 0, 0)
  context.rotate = (angle: number) => {
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    ;(context.transform as (...n: number[]) => void)(cos, sin, -sin, cos, 0, 0)
  }
  context.getTransform = () => new DOMMatrix([state.a, state.b, state.c, state.d, state.e, state.f])
  context.fillRect = (x: number, y: number, width: number, height: number) => {
    const { contexts, tops, bottoms } = live
    if (state.spreads) {
      every('fillRect', [x, y, width, height])
      return
    }
    // The rectangle's rows on the canvas, with a row more for its anti-aliased edges.
    const { b, d, f } = state
    const y0 = b * x + d * y + f
    const dx = b * width
    const dy = d * height
    const top = y0 + Math.min(0, dx) + Math.min(0, dy) - 1
    const bottom = y0 + Math.max(0, dx) + Math.max(0, dy) + 1
    for (let i = 0; i < contexts.length; i++) {
      if (tops[i]! < bottom && bottoms[i]! > top) contexts[i]!.fillRect(x, y, width, height)
    }
  }
  Object.defineProperty(context, 'canvas', { get: () => surface })
  for (const name of DEVICE_CALLS) {
    context[name] = () => {
      throw new Error(`${name} is not available on the scene's context: read the view's pixels instead`)
    }
  }
  return context
}
