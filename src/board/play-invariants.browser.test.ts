// Random pointer sequences on generated boards, checking after every event what play must keep true.

// Events go straight to the touch handler's entry (real input would take minutes for this many); the
// scene's rules are kept: only a pointer whose down was taken is heard again, and only while attached.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { generateBoard } from '../generator/generate-board'
import { blocks, holes, speckle } from '../generator/test-support/pictures'
import { Matrix, type Point } from '../matrix'
import { errorText } from '../platform/error-text'
import type { PixelBuffer } from '../platform/pixel-buffer'
import { type RandomSource, SeededRandom } from '../platform/random'
import type { PointerKind } from '../platform/scene/pointer'
import { checkBoard, checkDrag } from '../test-support/board-invariants'
import { loadBoard, type MountedGame, mountGame } from '../test-support/game-fixture'
import type { BoardNode } from './board-node'
import { FillType } from './fill-type'
import type { TouchHandleNode } from './touch-handle-node'

let mounted: MountedGame
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mounted = mountGame()
})
afterEach(() => {
  mounted.destroy()
  vi.restoreAllMocks()
})

const key = (p: Point) => `${p.x},${p.y}`

/** Throws on the first broken rule, naming it. */
function checkPlay(board: BoardNode, node: TouchHandleNode, held: readonly number[]): void {
  checkBoard(board)
  checkDrag(board, node)
  if (node.pointers.join() !== held.join()) throw new Error(`pointers ${node.pointers} but ${held} are down`)
  if (held.length === 0 && mounted.settings.multiTouch)
    throw new Error('pan and zoom kept with no finger down')
}

const PICTURES: ((seed: number) => PixelBuffer)[] = [
  (seed) => speckle(6, 6, 2, seed),
  () => blocks(8, 6, 3),
  (seed) => holes(7, 7, seed),
  (seed) => speckle(5, 8, 3, seed),
]

/** One player with up to three fingers: mostly follows paths from end cells, sometimes anything else. */
class Player {
  /** Fingers that the touch handler took, in the order they went down, with where each is. */
  held: { id: number; cell: Point }[] = []
  private nextId = 1
  /** The solution path the first finger is following, if any. */
  private route: Point[] = []
  sequences = 0

  constructor(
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
      if (mounted.settings.busy && r < 30) mounted.settings.busy = false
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
    else if (r < 99) mounted.view.tick(this.random.nextDouble() * 0.1)
    else mounted.settings.busy = true
  }

  /** Zoom in or back, the demonstration started, the eraser armed or put away. */
  private tweakView(): void {
    const game = mounted.game
    const r = this.random.nextInt(3)
    if (r === 0) {
      const m = new Matrix(game.maxScale)
      m.set(this.board.initialMatrix)
      if (this.random.nextBool()) m.postScale(1.2 + this.random.nextDouble(), 0, 0)
      game.updateMatrix(m, false)
    } else if (r === 1) mounted.settings.busy = true
    else this.board.fillType = this.random.nextInt(3) === 0 ? FillType.ERASER : FillType.NORMAL
  }
}

it('keeps play consistent under thousands of random pointer sequences', async () => {
  let sequences = 0
  let finishedLines = 0
  let finishedBoards = 0
  for (let seed = 1; sequences < 3000; seed++) {
    const random = new SeededRandom(seed)
    mounted.settings.initCount = 1 + random.nextInt(3)
    mounted.settings.newIncrease = 1 + random.nextInt(3)
    mounted.settings.maxNumberPairs = random.nextBool() ? 3 : 99999999
    mounted.settings.newPairNearBy = random.nextBool()
    mounted.settings.busy = false
    mounted.settings.multiTouch = false
    const picture = PICTURES[seed % PICTURES.length]!(seed)
    const description = generateBoard([picture, 8, null, 1.0], new SeededRandom(seed))
    // As a level load does: the previous board leaves the scene.
    mounted.game.removeAllChildren()
    const board = await loadBoard(mounted.game, picture, description, { seed })
    const node = board.touchHandleNode!
    const player = new Player(random, board, node)
    for (let i = 0; i < 4000 && node.attached; i++) {
      player.step()
      try {
        checkPlay(
          board,
          node,
          player.held.map((f) => f.id),
        )
      } catch (error) {
        throw new Error(`board seed ${seed}, event ${i}: ${errorText(error)}`)
      }
    }
    sequences += player.sequences
    finishedLines = Math.max(finishedLines, board.connectLines.filter((l) => l.done).length)
    if (!node.attached) {
      finishedBoards++
      mounted.view.tick(1)
      expect(board.complete).toBe(true)
    }
  }
  // The walk reaches the cases that matter: finished lines and whole boards.
  expect(finishedLines).toBeGreaterThan(3)
  expect(finishedBoards).toBeGreaterThan(0)
}, 120_000)
