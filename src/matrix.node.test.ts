/*
 * Checks Matrix through its public methods: zoom limits, the order in which transforms combine,
 * pinch steps, inversion, viewport fitting, interpolation and copying. Order is mostly shown by
 * mapping a point whose result would differ if the steps were swapped. Each case builds its own
 * matrices, so none depends on another. Results that pass through sines, cosines or an inverse are
 * compared to 12 decimals, the rest exactly.
 */
import { describe, expect, it } from 'vitest'
import { Matrix } from './matrix'

function translated(dx: number, dy: number): Matrix {
  const m = new Matrix()
  m.postTranslate(dx, dy)
  return m
}

describe('Matrix', () => {
  // A maximum below 1 is raised to 1, so 0.3 reports 1.0 and the minimum stays at 0.5.
  it.each([
    [0.3, 1.0],
    [1.0, 1.0],
    [20.0, 20.0],
  ])('Matrix(%s) has maxScale %s and minScale 0.5', (arg, max) => {
    const m = new Matrix(arg)
    expect(m.maxScale).toBe(max)
    expect(m.minScale).toBe(0.5)
  })

  it('defaults to a maximum scale of 10 and refuses a missing one', () => {
    expect(new Matrix().maxScale).toBe(10)
    // Only undefined triggers the default of 10; null gets through to the type check and throws.
    expect(() => new Matrix(null as unknown as number)).toThrow(/numeric maximum scale/)
  })

  it('scales about a source point, before the existing transform', () => {
    const m = new Matrix()
    m.postScale(2.0)
    // With sy left out, the y scale follows sx, so element 5 is 2 as well.
    expect([m.transform[0], m.transform[5], m.transX, m.transY]).toEqual([2, 2, 0, 0])

    const about = new Matrix()
    about.postScale(2.0, 10.0, 20.0)
    // The pivot stays put: x is 2 × 10 - 10 = 10 and y is 2 × 20 - 20 = 20.
    expect(about.mapPoint({ x: 10, y: 20 })).toEqual({ x: 10, y: 20 })

    const shiftThenScale = translated(5, 0)
    shiftThenScale.postScale(2.0)
    // The scale acts first: 1 × 2 + 5 = 7, where shifting first would give (1 + 5) × 2 = 12.
    expect(shiftThenScale.mapPoint({ x: 1, y: 0 })).toEqual({ x: 7, y: 0 })

    const concatenated = new Matrix()
    concatenated.postScale(2.0)
    concatenated.concat(translated(5, 0))
    expect(Array.from(concatenated.transform)).toEqual(Array.from(shiftThenScale.transform))
  })

  it('scales x and y apart when sy is given', () => {
    const m = new Matrix()
    // sy is the last parameter, so the pivot has to be spelled out before it.
    m.postScale(2, 0, 0, 3)
    expect(m.mapPoint({ x: 1, y: 1 })).toEqual({ x: 2, y: 3 })
  })

  it('rotates about a point', () => {
    const m = new Matrix()
    m.postRotate(90, 1, 1)
    const p = m.mapPoint({ x: 2, y: 1 })
    expect(p.x).toBeCloseTo(1, 12)
    expect(p.y).toBeCloseTo(2, 12)
  })

  it.each([
    // factor, expected scale after the step
    [2.0, 6],
    [1.5, 9],
  ])('postTransform(%s) on scale 6 with limit 10 gives scale %s and always pans', (factor, scale) => {
    // 6 × 2 = 12 passes the limit, so that zoom is dropped rather than cut to 10; 6 × 1.5 = 9 is
    // applied.
    const m = new Matrix(10)
    m.postScale(6)
    m.postTransform(factor, { x: 0, y: 0 }, { x: 3, y: 4 })
    expect(m.scale).toBe(scale)
    expect([m.transX, m.transY]).toEqual([3, 4])
  })

  it.each([
    // factor on scale 5 with limit 10, expected scale: both limits themselves are allowed
    [2.0, 10],
    [0.1, 0.5],
    [2.5, 5],
    [0.05, 5],
  ])('postTransform(%s) on scale 5 with limit 10 gives scale %s', (factor, scale) => {
    // The products are 10, 0.5, 12.5 and 0.25; the last two fall outside [0.5, 10] and leave the
    // scale at 5.
    const m = new Matrix(10)
    m.postScale(5)
    m.postTransform(factor, { x: 0, y: 0 }, { x: 0, y: 0 })
    expect(m.scale).toBe(scale)
  })

  it('zooms about the focal point in target coordinates', () => {
    const m = new Matrix()
    m.postTransform(2, { x: 10, y: 10 }, { x: 0, y: 0 })
    expect(m.mapPoint({ x: 10, y: 10 })).toEqual({ x: 10, y: 10 })
    // The zoom adds a shift of (1 - 2) × 10 = -10 on each axis, which is where the origin lands.
    expect(m.mapPoint({ x: 0, y: 0 })).toEqual({ x: -10, y: -10 })
  })

  it('inverts, and on a zero determinant fails and leaves the target as it was', () => {
    const m = translated(3, -2)
    m.postScale(4)
    // A limit other than the default 10 of `m` shows that inverting does not carry limits over.
    const inv = new Matrix(5)
    m.invert(inv)
    const back = inv.mapPoint(m.mapPoint({ x: 1.5, y: -7 }))
    expect(back.x).toBeCloseTo(1.5, 12)
    expect(back.y).toBeCloseTo(-7, 12)
    expect(inv.maxScale).toBe(5)

    const singular = new Matrix()
    // A zero scale makes the determinant exactly 0, the one value the inverse refuses.
    singular.postScale(0)
    const before = Array.from(inv.transform)
    expect(() => singular.invert(inv)).toThrow('Matrix cannot be inverted')
    expect(Array.from(inv.transform)).toEqual(before)
  })

  it('maps a rectangle to the bounds of its corners', () => {
    const m = new Matrix()
    m.postRotate(90)
    // The corners map to about (0, 0), (0, 2), (-1, 0) and (-1, 2), so the 2 × 1 rectangle becomes
    // 1 × 2.
    const r = m.mapRect({ left: 0, top: 0, right: 2, bottom: 1 })
    expect(r.left).toBeCloseTo(-1, 12)
    expect(r.right).toBeCloseTo(0, 12)
    expect(r.top).toBeCloseTo(0, 12)
    expect(r.bottom).toBeCloseTo(2, 12)
  })

  it.each([
    [400, 800, 400, 400, 1, 0, 200],
    [800, 400, 400, 400, 1, 200, 0],
    [400, 800, 200, 100, 2, 0, 300],
  ])('fitViewport(%s, %s, %s, %s) scales by %s and moves to (%s, %s)', (vw, vh, cw, ch, s, tx, ty) => {
    // The starting shift must vanish, because fitting resets the matrix first. In the last row the
    // scale is 400 / 200 = 2, and y moves by (800 - 100 × 2) / 2 = 300.
    const m = translated(99, 99)
    m.fitViewport(vw, vh, cw, ch)
    expect([m.scale, m.transform[5], m.transX, m.transY]).toEqual([s, s, tx, ty])
  })

  it('lerps element-wise without clamping and carries the second limit', () => {
    const a = translated(10, 20)
    const b = new Matrix(4)
    b.postScale(3)
    const start = Matrix.lerp(a, b, 0)
    expect(Array.from(start.transform)).toEqual(Array.from(a.transform))
    expect(start.maxScale).toBe(4)
    const beyond = Matrix.lerp(a, b, 2)
    // At t = 2 the scale is 1 + (3 - 1) × 2 = 5 and the x shift is 10 + (0 - 10) × 2 = -10.
    expect([beyond.scale, beyond.transX]).toEqual([5, -10])
  })

  it('copies values and limits with set, without sharing storage', () => {
    const a = new Matrix(7)
    a.postScale(2)
    const b = new Matrix()
    b.set(a)
    // Scaling `a` again takes it to 4; `b` must still read 2.
    a.postScale(2)
    expect([b.scale, b.maxScale, b.minScale]).toEqual([2, 7, 0.5])
  })

  it('reset keeps the limits; setTranslate zeroes the z translation', () => {
    const m = new Matrix(3)
    m.postScale(2)
    // Puts a z translation straight into storage, so that the 0 expected below can only come from
    // setTranslate.
    m.storage[14] = 5
    m.setTranslate(1, 2)
    expect([m.transX, m.transY, m.storage[14]]).toEqual([1, 2, 0])
    m.reset()
    expect([m.scale, m.transX, m.maxScale]).toEqual([1, 0, 3])
  })
})
