import type { Pair } from '../generator/pair'
import type { Point } from '../matrix'
import { pixelToColor } from '../platform/pixel-color'
import { Curves } from '../platform/scene/curves'
import type { Damage } from '../platform/scene/damage'
import { tween } from '../platform/scene/motions'
import { SceneNode } from '../platform/scene/node'
import type { ScenePointerEvent } from '../platform/scene/pointer'
import type { Board } from './board'
import { addConnectLine } from './completion'
import { ConnectLine } from './connect-line'
import { FillType } from './fill-type'
import type { Indicator } from './indicator'
import { finishLine, removeLine } from './lines'
import type { Settings } from './settings'
import { back2NormalMode, fillSameColor, fillSinglePath, removeFilled } from './tools'

const sameCell = (a: Point, b: Point) => a.x === b.x && a.y === b.y

/** Turns the player's pointers into lines, tool taps, or a hand-over to pan and zoom. */
export class TouchHandleNode extends SceneNode {
  /** A line is being dragged. */
  drawing = false
  /** The cells of the line being dragged, in order: the same cells as `currentLine.positions`. */
  currentCells: Point[] = []
  currentPair: Pair | null = null
  /** Raw pixel value of the line's start cell. */
  startColor = 0
  startCell: Point | null = null
  /** Pointers that are down, in the order they went down; the first one draws. */
  pointers: number[] = []
  currentLine: ConnectLine | null = null

  constructor(
    readonly board: Board,
    /** The length bubble this handler moves and labels, when the board shows one. */
    readonly indicator: Indicator | null = null,
  ) {
    super()
    this.interactive = true
    this.handleMultiplePointers = true
  }

  /** It draws nothing; the lines it changes are the board's to report. */
  override collectDamage(_damage: Damage): void {}

  private get settings(): Settings {
    return this.board.settings
  }

  override isPointInside(): boolean {
    return true
  }

  override handleEvent(event: ScenePointerEvent): boolean {
    // While the demonstration plays, fingers neither draw nor hand over; a lifted finger still leaves
    // the list, or a finger that was down when it began would count as a second finger for good.
    if (this.settings.busy && event.kind !== 'up' && event.kind !== 'cancel') return false
    switch (event.kind) {
      case 'down':
        this.pointerDown(event)
        break
      case 'move':
        if (event.pointerId === this.pointers[0]) this.move(event.position)
        break
      case 'up':
      case 'cancel': {
        const first = this.pointers[0]
        const index = this.pointers.indexOf(event.pointerId)
        if (index >= 0) this.pointers.splice(index, 1)
        if (this.settings.multiTouch) this.settings.multiTouch = this.pointers.length > 0
        if (event.pointerId === first) this.cancel()
        break
      }
    }
    return true
  }

  private pointerDown(event: ScenePointerEvent): void {
    this.pointers.push(event.pointerId)
    if (!this.settings.multiTouch) this.settings.multiTouch = this.pointers.length > 1
    if (this.settings.multiTouch) {
      this.cancel(true)
      return
    }
    const board = this.board
    const position = event.position
    switch (board.fillType) {
      case FillType.NORMAL:
        board.tutorialPainter?.cancel()
        this.down(position)
        break
      case FillType.COLOR: {
        const filled = board.fillSingle ? fillSinglePath(board, position) : fillSameColor(board, position)
        if (!filled) this.enterDrag()
        break
      }
      case FillType.ERASER:
        if (this.down(position)) back2NormalMode(board)
        else if (!this.removeFilled(position)) this.enterDrag()
        break
    }
  }

  /** A position in scene units in board units. */
  mapPoint(position: Point): Point {
    return this.board.mapPoint(position)
  }

  /** The cell under a point in board units; it may lie outside the picture. */
  getPosition(point: Point): Point {
    return this.board.cellAt(point)
  }

  /** Starts a line on an active end cell or resumes a kept line at its last cell; true when drawing. */
  down(position: Point): boolean {
    const board = this.board
    const indicator = this.indicator
    const cell = this.getPosition(this.mapPoint(position))
    const inside = board.isInBounds(cell)
    const isEnd = inside && board.activeEnds[cell.x]![cell.y]!
    const unfinished = board.connectLines.filter((l) => !l.done)
    let resume = false
    let start = cell
    if (isEnd) {
      if (indicator) indicator.num = 1
      const begun = unfinished.find((l) => sameCell(l.positions[0]!, cell))
      if (begun) removeLine(this.board, begun)
    } else if (inside) {
      const kept = unfinished.find((l) => sameCell(l.positions[l.positions.length - 1]!, cell))
      if (kept) {
        this.currentLine = kept
        indicator?.updatePosition(cell.x, cell.y)
        if (indicator) indicator.num = kept.length
        start = kept.positions[0]!
        resume = true
      }
    }
    if (!isEnd && !resume) {
      // A tutorial board's view never moves, so a touch beside its lines does not pan it.
      if (this.settings.fixTransform || board.tutorialImage > 0) return false
      const game = board.game
      if (Math.abs(game.matrix.scale - game.fitScale) > 0.0001) this.enterDrag()
      return false
    }

    this.settings.touchEnable = true
    this.startColor = board.picture.pixel(start.x, start.y)
    this.currentPair = board.findPair(start) ?? null
    this.startCell = { x: start.x, y: start.y }
    if (indicator) {
      indicator.color = pixelToColor(this.startColor)
      indicator.symbol = board.symbols?.get(this.startColor) ?? null
    }
    if (resume) {
      this.currentCells = this.currentLine!.positions.map((p) => ({ x: p.x, y: p.y }))
      board.game.sendEvent('lineProcessChange', BigInt(this.currentCells.length))
    } else {
      for (const line of board.connectLines.filter((l) => !l.done)) removeLine(this.board, line)
      this.currentCells = [{ x: start.x, y: start.y }]
      this.currentLine = new ConnectLine(pixelToColor(this.startColor), board.cellSize, [{ ...start }], false)
      addConnectLine(board, this.currentLine)
      board.game.sendEvent('lineProcessChange', 1n)
    }
    this.drawing = true
    return true
  }

