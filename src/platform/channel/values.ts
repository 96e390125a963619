/**
 * The values that cross the host channel. JavaScript numbers cannot tell an integer from a double, and
 * arrays cannot tell a list from a typed array, so every kind has its own representation:
 * integers are `bigint` (64-bit signed range), doubles are `number`, maps are `Map` (key order kept,
 * no prototype keys).
 */
export type ChannelValue =
  | null
  | boolean
  | bigint
  | number
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float64Array
  | ChannelValue[]
  | ChannelMap

export type ChannelMap = Map<string, ChannelValue>

/** Readable names of the kinds, as they appear in error texts. */
export type ChannelKind =
  | 'none'
  | 'boolean'
  | 'integer'
  | 'double'
  | 'text'
  | 'byte array'
  | 'int32 array'
  | 'int64 array'
  | 'float64 array'
  | 'list'
  | 'map'

export const INT64_MIN = -(2n ** 63n)
export const INT64_MAX = 2n ** 63n - 1n

export function isInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX
}

/** The kind of a channel value; for something that is not a channel value at all, null. */
export function kindOf(value: ChannelValue): ChannelKind
export function kindOf(value: unknown): ChannelKind | null
export function kindOf(value: unknown): ChannelKind | null {
  switch (typeof value) {
    case 'boolean':
      return 'boolean'
    case 'bigint':
      return 'integer'
    case 'number':
      return 'double'
    case 'string':
      return 'text'
  }
  if (value === null) return 'none'
  if (value instanceof Uint8Array) return 'byte array'
  if (value instanceof Int32Array) return 'int32 array'
  if (value instanceof BigInt64Array) return 'int64 array'
  if (value instanceof Float64Array) return 'float64 array'
  if (Array.isArray(value)) return 'list'
  if (value instanceof Map) return 'map'
  return null
}

/** "an integer (3)", "a list": what an error text says it received. */
export function describeValue(value: unknown): string {
  const kind = kindOf(value)
  if (kind === null) return describeForeign(value)
  const named = `${/^[aeiou]/.test(kind) ? 'an' : 'a'} ${kind}`
  if (kind === 'integer' || kind === 'double' || kind === 'boolean') return `${named} (${String(value)})`
  return kind === 'none' ? 'none' : named
}

function describeForeign(value: unknown): string {
  if (typeof value !== 'object' || value === null) return `${String(typeof value)} (not a channel value)`
  const proto: unknown = Object.getPrototypeOf(value)
  if (proto === Object.prototype || proto === null) return 'a plain object (not a channel value; use a Map)'
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name
  return `${typeof name === 'string' && name !== '' ? name : 'an object'} (not a channel value)`
}

function kindError(what: string, expected: string, value: ChannelValue): TypeError {
  return new TypeError(`${what} must be ${expected}, got ${describeValue(value)}`)
}

// Readers for argument checks. `what` names the value for the error text, e.g. '"init" key "maxSequence"'.

export function asBool(value: ChannelValue, what: string): boolean {
  if (typeof value !== 'boolean') throw kindError(what, 'a boolean', value)
  return value
}

export function asInt(value: ChannelValue, what: string): bigint {
  if (typeof value !== 'bigint') throw kindError(what, 'an integer', value)
  return value
}

export function asDouble(value: ChannelValue, what: string): number {
  if (typeof value !== 'number') throw kindError(what, 'a double', value)
  return value
}

export function asText(value: ChannelValue, what: string): string {
  if (typeof value !== 'string') throw kindError(what, 'a text', value)
  return value
}

export function asBytes(value: ChannelValue, what: string): Uint8Array {
  if (!(value instanceof Uint8Array)) throw kindError(what, 'a byte array', value)
  return value
}

export function asFloat64Array(value: ChannelValue, what: string): Float64Array {
  if (!(value instanceof Float64Array)) throw kindError(what, 'a float64 array', value)
  return value
}

/** An array of integers: either width is accepted. */
export function asIntArray(value: ChannelValue, what: string): Int32Array | BigInt64Array {
  if (!(value instanceof Int32Array || value instanceof BigInt64Array))
    throw kindError(what, 'an int32 or int64 array', value)
  return value
}

export function asList(value: ChannelValue, what: string): ChannelValue[] {
  if (!Array.isArray(value)) throw kindError(what, 'a list', value)
  return value
}

export function asMap(value: ChannelValue, what: string): ChannelMap {
  if (!(value instanceof Map)) throw kindError(what, 'a map', value)
  return value
}
