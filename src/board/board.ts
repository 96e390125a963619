import type { BoardDescription, PairsByColor } from '../generator/generate-board'
import type { Pair } from '../generator/pair'
import type { Matrix, Point } from '../matrix'
import type { ChannelValue } from '../platform/channel/values'
import { relativeLuminance } from '../platform/color'
import type { PixelBuffer } from '../platform/pixel-buffer'
import { type RandomSource, UnseededRandom } from '../platform/random'
import type { Size } from '../platform/scene/geometry'
import type { RepeatForever } from '../platform/scene/motions'
import { SizedNode } from '../platform/scene/node'
import type { PreparedText } from '../platform/text'
import type { ColorSymbol } from './color-symbols'
import type { ConnectLine } from './connect-line'
import { DoneManager } from './done-manager'
import { FillType } from './fill-type'
import type { Grid } from './grid'
import type { LevelKeys } from './level-keys'
import type { Settings } from './settings'
import type { BoardTextures } from './textures'

/**
 * What a board needs of the game it is played in. The game implements it; board code reads the view
 * through it and reports to the host through it, and never moves the view or other boards itself.
 */
export interface BoardHost {
  /** The view's size in scene units. */
  readonly size: Size
  /** Board units onto the view, and its inverse (kept current by whoever changes the view). */
  readonly matrix: Matrix
  readonly inverseMatrix: Matrix
  /** The scale of the fitted view. */
  readonly fitScale: number
  /** Physical pixels per view unit, for the screen positions the host receives. */
  readonly pixelRatio: number
  /** A gesture has moved the view since it began. */
  readonly transformChanged: boolean
  readonly settings: Settings
  /** Sends an event to the host without waiting for anything. */
  sendEvent(method: string, args?: ChannelValue): void
  /** Every pair of `board` is joined by a finished line: the game ends the level. */
  onAllLinesFinished(board: Board): void
}

/** The looping demonstration of the first tutorial boards, as play and painting see it. */
export interface Demonstration {
  /** The demonstration is on show. */
  readonly active: boolean
  /** Begins (or begins again) a cycle. */
  start(): void
  /** Stops it; the board's other motions run on. */
  cancel(): void
  paint(ctx: CanvasRenderingContext2D): void
}

/**
 * The play model of one puzzle: the padded picture, the generator's grids and pairs, the per-cell
 * state that line drawing reads and writes, the lines, the reveal queue and the finished-lines record.
 * The rules (touch handling, completion, the tools) work on it without a canvas; its motions (tiles
 * growing in, a tool's pulse) run on it as a scene node. `BoardNode` adds the drawing and the nodes.
 */
export class Board extends SizedNode {
  cellSize = 25.0
  endGrid: Grid<number> = []
  pathGrid: Grid<number> = []
  pairsByColor: PairsByColor = new Map()
  pendingPairs: Pair[] = []
  connectLines: ConnectLine[] = []
  occupied: Grid<boolean> = []
  activeEnds: Grid<boolean> = []
  doneCells: Grid<boolean> = []
  cellInset: Grid<number> = []
  isCell: Grid<boolean> = []
  doneManager = new DoneManager()
  /** The "init" keys the level was made with, as a saved game keeps them. */
  levelKeys: LevelKeys | null = null
  /** Set by the end-of-game sequence; the board then shows the finished picture. */
  complete = false
  /** The end-of-game sequence has run to its end and told the host "onComplete". */
  completionReported = false
  fillType = FillType.NORMAL
  random: RandomSource = new UnseededRandom()
  pulse = 0.0
  itemMotion: RepeatForever | null = null
  lineOffsets: Point[] = []
  pairCount = 0
  /** Cells of all pairs together, counted by set-up. */
  totalCells = 0
  /** The pairs shown before any play (only the tutorial's tables mark some). */
  readonly initiallyShown = new Set<Pair>()
  tutorialPainter: Demonstration | null = null
  touchActive = false
  fillSingle = false
  eraserPositionPending = false
  // Prepared by the drawing side (`BoardNode`) for each set-up; play never reads them.
  whiteNumbers = new Map<number, PreparedText>()
  blackNumbers = new Map<number, PreparedText>()
  colorNumbers = new Map<number, Map<number, PreparedText>>()
  /** Each colour's symbol (by raw pixel value) when the colour aid is on; null when it is off. */
  symbols: Map<number, ColorSymbol> | null = null
  textures: BoardTextures | null = null
  textureScale = 1.0

  constructor(
    readonly picture: PixelBuffer,
    readonly game: BoardHost,
    readonly boardData: BoardDescription,
    readonly alwaysDrawLine: boolean,
    readonly maxSequence: number,
    readonly tutorialImage: number,
    readonly initialMatrix: Matrix,
    readonly sequenceIndex: number,
    readonly nextPreferBig: boolean,
  ) {
    super(game.size)
  }

  get settings(): Settings {
    return this.game.settings
  }

  /** Makes the two ends of `points` startable, or not; an end already in a finished line stays closed. */
  activePair(points: readonly Point[], active: boolean): void {
    const first = points[0]!
    const last = points[points.length - 1]!
    this.activeEnds[first.x]![first.y] = active && !this.doneCells[first.x]![first.y]
    this.activeEnds[last.x]![last.y] = active && !this.doneCells[last.x]![last.y]
  }

  /** The centre of cell (x, y) on screen, in physical pixels, through the live view matrix. */
  calculatePosition(x: number, y: number): Float64Array {
    const cs = this.cellSize
    const r = this.game.matrix.mapRect({
      left: x * cs,
      top: y * cs,
      right: (x + 1) * cs,
      bottom: (y + 1) * cs,
    })
    const ratio = this.game.pixelRatio
    return new Float64Array([((r.left + r.right) / 2) * ratio, ((r.top + r.bottom) / 2) * ratio])
  }

  /** A position in scene units in board units, through the live view. */
  mapPoint(position: Point): Point {
    return this.game.inverseMatrix.mapPoint(position)
  }

  /** The cell under a point in board units; it may lie outside the picture. */
  cellAt(point: Point): Point {
    const cs = this.cellSize
    return { x: Math.floor(point.x / cs), y: Math.floor(point.y / cs) }
  }

  /** Board units onto the canvas: the fitted matrix until the board is activated, then the live view. */
  applyCanvas(ctx: CanvasRenderingContext2D): void {
    ;(this.touchActive ? this.game.matrix : this.initialMatrix).applyCanvas(ctx)
  }

  isInBounds(cell: Point): boolean {
    return cell.x >= 0 && cell.x < this.picture.width && cell.y >= 0 && cell.y < this.picture.height
  }

  /** Light colours (relative luminance above one half) take dark labels. */
  isTooLight(color: number): boolean {
    return relativeLuminance(color) > 0.5
  }

  /** Marks the inner cells of a line (all but its two ends). */
  makeOccupied(points: readonly Point[], value = true): void {
    for (let i = 1; i < points.length - 1; i++) this.occupied[points[i]!.x]![points[i]!.y] = value
  }

  /** The pair that owns an end cell. */
  findPair(cell: Point): Pair | undefined {
    return this.pairsByColor.get(this.picture.pixel(cell.x, cell.y))?.get(this.endGrid[cell.x]![cell.y]!)
  }
}
