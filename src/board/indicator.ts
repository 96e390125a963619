import { cssColor } from '../platform/color'
import { Curves } from '../platform/scene/curves'
import type { Damage } from '../platform/scene/damage'
import type { Rect } from '../platform/scene/geometry'
import { call, sequence, tween } from '../platform/scene/motions'
import { SceneNode } from '../platform/scene/node'
import type { PreparedText } from '../platform/text'
import type { Board } from './board'
import { type ColorSymbol, paintSymbol } from './color-symbols'
import { BUBBLE_FONT_CELLS, numberLabel } from './drawing'
import { haloFor, outlineFor } from './legibility'

const WHITE = 0xffffffff
const BLACK = 0xff000000
const SHADOW_ELEVATION = 2.0
/** Numbers kept as bitmaps: a few lines' worth of lengths. */
const LABEL_IMAGES = 12
/** Scene units around the pin that its shadow may reach. */
const SHADOW_REACH = 8

/**
 * The length bubble above the finger while a line is drawn: a white pin with a disc in the line's
 * colour and the line's number of cells on it. The touch handler sets `num` and `color` and moves it.
 */
export class Indicator extends SceneNode {
  num = 0
  label: PreparedText | null = null
  color: number | null = null
  /** The colour aid's symbol of the line's colour, or null. */
  symbol: ColorSymbol | null = null
  readonly whiteLabels = new Map<number, PreparedText>()
  readonly blackLabels = new Map<number, PreparedText>()
  readonly radius: number
  bubbleScale = 1.0
  /** The outline of the label over the line's colour, or null; set with the label. */
  private halo: number | null = null
  /** The line's colour `halo` was chosen for. */
  private haloOver: number | null = null
  private pin: PinImage | null = null
  /** By label, the least recently shown first. */
  private readonly labelImages = new Map<PreparedText, LabelImage>()
  /** Where the bubble was last painted, and what it showed there. */
  private painted: { rect: Rect | null; label: PreparedText | null; color: number | null } | null = null

  constructor(
    readonly board: Board,
    readonly maxSequence: number,
  ) {
    super()
    this.zPosition = 1.0
    const fontSize = board.cellSize * BUBBLE_FONT_CELLS
    this.radius = fontSize * 0.9
    // A line never has more cells than its pair, so the labels run to the longest pair: beyond
    // `maxSequence` when a pair is longer (the tutorial's are), and never up to a huge `maxSequence`
    // that no line can reach (a host's 10^8 would otherwise stall the set-up).
    const longest = longestPair(board)
    for (let n = 1; n <= longest; n++) {
      this.whiteLabels.set(n, numberLabel(n, fontSize, WHITE))
      this.blackLabels.set(n, numberLabel(n, fontSize, BLACK))
    }
  }

  /** Places the bubble over cell (x, y) on screen, at full size; a running shrink is cancelled. */
  updatePosition(x: number, y: number): void {
    const cs = this.board.cellSize
    this.position = this.board.game.matrix.mapPoint({ x: (x + 0.5) * cs, y: (y + 0.5) * cs })
    this.bubbleScale = 1.0
    this.stopAllMotions()
  }

  /** Takes the bubble away at once. */
  reset(): void {
    this.num = 0
    this.color = null
    this.symbol = null
    this.label = null
    this.bubbleScale = 1.0
  }

  /** Shrinks the bubble away, then resets it. */
  hide(): void {
    this.run(
      sequence([
        tween(
          1.0,
          0.2,
          0.18,
          (s) => {
            this.bubbleScale = s
          },
          Curves.easeIn,
        ),
        call(() => this.reset()),
      ]),
    )
  }

  // A line of one cell shows no bubble; below two cells the last label stays as it was.
  override update(_dt: number): void {
    if (this.num <= 1 || this.color === null) return
    const labels = this.board.isTooLight(this.color) ? this.blackLabels : this.whiteLabels
    const label = labels.get(this.num) ?? null
    if (label !== this.label || this.color !== this.haloOver) {
      this.halo = label ? haloFor(label.color, this.color) : null
      this.haloOver = this.color
    }
    this.label = label
  }

