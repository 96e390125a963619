/*
 * Mounts a real game in the browser and follows the canvas's accessible name from no level,
 * through a partly solved board, to the finished picture. `mounted` is shared with the clean-up,
 * which destroys the game even when a test fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, type MountedGame, mountGame, solidPng } from '../test-support/game-fixture'

let mounted: MountedGame | null = null
afterEach(() => {
  mounted?.destroy()
  mounted = null
})

describe('the canvas as one image to assistive technology', () => {
  it('is named by what the puzzle is and how far it is solved, updated as lines are drawn', async () => {
    mounted = mountGame(300, 400)
    const { host, view } = mounted
    const canvas = view.element
    expect(canvas.getAttribute('role')).toBe('img')
    expect(canvas.getAttribute('aria-label')).toBe('Luma Grid picture puzzle: no level loaded')

    await host.invokeMethod('init', new Map([['image', await solidPng(5, 4, 200, 40, 40)]]))
    await expect.poll(() => mounted!.events.some(([m]) => m === 'didInit'), { timeout: 10_000 }).toBe(true)
    const pairs = mounted.game.currentBoard!.pairCount
    expect(pairs).toBeGreaterThan(1)
    expect(canvas.getAttribute('aria-label')).toBe(
      `Luma Grid picture puzzle: join each pair of equal numbers with a line of that many cells; 0 of ${pairs} lines drawn`,
    )
    // The count is how many pairs stay open: with 5 pairs, 4 lines are drawn.
    await host.invokeMethod('fillAll', 1n)
    await flush()
    expect(canvas.getAttribute('aria-label')).toMatch(new RegExp(`; ${pairs - 1} of ${pairs} lines drawn$`))

    await host.invokeMethod('fillAll', 0n)
    // Completion arrives only after further frames, so time is stepped by hand, for at most 200
    // ticks.
    for (let i = 0; i < 200 && !mounted.events.some(([m]) => m === 'onComplete'); i++) {
      view.tick(1 / 30)
      await flush()
    }
    expect(canvas.getAttribute('aria-label')).toMatch(
      new RegExp(`; all ${pairs} lines drawn, the picture is complete$`),
    )
  })
})
