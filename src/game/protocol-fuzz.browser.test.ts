// Host texts built from the protocol's grammar, many of them mutated, sent to a real module one after
// another while its frames run. Every readable id gets exactly one reply, nothing throws, no event is
// lost, prototypes stay clean, and the module still answers at the end.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { decodeBase64, encodeBase64 } from '../platform/channel/base64'
import { MethodChannel } from '../platform/channel/method-channel'
import type { Transport } from '../platform/channel/transport'
import { type RandomSource, SeededRandom } from '../platform/random'
import { fuzz, fuzzCases, fuzzTimeout } from '../test-support/fuzz'
import { solidPng } from '../test-support/game-fixture'
import { GameWidget } from './game-widget'

/** The host's end of the wire, as texts. */
class Wire implements Transport {
  readonly sent: string[] = []
  private receiver: ((text: string) => void) | null = null
  send(text: string): void {
    this.sent.push(text)
  }
  listen(receiver: (text: string) => void): () => void {
    this.receiver = receiver
    return () => {
      this.receiver = null
    }
  }
  deliver(text: string): void {
    this.receiver?.(text)
  }
}

const METHODS = [
  'init',
  'next',
  'A',
  'erase',
  'E',
  'fill3Paths',
  'T',
  'fillSameColor',
  'F',
  'cancelItem',
  'C',
  'fillAll',
  'W',
  'tutorial',
  'U',
  'showScaleAnimation',
  'O',
  'cancelScaleAnimation',
  'P',
  'reset',
  'R',
  'saveState',
  'focusNext',
  'N',
  'unknownMethod',
  '__proto__',
  'constructor',
  'toString',
  '',
]

const KEYS: Record<string, string[]> = {
  init: [
    'image',
    'state',
    'maxSequence',
    'bgColors',
    'alwaysDrawLine',
    'fixTransform',
    'initCount',
    'newIncrease',
    'maxScaleBase',
    'newPairNearBy',
    'safeArea',
    'maxBlockSize',
    'preferFactor',
    'nextPreferBig',
    'maxNumberPairs',
    'preferLengthRange',
  ],
  tutorial: ['part', 'safeArea', 'maxBlockSize'],
  showScaleAnimation: ['maxScale', 'delay', 'duration'],
}
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf']

const INTEGERS = ['0', '1', '-1', '3', '12', '99999999', '9223372036854775807', '-9223372036854775808']
const HUGE_INTEGERS = ['9223372036854775808', `1${'0'.repeat(400)}`]
const DOUBLES = ['0.0', '-0.0', '0.5', '1.0', '1.2', '8.0', '1e-7', '5e-324', '1e308', '-1e308', '2.5e3']
const HUGE_DOUBLES = ['1e309', '-1e400']

/** A JSON text of a value of any kind, the wrong ones included; `depth` bounds the nesting. */
function anyValue(random: RandomSource, pngs: readonly string[], depth = 0): string {
  const pick = <T>(list: readonly T[]): T => list[random.nextInt(list.length)]!
  const r = random.nextInt(depth > 3 ? 9 : 13)
  switch (r) {
    case 0:
      return 'null'
    case 1:
      return random.nextBool() ? 'true' : 'false'
    case 2:
      return pick(random.nextInt(10) === 0 ? HUGE_INTEGERS : INTEGERS)
    case 3:
      return pick(random.nextInt(10) === 0 ? HUGE_DOUBLES : DOUBLES)
    case 4:
      return pick(['""', '"x"', '"\\u0000\\n\\"é"', '"__proto__"', `"${'y'.repeat(random.nextInt(300))}"`])
    case 5:
      return `{"$bytes":"${pick(pngs)}"}`
    case 6:
      return `{"$int32":[${numbers(random, INTEGERS.slice(0, 6))}]}`
    case 7:
      return `{"$int64":[${numbers(random, INTEGERS)}]}`
    case 8:
      return `{"$float64":[${numbers(random, DOUBLES)}]}`
    case 9:
      return `[${Array.from({ length: random.nextInt(4) }, () => anyValue(random, pngs, depth + 1)).join(',')}]`
    case 10:
      return map(random, pngs, [...PROTOTYPE_KEYS, 'a', '$bytes', '$x'], depth + 1)
    case 11:
      return `${'['.repeat(250 + random.nextInt(20))}${']'.repeat(250 + random.nextInt(20))}`
    default:
      return `{"$${pick(['bytes', 'int32', 'int64', 'float64', 'png'])}":${anyValue(random, pngs, depth + 1)}}`
  }
}

function numbers(random: RandomSource, pool: readonly string[]): string {
  return Array.from({ length: random.nextInt(4) }, () => pool[random.nextInt(pool.length)]).join(',')
}

