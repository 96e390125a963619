import { errorText } from '../error-text'
// The JSON texts that carry the channel over native web-view bridges and postMessage.
//
//   host → module   {"id": 7, "method": "init", "args": <value>}      ("args" may be left out: none)
//   module → host   {"id": 7, "result": <value>}  or  {"id": 7, "error": "<text>"}
//   module → host   {"method": "didInit", "args": <value>}            (an event; never answered)
//
// Values keep their kinds: an integer is a number token without '.', 'e' or 'E'; a double has one of
// them (doubles are always written that way, 2.0 not 2); NaN and infinities have no JSON form and are
// refused. Typed arrays are objects with a single tag key: {"$bytes": "<base64>"}, {"$int32": [...]},
// {"$int64": [...]}, {"$float64": [...]}. Every other object is a map.

import { decodeBase64, encodeBase64 } from './base64'
import { excerpt, quotedExcerpt } from './excerpt'
import { type JsonLimits, JsonNumber, type JsonValue, parseJson } from './json-parser'
import { type ChannelMap, type ChannelValue, describeValue, INT64_MAX, INT64_MIN, isInt64 } from './values'

/** How deep arrays and objects may nest in one text, the envelope included. */
export const MAX_DEPTH = 256
/**
 * The longest text taken, in characters. A 160 × 160 picture in base64 with every "init" key is well
 * under a megabyte; a longer text is refused before it is parsed.
 */
export const MAX_TEXT_LENGTH = 8 * 1024 * 1024
/** The most items one list, map or typed array may hold (a byte array is bounded by the text alone). */
export const MAX_ITEMS = 262_144

const LIMITS: JsonLimits = { maxDepth: MAX_DEPTH, maxItems: MAX_ITEMS }

export interface HostCall {
  readonly id: number
  readonly method: string
  readonly args: ChannelValue
}

/** What the module sends, as the host reads it. */
export type ModuleMessage =
  | {
      readonly kind: 'reply'
      readonly id: number
      readonly error: string | null
      readonly result: ChannelValue
    }
  | { readonly kind: 'event'; readonly method: string; readonly args: ChannelValue }

/** A failed decoding carries the message's id when it could be read, so the call can still be answered. */
export type Decoded<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly id: number | null; readonly error: string }

export type Encoded =
  { readonly ok: true; readonly text: string } | { readonly ok: false; readonly error: string }

const TAGS = ['$bytes', '$int32', '$int64', '$float64'] as const
const INT32_MIN = -(2 ** 31)
const INT32_MAX = 2 ** 31 - 1

/** A failure at a place inside "args"; `path` is filled in while the failure travels outwards. */
class CodecError extends Error {
  readonly path: string[] = []
}

function located(error: unknown, segment: string): unknown {
  if (error instanceof CodecError) error.path.unshift(segment)
  return error
}

function describeFailure(error: unknown): string {
  if (error instanceof CodecError)
    return error.path.length > 0 ? `args${error.path.join('')}: ${error.message}` : `args: ${error.message}`
  return errorText(error)
}

// --- module side ------------------------------------------------------------------------------------

export function decodeCall(text: string): Decoded<HostCall> {
  return decodeEnvelope(text, (envelope, id) => {
    if (id === null) throw new Error('a call needs an integer "id"')
    const method = envelope.get('method')
    if (typeof method !== 'string') throw new Error('a call needs a text "method"')
    return { id, method, args: readArgs(envelope) }
  })
}

export function encodeReply(id: number, error: string | null): string {
  return error === null ? `{"id":${id},"result":null}` : `{"id":${id},"error":${JSON.stringify(error)}}`
}

/** A success reply that carries a value; fails when the value has no wire form. */
export function encodeResult(id: number, result: ChannelValue): Encoded {
  return encodeEnvelope(`{"id":${id},"result":`, result)
}

export function encodeEvent(method: string, args: ChannelValue): Encoded {
  return encodeEnvelope(`{"method":${JSON.stringify(method)},"args":`, args)
}

// --- host side --------------------------------------------------------------------------------------

export function encodeCall(id: number, method: string, args: ChannelValue): Encoded {
  return encodeEnvelope(`{"id":${id},"method":${JSON.stringify(method)},"args":`, args)
}

export function decodeModuleMessage(text: string): Decoded<ModuleMessage> {
  return decodeEnvelope<ModuleMessage>(text, (envelope, id) => {
    if (id !== null) {
      const result = envelope.get('result')
      if (result !== undefined) return { kind: 'reply', id, error: null, result: toValue(result) }
      const error = envelope.get('error')
      if (typeof error === 'string') return { kind: 'reply', id, error, result: null }
      throw new Error('a reply needs a "result" or a text "error"')
    }
    const method = envelope.get('method')
    if (typeof method !== 'string') throw new Error('an event needs a text "method"')
    return { kind: 'event', method, args: readArgs(envelope) }
  })
}

