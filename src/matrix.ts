/** A point in 2-D, used for cells, positions and focal points alike. */
export interface Point {
  x: number
  y: number
}

/** An axis-aligned rectangle given by its edges. */
export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

/**
 * A 2-D affine transform kept as a 4 × 4 column-major matrix (element = column × 4 + row), with the
 * zoom limits that a pinch step respects.
 */
export class Matrix {
  minScale: number
  maxScale: number
  storage: Float64Array

  constructor(maxScale = 10.0) {
    if (typeof maxScale !== 'number' || Number.isNaN(maxScale)) {
      throw new TypeError(`Matrix needs a numeric maximum scale, got ${String(maxScale)}`)
    }
    this.maxScale = Math.max(maxScale, 1.0)
    this.minScale = Math.min(0.5, this.maxScale)
    this.storage = identity()
  }

  /** Scales by (sx, sy) about (px, py) in the source coordinates; the scale acts before this matrix. */
  postScale(sx: number, px = 0.0, py = 0.0, sy = 0.0): void {
    const y = sy === 0.0 ? sx : sy
    const s = identity()
    s[0] = sx
    s[5] = y
    s[12] = (1 - sx) * px
    s[13] = (1 - y) * py
    this.storage = multiply(this.storage, s)
  }

  /** Shifts in the target coordinates: the shift acts after this matrix. */
  postTranslate(dx: number, dy: number): void {
    this.setTranslate(this.storage[12]! + dx, this.storage[13]! + dy)
  }

  /** Rotates by `degrees` about (px, py) in the source coordinates. */
  postRotate(degrees: number, px = 0.0, py = 0.0): void {
    const theta = (degrees / 180) * Math.PI
    const c = Math.cos(theta)
    const s = Math.sin(theta)
    const r = identity()
    r[0] = c
    r[1] = s
    r[4] = -s
    r[5] = c
    r[12] = s * py + (1 - c) * px
    r[13] = -s * px + (1 - c) * py
    this.storage = multiply(this.storage, r)
  }

  /**
   * One pinch step in the target coordinates: zoom by `factor` about `focal` and then pan by `delta`.
   * A zoom that would leave [minScale, maxScale] is skipped whole, so the step only pans.
   */
  postTransform(factor: number, focal: Point, delta: Point): void {
    const newScale = this.storage[0]! * factor
    if (newScale >= this.minScale && newScale <= this.maxScale) {
      const f = identity()
      f[0] = factor
      f[5] = factor
      f[12] = (1 - factor) * focal.x
      f[13] = (1 - factor) * focal.y
      this.storage = multiply(f, this.storage)
      this.storage[12] = this.storage[12]! + delta.x
      this.storage[13] = this.storage[13]! + delta.y
    } else {
      this.postTranslate(delta.x, delta.y)
    }
  }

  /** The other transform acts after this one. */
  concat(other: Matrix): void {
    this.storage = multiply(other.storage, this.storage)
  }

  /** Writes the inverse into `target`; its limits stay as they are. */
  invert(target: Matrix): void {
    const inverse = invert4(this.storage)
    if (inverse === null) throw new RangeError('Matrix cannot be inverted')
    target.storage = inverse
  }

  mapPoint(point: Point): Point {
    const m = this.storage
    return { x: m[0]! * point.x + m[4]! * point.y + m[12]!, y: m[1]! * point.x + m[5]! * point.y + m[13]! }
  }

  /** The smallest axis-aligned rectangle holding the four mapped corners. */
  mapRect(rect: Rect): Rect {
    const corners = [
      this.mapPoint({ x: rect.left, y: rect.top }),
      this.mapPoint({ x: rect.right, y: rect.top }),
      this.mapPoint({ x: rect.left, y: rect.bottom }),
      this.mapPoint({ x: rect.right, y: rect.bottom }),
    ]
    return {
      left: Math.min(...corners.map((p) => p.x)),
      top: Math.min(...corners.map((p) => p.y)),
      right: Math.max(...corners.map((p) => p.x)),
      bottom: Math.max(...corners.map((p) => p.y)),
    }
  }

  /** Fits the content box whole into the view box, keeping its aspect ratio, centred. */
  fitViewport(viewWidth: number, viewHeight: number, contentWidth: number, contentHeight: number): void {
    const e =
      viewWidth / viewHeight > contentWidth / contentHeight
        ? viewHeight / contentHeight
        : viewWidth / contentWidth
    this.reset()
    this.postScale(e, 0.0, 0.0, e)
    this.postTranslate((viewWidth - contentWidth * e) / 2, (viewHeight - contentHeight * e) / 2)
  }

