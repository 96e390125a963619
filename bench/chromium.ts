// Runs a benchmark inside headless Chromium: Vite serves the project, a page opens one of the project's
// HTML pages, and the benchmark's own code runs in the page.
import { type Browser, chromium, type Page } from 'playwright'
import { createServer, type ViteDevServer } from 'vite'
import { chromiumPath } from '../scripts/chromium-path.mjs'

export interface BenchBrowser {
  browser: Browser
  server: ViteDevServer
  origin: string
  open(path: string): Promise<Page>
  close(): Promise<void>
}

/**
 * `isolated` serves the pages cross-origin isolated, which gives them a fine-grained clock for timing
 * single frames.
 */
export async function startBenchBrowser(options: { isolated?: boolean } = {}): Promise<BenchBrowser> {
  const headers = options.isolated
    ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }
    : {}
  const server = await createServer({ logLevel: 'warn', server: { port: 0, host: '127.0.0.1', headers } })
  await server.listen()
  const address = server.httpServer?.address()
  if (!address || typeof address === 'string') throw new Error('The bench server has no port')
  const origin = `http://127.0.0.1:${address.port}`
  // No GPU: canvases raster on the main thread, a low-end phone's worst case.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  return {
    browser,
    server,
    origin,
    async open(path) {
      const page = await browser.newPage({ viewport: { width: 400, height: 800 } })
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`))
      await page.goto(origin + path)
      return page
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
}
