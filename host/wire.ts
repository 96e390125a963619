// The demo host writes its JSON texts by hand, as a native host does: integers are plain number tokens,
// doubles always carry a '.', byte arrays and typed arrays are one-key "$" objects.

/** A piece of JSON text. */
export type Json = string

export const int = (n: number): Json => String(Math.trunc(n))

export const double = (n: number): Json => (Number.isInteger(n) ? n.toFixed(1) : String(n))

export const bool = (b: boolean): Json => (b ? 'true' : 'false')

export const text = (s: string): Json => JSON.stringify(s)

export const bytes = (base64: string): Json => `{"$bytes":${JSON.stringify(base64)}}`

export const float64s = (values: number[]): Json => `{"$float64":[${values.map(double).join(',')}]}`

/** From integer tokens, which keep values beyond 2^53 exact. */
export const int64s = (tokens: string[]): Json => `{"$int64":[${tokens.join(',')}]}`

export const list = (items: Json[]): Json => `[${items.join(',')}]`

/** A map from the entries whose value is present. */
export function map(entries: Record<string, Json | undefined>): Json {
  const parts = Object.entries(entries)
    .filter((e): e is [string, Json] => e[1] !== undefined)
    .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
  return `{${parts.join(',')}}`
}

export function call(id: number, method: string, args: Json | undefined): Json {
  return `{"id":${id},"method":${JSON.stringify(method)},"args":${args ?? 'null'}}`
}