  /** Element-wise interpolation; `t` is not clamped. The result carries `b`'s limits. */
  static lerp(a: Matrix, b: Matrix, t: number): Matrix {
    const out = new Matrix(b.maxScale)
    for (let i = 0; i < 16; i++) out.storage[i] = a.storage[i]! + (b.storage[i]! - a.storage[i]!) * t
    return out
  }

  setTranslate(x: number, y: number): void {
    this.storage[12] = x
    this.storage[13] = y
    this.storage[14] = 0
  }

  get transX(): number {
    return this.storage[12]!
  }

  set transX(value: number) {
    this.storage[12] = value
  }

  get transY(): number {
    return this.storage[13]!
  }

  set transY(value: number) {
    this.storage[13] = value
  }

  get scale(): number {
    return this.storage[0]!
  }

  /** The 16 stored values themselves, not a copy. */
  get transform(): Float64Array {
    return this.storage
  }

  /** Multiplies the canvas's transform by this matrix, so later drawing in source units lands mapped. */
  applyCanvas(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): void {
    const m = this.storage
    ctx.transform(m[0]!, m[1]!, m[4]!, m[5]!, m[12]!, m[13]!)
  }

  reset(): void {
    this.storage = identity()
  }

  set(other: Matrix): void {
    this.storage = Float64Array.from(other.storage)
    this.maxScale = other.maxScale
    this.minScale = other.minScale
  }
}

function identity(): Float64Array {
  const m = new Float64Array(16)
  m[0] = m[5] = m[10] = m[15] = 1
  return m
}

/** a × b in column-major order: applied to a point, b acts first. */
function multiply(a: Float64Array, b: Float64Array): Float64Array {
  const out = new Float64Array(16)
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row]! * b[col * 4 + k]!
      out[col * 4 + row] = sum
    }
  }
  return out
}

/** Full 4 × 4 inverse by cofactors; null when the determinant is exactly zero. */
function invert4(m: Float64Array): Float64Array | null {
  const [a00, a01, a02, a03, a10, a11, a12, a13, a20, a21, a22, a23, a30, a31, a32, a33] =
    m as unknown as number[]
  const b00 = a00! * a11! - a01! * a10!
  const b01 = a00! * a12! - a02! * a10!
  const b02 = a00! * a13! - a03! * a10!
  const b03 = a01! * a12! - a02! * a11!
  const b04 = a01! * a13! - a03! * a11!
  const b05 = a02! * a13! - a03! * a12!
  const b06 = a20! * a31! - a21! * a30!
  const b07 = a20! * a32! - a22! * a30!
  const b08 = a20! * a33! - a23! * a30!
  const b09 = a21! * a32! - a22! * a31!
  const b10 = a21! * a33! - a23! * a31!
  const b11 = a22! * a33! - a23! * a32!
  const det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06
  if (det === 0) return null
  const inv = 1 / det
  return Float64Array.from([
    (a11! * b11 - a12! * b10 + a13! * b09) * inv,
    (a02! * b10 - a01! * b11 - a03! * b09) * inv,
    (a31! * b05 - a32! * b04 + a33! * b03) * inv,
    (a22! * b04 - a21! * b05 - a23! * b03) * inv,
    (a12! * b08 - a10! * b11 - a13! * b07) * inv,
    (a00! * b11 - a02! * b08 + a03! * b07) * inv,
    (a32! * b02 - a30! * b05 - a33! * b01) * inv,
    (a20! * b05 - a22! * b02 + a23! * b01) * inv,
    (a10! * b10 - a11! * b08 + a13! * b06) * inv,
    (a01! * b08 - a00! * b10 - a03! * b06) * inv,
    (a30! * b04 - a31! * b02 + a33! * b00) * inv,
    (a21! * b02 - a20! * b04 - a23! * b00) * inv,
    (a11! * b07 - a10! * b09 - a12! * b06) * inv,
    (a00! * b09 - a01! * b07 + a02! * b06) * inv,
    (a31! * b01 - a30! * b03 - a32! * b00) * inv,
    (a20! * b03 - a21! * b01 + a22! * b00) * inv,
  ])
}
