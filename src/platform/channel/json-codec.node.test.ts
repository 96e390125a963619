/*
 * Tests the channel's JSON codec in both directions: values and messages turned into text, and
 * text turned back into values or refused with an error. The helpers build a call around one args
 * value, so a table row needs only a value, its JSON form or an error pattern. Round trips compare
 * both the exact text and the decoded value. The refusal tables also check the id returned with
 * the error, because that id lets a broken call still be answered. The later groups probe the
 * nesting, item and text length limits on both sides of their edges.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeCall,
  decodeModuleMessage,
  encodeCall,
  encodeEvent,
  encodeReply,
  encodeResult,
  MAX_DEPTH,
  MAX_ITEMS,
  MAX_TEXT_LENGTH,
} from './json-codec'
import { type ChannelValue, INT64_MAX, INT64_MIN } from './values'

/**
 * Throws the decoder's own message on failure, so an unexpected refusal shows its reason in the
 * test output instead of a failed comparison.
 */
function argsOf(text: string): ChannelValue {
  const decoded = decodeCall(text)
  if (!decoded.ok) throw new Error(decoded.error)
  return decoded.value.args
}

/**
 * Pastes args in as raw text, so a row can pass broken JSON. The id stands before args and is
 * closed by a ',', which is why a fault inside args is still reported with id 1.
 */
function callText(args: string): string {
  return `{"id":1,"method":"m","args":${args}}`
}

/**
 * Encodes with the same id, method and member order as callText, so the whole text can be compared
 * and not just the args part.
 */
function roundTrip(value: ChannelValue): { text: string; back: ChannelValue } {
  const encoded = encodeCall(1, 'm', value)
  if (!encoded.ok) throw new Error(encoded.error)
  return { text: encoded.text, back: argsOf(encoded.text) }
}

/**
 * Wraps inner in that many one-item lists: nested(2, null) gives [[null]], and zero levels give
 * inner itself.
 */
function nested(levels: number, inner: ChannelValue): ChannelValue {
  let value = inner
  for (let i = 0; i < levels; i++) value = [value]
  return value
}

describe('values keep their kinds through encoding and decoding', () => {
  // Each row holds a name, a value and the exact JSON expected for it. A bigint stands for an
  // integer and a number for a double, so 2n is written as 2 but 2 is written as 2.0.
  it.each<[string, ChannelValue, string]>([
    ['none', null, 'null'],
    ['boolean', false, 'false'],
    ['integer 2', 2n, '2'],
    ['double 2.0', 2, '2.0'],
    ['negative zero', -0, '-0.0'],
    ['small double', 5e-324, '5e-324'],
    ['large double', 1e21, '1e+21'],
    ['largest integer', INT64_MAX, '9223372036854775807'],
    ['smallest integer', INT64_MIN, '-9223372036854775808'],
    ['unicode text', 'Grüße 😀 日本', '"Grüße 😀 日本"'],
    ['escapes', 'q"b\\n\nt\tc\u0001 ls\u2028', '"q\\"b\\\\n\\nt\\tc\\u0001 ls\u2028"'],
    ['lone surrogate', 'a\ud800b', '"a\\ud800b"'],
    ['empty bytes', new Uint8Array(0), '{"$bytes":""}'],
    ['bytes with two padding signs', new Uint8Array([0xff]), '{"$bytes":"/w=="}'],
    ['bytes with one padding sign', new Uint8Array([0, 0xfe]), '{"$bytes":"AP4="}'],
    ['bytes without padding', new Uint8Array([1, 2, 3, 0xfb, 0xef, 0xbe]), '{"$bytes":"AQID++++"}'],
    ['int32 array', new Int32Array([-(2 ** 31), 0, 2 ** 31 - 1]), '{"$int32":[-2147483648,0,2147483647]}'],
    [
      'int64 array',
      new BigInt64Array([INT64_MIN, INT64_MAX]),
      '{"$int64":[-9223372036854775808,9223372036854775807]}',
    ],
    ['float64 array', new Float64Array([2, -0.5, 1e-7]), '{"$float64":[2.0,-0.5,1e-7]}'],
    ['list of integers is not a typed array', [1n, 2n], '[1,2]'],
    [
      'nested maps and lists',
      new Map<string, ChannelValue>([
        ['b', [new Map([['x', 1.5]]), []]],
        ['a', new Map()],
      ]),
      '{"b":[{"x":1.5},[]],"a":{}}',
    ],
    [
      'prototype-looking keys',
      new Map([
        ['__proto__', 1n],
        ['constructor', null],
      ]),
      '{"__proto__":1,"constructor":null}',
    ],
    [
      'map with a "$" key among others',
      new Map([
        ['$bytes', 1n],
        ['b', 2n],
      ]),
      '{"$bytes":1,"b":2}',
    ],
  ])('%s', (_name, value, json) => {
    const { text, back } = roundTrip(value)
    expect(text).toBe(callText(json))
    // Strict equality tells 2n from 2, -0 from 0 and one typed array class from another, so a
    // value that came back as another kind fails here.
    expect(back).toStrictEqual(value)
    // Equality of Maps ignores the order of entries, so the keys are compared again as lists to
    // prove that text order survives.
    if (value instanceof Map && back instanceof Map) expect([...back.keys()]).toEqual([...value.keys()])
  })
})

