/*
 * Exercises MethodChannel in three groups: host calls that get a reply, raw texts on the wire, and
 * events going the other way. The call and event tests join the channel to an InPageTransport, so
 * a host call is a promise settled by the channel's reply, and host listeners receive what the
 * channel sends. The wire group uses hand-driven transports instead, which lets it deliver broken
 * JSON and compare reply texts exactly. Warnings go into arrays where a test needs to prove that
 * something was dropped and for what reason.
 */
import { describe, expect, it } from 'vitest'
import { InPageTransport } from './in-page-transport'
import { CHANNEL_NAME, MethodChannel } from './method-channel'
import type { Transport } from './transport'
import { asInt, type ChannelValue } from './values'

/**
 * Both ends write to one warnings array, so a test sees what either reports. The channel starts
 * listening in its constructor, but no handler is set: a test that needs a successful call must
 * register one first.
 */
function setUp() {
  const warnings: string[] = []
  const warn = (message: string) => warnings.push(message)
  const host = new InPageTransport({ warn })
  const channel = new MethodChannel(host, { warn })
  return { host, channel, warnings }
}

/** Records what the channel sends, and feeds it texts as a native bridge would. */
class WireTransport implements Transport {
  readonly sent: string[] = []
  /**
   * Holds one receiver, so a second listen would replace the first. That is enough here because a
   * MethodChannel listens once, in its constructor.
   */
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
  /**
   * The receiver runs inside this call and the channel replies before it returns, so tests can
   * check `sent` right away without awaiting.
   */
  deliver(text: string): void {
    this.receiver?.(text)
  }
}