  /** The bubble's old and new places when it moved, changed size or shows another number or colour. */
  override collectDamage(damage: Damage): void {
    const rect = this.label ? this.bounds() : null
    const last = this.painted
    if (last && last.label === this.label && last.color === this.color && sameRect(last.rect, rect)) return
    if (last?.rect) damage.add(last.rect)
    if (rect) damage.add(rect)
    this.painted = { rect, label: this.label, color: this.color }
  }

  /** The pin and its shadow in scene units. */
  private bounds(): Rect {
    const k = this.board.game.matrix.scale * this.bubbleScale
    const r = this.radius
    const R = 1.2 * r
    const origin = this.sceneOffset
    const top = (-2.6 * r - R) * k
    const bottom = (-2.6 * r + 1.4 * R) * k
    return {
      x: origin.x - R * k - SHADOW_REACH,
      y: origin.y + top - SHADOW_REACH,
      width: 2 * R * k + 2 * SHADOW_REACH,
      height: bottom - top + 2 * SHADOW_REACH,
    }
  }

  override paint(ctx: CanvasRenderingContext2D): void {
    const label = this.label
    if (!label) return
    // The view only scales and moves. The bubble's centre goes to a whole device pixel, so that the
    // pin kept as a bitmap is copied unscaled and looks as if drawn in place.
    const t = ctx.getTransform()
    const device = t.a
    const s = device * this.board.game.matrix.scale * this.bubbleScale
    const x = Math.round(t.e)
    const y = Math.round(t.f)
    const pin = this.pinImage(s, device)
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.drawImage(pin.canvas, 0, 0, pin.width, pin.height, x - pin.x, y - pin.y, pin.width, pin.height)
    ctx.setTransform(s, 0, 0, s, x, y)
    const r = this.radius
    const cy = -2.6 * r
    if (this.color !== null) {
      ctx.beginPath()
      ctx.arc(0, cy, r, 0, Math.PI * 2)
      ctx.fillStyle = cssColor(this.color)
      ctx.fill()
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    const number = this.labelImage(label, this.color === null ? null : this.halo, s)
    const { width, height } = number
    ctx.drawImage(number.canvas, 0, 0, width, height, x + number.x, y + number.y, width, height)
    ctx.setTransform(s, 0, 0, s, x, y)
    // Below the number, inside the disc.
    if (this.symbol !== null)
      paintSymbol(ctx, this.symbol, 0, cy + 0.64 * r, 0.2 * r, label.fill, cssColor(outlineFor(label.color)))
  }

  /**
   * The number with its outline at `scale` device pixels per bubble unit, as a bitmap kept for the
   * labels used last: a line's length goes up and down by one, and its outline's raster is a good
   * part of the bubble's.
   */
  private labelImage(label: PreparedText, halo: number | null, scale: number): LabelImage {
    const images = this.labelImages
    const kept = images.get(label)
    images.delete(label)
    if (kept && kept.scale === scale && kept.halo === halo) {
      images.set(label, kept)
      return kept
    }
    const cy = -2.6 * this.radius
    const left = -label.width / 2
    const top = cy - label.height / 2
    // Glyphs may reach a little past the measured box, and the outline further.
    const margin = Math.ceil(scale * (label.haloWidth + 0.25 * label.fontSize)) + 2
    const x = Math.floor(scale * left) - margin
    const y = Math.floor(scale * top) - margin
    const width = Math.ceil(scale * label.width) + 2 * margin + 2
    const height = Math.ceil(scale * label.height) + 2 * margin + 2
    // Past the limit, the number shown longest ago gives up its bitmap: a line longer than the limit
    // takes no new memory for each number.
    let canvas = kept?.canvas
    const oldest = images.entries().next().value
    if (!canvas && oldest && images.size >= LABEL_IMAGES) {
      images.delete(oldest[0])
      canvas = oldest[1].canvas
    }
    const lctx = blankBitmap(canvas, width, height)
    // The same fraction of a pixel as in place, so the glyphs raster as they would there.
    lctx.setTransform(scale, 0, 0, scale, -x, -y)
    label.paint(lctx, left, top, halo)
    const image = { canvas: lctx.canvas, width, height, scale, halo, x, y }
    images.set(label, image)
    return image
  }

  /**
   * The white pin with its shadow at `scale` device pixels per bubble unit, for a view of `device`
   * device pixels per scene unit: drawn again only when the bubble's size on the canvas changes, as
   * the shadow's blur is most of the bubble's raster. (x, y) is the bubble's centre in it.
   */
  private pinImage(scale: number, device: number): PinImage {
    const kept = this.pin
    if (kept && kept.scale === scale && kept.device === device) return kept
    const r = this.radius
    const cy = -2.6 * r
    const R = 1.2 * r
    const D = 1.4 * R
    const tangentX = (R * Math.sqrt(D * D - R * R)) / D
    const tangentY = cy + (R * R) / D
    // Shadow lengths are device pixels of the view: they do not grow with the bubble.
    const blur = 2 * SHADOW_ELEVATION * device
    const drop = 0.5 * SHADOW_ELEVATION * device
    // A blur reaches about one and a half times its length.
    const margin = Math.ceil(1.5 * blur + drop) + 2
    const x = Math.ceil(R * scale) + margin
    const y = Math.ceil((R - cy) * scale) + margin
    const width = x + Math.ceil(R * scale) + margin
    const height = y + Math.ceil((cy + D) * scale) + margin
    const pctx = blankBitmap(kept?.canvas, width, height)
    pctx.setTransform(scale, 0, 0, scale, x, y)
    const pin = new Path2D()
    pin.arc(0, cy, R, 0, Math.PI * 2)
    pin.moveTo(0, cy + D)
    pin.lineTo(tangentX, tangentY)
    pin.lineTo(-tangentX, tangentY)
    pin.closePath()
    pctx.shadowColor = 'rgba(0,0,0,0.3)'
    pctx.shadowBlur = blur
    pctx.shadowOffsetY = drop
    pctx.fillStyle = cssColor(WHITE)
    pctx.fill(pin)
    this.pin = { canvas: pctx.canvas, width, height, scale, device, x, y }
    return this.pin
  }
}

/**
 * The context of a bitmap of at least `width` × `height`, cleared there: `kept` when it is large
 * enough, so a shrinking bubble draws into the bitmap it has instead of taking new memory each frame.
 */
function blankBitmap(
  kept: OffscreenCanvas | undefined,
  width: number,
  height: number,
): OffscreenCanvasRenderingContext2D {
  const canvas = kept ?? new OffscreenCanvas(width, height)
  if (canvas.width < width || canvas.height < height) {
    canvas.width = width
    canvas.height = height
  }
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('No 2-D canvas is available for the length bubble')
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, width, height)
  return ctx
}

/** A number of the length bubble with its outline, drawn for one size on the canvas. */
interface LabelImage {
  canvas: OffscreenCanvas
  /** The part of the bitmap it takes. */
  width: number
  height: number
  /** Device pixels per bubble unit. */
  scale: number
  halo: number | null
  /** Where the bitmap's top-left corner goes from the bubble's centre, in whole device pixels. */
  x: number
  y: number
}

/** The pin of the length bubble with its shadow, drawn for one size on the canvas. */
interface PinImage {
  canvas: OffscreenCanvas
  /** The part of the bitmap it takes. */
  width: number
  height: number
  /** Device pixels per bubble unit. */
  scale: number
  /** Device pixels per scene unit of the view it was drawn for. */
  device: number
  /** Where the bubble's centre lies in the bitmap, in whole pixels. */
  x: number
  y: number
}

function longestPair(board: Board): number {
  let longest = 0
  for (const pairs of board.pairsByColor.values())
    for (const pair of pairs.values()) longest = Math.max(longest, pair.len)
  return longest
}

function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
}
