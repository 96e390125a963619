import defaultPictureUrl from '../assets/pixel/default.png?inline'
import './host.css'
import { bool, bytes, call, double, float64s, int, int64s, type Json, list, map } from './wire'

// The demo host plays the native app's part: the module runs in the iframe and is driven only through
// the JSON texts of its channel, exactly as a web view bridge would carry them.

type FieldKind = 'int' | 'double' | 'bool' | 'float64s' | 'int64s' | 'colors'

interface Field {
  key: string
  kind: FieldKind
  /** Shown as the input's placeholder (the module's default) or initial state. */
  hint: string
  initial?: string | boolean
}

interface Command {
  method: string
  alias?: string
  /** How the argument is built: a map of fields, one bare value, or none. */
  args?: { map: Field[] } | { value: Field }
}

const INIT_FIELDS: Field[] = [
  { key: 'maxSequence', kind: 'int', hint: '12' },
  { key: 'bgColors', kind: 'colors', hint: 'FFBAE7FE, FF6CA1D8' },
  { key: 'alwaysDrawLine', kind: 'bool', hint: 'false' },
  { key: 'fixTransform', kind: 'bool', hint: 'false' },
  { key: 'initCount', kind: 'int', hint: '1' },
  { key: 'newIncrease', kind: 'int', hint: '2' },
  { key: 'maxScaleBase', kind: 'double', hint: '8.0' },
  { key: 'newPairNearBy', kind: 'bool', hint: 'false' },
  { key: 'safeArea', kind: 'float64s', hint: 'top, bottom' },
  { key: 'maxBlockSize', kind: 'double', hint: '1000.0' },
  { key: 'preferFactor', kind: 'double', hint: '0.5' },
  { key: 'nextPreferBig', kind: 'bool', hint: 'false' },
  { key: 'maxNumberPairs', kind: 'int', hint: '99999999' },
  { key: 'preferLengthRange', kind: 'int64s', hint: 'low, high' },
]

const COMMANDS: Command[] = [
  { method: 'fill3Paths', alias: 'T' },
  { method: 'fillSameColor', alias: 'F' },
  { method: 'erase', alias: 'E' },
  { method: 'cancelItem', alias: 'C' },
  { method: 'fillAll', alias: 'W', args: { value: { key: 'count', kind: 'int', hint: '1' } } },
  { method: 'focusNext', alias: 'N', args: { value: { key: 'fraction', kind: 'double', hint: '1.0' } } },
  {
    method: 'tutorial',
    alias: 'U',
    args: {
      map: [
        { key: 'part', kind: 'int', hint: '0' },
        { key: 'safeArea', kind: 'float64s', hint: 'top, bottom' },
        { key: 'maxBlockSize', kind: 'double', hint: '1000.0' },
      ],
    },
  },
  {
    method: 'showScaleAnimation',
    alias: 'O',
    args: {
      map: [
        { key: 'maxScale', kind: 'double', hint: '1.2' },
        { key: 'delay', kind: 'double', hint: '0.6' },
        { key: 'duration', kind: 'double', hint: '0.4' },
      ],
    },
  },
  { method: 'cancelScaleAnimation', alias: 'P' },
  { method: 'reset', alias: 'R' },
  { method: 'next' },
  { method: 'A' },
]

const TOOLS = ['fill3Paths', 'fillSameColor', 'erase'] as const

const frame = document.querySelector<HTMLIFrameElement>('#module')!
const logList = document.querySelector<HTMLOListElement>('#log')!
const progressBar = document.querySelector<HTMLProgressElement>('#progress')!
const progressText = document.querySelector<HTMLElement>('#progress-text')!
const consumeText = document.querySelector<HTMLElement>('#consume')!
const controls = document.querySelector<HTMLElement>('#controls')!

// The module page checks the sender's origin; a page opened from file:// has the opaque origin "null",
// which postMessage cannot target, so only then the demo falls back to "*".
const moduleOrigin = location.origin === 'null' ? '*' : location.origin

let nextId = 1
const pending = new Map<number, string>()
const consumed = new Map<string, number>(TOOLS.map((t) => [t, 0]))
let pairCount = 0

function log(kind: 'call' | 'reply' | 'error' | 'event', message: string): void {
  const item = document.createElement('li')
  item.className = kind
  item.textContent = message
  logList.prepend(item)
}

function send(method: string, args: Json | undefined): void {
  const id = nextId++
  pending.set(id, method)
  const message = call(id, method, args)
  log('call', `→ ${method} ${args ?? 'null'}`.slice(0, 300))
  frame.contentWindow?.postMessage(message, moduleOrigin)
}

function showProgress(done: number): void {
  progressBar.max = Math.max(pairCount, 1)
  progressBar.value = done
  progressText.textContent = `${done} / ${pairCount} lines`
}

