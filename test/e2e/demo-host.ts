import type { Page } from 'playwright'
import type { SolutionPath } from '../../src/test-support/page-hooks'

/** The demo host's log of calls, replies and events, newest first. */
export const logText = (page: Page) => page.locator('#log').innerText()

export const count = (text: string, pattern: RegExp) => text.match(new RegExp(pattern, 'g'))?.length ?? 0

/** Drags the mouse through the cell centres of a path, as a person would. */
export async function drag(page: Page, offset: { x: number; y: number }, path: SolutionPath): Promise<void> {
  const [first, ...rest] = path.points
  await page.mouse.move(offset.x + first!.x, offset.y + first!.y)
  await page.mouse.down()
  for (const p of rest) await page.mouse.move(offset.x + p.x, offset.y + p.y)
  await page.mouse.up()
}
