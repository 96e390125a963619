import defaultPictureUrl from '../assets/pixel/default.png?inline'
import './host.css'
import { errorText } from '../src/platform/error-text'
import { type Field, readField } from './fields'
import { Progress } from './progress'
import { puzzleMap } from './puzzle-file'
import { bytes, call, type Json, map } from './wire'

// The demo host plays the native app's part: the module runs in the iframe and is driven only through
// the JSON texts of its channel, exactly as a web view bridge would carry them.

interface Command {
  method: string
  alias?: string
  /** Shown beside the method's name, for a method whose name does not say it. */
  note?: string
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
  { key: 'colorAid', kind: 'bool', hint: 'false' },
  { key: 'uniqueSolution', kind: 'bool', hint: 'false' },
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
  { method: 'next', note: 'the next packaged picture' },
  { method: 'A', note: 'checks for a board' },
]

const TOOLS = ['fill3Paths', 'fillSameColor', 'erase'] as const

const frame = document.querySelector<HTMLIFrameElement>('#module')!
const logList = document.querySelector<HTMLOListElement>('#log')!
const progressBar = document.querySelector<HTMLProgressElement>('#progress')!
const progressText = document.querySelector<HTMLElement>('#progress-text')!
const consumeText = document.querySelector<HTMLElement>('#consume')!
const controls = document.querySelector<HTMLElement>('#controls')!
const side = document.querySelector<HTMLElement>('#side')!
const drawerToggle = document.querySelector<HTMLButtonElement>('#drawer-toggle')!

// A page opened from file:// has an opaque origin ("null"; `location.origin` reads "file://" all the
// same): postMessage cannot target it, and the module page cannot default to it, so both sides then
// take '*' (the module through its query parameter).
const opaqueOrigin = window.origin === 'null'
const moduleOrigin = opaqueOrigin ? '*' : window.origin

let nextId = 1
/** Calls awaiting their reply: the method, and what follows when the module takes the call. */
const pending = new Map<number, { method: string; taken?: () => void }>()
const consumed = new Map<string, number>(TOOLS.map((t) => [t, 0]))
const progress = new Progress()

function log(kind: 'call' | 'reply' | 'error' | 'event', message: string): void {
  const item = document.createElement('li')
  item.className = kind
  item.textContent = message
  logList.prepend(item)
}

function send(method: string, args: Json | undefined, taken?: () => void): void {
  const id = nextId++
  pending.set(id, { method, taken })
  log('call', `→ ${method} ${args ?? 'null'}`.slice(0, 300))
  frame.contentWindow?.postMessage(call(id, method, args), moduleOrigin)
}

function showProgress(): void {
  const view = progress.view()
  progressBar.max = Math.max(view.total, 1)
  progressBar.value = view.done
  progressText.textContent = view.caption
}

function onEvent(method: string, args: unknown): void {
  log('event', `← ${method} ${JSON.stringify(args)}`)
  if (method === 'didInit' && Array.isArray(args)) progress.didInit(Number(args[0]))
  else if (method === 'processChange' && Array.isArray(args)) progress.processChange(Number(args[0]))
  else if (method === 'onComplete') progress.onComplete()
  else if (method === 'levelInfo' && typeof args === 'object' && args !== null) {
    const info = args as { solutions?: unknown; difficulty?: unknown }
    progress.levelInfo(Number(info.solutions), String(info.difficulty))
  } else if (method === 'loadFailed' && typeof args === 'string') {
    log('error', `✗ level load: ${args}`)
    progress.loadFailed(args)
  } else if (method === 'consume' && typeof args === 'string') {
    consumed.set(args, (consumed.get(args) ?? 0) + 1)
    consumeText.textContent = TOOLS.map((t) => `${t}: ${consumed.get(t)}`).join(' · ')
  }
  showProgress()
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
    const call = pending.get(message.id)
    pending.delete(message.id)
    if (message.error !== undefined) log('error', `✗ ${call?.method ?? '?'}: ${message.error}`)
    else {
      log('reply', `✓ ${call?.method ?? '?'}`)
      call?.taken?.()
    }
  } else if (typeof message.method === 'string') {
    onEvent(message.method, message.args)
  }
})

function fieldInput(field: Field): HTMLInputElement {
  const input = document.createElement('input')
  input.name = field.key
  if (field.kind === 'bool') {
    input.type = 'checkbox'
  } else {
    input.type = 'text'
    input.placeholder = field.hint
  }
  return input
}