describe('decoding what a host may write', () => {
  // These spellings are valid but differ from what the encoder writes, so they are only decoded.
  // The token -0 has no '.', 'e' or 'E' and therefore becomes the integer 0n, while 2e0 becomes a
  // double. In the base64 row the parser turns the escapes into a real line break before the
  // base64 reader sees it.
  it.each<[string, string, ChannelValue]>([
    ['exponent makes a double', '2e0', 2],
    ['capital exponent', '-1.5E+3', -1500],
    ['integer token', '-0', 0n],
    ['escaped unicode', '"\\u00e9\\ud83d\\ude00\\/"', 'é😀/'],
    ['whitespace everywhere', ' [ 1 ,\n\t{ "a" : true } ] ', [1n, new Map([['a', true]])]],
    ['integers inside $float64', '{"$float64": [2, 2.5, 1e2]}', new Float64Array([2, 2.5, 100])],
    ['line-wrapped base64', '{"$bytes": "AQID\\r\\n+w=="}', new Uint8Array([1, 2, 3, 0xfb])],
    ['absent args', '', null],
  ])('%s', (_name, args, value) => {
    // The row without args needs a text of its own: callText would leave nothing after "args": and
    // the parser would refuse that. A missing member decodes to null.
    const text = args === '' ? '{"id":1,"method":"m"}' : callText(args)
    expect(argsOf(text)).toStrictEqual(value)
  })
})

