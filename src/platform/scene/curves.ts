/**
 * An easing curve: maps the linear progress t in [0, 1] of a tween to the eased progress. Every curve
 * here maps 0 to exactly 0 and 1 to exactly 1, so a tween starts and ends on its exact values.
 */
export type Curve = (t: number) => number

/**
 * The cubic Bézier from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2), as CSS easing
 * functions define it: for a progress x, find the curve parameter whose x is the progress, return its y.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  if (!(x1 >= 0 && x1 <= 1 && x2 >= 0 && x2 <= 1)) {
    throw new RangeError(`cubicBezier needs x1 and x2 in [0, 1] so x grows with t, got ${x1} and ${x2}`)
  }
  // Polynomial coefficients of x(s) and y(s) = a·s³ + b·s² + c·s.
  const cx = 3 * x1
  const bx = 3 * (x2 - x1) - cx
  const ax = 1 - cx - bx
  const cy = 3 * y1
  const by = 3 * (y2 - y1) - cy
  const ay = 1 - cy - by
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s
  const dxAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s

  const solveS = (x: number): number => {
    // Newton's method converges in a few steps almost everywhere; bisection covers flat spots.
    let s = x
    for (let i = 0; i < 8; i++) {
      const err = xAt(s) - x
      if (Math.abs(err) < 1e-12) return s
      const d = dxAt(s)
      if (Math.abs(d) < 1e-9) break
      s -= err / d
    }
    let lo = 0
    let hi = 1
    s = x
    for (let i = 0; i < 60; i++) {
      const err = xAt(s) - x
      if (Math.abs(err) < 1e-12) break
      if (err > 0) hi = s
      else lo = s
      s = (lo + hi) / 2
    }
    return s
  }

  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    return yAt(solveS(t))
  }
}

/**
 * Elastic ease-out with the given period: 2^(−10t) · sin((t − period/4) · 2π / period) + 1. It
 * overshoots 1 and settles; the ends are pinned to exactly 0 and 1 (the formula gives 1 + 2^−10·sin(…)
 * at t = 1).
 */
export function elasticOut(period: number): Curve {
  if (!(period > 0) || !Number.isFinite(period)) {
    throw new RangeError(`elasticOut needs a positive finite period, got ${period}`)
  }
  const omega = (2 * Math.PI) / period
  const shift = period / 4
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    return 2 ** (-10 * t) * Math.sin((t - shift) * omega) + 1
  }
}

export const Curves = {
  linear: ((t) => Math.min(Math.max(t, 0), 1)) as Curve,
  fastOutSlowIn: cubicBezier(0.4, 0.0, 0.2, 1.0),
  easeIn: cubicBezier(0.42, 0.0, 1.0, 1.0),
} as const
