import type { PixelBuffer } from '../platform/pixel-buffer'

// The colour aid: every colour of the picture gets a small symbol, drawn beside its numbers, so that
// matching ends can be found without telling colours apart. Symbols are paths and text drawn at the
// current transform, so they stay sharp at every zoom.

/** The shapes, told apart by outline alone; colours beyond them get letters. */
export const SHAPES = ['circle', 'square', 'triangle', 'diamond', 'plus', 'cross', 'star', 'ring'] as const

/** A symbol: an index into `SHAPES`, or past them a letter ("A" for `SHAPES.length`, and so on). */
export type ColorSymbol = number

/**
 * A symbol for each colour in `colors` (raw pixel values, in their order): each takes the first symbol
 * that no colour touching it (an orthogonal neighbour cell) already has, so neighbours always differ.
 */
export function assignSymbols(picture: PixelBuffer, colors: Iterable<number>): Map<number, ColorSymbol> {
  const wanted = new Set(colors)
  const touching = new Map<number, Set<number>>()
  for (const color of wanted) touching.set(color, new Set())
  const link = (a: number, b: number) => {
    if (a === b || !wanted.has(a) || !wanted.has(b)) return
    touching.get(a)!.add(b)
    touching.get(b)!.add(a)
  }
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const here = picture.pixel(x, y)
      if (x + 1 < picture.width) link(here, picture.pixel(x + 1, y))
      if (y + 1 < picture.height) link(here, picture.pixel(x, y + 1))
    }
  }
  const symbols = new Map<number, ColorSymbol>()
  for (const color of wanted) {
    const taken = new Set<ColorSymbol>()
    for (const other of touching.get(color)!) {
      const symbol = symbols.get(other)
      if (symbol !== undefined) taken.add(symbol)
    }
    let symbol = 0
    while (taken.has(symbol)) symbol++
    symbols.set(color, symbol)
  }
  return symbols
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/** The letter of a symbol past the shapes. */
export function symbolLetter(symbol: ColorSymbol): string | null {
  const k = symbol - SHAPES.length
  return k < 0 ? null : String.fromCharCode(65 + (k % 26))
}

type Points = readonly (readonly [number, number])[]

const ARM = 0.32
/** A plus of unit reach; the cross is the same turned by 45 degrees. */
const PLUS: Points = [
  [-ARM, -1],
  [ARM, -1],
  [ARM, -ARM],
  [1, -ARM],
  [1, ARM],
  [ARM, ARM],
  [ARM, 1],
  [-ARM, 1],
  [-ARM, ARM],
  [-1, ARM],
  [-1, -ARM],
  [-ARM, -ARM],
]

/** The polygon shapes, in units of the symbol's radius about its centre. */
const POLYGONS: Partial<Record<(typeof SHAPES)[number], Points>> = {
  triangle: [
    [0, -0.95],
    [0.95, 0.75],
    [-0.95, 0.75],
  ],
  diamond: [
    [0, -1],
    [0.8, 0],
    [0, 1],
    [-0.8, 0],
  ],
  plus: PLUS,
  cross: PLUS.map(([x, y]) => [(x - y) * Math.SQRT1_2, (x + y) * Math.SQRT1_2] as const),
  star: Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    const reach = i % 2 === 0 ? 1 : 0.45
    return [Math.cos(angle) * reach, Math.sin(angle) * reach] as const
  }),
}

/** The path of a shape within radius `r` of (cx, cy); the ring is filled with the even-odd rule. */
function shapePath(shape: (typeof SHAPES)[number], cx: number, cy: number, r: number): Path2D {
  const path = new Path2D()
  const points = POLYGONS[shape]
  if (points) {
    for (const [x, y] of points) path.lineTo(cx + x * r, cy + y * r)
    path.closePath()
  } else if (shape === 'square') {
    path.rect(cx - r * 0.75, cy - r * 0.75, r * 1.5, r * 1.5)
  } else {
    path.arc(cx, cy, r * (shape === 'ring' ? 0.9 : 0.85), 0, Math.PI * 2)
    if (shape === 'ring') {
      path.moveTo(cx + r * 0.45, cy)
      path.arc(cx, cy, r * 0.45, 0, Math.PI * 2)
    }
  }
  return path
}

/**
 * Draws `symbol` centred on (cx, cy) within radius `r` in `fill` over a thin outline in `outline`, so
 * that it stands out from whatever lies under it: the end's oval, the cell around it, a tile.
 */
export function paintSymbol(
  ctx: Context2D,
  symbol: ColorSymbol,
  cx: number,
  cy: number,
  r: number,
  fill: string,
  outline: string,
): void {
  ctx.lineWidth = r * 0.35
  ctx.lineJoin = 'round'
  ctx.fillStyle = fill
  ctx.strokeStyle = outline
  const letter = symbolLetter(symbol)
  if (letter !== null) {
    ctx.font = `bold ${r * 2}px system-ui, sans-serif`
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.strokeText(letter, cx, cy)
    ctx.fillText(letter, cx, cy)
    return
  }
  const path = shapePath(SHAPES[symbol]!, cx, cy, r)
  ctx.stroke(path)
  ctx.fill(path, 'evenodd')
}
