// A strict JSON parser (RFC 8259) that keeps number tokens as written: `JSON.parse` reads 2 and 2.0 as
// the same number and rounds integers beyond 2^53, and the channel needs both distinctions.

import { quotedExcerpt } from './excerpt'

/** A number token as written, so the reader can decide between integer and double. */
export class JsonNumber {
  constructor(
    readonly text: string,
    /** No '.', 'e' or 'E' in the token. */
    readonly integer: boolean,
  ) {}
}

/** Parsed JSON: objects are Maps in text order, numbers are tokens. */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | Map<string, JsonValue>

export class JsonSyntaxError extends SyntaxError {}

/** Bounds on one text, so that hostile input can exhaust neither the stack nor memory. */
export interface JsonLimits {
  /** How deep arrays and objects may nest. */
  readonly maxDepth: number
  /** How many items one array, or members one object, may hold. */
  readonly maxItems: number
}

/**
 * Parses one JSON text within `limits`. `onRootMember` sees each member of a top-level object as soon as the ',' or '}'
 * after it is read, which lets a caller learn an envelope's fields even when the text breaks off later.
 * Throws JsonSyntaxError.
 */
export function parseJson(
  text: string,
  limits: JsonLimits,
  onRootMember?: (key: string, value: JsonValue) => void,
): JsonValue {
  const parser = new Parser(text, limits, onRootMember)
  parser.skipSpace()
  const value = parser.value(0)
  parser.skipSpace()
  if (parser.pos < text.length) parser.fail('unexpected text after the JSON value')
  return value
}

const QUOTE = 0x22
const BACKSLASH = 0x5c

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
}

class Parser {
  pos = 0

  constructor(
    private readonly text: string,
    private readonly limits: JsonLimits,
    private readonly onRootMember: ((key: string, value: JsonValue) => void) | undefined,
  ) {}

  fail(what: string): never {
    throw new JsonSyntaxError(`invalid JSON: ${what} at offset ${this.pos}`)
  }

  private refuse(what: string): never {
    throw new JsonSyntaxError(`${what} at offset ${this.pos}`)
  }

  skipSpace(): void {
    const { text } = this
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos)
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return
      this.pos++
    }
  }

  value(depth: number): JsonValue {
    if (this.pos >= this.text.length) this.fail('unexpected end of text')
    const c = this.text[this.pos]!
    switch (c) {
      case '{':
        return this.object(depth + 1)
      case '[':
        return this.array(depth + 1)
      case '"':
        return this.string()
      case 't':
        return this.literal('true', true)
      case 'f':
        return this.literal('false', false)
      case 'n':
        return this.literal('null', null)
    }
    if (c === '-' || (c >= '0' && c <= '9')) return this.number()
    return this.fail(`unexpected character ${JSON.stringify(c)}`)
  }

  private enter(depth: number): void {
    const { maxDepth } = this.limits
    if (depth > maxDepth) this.refuse(`arrays and objects nest deeper than ${maxDepth} levels`)
    this.pos++
    this.skipSpace()
  }

  private object(depth: number): Map<string, JsonValue> {
    this.enter(depth)
    const members = new Map<string, JsonValue>()
    if (this.text[this.pos] === '}') {
      this.pos++
      return members
    }
    for (;;) {
      if (this.text[this.pos] !== '"') this.fail('expected a quoted key')
      const keyStart = this.pos
      const key = this.string()
      if (members.has(key)) {
        this.pos = keyStart
        this.fail(`duplicate key ${quotedExcerpt(key)}`)
      }
      if (members.size === this.limits.maxItems) this.tooMany('an object', 'members')
      this.skipSpace()
      if (this.text[this.pos] !== ':') this.fail("expected ':' after a key")
      this.pos++
      this.skipSpace()
      const value = this.value(depth)
      members.set(key, value)
      this.skipSpace()
      const next = this.text[this.pos]
      if (next === undefined) this.fail('unexpected end of text')
      if (next !== ',' && next !== '}') this.fail("expected ',' or '}'")
      // Only a member that a ',' or '}' closes is whole: in `{"id":12abc` the 12 is not the id.
      if (depth === 1) this.onRootMember?.(key, value)
      this.pos++
      if (next === '}') return members
      this.skipSpace()
    }
  }

  private array(depth: number): JsonValue[] {
    this.enter(depth)
    const items: JsonValue[] = []
    if (this.text[this.pos] === ']') {
      this.pos++
      return items
    }
    for (;;) {
      if (items.length === this.limits.maxItems) this.tooMany('an array', 'items')
      items.push(this.value(depth))
      this.skipSpace()
      const next = this.text[this.pos]
      this.pos++
      if (next === ']') return items
      if (next !== ',') {
        this.pos--
        this.fail("expected ',' or ']'")
      }
      this.skipSpace()
    }
  }

  private tooMany(container: string, parts: string): never {
    this.refuse(`${container} holds more than ${this.limits.maxItems} ${parts}`)
  }

  private string(): string {
    const { text } = this
    let out = ''
    let chunk = ++this.pos
    for (;;) {
      if (this.pos >= text.length) this.fail('unterminated text')
      const c = text.charCodeAt(this.pos)
      if (c === QUOTE) {
        out += text.slice(chunk, this.pos++)
        return out
      }
      if (c === BACKSLASH) {
        out += text.slice(chunk, this.pos++)
        out += this.escape()
        chunk = this.pos
      } else if (c < 0x20) {
        this.fail('control character in a text (it must be escaped)')
      } else {
        this.pos++
      }
    }
  }

  private escape(): string {
    const c = this.text[this.pos]
    if (c === 'u') {
      const hex = this.text.slice(this.pos + 1, this.pos + 5)
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('expected four hex digits after \\u')
      this.pos += 5
      return String.fromCharCode(Number.parseInt(hex, 16))
    }
    const plain = c === undefined ? undefined : ESCAPES[c]
    if (plain === undefined) this.fail(`unknown escape \\${c ?? ''}`)
    this.pos++
    return plain
  }

  private literal<T extends boolean | null>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos))
      this.fail(`unexpected character ${JSON.stringify(this.text[this.pos])}`)
    this.pos += word.length
    return value
  }

  private number(): JsonNumber {
    const { text } = this
    const start = this.pos
    if (text[this.pos] === '-') this.pos++
    if (text[this.pos] === '0') this.pos++
    else if (!this.digits()) this.fail('expected a digit')
    let integer = true
    if (text[this.pos] === '.') {
      integer = false
      this.pos++
      if (!this.digits()) this.fail("expected a digit after '.'")
    }
    if (text[this.pos] === 'e' || text[this.pos] === 'E') {
      integer = false
      this.pos++
      if (text[this.pos] === '+' || text[this.pos] === '-') this.pos++
      if (!this.digits()) this.fail('expected a digit in the exponent')
    }
    return new JsonNumber(text.slice(start, this.pos), integer)
  }

  /** Skips a run of digits; false when there was none. */
  private digits(): boolean {
    const start = this.pos
    while (this.pos < this.text.length) {
      const c = this.text.charCodeAt(this.pos)
      if (c < 0x30 || c > 0x39) break
      this.pos++
    }
    return this.pos > start
  }
}
