/*
 * Gives the end-to-end tests a static HTTP server over a built folder and a Chromium started from
 * the path a shared script returns. Both come back running and nothing here stops them, so the
 * caller must close the server and the browser.
 */
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve } from 'node:path'
import { type Browser, chromium } from 'playwright'
import { chromiumPath } from '../../scripts/chromium-path.mjs'

export const DIST = resolve(import.meta.dirname, '../../dist')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
}

/** Serves a built folder (dist/ by default) on a free loopback port. */
export async function serveDist(root = DIST): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    let file = join(root, path)
    if (!file.startsWith(root) || !existsSync(file)) {
      response.writeHead(404).end()
      return
    }
    if (statSync(file).isDirectory()) file = join(file, 'index.html')
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  // Port 0 has the system pick the port, so the number exists only once listening has begun;
  // reading the address before this wait would give null.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}/`, server }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() })
}