// --- envelopes --------------------------------------------------------------------------------------

function decodeEnvelope<T>(
  text: string,
  read: (envelope: Map<string, JsonValue>, id: number | null) => T,
): Decoded<T> {
  if (text.length > MAX_TEXT_LENGTH) {
    return {
      ok: false,
      id: leadingId(text),
      error: `the text is ${text.length} characters long; at most ${MAX_TEXT_LENGTH} are taken`,
    }
  }
  let id: number | null = null
  let envelope: JsonValue
  try {
    envelope = parseJson(text, LIMITS, (key, value) => {
      if (key === 'id') id = readId(value)
    })
  } catch (error) {
    return { ok: false, id, error: describeFailure(error) }
  }
  if (!(envelope instanceof Map)) return { ok: false, id: null, error: 'the message is not a JSON object' }
  try {
    return { ok: true, value: read(envelope, id) }
  } catch (error) {
    return { ok: false, id, error: describeFailure(error) }
  }
}

/** The id of a text too long to parse, when the text starts with it: `{"id": 7,` or `{"id": 7}`. */
function leadingId(text: string): number | null {
  const match = /^[ \t\n\r]*\{[ \t\n\r]*"id"[ \t\n\r]*:[ \t\n\r]*(-?(?:0|[1-9][0-9]*))[ \t\n\r]*[,}]/.exec(
    text.slice(0, 100),
  )
  return match ? readId(new JsonNumber(match[1]!, true)) : null
}

function readId(value: JsonValue): number | null {
  if (!(value instanceof JsonNumber) || !value.integer) return null
  const id = Number(value.text)
  return Number.isSafeInteger(id) ? id : null
}

function readArgs(envelope: Map<string, JsonValue>): ChannelValue {
  const args = envelope.get('args')
  return args === undefined ? null : toValue(args)
}

function encodeEnvelope(head: string, args: ChannelValue): Encoded {
  const parts = [head]
  try {
    // The envelope is the first level, so args start at the second.
    write(args, 2, parts)
  } catch (error) {
    return { ok: false, error: describeFailure(error) }
  }
  parts.push('}')
  return { ok: true, text: parts.join('') }
}

// --- reading values ---------------------------------------------------------------------------------

function toValue(json: JsonValue): ChannelValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json
  if (json instanceof JsonNumber) return json.integer ? toInt64(json.text) : toDouble(json.text)
  if (Array.isArray(json)) return json.map((item, i) => inside(`[${i}]`, () => toValue(item)))
  const first = json.keys().next().value
  if (json.size === 1 && first !== undefined && first.startsWith('$')) return toTyped(first, json.get(first)!)
  const map: ChannelMap = new Map()
  for (const [key, item] of json)
    map.set(
      key,
      inside(`[${quotedExcerpt(key)}]`, () => toValue(item)),
    )
  return map
}

function inside<T>(segment: string, read: () => T): T {
  try {
    return read()
  } catch (error) {
    throw located(error, segment)
  }
}

function toInt64(text: string): bigint {
  // More than 19 digits is out of range for certain; this also spares BigInt a hostile megabyte of digits.
  const digits = text.startsWith('-') ? text.length - 1 : text.length
  const value = digits <= 19 ? BigInt(text) : null
  if (value === null || !isInt64(value))
    throw new CodecError(`integer ${excerpt(text)} is outside the 64-bit range ${INT64_MIN} … ${INT64_MAX}`)
  return value
}

function toDouble(text: string): number {
  const value = Number(text)
  if (!Number.isFinite(value)) throw new CodecError(`number ${excerpt(text)} is too large for a double`)
  return value
}

