import { Matrix } from '../matrix'
import type { ScaleStartDetails, ScaleUpdateDetails } from '../platform/gestures/scale-gesture'
import { Curves, elasticOut } from '../platform/scene/curves'
import type { Size } from '../platform/scene/geometry'
import {
  call,
  delay,
  type Motion,
  repeatForever,
  type Sequence,
  sequence,
  tween,
} from '../platform/scene/motions'
import type { GameRoot } from './game-root'

const MARGIN_FRACTION = 0.13
const SIDE_MARGIN = 20
const NO_CAP = 1000
const CLAMP = 0.33
const SPRING_DELAY = 0.08
const SPRING_DURATION = 0.3
const SPRING_PERIOD = 0.6
/**
 * Relative tolerance for comparing a scale with the fitted one, far below a visible zoom. Fingers moving
 * together still change the measured spread a little: the browser delivers each finger's move on its
 * own, and it keeps pointer positions in single precision, which puts the spread of fingers a few
 * centimetres apart off by a few parts in a million.
 */
const SCALE_TOLERANCE = 1e-5

/** No gesture moves the view: the host fixed it, or a tutorial board (a fixed lesson) is in play. */
function viewFixed(game: GameRoot): boolean {
  return game.settings.fixTransform || (game.currentBoard?.tutorialImage ?? 0) > 0
}

function sameScale(scale: number, fit: number): boolean {
  return Math.abs(scale - fit) <= SCALE_TOLERANCE * Math.abs(fit)
}

/**
 * Fits `m` for a board whose padded picture has the given size in cells (by default the current
 * board's) into the view, or into the safe band when one is set. Changes `m` in place and returns it.
 *
 * The board is fitted as a square as wide as the view. A picture taller than wide keeps that scale
 * unless its padded height with the margins needs a smaller one, and is centred in the band.
 */
export function initMatrix(game: GameRoot, m: Matrix, picture?: Size): Matrix {
  const W = game.size.width
  const area = game.settings.safeArea
  const H = area ? area[1]! - area[0]! : game.size.height
  m.fitViewport(W, H, W, W)
  if (area) m.postTranslate(0, (area[1]! + area[0]! - H) / 2)
  const { width: a, height: rows } = picture ?? currentPicture(game)
  const b = W / a
  const margin = b * MARGIN_FRACTION * 2
  if (game.settings.maxBlockSize < NO_CAP) {
    const c = game.settings.maxBlockSize / b
    if (c < 1) {
      const p = inverseOf(m).mapPoint({ x: W / 2, y: game.size.height / 2 })
      m.postScale(c, p.x, p.y)
    }
  } else {
    const fitX = (W - SIDE_MARGIN - margin) / (a - 2) / b
    const fitY = (H - margin) / a / b
    const f = Math.min(fitX, Math.max(1.0, fitY))
    const p = inverseOf(m).mapPoint({ x: W / 2, y: H / 2 })
    m.postScale(f, p.x, p.y)
  }
  if (rows > a) {
    const extent = verticalExtent(W, a, rows)
    // Margins take at most half of a very low band, so the scale stays positive.
    const s = Math.min(m.scale, Math.max(H - margin, H / 2) / extent)
    const middle = area ? (area[0]! + area[1]!) / 2 : game.size.height / 2
    m.reset()
    m.postScale(s)
    m.setTranslate((W - s * W) / 2, middle - (s * extent) / 2)
  }
  return m
}

/**
 * The board's height in board units: the padded picture's when it is taller than wide, else the
 * width, so a board no taller than wide is still treated as a square.
 */
function verticalExtent(W: number, columns: number, rows: number): number {
  return rows > columns ? (W / columns) * rows : W
}

function currentPicture(game: GameRoot): Size {
  if (game.currentBoard === null) {
    throw new Error(
      'initMatrix needs a padded picture size while no board is loaded; pass the size or load a level first',
    )
  }
  return game.currentBoard.picture
}

function inverseOf(m: Matrix): Matrix {
  const inverse = new Matrix()
  m.invert(inverse)
  return inverse
}

/** Installs a copy of `m` as the view; `record` makes its scale the fitted one. */
export function updateMatrix(game: GameRoot, m: Matrix, record = true): void {
  game.matrix.set(m)
  game.matrix.invert(game.inverseMatrix)
  if (record) game.fitScale = game.matrix.scale
}

/** Keeps the board's far edge at least a third into the view and its near edge at most two thirds in. */
export function clampMatrix(game: GameRoot): void {
  const W = game.size.width
  const V = game.size.height
  const s = game.matrix.scale
  const extent = W * s
  const picture = game.currentBoard?.picture
  const extentY = picture ? verticalExtent(W, picture.width, picture.height) * s : extent
  let tx = game.matrix.transX
  let ty = game.matrix.transY
  if (tx + extent < W * CLAMP) tx = W * CLAMP - extent
  else if (tx > W * (1 - CLAMP)) tx = W * (1 - CLAMP)
  if (ty + extentY < V * CLAMP) ty = V * CLAMP - extentY
  else if (ty > V * (1 - CLAMP)) ty = V * (1 - CLAMP)
  game.matrix.transX = tx
  game.matrix.transY = ty
}

export function onScaleStart(game: GameRoot, details: ScaleStartDetails): void {
  game.lastScale = 1.0
  game.lastFocalPoint = { ...details.focalPoint }
  if (game.restoreMotion) {
    game.stop(game.restoreMotion)
    game.settings.touchEnable = true
    game.restoreMotion = null
  }
  if (game.focusMotion) {
    game.stop(game.focusMotion)
    game.settings.touchEnable = true
    game.focusMotion = null
  }
}

