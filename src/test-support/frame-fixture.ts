// Browser-test fixture: real same-origin iframes to stand in for the module page. The channel code runs
// inside the frame, so what it posts comes from the frame's window, as on a real module page.

import type { IframeTransport } from '../platform/channel/iframe-transport'
import type { MethodChannel } from '../platform/channel/method-channel'
import type { NativeBridgeTransport } from '../platform/channel/native-bridge-transport'

export interface ChannelCode {
  IframeTransport: typeof IframeTransport
  MethodChannel: typeof MethodChannel
  NativeBridgeTransport: typeof NativeBridgeTransport
}

const frames: HTMLIFrameElement[] = []
// Plain text work: the dev server rewrites `new URL(…, import.meta.url)` as an asset reference.
const folder = `${import.meta.url.split('?')[0]!.replace(/[^/]*$/, '')}../platform/channel/`

/** A loaded same-origin iframe with `body` in its page. */
async function open(body: string): Promise<Window> {
  const element = document.createElement('iframe')
  element.srcdoc = `<!doctype html><title>module page</title>${body}`
  const loaded = new Promise((resolve) => element.addEventListener('load', resolve, { once: true }))
  document.body.append(element)
  frames.push(element)
  await loaded
  return element.contentWindow!
}

export function openFrame(): Promise<Window> {
  return open('')
}

/** A frame whose own realm has loaded the channel code (module scripts run before the load event). */
export async function openModulePage(): Promise<{ win: Window; code: ChannelCode }> {
  const win = await open(`<script type="module">
    import { IframeTransport } from '${folder}iframe-transport.ts'
    import { MethodChannel } from '${folder}method-channel.ts'
    import { NativeBridgeTransport } from '${folder}native-bridge-transport.ts'
    window.channelCode = { IframeTransport, MethodChannel, NativeBridgeTransport }
  </script>`)
  const code = (win as Window & { channelCode?: ChannelCode }).channelCode
  if (code === undefined) throw new Error('the channel code did not load in the frame')
  return { win, code }
}

export function closeFrames(): void {
  for (const element of frames.splice(0)) element.remove()
}

/** The next message `target` receives from `source`. */
export function nextMessage(target: Window, source: Window): Promise<MessageEvent<unknown>> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent<unknown>) => {
      if (event.source !== source) return
      target.removeEventListener('message', onMessage)
      resolve(event)
    }
    target.addEventListener('message', onMessage)
  })
}
