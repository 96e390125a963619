// A seeded player for pointer walks on a board, and the rules of play checked after every event.
// Events go straight to the touch handler's entry (real input would take minutes for this many); the
// scene's rules are kept: only a pointer whose down was taken is heard again, and only while attached.
import { blocks, holes, speckle } from '../../generator/test-support/pictures'
import { Matrix, type Point } from '../../matrix'
import type { PixelBuffer } from '../../platform/pixel-buffer'
import type { RandomSource } from '../../platform/random'
import type { PointerKind } from '../../platform/scene/pointer'
import { checkBoard, checkDrag } from '../../test-support/board-invariants'
import type { MountedGame } from '../../test-support/game-fixture'
import type { BoardNode } from '../board-node'
import { FillType } from '../fill-type'
import type { TouchHandleNode } from '../touch-handle-node'

const key = (p: Point) => `${p.x},${p.y}`

/** Throws on the first broken rule of play, naming it; `held` are the fingers the handler took. */
export function checkPlay(
  mounted: MountedGame,
  board: BoardNode,
  node: TouchHandleNode,
  held: readonly number[],
): void {
  checkBoard(board)
  checkDrag(board, node)
  const fail = (rule: string) => {
    throw new Error(`${rule}; lines: ${JSON.stringify(board.connectLines.map((l) => [l.done, l.positions]))}`)
  }
  if (node.pointers.join() !== held.join()) fail(`pointers ${node.pointers} but ${held} are down`)
  if (held.length === 0 && mounted.settings.multiTouch) fail('pan and zoom kept with no finger down')
}

/** Small pictures for generated boards, one colour to three, some with holes. */
export const PICTURES: ((seed: number) => PixelBuffer)[] = [
  (seed) => speckle(6, 6, 2, seed),
  () => blocks(8, 6, 3),
  (seed) => holes(7, 7, seed),
  (seed) => speckle(5, 8, 3, seed),
]

/** One player with up to three fingers: mostly follows paths from end cells, sometimes anything else. */
export class Player {
  /** Fingers that the touch handler took, in the order they went down, with where each is. */
  held: { id: number; cell: Point }[] = []
  private nextId = 1
  /** The solution path the first finger is following, if any. */
  private route: Point[] = []
  sequences = 0

  constructor(
    readonly mounted: MountedGame,
    readonly random: RandomSource,
    readonly board: BoardNode,
    readonly node: TouchHandleNode,
  ) {}

  private pick<T>(list: readonly T[]): T | undefined {
    return list.length === 0 ? undefined : list[this.random.nextInt(list.length)]
  }

  private randomCell(): Point {
    const { width, height } = this.board.picture
    // A few land outside the picture, some far outside.
    if (this.random.nextInt(10) === 0)
      return { x: this.random.nextInt(60) - 30, y: -1 - this.random.nextInt(9) }
    return { x: this.random.nextInt(width + 2) - 1, y: this.random.nextInt(height + 2) - 1 }
  }

  private startCell(): Point {
    const board = this.board
    const r = this.random.nextInt(10)
    const ends: Point[] = []
    const { width, height } = board.picture
    for (let x = 0; x < width; x++)
      for (let y = 0; y < height; y++) if (board.activeEnds[x]![y]) ends.push({ x, y })
    const loose = board.connectLines.filter((l) => !l.done).map((l) => l.positions.at(-1)!)
    if (r < 6 && ends.length > 0) return this.pick(ends)!
    if (r < 8 && loose.length > 0) return this.pick(loose)!
    return this.randomCell()
  }

  private at(cell: Point): Point {
    const cs = this.board.cellSize
    const jitter = () => (this.random.nextDouble() - 0.5) * 0.9 * cs
    return this.board.game.matrix.mapPoint({
      x: (cell.x + 0.5) * cs + jitter(),
      y: (cell.y + 0.5) * cs + jitter(),
    })
  }

  /** Sends one event as the scene would and returns whether the handler took it. */
  private send(kind: PointerKind, id: number, cell: Point): boolean {
    if (!this.node.attached) return false
    return this.node.handleEvent({ kind, pointerId: id, position: this.at(cell) })
  }

  private down(cell: Point): void {
    const id = this.nextId++
    if (!this.send('down', id, cell)) return
    if (this.held.length === 0) this.sequences++
    this.held.push({ id, cell })
    const pair = this.node.drawing ? this.node.currentPair : null
    if (pair && this.held.length === 1) {
      const start = this.node.currentCells.at(-1)!
      const points = [...pair.points]
      if (key(points[0]!) !== key(this.node.currentCells[0]!)) points.reverse()
      const at = points.findIndex((p) => key(p) === key(start))
      this.route = at >= 0 ? points.slice(at + 1) : []
    }
  }

  private lift(index: number, kind: 'up' | 'cancel'): void {
    const [finger] = this.held.splice(index, 1)
    this.send(kind, finger!.id, finger!.cell)
  }

  private moveFirst(): void {
    const finger = this.held[0]!
    let cell: Point
    const r = this.random.nextInt(20)
    if (r < 13 && this.route.length > 0) cell = this.route.shift()!
    else if (r < 19) {
      const d = this.pick([
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ])!
      cell = { x: finger.cell.x + d[0]!, y: finger.cell.y + d[1]! }
      this.route = []
    } else {
      cell = this.randomCell()
      this.route = []
    }
    finger.cell = cell
    this.send('move', finger.id, cell)
  }

  /** One event or one change of the surroundings. */
  step(): void {
    const r = this.random.nextInt(100)
    if (this.held.length === 0) {
      if (this.mounted.settings.busy && r < 30) this.mounted.settings.busy = false
      else if (r < 3) this.tweakView()
      else this.down(this.startCell())
      return
    }
    if (r < 70) this.moveFirst()
    else if (r < 74) this.down(this.randomCell())
    else if (r < 84) this.lift(0, 'up')
    else if (r < 87)
      this.lift(this.random.nextInt(this.held.length), this.random.nextBool() ? 'up' : 'cancel')
    else if (r < 92) this.send('move', this.pick(this.held)!.id, this.randomCell())
    else if (r < 99) this.mounted.view.tick(this.random.nextDouble() * 0.1)
    else this.mounted.settings.busy = true
  }

  /** Zoom in or back, the demonstration started, the eraser armed or put away. */
  private tweakView(): void {
    const game = this.mounted.game
    const r = this.random.nextInt(3)
    if (r === 0) {
      const m = new Matrix(game.maxScale)
      m.set(this.board.initialMatrix)
      if (this.random.nextBool()) m.postScale(1.2 + this.random.nextDouble(), 0, 0)
      game.updateMatrix(m, false)
    } else if (r === 1) this.mounted.settings.busy = true
    else this.board.fillType = this.random.nextInt(3) === 0 ? FillType.ERASER : FillType.NORMAL
  }
}