describe('malformed calls', () => {
  // The third column is the id expected beside the error. It is a number only if the parser had
  // passed the ',' or '}' after an integer id before the failure: {"id":3, followed by broken args
  // gives 3, while {"id":4 at the end of the text gives null. The token 1.0 is not an integer
  // token, so it does not count as an id either.
  it.each<[string, string, number | null, RegExp]>([
    ['not JSON', 'init', null, /invalid JSON: unexpected character "i" at offset 0/],
    ['a JSON array', '[1]', null, /not a JSON object/],
    ['no id', '{"method":"init"}', null, /integer "id"/],
    ['double id', '{"id":1.0,"method":"init"}', null, /integer "id"/],
    ['text broken off after the id', '{"id":3,"method":"init","args":[1,', 3, /unexpected end of text/],
    ['text broken off before the id', '{"method":"init","args":[1,', null, /unexpected end of text/],
    // An id counts only when a ',' or '}' closes its member, so a broken id answers no unrelated call.
    ['text broken off right after the id', '{"id":4', null, /unexpected end of text/],
    ['letters after the id', '{"id":12abc,"method":"x"}', null, /expected ',' or '}'/],
    ['id with a leading zero', '{"id":01,"method":"x"}', null, /expected ',' or '}'/],
    ['two numbers as the id', '{"id":5 6,"method":"x"}', null, /expected ',' or '}'/],
    ['id closed by the end of the object', '{"method":"x","id":7}x', 7, /unexpected text after/],
    ['trailing text', '{"id":4,"method":"m"} x', 4, /unexpected text after the JSON value/],
    ['no method', '{"id":5,"args":null}', 5, /text "method"/],
    ['method is not a text', '{"id":6,"method":7}', 6, /text "method"/],
    ['duplicate key', callText('{"a":1,"a":2}'), 1, /duplicate key "a"/],
    ['raw control character', callText('"a\u0001"'), 1, /control character/],
    ['leading zero', callText('01'), 1, /expected ',' or '}'/],
    ['NaN', callText('NaN'), 1, /unexpected character "N"/],
    ['bad escape', callText('"\\x"'), 1, /unknown escape/],
    [
      'unknown tag',
      callText('{"image":{"$png":"AA=="}}'),
      1,
      /args\["image"\]\["\$png"\]: unknown tag "\$png"/,
    ],
    ['integer above 64 bits', callText('9223372036854775808'), 1, /integer 9223372036854775808 is outside/],
    [
      'integer below 64 bits',
      callText('[-9223372036854775809]'),
      1,
      /args\[0\]: integer -9223372036854775809/,
    ],
    ['huge integer token', callText('1'.repeat(5000)), 1, /outside the 64-bit range/],
    ['double out of range', callText('1e400'), 1, /too large for a double/],
    ['int32 out of range', callText('{"$int32":[1,2147483648]}'), 1, /\["\$int32"\]\[1\]: .*32-bit range/],
    ['double in int32 array', callText('{"$int32":[1.5]}'), 1, /only integers, got 1.5/],
    ['double in int64 array', callText('{"$int64":[1e3]}'), 1, /only integers, got 1e3/],
    ['none in float64 array', callText('{"$float64":[null]}'), 1, /only numbers, got null/],
    ['float64 of a text', callText('{"$float64":"1"}'), 1, /needs an array of numbers/],
    ['base64 without padding', callText('{"$bytes":"AAE"}'), 1, /multiple of 4/],
    ['URL-safe base64', callText('{"$bytes":"AA-_"}'), 1, /"-" is not in the base64 alphabet/],
    ['nesting too deep', callText(`${'['.repeat(300)}${']'.repeat(300)}`), 1, /nest deeper than 256 levels/],
  ])('%s', (_name, text, id, error) => {
    const decoded = decodeCall(text)
    expect(decoded.ok).toBe(false)
    // The expectation above has already failed the test if decoding succeeded; this return only
    // narrows the type so that id and error can be read.
    if (decoded.ok) return
    expect(decoded.id).toBe(id)
    expect(decoded.error).toMatch(error)
  })
})

describe('values that cannot be sent', () => {
  // A list that contains itself has no end, so only the depth check stops the writer's recursion,
  // with an ordinary error instead of a stack overflow.
  const cyclic: ChannelValue[] = []
  cyclic.push(cyclic)
  // Values are typed unknown because several rows hold things that ChannelValue excludes, such as
  // a plain object or undefined. The writer has to refuse them at run time, naming the place where
  // they sit.
  it.each<[string, unknown, RegExp]>([
    ['NaN', Number.NaN, /^args: the double NaN has no JSON form/],
    ['infinity', [1, Number.POSITIVE_INFINITY], /^args\[1\]: the double Infinity has no JSON form/],
    ['NaN in a float64 array', new Float64Array([0, Number.NaN]), /\["\$float64"\]\[1\]: the double NaN/],
    ['integer beyond 64 bits', 2n ** 63n, /outside the 64-bit range/],
    ['map that would read as a tag', new Map([['$bytes', 'AA==']]), /would read as a typed array/],
    ['plain object', { a: 1 }, /a plain object \(not a channel value; use a Map\)/],
    ['undefined in a list', [undefined], /args\[0\]: undefined \(not a channel value\)/],
    ['other typed array', new Uint16Array(2), /Uint16Array \(not a channel value\)/],
    ['map with a number key', new Map([[1, null]]), /map keys must be texts/],
    ['list that holds itself', cyclic, /nest deeper than 256 levels/],
  ])('%s', (_name, value, error) => {
    const encoded = encodeEvent('e', value as ChannelValue)
    expect(encoded.ok).toBe(false)
    if (!encoded.ok) expect(encoded.error).toMatch(error)
  })
})

