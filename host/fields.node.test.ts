/*
 * Runs `readField` on one field of each kind and compares the whole result, so both the exact JSON
 * text and the exact wording of a refusal are pinned.
 */
import { describe, expect, it } from 'vitest'
import { type Field, type FieldKind, readField } from './fields'

/**
 * The key `k` is what the refusals below quote; `readField` ignores the hint.
 */
const field = (kind: FieldKind): Field => ({ key: 'k', kind, hint: '' })

describe('readField', () => {
  // Six hex digits get an opaque alpha, eight keep their own: `#6CA1D8` gives 4285309400,
  // `0x006CA1D8` gives 7119320.
  it.each([
    ['int', '12', '12'],
    ['int', ' -3 ', '-3'],
    // Beyond 2^53 the token is kept as written, not rounded through a double.
    ['int', '9223372036854775807', '9223372036854775807'],
    ['double', '8', '8.0'],
    ['double', '0.5', '0.5'],
    ['double', '1e-3', '0.001'],
    ['float64s', '40, 800', '{"$float64":[40.0,800.0]}'],
    ['int64s', '3 9', '{"$int64":[3,9]}'],
    ['colors', 'FFBAE7FE, 0x006CA1D8', '[4290439166,7119320]'],
    ['colors', '#6CA1D8', '[4285309400]'],
  ] as const)('reads %s %j as %s', (kind, text, json) => {
    expect(readField(field(kind), text)).toEqual({ ok: true, json })
  })

  // `Number` alone would take `0x10` as 16 and `1e999` as Infinity. In a list only the first bad
  // item is named.
  it.each([
    ['int', 'abc', '"k": "abc" is not an integer'],
    ['int', '1.5', '"k": "1.5" is not an integer'],
    ['int', '9223372036854775808', '"k": 9223372036854775808 is outside the 64-bit range'],
    ['double', '0x10', '"k": "0x10" is not a number'],
    ['double', '1e999', '"k": 1e999 is too large for a double'],
    ['float64s', '40, top', '"k": "top" is not a number'],
    ['int64s', '3, 4.5', '"k": "4.5" is not an integer'],
    ['colors', 'FFBAE7FE, red', '"k": "red" is not a colour in hex (AARRGGBB or RRGGBB)'],
  ] as const)('refuses %s %j, naming the field', (kind, text, error) => {
    expect(readField(field(kind), text)).toEqual({ ok: false, error })
  })

  it('leaves an empty text to the default and always sends a checkbox', () => {
    // `toEqual` also accepts a missing `json` here.
    expect(readField(field('int'), '  ')).toEqual({ ok: true, json: undefined })
    expect(readField(field('bool'), false)).toEqual({ ok: true, json: 'false' })
    expect(readField(field('bool'), true)).toEqual({ ok: true, json: 'true' })
  })
})