  /** Extends, shortens or completes the line being drawn by one orthogonal step. */
  move(position: Point): void {
    const board = this.board
    const pair = this.currentPair
    const line = this.currentLine
    if (!this.drawing || !pair || !line) return
    const cell = this.getPosition(this.mapPoint(position))
    if (!board.isInBounds(cell)) return
    const cells = this.currentCells
    const last = cells[cells.length - 1]!
    if (Math.abs(cell.x - last.x) + Math.abs(cell.y - last.y) !== 1) return
    const isEnd = board.activeEnds[cell.x]![cell.y]!
    const isOccupied = board.occupied[cell.x]![cell.y]!
    const indicator = this.indicator

    if (cells.length >= 2 && sameCell(cell, cells[cells.length - 2]!)) {
      const removed = cells.pop()!
      if (!board.activeEnds[removed.x]![removed.y]) board.occupied[removed.x]![removed.y] = false
      line.removeLastPosition()
      if (indicator) {
        indicator.num -= 1
        indicator.updatePosition(cell.x, cell.y)
      }
      return
    }

    if ((!isEnd && isOccupied) || cells.length >= pair.len) return
    if (isEnd && cells.length === pair.len - 1) {
      const accepted =
        board.picture.pixel(cell.x, cell.y) === this.startColor &&
        !sameCell(cell, this.startCell!) &&
        board.findPair(cell)?.len === pair.len
      if (accepted) {
        line.addPosition(cell)
        this.drawing = false
        cells.push({ x: cell.x, y: cell.y })
        board.game.sendEvent('lineProcessChange', BigInt(cells.length))
        this.showFillLine(cell)
        return
      }
    }
    // An end cell is entered only as the last cell of a matching line.
    if (isEnd || isOccupied) return
    cells.push({ x: cell.x, y: cell.y })
    board.occupied[cell.x]![cell.y] = true
    line.addPosition(cell)
    if (indicator) {
      indicator.num += 1
      indicator.updatePosition(cell.x, cell.y)
    }
    board.game.sendEvent('lineProcessChange', BigInt(cells.length))
  }

  /**
   * Ends the drag. A line of 2 up to one short of its pair's length stays on the board to be resumed;
   * with `force`, or any other length, the line is taken off.
   */
  cancel(force = false): void {
    if (!this.drawing) return
    const cells = this.currentCells
    const len = this.currentPair?.len ?? 0
    if ((force || cells.length < 2 || cells.length === len) && this.currentLine) {
      removeLine(this.board, this.currentLine)
    }
    this.currentLine = null
    this.currentPair = null
    this.drawing = false
    this.currentCells = []
    this.indicator?.hide()
  }

  /** Takes the accepted line onto the board's finished lines; `point` is the cell that completed it. */
  showFillLine(point: Point): void {
    const board = this.board
    this.indicator?.reset()
    const line = this.currentLine!
    const length = line.length
    const last = line.positions[length - 1]!
    const result = finishLine(board, line, point)
    board.game.sendEvent('processChange', [
      BigInt(result),
      BigInt(length),
      board.calculatePosition(last.x, last.y),
    ])
    // The line's coloured tiles grow from the cell centres to full cells.
    const grown = this.currentCells
    board.run(
      tween(
        1.0,
        0.0,
        0.25,
        (inset) => {
          for (const c of grown) board.cellInset[c.x]![c.y] = inset
        },
        Curves.linear,
      ),
    )
    this.currentCells = []
    this.drawing = false
  }

  /** Hands the gesture to pan and zoom. */
  enterDrag(): void {
    this.settings.multiTouch = true
    this.indicator?.reset()
  }

  /** Erases the finished line under the position, when it lies on the picture. */
  removeFilled(position: Point): boolean {
    const cell = this.getPosition(this.mapPoint(position))
    return this.board.isInBounds(cell) ? removeFilled(this.board, cell) : false
  }
}
