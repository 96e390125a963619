import { afterEach, expect, it, vi } from 'vitest'
import { type MountedGame, mountGame } from '../test-support/game-fixture'

// The tutorial's second picture is missing from the packaged assets.
vi.mock('../platform/assets', async (original) => {
  const assets = await original<typeof import('../platform/assets')>()
  return {
    ...assets,
    loadAsset: (path: string) =>
      path.endsWith('tutorial_2.png')
        ? Promise.reject(new Error(`No packaged asset "${path}"`))
        : assets.loadAsset(path),
  }
})

let mounted: MountedGame
afterEach(() => mounted.destroy())

const named = (name: string) => mounted.events.filter(([method]) => method === name).map(([, args]) => args)

it('a "tutorial" whose load fails part way sends one "loadFailed", after the boards it did build', async () => {
  mounted = mountGame()
  await mounted.host.invokeMethod('tutorial', new Map([['part', 1n]]))
  await vi.waitFor(() => expect(named('loadFailed')).toHaveLength(1))
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  expect(named('loadFailed')).toEqual(['No packaged asset "assets/tutorial/tutorial_2.png"'])
  expect(named('didInit')).toHaveLength(1)
})
