/*
 * Checks that the parser enforces its depth and item limits exactly at their edges, and when it
 * reports root members to its callback.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber, parseJson } from './json-parser'

const limits = { maxDepth: 4, maxItems: 3 }

describe('parser limits', () => {
  // A null in the last column means the text must parse. In [1,2,3,4] the refusal comes at offset
  // 7, where the fourth item starts, before that item is read.
  it.each([
    ['an array at the limit', '[1,2,3]', null],
    ['an array over it', '[1,2,3,4]', /an array holds more than 3 items at offset 7/],
    ['an object at the limit', '{"a":1,"b":2,"c":3}', null],
    ['an object over it', '{"a":1,"b":2,"c":3,"d":4}', /an object holds more than 3 members/],
    ['a nested array over it', '{"a":[[1,2,3,4]]}', /an array holds more than 3 items/],
    ['nesting at the limit', '[[[[1]]]]', null],
    ['nesting over it', '[[[[[1]]]]]', /nest deeper than 4 levels/],
  ])('%s', (_name, text, refused) => {
    if (refused === null) expect(() => parseJson(text, limits)).not.toThrow()
    else expect(() => parseJson(text, limits)).toThrow(refused)
  })

  it('hands a root member on only once a , or } closes it', () => {
    const seen: string[] = []
    const collect = (key: string, value: unknown) =>
      seen.push(`${key}=${value instanceof JsonNumber ? value.text : String(value)}`)
    // The number 12 is read, but the letter after it is no closer, so n never reaches the
    // callback.
    expect(() => parseJson('{"id":7,"n":12abc}', limits, collect)).toThrow(/expected ',' or '}'/)
    expect(() => parseJson('{"m":true}', limits, collect)).not.toThrow()
    expect(seen).toEqual(['id=7', 'm=true'])
  })
})
