/*
 * Runs NativeBridgeTransport under a MethodChannel in a separate module page, with fake bridges
 * placed where the transport looks for native ones. Host calls enter through
 * `window.lumaGrid.receive`, and what the module sends back is read from the fakes' records. Most
 * tests pass `fallback: null` to shut off the route to the parent window that a framed page gets
 * by default; one leaves it on to check that route.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeFrames, nextMessage, openModulePage } from '../../test-support/frame-fixture'

type Bridges = 'webkit' | 'LumaGridBridge' | 'ReactNativeWebView'

/** Puts fake native bridges on `win`; each records the texts it receives. */
function installBridges(win: Window, names: Bridges[]): Record<Bridges, string[]> {
  // Every bridge gets a list, installed or not. The lists fill as messages are sent, so a test can
  // keep the returned object and read it later.
  const received: Record<Bridges, string[]> = { webkit: [], LumaGridBridge: [], ReactNativeWebView: [] }
  const slots = win as unknown as Record<string, unknown>
  for (const name of names) {
    const sink = { postMessage: (text: string) => received[name].push(text) }
    // The webkit sink sits deeper, under `messageHandlers.lumaGrid`, while the other two are
    // direct properties of the window.
    if (name === 'webkit') slots.webkit = { messageHandlers: { lumaGrid: sink } }
    else slots[name] = sink
  }
  return received
}

/** What a native host does: evaluate `window.lumaGrid.receive(text)` in the page. */
function receiveOn(win: Window, text: unknown): void {
  ;(win as unknown as { lumaGrid: { receive(text: unknown): void } }).lumaGrid.receive(text)
}

afterEach(closeFrames)

describe('NativeBridgeTransport', () => {
  // Each row removes the bridge that won the row before, which checks the whole order of
  // preference.
  it.each<[Bridges[], Bridges]>([
    [['webkit', 'LumaGridBridge', 'ReactNativeWebView'], 'webkit'],
    [['LumaGridBridge', 'ReactNativeWebView'], 'LumaGridBridge'],
    [['ReactNativeWebView'], 'ReactNativeWebView'],
  ])('with %o present, answers window.lumaGrid.receive through %s', async (present, chosen) => {
    // The classes come from `code`, so the transport's default window is the page's own, where the
    // fakes are installed.
    const { win, code } = await openModulePage()
    const received = installBridges(win, present)
    const channel = new code.MethodChannel(new code.NativeBridgeTransport({ fallback: null }))
    channel.setMethodCallHandler((method) => {
      if (method === 'fillAll') throw new Error('No board yet')
    })
    receiveOn(win, '{"id":1,"method":"reset"}')
    receiveOn(win, '{"id":2,"method":"fillAll","args":1}')
    // Bridges that were not chosen must stay empty, so a reply sent to several at once would fail.
    for (const name of present)
      expect(received[name]).toEqual(
        name === chosen ? ['{"id":1,"result":null}', '{"id":2,"error":"No board yet"}'] : [],
      )
  })

  it('looks the bridge up on every send, so a bridge injected late is used', async () => {
    const { win, code } = await openModulePage()
    const warnings: string[] = []
    const channel = new code.MethodChannel(
      new code.NativeBridgeTransport({ fallback: null, warn: (message) => warnings.push(message) }),
    )
    // Both events are dropped, but only the first warns. They are not queued either: the bridge
    // added below receives just "didInit".
    channel.invokeMethod('onComplete')
    channel.invokeMethod('onComplete')
    const received = installBridges(win, ['LumaGridBridge'])
    channel.invokeMethod('didInit', [2n, 9n])
    expect(received.LumaGridBridge).toEqual(['{"method":"didInit","args":[2,9]}'])
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toMatch(/No host bridge .* messages to the host are dropped/)
  })

  it('posts to the parent window when framed and no bridge is present', async () => {
    const { win, code } = await openModulePage()
    // Starts waiting before the send so that the message cannot be missed.
    const event = nextMessage(window, win)
    new code.MethodChannel(new code.NativeBridgeTransport()).invokeMethod('consume', 'erase')
    const message = await event
    expect(message.data).toBe('{"method":"consume","args":"erase"}')
    expect(message.origin).toBe(window.origin)
  })

  it('warns instead of throwing when the host passes something other than a text', async () => {
    const { win, code } = await openModulePage()
    const received = installBridges(win, ['LumaGridBridge'])
    const warnings: string[] = []
    const channel = new code.MethodChannel(
      new code.NativeBridgeTransport({ fallback: null, warn: (message) => warnings.push(message) }),
    )
    channel.setMethodCallHandler(() => {})
    // The object would be a valid call if it were JSON text. The transport checks the type before
    // passing anything on, so there is one warning and no reply.
    expect(() => receiveOn(win, { id: 1, method: 'reset' })).not.toThrow()
    expect(warnings).toEqual(['window.lumaGrid.receive takes the message as a JSON text, got object'])
    expect(received.LumaGridBridge).toEqual([])
  })
})
