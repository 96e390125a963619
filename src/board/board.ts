import type { BoardDescription, PairsByColor } from '../generator/generate-board'
import type { Pair } from '../generator/pair'
import type { Matrix, Point } from '../matrix'
import { relativeLuminance } from '../platform/color'
import type { PixelBuffer } from '../platform/pixel-buffer'
import { type RandomSource, UnseededRandom } from '../platform/random'
import type { Damage, PaintFrame } from '../platform/scene/damage'
import type { Motion, RepeatForever } from '../platform/scene/motions'
import { SizedNode } from '../platform/scene/node'
import type { PreparedText } from '../platform/text'
import type { BoardHost } from './board-host'
import type { ColorSymbol } from './color-symbols'
import { addConnectLine, addPath, clearLine, removeIncorrectLine } from './completion'
import type { ConnectLine } from './connect-line'
import { DoneManager } from './done-manager'
import { FillType } from './fill-type'
import type { Grid } from './grid'
import type { Indicator } from './indicator'
import { type SetUpOptions, setUpBoard } from './init'
import type { LevelKeys } from './level-keys'
import type { DoneLineAndNumberOverlay } from './overlay'
import { collectBoardDamage, paintBoard } from './paint'
import type { Settings } from './settings'
import type { BoardTextures } from './textures'
import {
  back2NormalMode,
  blockTouchMotion,
  cancelItemMotion,
  enterEraserMode,
  enterFillSameColorMode,
  fillAll,
  fillSameColor,
  fillSinglePath,
  removeFilled,
} from './tools'
import type { TouchHandleNode } from './touch-handle-node'
import type { TutorialPainter } from './tutorial-painter'

/**
 * One puzzle on the scene: the padded picture, the generator's grids and pairs, the per-cell state that
 * line drawing reads and writes, the lines, and the prepared textures and labels. The game owns it and
 * places it in the scene; its overlay, indicator and touch handler are children of the game beside it.
 */
export class Board extends SizedNode {
  cellSize = 25.0
  whiteNumbers = new Map<number, PreparedText>()
  blackNumbers = new Map<number, PreparedText>()
  colorNumbers = new Map<number, Map<number, PreparedText>>()
  /** Each colour's symbol (by raw pixel value) when the colour aid is on; null when it is off. */
  symbols: Map<number, ColorSymbol> | null = null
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
  touchHandleNode: TouchHandleNode | null = null
  overlay: DoneLineAndNumberOverlay | null = null
  indicator: Indicator | null = null
  /** Prepared by set-up; the board is not in the scene before. */
  textures: BoardTextures | null = null
  fillType = FillType.NORMAL
  textureScale = 1.0
  random: RandomSource = new UnseededRandom()
  pulse = 0.0
  itemMotion: RepeatForever | null = null
  lineOffsets: Point[] = []
  pairCount = 0
  /** Cells of all pairs together, counted by set-up. */
  totalCells = 0
  /** The pairs shown before any play (only the tutorial's tables mark some). */
  readonly initiallyShown = new Set<Pair>()
  tutorialPainter: TutorialPainter | null = null
  touchActive = false
  fillSingle = false
  eraserPositionPending = false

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

  /**
   * Prepares the grids, pairs, textures and the board's own nodes for play, from the start or from
   * earlier play (see `SetUpOptions`). The game places the nodes in the scene.
   */
  setUp(options: SetUpOptions = {}): void {
    setUpBoard(this, options)
  }

  /** Takes every line off and forgets the play so far, before a set-up restarts the puzzle. */
  clearPlay(): void {
    // The finished picture gives way to the puzzle again, and an armed tool does not outlive the
    // restart unseen (set-up stops its motion).
    this.complete = false
    this.completionReported = false
    this.back2NormalMode()
    this.connectLines = []
    this.doneManager.clear()
    this.pendingPairs = []
  }

  /** Makes the two ends of `points` startable, or not; an end already in a finished line stays closed. */
  activePair(points: readonly Point[], active: boolean): void {
    for (const p of [points[0]!, points[points.length - 1]!]) {
      this.activeEnds[p.x]![p.y] = active ? !this.doneCells[p.x]![p.y] : false
    }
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

  addConnectLine(line: ConnectLine): void {
    addConnectLine(this, line)
  }

  addPath(line: ConnectLine, point?: Point): number {
    return addPath(this, line, point)
  }

  removeIncorrectLine(lines: readonly ConnectLine[], line: ConnectLine): void {
    removeIncorrectLine(this, lines, line)
  }

  clearLine(line: ConnectLine): void {
    clearLine(this, line)
  }

  // Tool modes and the hint focus.
  enterEraserMode(): void {
    enterEraserMode(this)
  }

  enterFillSameColorMode(single = false): void {
    enterFillSameColorMode(this, single)
  }

  back2NormalMode(): void {
    back2NormalMode(this)
  }

  cancelItemMotion(): void {
    cancelItemMotion(this)
  }

  fillSinglePath(position: Point): boolean {
    return fillSinglePath(this, position)
  }

  fillSameColor(position: Point): boolean {
    return fillSameColor(this, position)
  }

  fillAll(count: number): void {
    fillAll(this, count)
  }

  blockTouchMotion<M extends Motion>(motion: M): M {
    return blockTouchMotion(motion)
  }

  removeFilled(cell: Point): boolean {
    return removeFilled(this, cell)
  }

  override collectDamage(damage: Damage): void {
    collectBoardDamage(this, damage)
  }

  override paint(ctx: CanvasRenderingContext2D, frame: PaintFrame): void {
    paintBoard(this, ctx, frame)
  }
}
