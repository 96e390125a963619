/*
 * Covers how channel values are classified and how the typed readers treat them. The first group
 * maps sample values to the kind names used in error texts; the second checks that readers reject
 * a wrong kind with an exact message and hand back a right one unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  asBool,
  asBytes,
  asDouble,
  asFloat64Array,
  asInt,
  asIntArray,
  asList,
  asMap,
  asText,
  type ChannelValue,
  kindOf,
} from './values'

describe('kindOf', () => {
  // 2n and 2 differ only in JavaScript type, yet are an integer and a double. The last three rows
  // are not channel values, so they give null; a Uint16Array shows that being a typed array is not
  // enough.
  it.each<[unknown, string | null]>([
    [null, 'none'],
    [false, 'boolean'],
    [2n, 'integer'],
    [2, 'double'],
    ['', 'text'],
    [new Uint8Array(1), 'byte array'],
    [new Int32Array(1), 'int32 array'],
    [new BigInt64Array(1), 'int64 array'],
    [new Float64Array(1), 'float64 array'],
    [[], 'list'],
    [new Map(), 'map'],
    [undefined, null],
    [{}, null],
    [new Uint16Array(1), null],
  ])('%o is %s', (value, kind) => {
    expect(kindOf(value)).toBe(kind)
  })
})

describe('readers', () => {
  // Integers, doubles and booleans are quoted in the message, as in "(2.5)"; for other kinds only
  // the kind is named, so 'init' is reported as "a text". Null reads "none", without an article.
  it.each<[string, () => unknown, string]>([
    [
      'asDouble',
      () => asDouble(1n, '"focusNext" argument'),
      '"focusNext" argument must be a double, got an integer (1)',
    ],
    [
      'asInt',
      () => asInt(2.5, '"fillAll" argument'),
      '"fillAll" argument must be an integer, got a double (2.5)',
    ],
    ['asBool', () => asBool(null, 'key "fixTransform"'), 'key "fixTransform" must be a boolean, got none'],
    ['asText', () => asText(true, 'x'), 'x must be a text, got a boolean (true)'],
    ['asBytes', () => asBytes([1n], 'key "image"'), 'key "image" must be a byte array, got a list'],
    [
      'asFloat64Array',
      () => asFloat64Array([1.5, 2.5], 'key "safeArea"'),
      'key "safeArea" must be a float64 array, got a list',
    ],
    [
      'asIntArray',
      () => asIntArray(new Float64Array(2), 'key "preferLengthRange"'),
      'key "preferLengthRange" must be an int32 or int64 array, got a float64 array',
    ],
    [
      'asList',
      () => asList(new Int32Array(1), 'key "bgColors"'),
      'key "bgColors" must be a list, got an int32 array',
    ],
    ['asMap', () => asMap('init', '"init" argument'), '"init" argument must be a map, got a text'],
  ])('%s names the expected and the received kind', (_name, read, message) => {
    expect(read).toThrow(new TypeError(message))
  })

  // asIntArray appears twice because it accepts both widths.
  it.each<[(value: ChannelValue, what: string) => unknown, ChannelValue]>([
    [asInt, 7n],
    [asDouble, 0.5],
    [asMap, new Map([['a', 1n]])],
    [asIntArray, new Int32Array([1, 2])],
    [asIntArray, new BigInt64Array([1n])],
    [asFloat64Array, new Float64Array([1])],
  ])('%o passes a value of its kind through', (read, value) => {
    // For maps and arrays toBe compares identity, so a reader that returned a copy would fail.
    expect(read(value, 'value')).toBe(value)
  })
})