describe('nesting limit', () => {
  // The envelope is one level, so args may add MAX_DEPTH − 1; a byte array takes
  // one more and a typed number array two (the tag object and its array).
  it.each<[number, ChannelValue, boolean]>([
    [MAX_DEPTH - 1, null, true],
    [MAX_DEPTH, null, false],
    [MAX_DEPTH - 3, new Float64Array([1]), true],
    [MAX_DEPTH - 2, new Float64Array([1]), false],
    [MAX_DEPTH - 2, new Uint8Array([1]), true],
    [MAX_DEPTH - 1, new Uint8Array([1]), false],
  ])('%i lists around %o: accepted %s, and the same for writing and reading', (levels, inner, accepted) => {
    // With 255 lists around null, the envelope is level 1 and the lists fill levels 2 to 256,
    // which is accepted; one more list would reach 257. With 253 lists around a Float64Array, the
    // lists end at 254, the tag object is 255 and its array 256.
    const value = nested(levels, inner)
    const innerText = encodeEvent('e', inner)
    if (!innerText.ok) throw new Error(innerText.error)
    // Cuts the event's head and its closing '}' away, which leaves the bare JSON of inner, such as
    // {"$bytes":"AQ=="}.
    const innerJson = innerText.text.slice('{"method":"e","args":'.length, -1)
    // The text is assembled by hand because encodeCall yields none for the refused depths, and the
    // reader must be tested there too.
    const text = callText(`${'['.repeat(levels)}${innerJson}${']'.repeat(levels)}`)
    expect(encodeCall(1, 'm', value).ok).toBe(accepted)
    const decoded = decodeCall(text)
    expect(decoded.ok).toBe(accepted)
    if (decoded.ok) expect(decoded.value.args).toStrictEqual(value)
  })
})