describe('MethodChannel calls', () => {
  it('is named for the module', () => {
    expect(setUp().channel.name).toBe(CHANNEL_NAME)
    // Pins the literal text as well, since the check above would still pass if the constant
    // changed.
    expect(CHANNEL_NAME).toBe('com.corvane/lumaGrid')
  })

  it('hands the handler the method and args with their kinds, and replies success when it returns', async () => {
    const { host, channel } = setUp()
    const calls: [string, ChannelValue][] = []
    // The braces keep push's return value from becoming the handler's result; without them the
    // first call would reply with 1 instead of null.
    channel.setMethodCallHandler((method, args) => {
      calls.push([method, args])
    })
    const args = new Map<string, ChannelValue>([
      ['image', new Uint8Array([137, 80])],
      ['maxSequence', 12n],
      ['maxScaleBase', 8],
      ['safeArea', new Float64Array([10, 20])],
    ])
    await expect(host.invokeMethod('init', args)).resolves.toBeNull()
    await expect(host.invokeMethod('reset')).resolves.toBeNull()
    // Strict equality keeps the kinds apart: 12n must not arrive as 12, nor the byte array as a
    // list. A call made without args reaches the handler as null.
    expect(calls).toStrictEqual([
      ['init', args],
      ['reset', null],
    ])
  })

  it('replies with the value the handler returns, or an error when it has no wire form', async () => {
    const { host, channel } = setUp()
    // NaN is a `number`, so the handler type allows it. It fails only when the result is encoded,
    // and the channel then sends an error reply in place of the result.
    channel.setMethodCallHandler((method) => (method === 'saveState' ? new Uint8Array([5, 6]) : Number.NaN))
    await expect(host.invokeMethod('saveState')).resolves.toEqual(new Uint8Array([5, 6]))
    await expect(host.invokeMethod('other')).rejects.toThrow(/The result of "other" cannot be sent: .*NaN/)
  })

  // The rows follow the ways an error text is chosen: the message if there is one, the error's
  // name when the message is empty, and the value turned into a string when it is not an object.
  it.each<[string, () => never, string]>([
    [
      'an Error',
      () => {
        throw new TypeError('"focusNext" argument must be a double')
      },
      '"focusNext" argument must be a double',
    ],
    [
      'an Error without a message',
      () => {
        throw new RangeError()
      },
      'RangeError',
    ],
    [
      'a thrown text',
      () => {
        throw 'no board'
      },
      'no board',
    ],
  ])('turns %s thrown by the handler into an error reply', async (_name, handler, message) => {
    const { host, channel } = setUp()
    channel.setMethodCallHandler(handler)
    // Passing an Error compares the whole message, where a text or pattern would also accept a
    // longer one.
    await expect(host.invokeMethod('fillAll', 1n)).rejects.toThrow(new Error(message))
  })

  it('answers with an error while no handler is registered, or after it is removed', async () => {
    const { host, channel } = setUp()
    await expect(host.invokeMethod('init')).rejects.toThrow(
      /No handler is registered on com.corvane\/lumaGrid/,
    )
    channel.setMethodCallHandler(() => {})
    await host.invokeMethod('init')
    channel.setMethodCallHandler(null)
    await expect(host.invokeMethod('init')).rejects.toThrow(/No handler is registered/)
  })

  it('sends calls to the latest handler only', async () => {
    const { host, channel } = setUp()
    const seen: string[] = []
    channel.setMethodCallHandler((method) => {
      seen.push(`first ${method}`)
    })
    await host.invokeMethod('a')
    channel.setMethodCallHandler((method) => {
      seen.push(`second ${method}`)
      // Throwing here shows that a failure in the current handler does not fall back to the one it
      // replaced.
      throw new Error('second handler failed')
    })
    await expect(host.invokeMethod('b')).rejects.toThrow('second handler failed')
    expect(seen).toEqual(['first a', 'second b'])
  })

  it('keeps answering after a failed call', async () => {
    const { host, channel } = setUp()
    channel.setMethodCallHandler((method) => {
      if (method === 'bad') throw new Error('bad call')
    })
    // Both calls are issued before either settles. allSettled keeps the order of its input, so the
    // statuses line up with "bad" then "good" whichever reply comes first.
    const results = await Promise.allSettled([host.invokeMethod('bad'), host.invokeMethod('good')])
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled'])
  })

  it('stops answering once closed', async () => {
    const { host, channel } = setUp()
    channel.setMethodCallHandler(() => {})
    channel.close()
    // Closing also clears the handler, but the channel no longer receives the call, so the error
    // is the host's own and not the "No handler" reply.
    await expect(host.invokeMethod('init')).rejects.toThrow(/no module channel is listening/)
  })

  it('refuses an in-page call whose args have no wire form, before the module sees it', async () => {
    const { host, channel } = setUp()
    const calls: string[] = []
    channel.setMethodCallHandler((method) => {
      calls.push(method)
    })
    // The cast gets a plain object past the type checker, as a caller in untyped JavaScript could.
    const plainObject = { image: new Uint8Array(1) } as unknown as ChannelValue
    await expect(host.invokeMethod('init', plainObject)).rejects.toThrow(/plain object .*use a Map/)
    // A valid call after the refused one shows the host still works, and gives the list below one
    // entry to tell apart from the refused "init".
    await expect(host.invokeMethod('fillAll', 1)).resolves.toBeNull()
    expect(calls).toEqual(['fillAll'])
  })

  it('tells an in-page host which value to pass when a kind is wrong', async () => {
    const { host, channel } = setUp()
    // The number 12 is a double to the channel, so asInt throws. Its own text ends at "(12)"; the
    // hint to pass 12n is added after the handler has thrown.
    channel.setMethodCallHandler((_method, args) => asInt(args, '"fillAll" count'))
    await expect(host.invokeMethod('fillAll', 12)).rejects.toThrow(
      new Error('"fillAll" count must be an integer, got a double (12): pass 12n'),
    )
  })
})

describe('MethodChannel over a text transport', () => {
  it('answers a malformed call that has a readable id with an error reply', () => {
    const wire = new WireTransport()
    const channel = new MethodChannel(wire, { warn: () => {} })
    channel.setMethodCallHandler(() => {})
    // The args cannot be decoded but id 3 can, so the host gets an error reply for that call. The
    // valid call that follows must still be answered.
    wire.deliver('{"id":3,"method":"init","args":{"image":{"$png":""}}}')
    wire.deliver('{"id":4,"method":"init"}')
    expect(wire.sent).toEqual([
      `{"id":3,"error":${JSON.stringify('Malformed call: args["image"]["$png"]: unknown tag "$png" (known tags: $bytes, $int32, $int64, $float64)')}}`,
      '{"id":4,"result":null}',
    ])
  })

  it('drops a message without a readable id with a warning', () => {
    const wire = new WireTransport()
    const warnings: string[] = []
    const channel = new MethodChannel(wire, { warn: (message) => warnings.push(message) })
    channel.setMethodCallHandler(() => {
      // The channel would turn this throw into an error reply, so it is the empty `sent` list
      // below that proves the handler did not run.
      throw new Error('the handler must not run')
    })
    // Three ways to lack an id: valid JSON without one, a text cut off after its 10 characters
    // (hence offset 10), and a number running into letters. In the last, 12 occupies offsets 6 and
    // 7, so parsing stops at the "a" at offset 8 and the id is not used.
    wire.deliver('{"method":"init"}')
    wire.deliver('{"method":')
    wire.deliver('{"id":12abc,"method":"x"}')
    expect(wire.sent).toEqual([])
    expect(warnings).toEqual([
      'com.corvane/lumaGrid: dropped a message that cannot be answered: a call needs an integer "id"',
      'com.corvane/lumaGrid: dropped a message that cannot be answered: invalid JSON: unexpected end of text at offset 10',
      "com.corvane/lumaGrid: dropped a message that cannot be answered: invalid JSON: expected ',' or '}' at offset 8",
    ])
  })

  it('survives a transport that throws', () => {
    const warnings: string[] = []
    const channel = new MethodChannel(
      {
        send: () => {
          throw new Error('bridge gone')
        },
        listen: () => () => {},
      },
      { warn: (message) => warnings.push(message) },
    )
    // The channel catches the transport's throw and warns; if it escaped, this call would fail the
    // test.
    channel.invokeMethod('onComplete')
    expect(warnings).toEqual(['com.corvane/lumaGrid: the transport failed to send: bridge gone'])
  })
})