function onEvent(method: string, args: unknown): void {
  log('event', `← ${method} ${JSON.stringify(args)}`)
  if (method === 'didInit' && Array.isArray(args)) {
    pairCount = Number(args[0])
    showProgress(0)
  } else if (method === 'processChange' && Array.isArray(args)) {
    showProgress(Number(args[0]))
  } else if (method === 'loadFailed' && typeof args === 'string') {
    // The level request ended without a board; the board shown before is still the one in play.
    log('error', `✗ level load: ${args}`)
    progressText.textContent = `load failed: ${args}`
  } else if (method === 'consume' && typeof args === 'string') {
    consumed.set(args, (consumed.get(args) ?? 0) + 1)
    consumeText.textContent = TOOLS.map((t) => `${t}: ${consumed.get(t)}`).join(' · ')
  }
}

window.addEventListener('message', (event: MessageEvent) => {
  if (event.source !== frame.contentWindow || typeof event.data !== 'string') return
  let message: { id?: number; method?: string; args?: unknown; result?: unknown; error?: string }
  try {
    message = JSON.parse(event.data)
  } catch {
    log('error', `unreadable text from the module: ${event.data}`)
    return
  }
  if (typeof message.id === 'number') {
    const method = pending.get(message.id) ?? '?'
    pending.delete(message.id)
    if (message.error !== undefined) log('error', `✗ ${method}: ${message.error}`)
    else log('reply', `✓ ${method}`)
  } else if (typeof message.method === 'string') {
    onEvent(message.method, message.args)
  }
})

function parseNumbers(textValue: string): number[] {
  return textValue
    .split(/[\s,]+/)
    .filter((s) => s !== '')
    .map(Number)
}

/** The JSON of one field, or undefined when the input is left empty (the module's default applies). */
function fieldJson(field: Field, input: HTMLInputElement): Json | undefined {
  if (field.kind === 'bool') return bool(input.checked)
  const raw = input.value.trim()
  if (raw === '') return undefined
  switch (field.kind) {
    case 'int':
      return int(Number(raw))
    case 'double':
      return double(Number(raw))
    case 'float64s':
      return float64s(parseNumbers(raw))
    case 'int64s':
      return int64s(parseNumbers(raw))
    case 'colors':
      return list(raw.split(/[\s,]+/).map((hex) => int(Number.parseInt(hex.replace(/^0x/i, ''), 16))))
  }
}

function fieldInput(field: Field): HTMLInputElement {
  const input = document.createElement('input')
  input.name = field.key
  if (field.kind === 'bool') {
    input.type = 'checkbox'
    input.checked = field.initial === true
  } else {
    input.type = 'text'
    input.placeholder = field.hint
    input.value = typeof field.initial === 'string' ? field.initial : ''
  }
  return input
}

/** One form per command: a send button and an input per field. */
function commandForm(
  title: string,
  fields: Field[],
  onSend: (inputs: HTMLInputElement[]) => void,
): HTMLElement {
  const form = document.createElement('form')
  form.className = 'command'
  form.dataset.method = title
  const inputs = fields.map((field) => {
    const label = document.createElement('label')
    label.textContent = field.key
    const input = fieldInput(field)
    label.append(input)
    form.append(label)
    return input
  })
  const button = document.createElement('button')
  button.type = 'submit'
  button.textContent = title
  form.prepend(button)
  form.addEventListener('submit', (event) => {
    event.preventDefault()
    onSend(inputs)
  })
  return form
}

function fieldEntries(fields: Field[], inputs: HTMLInputElement[]): Record<string, Json | undefined> {
  return Object.fromEntries(fields.map((f, i) => [f.key, fieldJson(f, inputs[i]!)]))
}

let pictureBase64 = defaultPictureUrl.slice(defaultPictureUrl.indexOf(',') + 1)

function sendInit(inputs: HTMLInputElement[]): void {
  send('init', map({ image: bytes(pictureBase64), ...fieldEntries(INIT_FIELDS, inputs) }))
}

function buildControls(): void {
  const picker = document.querySelector<HTMLInputElement>('#picture')!
  picker.addEventListener('change', async () => {
    const file = picker.files?.[0]
    if (!file) return
    const data = new Uint8Array(await file.arrayBuffer())
    let binary = ''
    for (const b of data) binary += String.fromCharCode(b)
    pictureBase64 = btoa(binary)
    log('call', `picture chosen: ${file.name} (${data.length} bytes)`)
  })
  controls.append(commandForm('init', INIT_FIELDS, sendInit))
  for (const command of COMMANDS) {
    const title = command.alias ? `${command.method} (${command.alias})` : command.method
    const args = command.args
    if (args === undefined) controls.append(commandForm(title, [], () => send(command.method, undefined)))
    else if ('map' in args)
      controls.append(
        commandForm(title, args.map, (inputs) => send(command.method, map(fieldEntries(args.map, inputs)))),
      )
    else
      controls.append(
        commandForm(title, [args.value], (inputs) => send(command.method, fieldJson(args.value, inputs[0]!))),
      )
  }
}

/** Runs once the module page has loaded, also when it loaded before this script ran. */
function whenModuleLoaded(run: () => void): void {
  const doc = frame.contentDocument
  if (doc && doc.readyState === 'complete' && doc.URL.includes('module')) run()
  else frame.addEventListener('load', run, { once: true })
}

buildControls()
whenModuleLoaded(() => send('init', map({ image: bytes(pictureBase64) })))
