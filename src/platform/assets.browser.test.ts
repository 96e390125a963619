/*
 * Checks that packaged pictures are listed by path and read back as PNG bytes, and that an unknown
 * path rejects with an error naming it.
 */
import { describe, expect, it } from 'vitest'
import { assetPaths, loadAsset } from './assets'
import { readPngSize } from './picture'

describe('packaged assets', () => {
  it('lists the tutorial and debug pictures', () => {
    const paths = assetPaths()
    for (let i = 1; i <= 5; i++) expect(paths).toContain(`assets/tutorial/tutorial_${i}.png`)
    expect(paths).toContain('assets/pixel/default.png')
  })

  it('gives a picture’s PNG bytes without fetching', async () => {
    // The bytes come from decoding the inlined base64, so a readable size shows that the PNG
    // header survived.
    const bytes = await loadAsset('assets/tutorial/tutorial_1.png')
    expect(readPngSize(bytes)).toEqual({ width: 5, height: 5 })
  })

  it('names the missing path', async () => {
    await expect(loadAsset('assets/pixel/nothing.png')).rejects.toThrow(
      'No packaged asset "assets/pixel/nothing.png"',
    )
  })
})