describe('MethodChannel events', () => {
  it('delivers events with their kinds to listeners of that event and of all events', async () => {
    const { host, channel } = setUp()
    const didInit: ChannelValue[] = []
    const all: [string, ChannelValue][] = []
    host.on('didInit', (args) => didInit.push(args))
    const stop = host.onEvent((method, args) => all.push([method, args]))
    channel.invokeMethod('didInit', [3n, 40n])
    channel.invokeMethod('processChange', [1n, 4n, new Float64Array([12.5, 30])])
    // Gives the in-page host a microtask turn to deliver both events before the listener is
    // removed. The "onComplete" sent after stop() must then be missing from `all`.
    await Promise.resolve()
    stop()
    channel.invokeMethod('onComplete')
    await Promise.resolve()
    expect(didInit).toStrictEqual([[3n, 40n]])
    expect(all).toStrictEqual([
      ['didInit', [3n, 40n]],
      ['processChange', [1n, 4n, new Float64Array([12.5, 30])]],
    ])
  })

  it('drops an event whose args have no wire form with a warning, without throwing into the module', async () => {
    const { host, channel, warnings } = setUp()
    const events: string[] = []
    host.onEvent((method) => events.push(method))
    channel.invokeMethod('onScaleEnd', Number.NaN)
    // Waits as long as the delivery tests do, so the empty event list does not merely mean that
    // the check came too early.
    await Promise.resolve()
    expect(events).toEqual([])
    expect(warnings).toEqual([
      'com.corvane/lumaGrid: event "onScaleEnd" was not sent: args: the double NaN has no JSON form',
    ])
  })

  it('keeps a failing host listener away from the module and from other listeners', async () => {
    const { host, channel, warnings } = setUp()
    const received: ChannelValue[] = []
    // The failing listener is registered first, so the second one receiving "erase" shows that
    // delivery continues past the throw.
    host.on('consume', () => {
      throw new Error('host bug')
    })
    host.on('consume', (args) => received.push(args))
    channel.invokeMethod('consume', 'erase')
    await Promise.resolve()
    expect(received).toEqual(['erase'])
    expect(warnings).toEqual(['In-page host: a listener for "consume" threw: Error: host bug'])
  })

  it('runs a host call made from an event listener after the handler that sent the event', async () => {
    const { host, channel } = setUp()
    const order: string[] = []
    channel.setMethodCallHandler((method) => {
      order.push(`start ${method}`)
      // Sends the event in the middle of the handler. If the listener's "reset" call were handled
      // at once, "start reset" would appear before "end fillAll".
      if (method === 'fillAll') channel.invokeMethod('processChange', [1n, 2n, new Float64Array(2)])
      order.push(`end ${method}`)
    })
    // The listener must be in place before "fillAll" is called, or the event could pass unheard.
    // The reply to "fillAll" does not mean that "reset" has finished, so the test awaits this
    // promise too.
    const reset = new Promise<void>((resolve) => {
      host.on('processChange', () => {
        host.invokeMethod('reset').then(() => resolve())
      })
    })
    await host.invokeMethod('fillAll')
    await reset
    expect(order).toEqual(['start fillAll', 'end fillAll', 'start reset', 'end reset'])
  })
})
