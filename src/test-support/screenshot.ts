// What the screen shows of an element: the canvas over whatever the page paints behind it, which
// reading the canvas back does not see.
import { decode } from 'fast-png'
import { page } from 'vitest/browser'

export interface Screenshot {
  /** The ARGB colour at a point given in CSS pixels from the element's top-left corner. */
  at(x: number, y: number): number
}

export async function screenshot(element: HTMLElement): Promise<Screenshot> {
  const base64 = await page.screenshot({ element, save: false })
  const image = decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)))
  const scale = image.width / element.getBoundingClientRect().width
  const channels = image.channels
  return {
    at(x, y) {
      const px = Math.min(image.width - 1, Math.floor(x * scale))
      const py = Math.min(image.height - 1, Math.floor(y * scale))
      const i = (py * image.width + px) * channels
      const [r, g, b] = [0, 1, 2].map((c) => Number(image.data[i + c] ?? 0))
      const a = channels === 4 ? Number(image.data[i + 3] ?? 0) : 255
      return ((a << 24) | (r! << 16) | (g! << 8) | b!) >>> 0
    },
  }
}