describe('size limits', () => {
  // The parser's own tests cover maps and nested arrays with small limits; this is the codec's limit.
  it('a list holds up to MAX_ITEMS items; one more is refused', () => {
    const items = (count: number) => Array(count).fill('0').join(',')
    expect(decodeCall(callText(`[${items(MAX_ITEMS)}]`)).ok).toBe(true)
    // The parser counts items before the tag is interpreted, so a typed array meets the same limit
    // as a plain list. The id is already known by then.
    const decoded = decodeCall(callText(`{"$float64":[${items(MAX_ITEMS + 1)}]}`))
    expect(decoded).toMatchObject({
      ok: false,
      id: 1,
      error: expect.stringMatching(/holds more than 262144/),
    })
  })

  // The texts below would fail later for another reason (an unterminated text), had they been parsed.
  const long = (head: string) => `${head}"${'x'.repeat(MAX_TEXT_LENGTH)}`

  // For an overlong text the id is searched for only at the very start, as the first member and
  // closed by ',' or '}'. An id after "method" is therefore reported as null, although a parsed
  // text would have yielded it.
  it.each<[string, string, number | null]>([
    ['its id first', long('{"id":7,"method":"m","args":'), 7],
    ['its id first, with spaces', long(' { "id" : 8 , "args":'), 8],
    ['its id later', long('{"method":"m","id":9,"args":'), null],
    ['a broken id first', long('{"id":9x,"args":'), null],
  ])('refuses a text longer than MAX_TEXT_LENGTH with %s before parsing it', (_name, text, id) => {
    const decoded = decodeCall(text)
    expect(decoded).toMatchObject({
      ok: false,
      id,
      error: expect.stringMatching(/at most 8388608 are taken/),
    })
  })

  it('takes a text of MAX_TEXT_LENGTH characters', () => {
    const head = '{"id":1,"method":"m","args":"'
    // The 2 stands for the closing quote and brace, so head, filler and ending add up to exactly
    // MAX_TEXT_LENGTH.
    const text = `${head}${'x'.repeat(MAX_TEXT_LENGTH - head.length - 2)}"}`
    // Guards the arithmetic above: a text that came out shorter would be accepted without ever
    // touching the limit.
    expect(text).toHaveLength(MAX_TEXT_LENGTH)
    expect(decodeCall(text).ok).toBe(true)
  })

  // The host's own data comes back only in short excerpts, whatever its size.
  const key = 'k'.repeat(1_000_000)
  // An excerpt keeps 20 characters and then states the full length. For the tag, '$' is one of the
  // 20, which leaves 19 k's and a total of 1000001.
  it.each<[string, string, RegExp]>([
    ['a duplicate key', callText(`{"${key}":1,"${key}":2}`), /duplicate key "k{20}"…\(1000000 characters\)/],
    ['a key on the path', callText(`{"${key}":1e400}`), /args\["k{20}"…\(1000000 characters\)\]: number/],
    ['an unknown tag', callText(`{"$${key}":1}`), /unknown tag "\$k{19}"…\(1000001 characters\)/],
    ['a huge number', callText(`1${'0'.repeat(1_000_000)}`), /integer 10{19}…\(1000001 characters\)/],
  ])('quotes %s in a short excerpt', (_name, text, message) => {
    const decoded = decodeCall(text)
    expect(decoded.ok).toBe(false)
    if (decoded.ok) return
    expect(decoded.error).toMatch(message)
    // The pattern could match inside a much longer message, so the length is bounded separately.
    expect(decoded.error.length).toBeLessThan(200)
  })
})

describe('module messages as the host reads them', () => {
  // The messages come from the module's own encoders, so both ends of the format are checked
  // against each other. An integer id makes a message a reply; without one it is read as an event.
  // The casts skip the check of ok, since these values are all encodable.
  it.each<[string, string, unknown]>([
    ['success reply', encodeReply(7, null), { kind: 'reply', id: 7, error: null, result: null }],
    [
      'success reply with a value',
      (encodeResult(9, new Uint8Array([1, 2, 250])) as { text: string }).text,
      { kind: 'reply', id: 9, error: null, result: new Uint8Array([1, 2, 250]) },
    ],
    [
      'error reply',
      encodeReply(8, 'No board "yet"\n'),
      { kind: 'reply', id: 8, error: 'No board "yet"\n', result: null },
    ],
    [
      'event',
      (encodeEvent('didInit', [3n, 40n]) as { text: string }).text,
      { kind: 'event', method: 'didInit', args: [3n, 40n] },
    ],
  ])('%s', (_name, text, message) => {
    expect(decodeModuleMessage(text)).toStrictEqual({ ok: true, value: message })
  })

  it('refuses a reply without a result or an error', () => {
    // The integer id marks this as a reply, so it is refused for lacking both members and not
    // treated as an event; the id is still returned.
    expect(decodeModuleMessage('{"id":1,"value":2}')).toMatchObject({ ok: false, id: 1 })
  })

  it('writes a result with the kinds kept', () => {
    expect(encodeResult(3, new Uint8Array([0, 255]))).toEqual({
      ok: true,
      text: '{"id":3,"result":{"$bytes":"AP8="}}',
    })
    // A value without a JSON form comes back as a failed result, not as an exception, so the
    // caller has to check ok before using the text.
    expect(encodeResult(4, Number.NaN)).toMatchObject({ ok: false })
  })
})
