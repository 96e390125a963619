/*
 * Checks that `withInPageHint` adds the value or type to pass instead to a kind error and leaves
 * other texts alone. Each row pairs an error with the text expected for it.
 */
import { describe, expect, it } from 'vitest'
import { withInPageHint } from './in-page-hint'

describe('withInPageHint', () => {
  it.each([
    [
      '"init" key "maxSequence" must be an integer, got a double (12)',
      '"init" key "maxSequence" must be an integer, got a double (12): pass 12n',
    ],
    [
      '"fillAll" count must be an integer, got a double (1.5)',
      '"fillAll" count must be an integer, got a double (1.5): pass a bigint, such as 12n',
    ],
    [
      '"init" key "maxScaleBase" must be a double, got an integer (8)',
      '"init" key "maxScaleBase" must be a double, got an integer (8): pass 8 (a number), not 8n',
    ],
    [
      '"init" key "safeArea" must be a float64 array, got a list',
      '"init" key "safeArea" must be a float64 array, got a list: pass a Float64Array',
    ],
    [
      '"init" key "image" must be a byte array, got a text',
      '"init" key "image" must be a byte array, got a text: pass a Uint8Array',
    ],
    ['"init" argument must be a map, got none', '"init" argument must be a map, got none'],
    // Not a kind error: left as it is.
    [
      '"init" key "maxSequence" must be at least 2, got 1',
      '"init" key "maxSequence" must be at least 2, got 1',
    ],
    ['"A" needs a board: send "init" first', '"A" needs a board: send "init" first'],
  ])('%s', (error, hinted) => {
    // A whole double such as 12 is repeated as 12n, while 1.5 has no bigint form and gets the
    // general example. `got none` lacks the article the pattern looks for, so that text stays as
    // it is even though maps have a hint.
    expect(withInPageHint(error)).toBe(hinted)
  })
})