/** A map of some of `keys` (now and then one twice), each with a value of any kind. */
function map(random: RandomSource, pngs: readonly string[], keys: readonly string[], depth: number): string {
  const members: string[] = []
  for (const key of keys)
    if (random.nextInt(3) === 0) members.push(`"${key}":${anyValue(random, pngs, depth)}`)
  if (random.nextInt(4) === 0) members.push(`"${PROTOTYPE_KEYS[random.nextInt(PROTOTYPE_KEYS.length)]}":{}`)
  if (members.length > 0 && random.nextInt(8) === 0) members.push(members[0]!)
  return `{${random.shuffle(members).join(',')}}`
}

/** Arguments a method takes well (most of the time) or of any kind. */
function argsFor(random: RandomSource, method: string, pngs: readonly string[]): string {
  const good: Record<string, () => string> = {
    init: () =>
      random.nextBool()
        ? `{"image":{"$bytes":"${pngs[0]}"},"maxSequence":${random.nextInt(10) + 2}}`
        : `{"state":{"$bytes":"${pngs[random.nextInt(pngs.length)]}"}}`,
    tutorial: () => `{"part":${random.nextInt(5)}}`,
    showScaleAnimation: () =>
      `{"maxScale":1.5,"delay":0.1,"duration":${(0.02 + random.nextDouble()).toFixed(3)}}`,
    fillAll: () => String(random.nextInt(4)),
    focusNext: () => random.nextDouble().toFixed(3),
  }
  const r = random.nextInt(4)
  const long =
    ({ U: 'tutorial', O: 'showScaleAnimation', W: 'fillAll', N: 'focusNext' } as Record<string, string>)[
      method
    ] ?? method
  if (r === 0 && good[long]) return good[long]()
  if (r === 1 && KEYS[long]) return map(random, pngs, KEYS[long], 1)
  return anyValue(random, pngs)
}

/**
 * One envelope from the grammar. Its id mostly leads, as hosts write it, and is then readable whatever
 * follows; elsewhere it is readable only if the text before it is well-formed.
 */
function envelope(
  random: RandomSource,
  id: number,
  pngs: readonly string[],
): { text: string; idFirst: boolean } {
  const method = METHODS[random.nextInt(METHODS.length)]!
  const members = [`"method":${JSON.stringify(method)}`]
  if (random.nextInt(6) !== 0) members.push(`"args":${argsFor(random, method, pngs)}`)
  if (random.nextInt(8) === 0) members.push(`"${PROTOTYPE_KEYS[random.nextInt(PROTOTYPE_KEYS.length)]}":1`)
  const idFirst = random.nextInt(4) !== 0
  const ordered = idFirst
    ? [`"id":${id}`, ...random.shuffle(members)]
    : random.shuffle([`"id":${id}`, ...members])
  return { text: `{${ordered.join(random.nextInt(5) === 0 ? ' , ' : ',')}}`, idFirst }
}

const NOISE = '{}[]",:0123456789-+.eE\\ tfnul$x\u0000é'

/** Truncations, byte flips, insertions, deletions, repeats and wrappings. */
function mutate(random: RandomSource, text: string): string {
  let out = text
  for (let n = 1 + random.nextInt(3); n > 0; n--) {
    const at = random.nextInt(out.length + 1)
    switch (random.nextInt(6)) {
      case 0:
        out = out.slice(0, at)
        break
      case 1:
        if (at < out.length)
          out =
            out.slice(0, at) +
            String.fromCharCode(out.charCodeAt(at) ^ (1 << random.nextInt(7))) +
            out.slice(at + 1)
        break
      case 2:
        out = out.slice(0, at) + NOISE[random.nextInt(NOISE.length)] + out.slice(at)
        break
      case 3:
        out = out.slice(0, at) + out.slice(at + 1 + random.nextInt(8))
        break
      case 4:
        out = out.slice(0, at) + out.slice(at, at + random.nextInt(20)) + out.slice(at)
        break
      default:
        out = random.nextBool() ? `[${out}]` : `{"x":${out}}`
    }
  }
  return out
}

/** The base64 of `base64`'s bytes with a few bits flipped. */
function flipped(random: RandomSource, base64: string): string {
  const bytes = decodeBase64(base64)
  for (let n = 1 + random.nextInt(3); n > 0 && bytes.length > 0; n--)
    bytes[random.nextInt(bytes.length)]! ^= 1 << random.nextInt(8)
  return encodeBase64(bytes)
}

interface Reply {
  id: number
  error?: unknown
  result?: unknown
}

let wire: Wire
let widget: GameWidget
let channel: MethodChannel
let element: HTMLElement
const uncaught: string[] = []
const lostEvents: string[] = []
const onError = (event: ErrorEvent) => uncaught.push(String(event.message))
const onRejection = (event: PromiseRejectionEvent) => uncaught.push(String(event.reason))