/**
 * Applies one gesture step only while pan and zoom own the gesture; a step not applied is lost. A wheel
 * zoom has no second finger to hand the gesture over, and it zooms about the pointer without dragging
 * the board along when the pointer moves between steps.
 */
export function onScaleUpdate(game: GameRoot, details: ScaleUpdateDetails, viaWheel = false): void {
  const focal = details.focalPoint
  const last = viaWheel ? focal : (game.lastFocalPoint ?? focal)
  const factor = details.scale / game.lastScale
  const delta = { x: focal.x - last.x, y: focal.y - last.y }
  if (!viewFixed(game) && (game.settings.multiTouch || viaWheel) && game.settings.touchEnable) {
    game.matrix.postTransform(factor, focal, delta)
    clampMatrix(game)
    game.matrix.invert(game.inverseMatrix)
    game.transformChanged = true
  }
  game.lastScale = details.scale
  game.lastFocalPoint = { ...focal }
}

export function onScaleEnd(game: GameRoot): void {
  const board = game.currentBoard
  // Without a board there is nothing to compare with or to spring back to: the view stays as it is.
  if (board === null) {
    game.transformChanged = false
    return
  }
  if (game.transformChanged && !sameScale(game.matrix.scale, board.initialMatrix.scale)) {
    game.sendEvent('onScaleEnd', game.matrix.scale)
  }
  game.transformChanged = false
  if (viewFixed(game)) return
  // The pulse owns the view and keeps gestures off until the host cancels it; a spring-back would fight
  // over the matrix and switch gestures back on at its end.
  if (game.scaleAnimation) return
  if (game.matrix.scale > game.fitScale && !sameScale(game.matrix.scale, game.fitScale)) return
  const target = initMatrix(game, new Matrix(game.maxScale))
  const spring = animateView(game, target, SPRING_DURATION, elasticOut(SPRING_PERIOD), true)
  game.restoreMotion = sequence([delay(SPRING_DELAY), spring])
  game.run(game.restoreMotion)
}

/**
 * The one way the view is animated: a motion that moves the view from where it is now to `target`
 * over `duration` seconds, the inverse kept current at every step. Gestures are off from now on;
 * `touchesAfter` turns them on again at its end. The caller runs the motion.
 */
export function animateView(
  game: GameRoot,
  target: Matrix,
  duration: number,
  curve: (t: number) => number,
  touchesAfter: boolean,
): Sequence {
  const from = new Matrix()
  from.set(game.matrix)
  game.settings.touchEnable = false
  const steps: Motion[] = [
    tween(0.0, 1.0, duration, (t) => updateMatrix(game, Matrix.lerp(from, target, t), false), curve),
  ]
  if (touchesAfter) {
    steps.push(
      call(() => {
        game.settings.touchEnable = true
      }),
    )
  }
  return sequence(steps)
}

/** The pulse's zoom factor: larger or smaller factors would zoom the board out of sight. */
export const PULSE_FACTOR_RANGE = [0.1, 10] as const
/** The pulse's shortest zoom, about one frame: a shorter one would be a jump, not a motion. */
export const MIN_PULSE_DURATION = 0.02
/**
 * The view scales a pulse may reach: far beyond any fitted or zoomed view, yet they keep positions and
 * the inverse finite, also after many pulses cancelled at their zoomed end.
 */
const PULSE_VIEW_SCALE_RANGE = [1e-6, 1e6] as const

/** Pulses the view by `maxScale` about the board middle until cancelled. */
export function showScaleAnimation(game: GameRoot, maxScale: number, pause: number, duration: number): void {
  const [minFactor, maxFactor] = PULSE_FACTOR_RANGE
  if (!(maxScale >= minFactor && maxScale <= maxFactor)) {
    throw new RangeError(`The pulse needs a zoom factor from ${minFactor} to ${maxFactor}, got ${maxScale}`)
  }
  if (!(pause >= 0 && Number.isFinite(pause))) {
    throw new RangeError(`The pulse needs a finite delay of 0 seconds or more, got ${pause}`)
  }
  if (!(duration >= MIN_PULSE_DURATION && Number.isFinite(duration))) {
    throw new RangeError(
      `The pulse needs a finite duration of ${MIN_PULSE_DURATION} seconds or more, got ${duration}`,
    )
  }
  const from = new Matrix()
  from.set(game.matrix)
  const to = new Matrix()
  to.set(game.matrix)
  to.postScale(maxScale, game.size.width / 2, game.size.height / 2)
  const [minScale, maxViewScale] = PULSE_VIEW_SCALE_RANGE
  if (!(to.scale >= minScale && to.scale <= maxViewScale)) {
    throw new RangeError(
      `The pulse would zoom the view to ${to.scale}, beyond ${minScale} … ${maxViewScale}; ` +
        'a new level brings the view back to its fit',
    )
  }
  const show = (a: Matrix, b: Matrix) => (t: number) => updateMatrix(game, Matrix.lerp(a, b, t), false)
  const pulse = repeatForever(
    sequence([
      delay(pause),
      tween(0.0, 1.0, duration, show(from, to), Curves.linear),
      delay(pause),
      tween(0.0, 1.0, duration, show(to, from), Curves.linear),
    ]),
  )
  // A pulse left running could never be cancelled again, so a new one replaces it.
  if (game.scaleAnimation) game.stop(game.scaleAnimation)
  game.settings.touchEnable = false
  game.scaleAnimation = pulse
  game.run(pulse)
}

export function cancelScaleAnimation(game: GameRoot): void {
  game.settings.touchEnable = true
  if (game.scaleAnimation) {
    game.stop(game.scaleAnimation)
    game.scaleAnimation = null
  }
}
