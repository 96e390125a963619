import { bool, double, float64s, int64s, type Json, list } from './wire'

// The demo host's input fields and how their texts become the channel's JSON. A text that does not
// read as its kind is refused here with the field's name, instead of being sent as broken JSON.

export type FieldKind = 'int' | 'double' | 'bool' | 'float64s' | 'int64s' | 'colors'

export interface Field {
  key: string
  kind: FieldKind
  /** Shown as the input's placeholder (the module's default). */
  hint: string
}

/** The field's JSON (undefined: left empty, the module's default applies) or why its text is refused. */
export type FieldResult = { ok: true; json: Json | undefined } | { ok: false; error: string }

const INTEGER = /^[+-]?\d+$/
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i
const HEX_COLOR = /^(0x|#)?([0-9a-f]{6}|[0-9a-f]{8})$/i
const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n

/** Why a text does not read as its kind. */
class Refusal {
  constructor(readonly reason: string) {}
}

/** An integer token as written, so values beyond 2^53 stay exact. */
function integer(text: string): string | Refusal {
  if (!INTEGER.test(text)) return new Refusal(`"${text}" is not an integer`)
  const value = BigInt(text)
  if (value < INT64_MIN || value > INT64_MAX) return new Refusal(`${text} is outside the 64-bit range`)
  return value.toString()
}

function decimal(text: string): number | Refusal {
  if (!DECIMAL.test(text)) return new Refusal(`"${text}" is not a number`)
  const value = Number(text)
  return Number.isFinite(value) ? value : new Refusal(`${text} is too large for a double`)
}

/** ARGB from 8 hex digits, or opaque RGB from 6. */
function color(text: string): string | Refusal {
  const digits = HEX_COLOR.exec(text)?.[2]
  if (digits === undefined) return new Refusal(`"${text}" is not a colour in hex (AARRGGBB or RRGGBB)`)
  return String(Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16))
}

/** Reads every comma- or space-separated item; the first refused item refuses the list. */
function all<T>(raw: string, read: (text: string) => T | Refusal): T[] | Refusal {
  const values: T[] = []
  for (const text of raw.split(/[\s,]+/)) {
    if (text === '') continue
    const value = read(text)
    if (value instanceof Refusal) return value
    values.push(value)
  }
  return values
}

function readText(kind: Exclude<FieldKind, 'bool'>, raw: string): Json | Refusal {
  switch (kind) {
    case 'int':
      return integer(raw)
    case 'double': {
      const value = decimal(raw)
      return value instanceof Refusal ? value : double(value)
    }
    case 'float64s': {
      const values = all(raw, decimal)
      return values instanceof Refusal ? values : float64s(values)
    }
    case 'int64s': {
      const values = all(raw, integer)
      return values instanceof Refusal ? values : int64s(values)
    }
    case 'colors': {
      const values = all(raw, color)
      return values instanceof Refusal ? values : list(values)
    }
  }
}

export function readField(field: Field, value: string | boolean): FieldResult {
  if (field.kind === 'bool') return { ok: true, json: bool(value === true) }
  const raw = String(value).trim()
  if (raw === '') return { ok: true, json: undefined }
  const result = readText(field.kind, raw)
  return result instanceof Refusal
    ? { ok: false, error: `"${field.key}": ${result.reason}` }
    : { ok: true, json: result }
}
