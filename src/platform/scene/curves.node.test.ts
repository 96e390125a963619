/*
 * Checks the easing functions against facts computed apart from them: exact values at both ends,
 * points of the parametric Bézier form, symmetry, monotonic growth and the elastic formula. The
 * table of named curves feeds only the check of the ends. The last two tests cover arguments for
 * which no curve is built.
 */
import { describe, expect, it } from 'vitest'
import { type Curve, Curves, cubicBezier, elasticOut } from './curves'

const named: [string, Curve][] = [
  ['linear', Curves.linear],
  ['fastOutSlowIn', Curves.fastOutSlowIn],
  ['easeIn', Curves.easeIn],
  ['elasticOut(0.6)', elasticOut(0.6)],
  ['elasticOut(0.3)', elasticOut(0.3)],
]

describe('curves', () => {
  it.each(named)('%s maps 0 to exactly 0 and 1 to exactly 1', (_name, curve) => {
    expect(curve(0)).toBe(0)
    expect(curve(1)).toBe(1)
  })

  // Points of the curves taken straight from their parametric form (x(s), y(s)), which the curve
  // functions must reproduce by solving x(s) = t.
  it.each([
    ['fastOutSlowIn', Curves.fastOutSlowIn, [0.4, 0.0, 0.2, 1.0]],
    ['easeIn', Curves.easeIn, [0.42, 0.0, 1.0, 1.0]],
  ] as const)('%s matches its Bézier control points', (_name, curve, [x1, y1, x2, y2]) => {
    const bez = (s: number, p1: number, p2: number) =>
      3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3
    // The ends are left out because the curve answers them without solving. At s = 0.5,
    // fastOutSlowIn has x = 0.35 and y = 0.5, so curve(0.35) must give about 0.5.
    for (let i = 1; i < 20; i++) {
      const s = i / 20
      expect(curve(bez(s, x1, x2))).toBeCloseTo(bez(s, y1, y2), 9)
    }
  })

  it('a symmetric Bézier is point-symmetric about the middle', () => {
    const ease = cubicBezier(0.42, 0, 0.58, 1)
    for (const t of [0.1, 0.3, 0.45]) expect(ease(t) + ease(1 - t)).toBeCloseTo(1, 9)
    expect(ease(0.5)).toBeCloseTo(0.5, 9)
  })

  it('Bézier curves grow monotonically where their control points allow it', () => {
    for (const curve of [Curves.fastOutSlowIn, Curves.easeIn]) {
      let last = 0
      for (let i = 1; i <= 100; i++) {
        const y = curve(i / 100)
        expect(y).toBeGreaterThanOrEqual(last)
        last = y
      }
    }
  })

  it('elastic-out follows its formula inside the interval and overshoots 1', () => {
    const p = 0.6
    // At t = 0.3 the formula gives 2^−3 · sin(π/2) + 1 = 1.125, hence the bound of 1.1 below.
    const curve = elasticOut(p)
    for (const t of [0.05, 0.2, 0.5, 0.99]) {
      expect(curve(t)).toBeCloseTo(2 ** (-10 * t) * Math.sin(((t - p / 4) * 2 * Math.PI) / p) + 1, 12)
    }
    // The first crest after the rise lies at t = p / 2.
    expect(curve(0.3)).toBeGreaterThan(1.1)
  })

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('elasticOut rejects the period %f', (period) => {
    expect(() => elasticOut(period)).toThrow(/positive finite period/)
  })

  it('cubicBezier rejects control points that would make x go backwards', () => {
    // Only x1 and x2 are limited; y values may leave [0, 1].
    expect(() => cubicBezier(1.5, 0, 0.5, 1)).toThrow(/x1 and x2 in \[0, 1\]/)
  })
})