beforeEach(() => {
  element = document.createElement('div')
  element.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px'
  document.body.append(element)
  wire = new Wire()
  channel = new MethodChannel(wire, { warn: (message) => lostEvents.push(message) })
  widget = new GameWidget(element, channel, { devicePixelRatio: 1 })
  widget.view!.stop()
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejection)
  for (const name of ['log', 'warn', 'info'] as const) vi.spyOn(console, name).mockImplementation(() => {})
})

afterEach(() => {
  window.removeEventListener('error', onError)
  window.removeEventListener('unhandledrejection', onRejection)
  widget.destroy()
  channel.close()
  element.remove()
  vi.restoreAllMocks()
})

/** The replies among the texts the module sent since `from`, after the pending loads had a moment. */
function repliesSince(from: number): Reply[] {
  return wire.sent
    .slice(from)
    .map((text) => JSON.parse(text) as Reply & { method?: string })
    .filter((message) => 'id' in message)
}

it(
  'answers every readable id once and keeps working, whatever the texts',
  async () => {
    const pngs = [
      encodeBase64(await solidPng(4, 3, 200, 40, 40)),
      encodeBase64(await solidPng(2, 2, 10, 90, 200)),
    ]
    pngs.push(pngs[0]!.slice(0, 40), 'AAAA', '')
    const prototype = Object.getOwnPropertyNames(Object.prototype).sort()
    // Board commands meet a board from the start.
    wire.deliver(`{"id":1,"method":"init","args":{"image":{"$bytes":"${pngs[0]}"}}}`)
    await vi.waitFor(() => expect(wire.sent.some((t) => t.includes('"didInit"'))).toBe(true), {
      timeout: 10000,
    })
    // A saved state of that board, and a copy with flipped bits, are among the byte arrays sent.
    const saving = wire.sent.length
    wire.deliver('{"id":2,"method":"saveState"}')
    const [savedReply] = repliesSince(saving)
    const saved = (savedReply!.result as { $bytes: string }).$bytes
    pngs.push(saved, flipped(new SeededRandom(2), saved))
    await fuzz('protocol texts', fuzzCases(700), (random, i) => {
      const id = 1000 + i
      const whole = envelope(random, id, pngs)
      const mutated = random.nextInt(5) < 2
      const text = mutated ? mutate(random, whole.text) : whole.text
      const frames = Array.from({ length: random.nextInt(3) }, () => random.nextDouble() * 0.3)
      // Now and then the loads under way get time to finish, so later calls meet new boards.
      const pause = random.nextInt(25) === 0
      return {
        input: text,
        check: async () => {
          const from = wire.sent.length
          lostEvents.length = 0
          wire.deliver(text)
          for (const dt of frames) widget.view!.tick(dt)
          await (pause ? new Promise((resolve) => setTimeout(resolve, 40)) : Promise.resolve())
          const replies = repliesSince(from)
          // Saved states come back as bytes; they, and copies with flipped bits, feed later calls.
          for (const reply of replies) {
            const saved = (reply.result as { $bytes?: string } | null | undefined)?.$bytes
            if (saved !== undefined && pngs.length < 45) pngs.push(saved, flipped(random, saved))
          }
          expect(replies.length).toBeLessThanOrEqual(1)
          if (!mutated && whole.idFirst) expect(replies.map((r) => r.id)).toEqual([id])
          const [reply] = replies
          // An id comes only from an integer token that a ',' or '}' closes.
          if (reply) expect(text).toMatch(new RegExp(`"id"\\s*:\\s*${reply.id}\\s*[,}]`))
          if (reply && 'error' in reply) expect(String(reply.error).length).toBeLessThan(2000)
          expect(lostEvents.filter((m) => m.includes('was not sent'))).toEqual([])
          expect(uncaught).toEqual([])
        },
      }
    })
    // Loads started on the way settle; then the module still answers.
    await new Promise((resolve) => setTimeout(resolve, 200))
    widget.view!.tick(0.1)
    const from = wire.sent.length
    wire.deliver('{"id":-7,"method":"cancelScaleAnimation"}')
    expect(repliesSince(from)).toEqual([{ id: -7, result: null }])
    expect(uncaught).toEqual([])
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototype)
    // The texts reached the module's commands, not only its parser: calls succeeded and levels loaded.
    const messages = wire.sent.map((t) => JSON.parse(t) as Reply & { method?: string })
    expect(messages.filter((m) => 'result' in m).length).toBeGreaterThan(50)
    expect(messages.filter((m) => m.method === 'didInit').length).toBeGreaterThan(2)
    expect(messages.filter((m) => m.method === 'processChange').length).toBeGreaterThan(0)
  },
  fuzzTimeout(60_000),
)