/**
 * The JSON of each field by key, or null when a field's text does not read as its kind: then the call
 * is not sent, the log names the field, and the input is marked.
 */
function readFields(method: string, fields: Field[], inputs: HTMLInputElement[]): Map<string, Json> | null {
  const values = new Map<string, Json>()
  let ok = true
  fields.forEach((field, i) => {
    const input = inputs[i]!
    const result = readField(field, field.kind === 'bool' ? input.checked : input.value)
    input.setAttribute('aria-invalid', String(!result.ok))
    if (!result.ok) {
      ok = false
      log('error', `✗ ${method} not sent: ${result.error}`)
    } else if (result.json !== undefined) values.set(field.key, result.json)
  })
  return ok ? values : null
}

/** One form per command: a send button and an input per field. */
function commandForm(
  command: Command,
  fields: Field[],
  onSend: (values: Map<string, Json>) => void,
): HTMLElement {
  const title = command.alias ? `${command.method} (${command.alias})` : command.method
  const form = document.createElement('form')
  form.className = 'command'
  form.dataset.method = title
  const button = document.createElement('button')
  button.type = 'submit'
  button.textContent = command.note ? `${title}: ${command.note}` : title
  form.append(button)
  const inputs = fields.map((field) => {
    const label = document.createElement('label')
    label.textContent = field.key
    const input = fieldInput(field)
    label.append(input)
    form.append(label)
    return input
  })
  form.addEventListener('submit', (event) => {
    event.preventDefault()
    const values = readFields(command.method, fields, inputs)
    if (values !== null) onSend(values)
  })
  return form
}

const entries = (values: Map<string, Json>) => Object.fromEntries(values)

let pictureBase64 = defaultPictureUrl.slice(defaultPictureUrl.indexOf(',') + 1)

/** A designed puzzle chosen from a file; "init" sends it instead of the picture until a picture is chosen. */
let puzzle: Json | null = null

function sendInit(values: Map<string, Json>): void {
  const level = puzzle === null ? { image: bytes(pictureBase64) } : { puzzle }
  send('init', map({ ...level, ...entries(values) }), () => progress.levelRequested())
}

function sendCommand(command: Command, values: Map<string, Json>): void {
  const args = command.args
  const json =
    args === undefined ? undefined : 'map' in args ? map(entries(values)) : values.get(args.value.key)
  let taken: (() => void) | undefined
  if (command.method === 'next') taken = () => progress.levelRequested()
  if (command.method === 'tutorial') {
    const part = Number(values.get('part') ?? 0)
    taken = () => progress.tutorialRequested(part)
  }
  send(command.method, json, taken)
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
    puzzle = null
    puzzlePicker.value = ''
    log('call', `picture chosen: ${file.name} (${data.length} bytes)`)
  })
  const puzzlePicker = document.querySelector<HTMLInputElement>('#puzzle-file')!
  puzzlePicker.addEventListener('change', async () => {
    const file = puzzlePicker.files?.[0]
    if (!file) return
    try {
      puzzle = puzzleMap(await file.text())
      picker.value = ''
      log('call', `puzzle chosen: ${file.name}; "init" sends it instead of the picture`)
    } catch (error) {
      log('error', `✗ ${file.name} is not a puzzle file: ${errorText(error)}`)
    }
  })
  controls.append(commandForm({ method: 'init' }, INIT_FIELDS, sendInit))
  for (const command of COMMANDS) {
    const args = command.args
    const fields = args === undefined ? [] : 'map' in args ? args.map : [args.value]
    controls.append(commandForm(command, fields, (values) => sendCommand(command, values)))
  }
  // On a small screen the controls are a drawer over the module; the module's frame keeps its size,
  // so opening the drawer does not make the module build a new game.
  drawerToggle.addEventListener('click', () => {
    const open = side.classList.toggle('open')
    drawerToggle.setAttribute('aria-expanded', String(open))
  })
}

buildControls()
frame.addEventListener(
  'load',
  () => send('init', map({ image: bytes(pictureBase64) }), () => progress.levelRequested()),
  {
    once: true,
  },
)
frame.src = opaqueOrigin ? 'module/index.html?hostOrigin=*' : 'module/index.html'