function toTyped(tag: string, json: JsonValue): ChannelValue {
  return inside(`[${quotedExcerpt(tag)}]`, () => {
    switch (tag) {
      case '$bytes':
        if (typeof json !== 'string') throw new CodecError('"$bytes" needs a base64 text')
        try {
          return decodeBase64(json)
        } catch (error) {
          throw new CodecError(`"$bytes" is not valid base64: ${errorText(error)}`)
        }
      case '$int32':
        return Int32Array.from(numberList(tag, json), (item, i) =>
          inside(`[${i}]`, () => {
            // A token beyond the range stays beyond it as a double, so the check below still holds.
            const value = Number(integerToken(item, 'an int32 array'))
            if (value < INT32_MIN || value > INT32_MAX)
              throw new CodecError(
                `integer ${excerpt(item.text)} is outside the 32-bit range ${INT32_MIN} … ${INT32_MAX}`,
              )
            return value
          }),
        )
      case '$int64':
        return BigInt64Array.from(numberList(tag, json), (item, i) =>
          inside(`[${i}]`, () => toInt64(integerToken(item, 'an int64 array'))),
        )
      case '$float64':
        return Float64Array.from(numberList(tag, json), (item, i) =>
          inside(`[${i}]`, () => toDouble(item.text)),
        )
    }
    throw new CodecError(`unknown tag ${quotedExcerpt(tag)} (known tags: ${TAGS.join(', ')})`)
  })
}

function numberList(tag: string, json: JsonValue): JsonNumber[] {
  if (!Array.isArray(json)) throw new CodecError(`${JSON.stringify(tag)} needs an array of numbers`)
  return json.map((item, i) => {
    if (item instanceof JsonNumber) return item
    throw located(
      new CodecError(`${JSON.stringify(tag)} holds only numbers, got ${jsonKind(item)}`),
      `[${i}]`,
    )
  })
}

function integerToken(item: JsonNumber, where: string): string {
  if (!item.integer) throw new CodecError(`${where} holds only integers, got ${excerpt(item.text)}`)
  return item.text
}

function jsonKind(json: JsonValue): string {
  if (json === null) return 'null'
  if (Array.isArray(json)) return 'an array'
  if (json instanceof Map) return 'an object'
  return `a ${typeof json}`
}

// --- writing values ---------------------------------------------------------------------------------

/** Appends the JSON form of `value`, which sits at nesting level `depth` if it is a container. */
function write(value: unknown, depth: number, out: string[]): void {
  switch (typeof value) {
    case 'boolean':
      out.push(value ? 'true' : 'false')
      return
    case 'string':
      out.push(JSON.stringify(value))
      return
    case 'number':
      out.push(formatDouble(value))
      return
    case 'bigint':
      if (!isInt64(value)) throw new CodecError(`integer ${value} is outside the 64-bit range`)
      out.push(value.toString())
      return
  }
  if (value === null) {
    out.push('null')
    return
  }
  if (value instanceof Uint8Array) {
    checkDepth(depth)
    out.push(`{"$bytes":"${encodeBase64(value)}"}`)
  } else if (value instanceof Int32Array) {
    checkDepth(depth + 1)
    out.push(`{"$int32":[${value.join(',')}]}`)
  } else if (value instanceof BigInt64Array) {
    checkDepth(depth + 1)
    out.push(`{"$int64":[${value.join(',')}]}`)
  } else if (value instanceof Float64Array) {
    checkDepth(depth + 1)
    const items: string[] = []
    value.forEach((item, i) => {
      items.push(inside(`["$float64"][${i}]`, () => formatDouble(item)))
    })
    out.push(`{"$float64":[${items.join(',')}]}`)
  } else if (Array.isArray(value)) {
    checkDepth(depth)
    out.push('[')
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',')
      const item: unknown = value[i]
      inside(`[${i}]`, () => write(item, depth + 1, out))
    }
    out.push(']')
  } else if (value instanceof Map) {
    checkDepth(depth)
    writeMap(value, depth, out)
  } else {
    throw new CodecError(`${describeValue(value)} cannot be sent`)
  }
}

function writeMap(map: Map<unknown, unknown>, depth: number, out: string[]): void {
  const first: unknown = map.keys().next().value
  if (map.size === 1 && typeof first === 'string' && first.startsWith('$'))
    throw new CodecError(
      `a map whose only key ${JSON.stringify(first)} starts with '$' would read as a typed array`,
    )
  out.push('{')
  let comma = false
  for (const [key, item] of map) {
    if (typeof key !== 'string') throw new CodecError(`map keys must be texts, got ${describeValue(key)}`)
    out.push(comma ? ',' : '', JSON.stringify(key), ':')
    comma = true
    inside(`[${JSON.stringify(key)}]`, () => write(item, depth + 1, out))
  }
  out.push('}')
}

function checkDepth(depth: number): void {
  if (depth > MAX_DEPTH)
    throw new CodecError(`values nest deeper than ${MAX_DEPTH} levels (does a list or map hold itself?)`)
}

/** Doubles always carry '.', 'e' or 'E' so that the reader keeps them doubles. */
function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new CodecError(`the double ${value} has no JSON form`)
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  return text.includes('.') || text.includes('e') ? text : `${text}.0`
}
