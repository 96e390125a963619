import { mountModule } from './mount'
import { NativeBridgeTransport } from './platform/channel/native-bridge-transport'
import { pageHooks } from './test-support/page-hooks'

// The page a native app loads in its web view. The host reaches it through `window.lumaGrid.receive`
// and its native bridge, or, when the page is framed, through postMessage with the parent window.
// A framing host whose origin differs from the page's (or a page opened from file://) names its origin
// in the `hostOrigin` query parameter.
const hostOrigin = new URLSearchParams(location.search).get('hostOrigin') ?? undefined
const root = document.getElementById('luma-grid') ?? document.body
const mounted = mountModule(root, new NativeBridgeTransport({ hostOrigin }))

// Only the end-to-end tests' build has this; production builds drop it.
if (import.meta.env.MODE === 'test-hooks') Object.assign(window, { lumaGridTestHooks: pageHooks(mounted) })
