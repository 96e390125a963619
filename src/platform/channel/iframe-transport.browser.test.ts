/*
 * Runs `IframeTransport` in real frames and checks which messages it takes and to which origin it
 * posts. `framedModule` joins a transport to a method channel inside a framed page and records the
 * methods and warnings that come out. Tests of dropped messages go through `postAndSettle`, so an
 * empty `calls` means a refusal and not a message still under way. The last test uses a stub
 * window to stand for a page whose origin is 'null'.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeFrames, nextMessage, openFrame, openModulePage } from '../../test-support/frame-fixture'
import { IframeTransport } from './iframe-transport'

const CALL = '{"id":1,"method":"reset"}'

/** A framed module page with a channel on an IframeTransport; `calls` records what reached the handler. */
async function framedModule(hostOrigin?: string) {
  const { win, code } = await openModulePage()
  const calls: string[] = []
  const warnings: string[] = []
  // The class is taken from `code`, not from the import above: without a `window` option it uses
  // the global of the realm it was loaded in, which must be the frame's for its parent to be this
  // window.
  const transport = new code.IframeTransport({
    hostOrigin,
    warn: (message: string) => warnings.push(message),
  })
  const channel = new code.MethodChannel(transport)
  // The handler returns nothing, so a successful call is answered with `"result":null`.
  channel.setMethodCallHandler((method) => {
    calls.push(method)
  })
  return { win, code, calls, warnings }
}

/** Has `post` send `data` to `target` from `source`, and waits until `target` has dispatched it. */
async function postAndSettle(target: Window, source: Window, data: unknown, post: () => void): Promise<void> {
  // Registered after the transport's listener, so it runs after it.
  const arrived = nextMessage(target, source)
  post()
  // Compared by content, because `postMessage` clones an object and the receiver gets a copy.
  expect((await arrived).data).toEqual(data)
}

afterEach(closeFrames)

describe('IframeTransport', () => {
  it('takes a call from the parent at the host origin and posts the reply back to it', async () => {
    const { win, calls } = await framedModule()
    const reply = nextMessage(window, win)
    win.postMessage(CALL, window.origin)
    const message = await reply
    expect(message.data).toBe('{"id":1,"result":null}')
    expect(message.origin).toBe(window.origin)
    expect(calls).toEqual(['reset'])
  })

  it('ignores a window that is not its parent, even of the same origin', async () => {
    const { win, calls } = await framedModule()
    const sibling = await openFrame()
    // A function of the sibling's realm, so the message comes from the sibling's window.
    const postFromSibling = new (sibling as Window & typeof globalThis).Function(
      'target',
      'text',
      'target.postMessage(text, "*")',
    ) as (target: Window, text: string) => void
    // The sibling shares the host origin and would pass that check, so only comparing
    // `event.source` with the parent window keeps it out.
    await postAndSettle(win, sibling, CALL, () => postFromSibling(win, CALL))
    expect(calls).toEqual([])
  })

  it('ignores the parent when its origin is not the host origin, and says once how to name it', async () => {
    const { win, calls, warnings } = await framedModule('https://host.example')
    await postAndSettle(win, window, CALL, () => win.postMessage(CALL, '*'))
    // Dropped like the first, but `warnedForeign` is set by now, so the list below still holds a
    // single warning.
    await postAndSettle(win, window, CALL, () => win.postMessage(CALL, '*'))
    expect(calls).toEqual([])
    expect(warnings).toEqual([
      `Dropped a message from the parent page at ${window.origin}: the module takes messages only from https://host.example. A host page of another origin names its origin in the module page's "hostOrigin" query parameter (index.html?hostOrigin=${encodeURIComponent(window.origin)})`,
    ])
  })

  it('ignores messages that are not texts', async () => {
    const { win, calls } = await framedModule()
    // Right window, right origin and the fields of a real call: it gets as far as the `typeof
    // event.data` check, since the channel takes only JSON text.
    const data = { id: 1, method: 'reset' }
    await postAndSettle(win, window, data, () => win.postMessage(data, '*'))
    expect(calls).toEqual([])
  })

  it("takes the parent of any origin only when given '*'", async () => {
    // '*' skips the origin comparison but not the check that the sender is the parent.
    const { win, calls } = await framedModule('*')
    const reply = nextMessage(window, win)
    win.postMessage(CALL, '*')
    expect((await reply).data).toBe('{"id":1,"result":null}')
    expect(calls).toEqual(['reset'])
  })

  it('posts only to the host origin', async () => {
    const { win, code } = await openModulePage()
    const received: unknown[] = []
    const collect = (event: MessageEvent<unknown>) => {
      if (event.source === win) received.push(event.data)
    }
    window.addEventListener('message', collect)
    try {
      const last = nextMessage(window, win)
      // Posts from one window to another arrive in order, so the first would arrive before the second.
      new code.IframeTransport({ hostOrigin: 'https://host.example' }).send('to another origin')
      new code.IframeTransport().send('to the host origin')
      await last
      // The browser discards the first text, whose target origin is not this page's; had it been
      // delivered, it would stand first here.
      expect(received).toEqual(['to the host origin'])
    } finally {
      window.removeEventListener('message', collect)
    }
  })

  it('stays closed on a page without an origin of its own unless a host origin is given', () => {
    const listened: string[] = []
    const posted: string[] = []
    // `parent` is a different object from the stub itself, so `send` doesn't treat the page as
    // unframed.
    const filePage = {
      origin: 'null',
      parent: { postMessage: (text: string) => posted.push(text) },
      addEventListener: (type: string) => listened.push(type),
      removeEventListener: () => {},
    } as unknown as Window
    const warnings: string[] = []
    // `new URL('null')` throws, so `settleOrigin` gives null and the constructor warns at once;
    // `listen` then registers nothing and `send` posts nothing.
    const closed = new IframeTransport({ window: filePage, warn: (message) => warnings.push(message) })
    closed.listen(() => {})
    closed.send('lost')
    expect(listened).toEqual([])
    expect(posted).toEqual([])
    expect(warnings[0]).toMatch(
      /cannot name its host: give the iframe transport a host origin, or '\*'.*"hostOrigin" query parameter/,
    )

    // '*' is settled before the page's own origin is considered, so the same stub now works.
    const opened = new IframeTransport({ window: filePage, hostOrigin: '*' })
    opened.listen(() => {})
    opened.send('sent')
    expect(listened).toEqual(['message'])
    expect(posted).toEqual(['sent'])
  })
})
