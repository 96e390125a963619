// Regenerates every packaged picture from its character map: `npm run pictures`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { packagedPictures } from './catalog'
import { rasterise } from './char-map'
import { assetFile } from './paths'
import { encodeRgbaPng } from './png'

for (const picture of packagedPictures) {
  const image = rasterise(picture)
  const file = assetFile(picture.asset)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodeRgbaPng(image))
  console.log(`${picture.asset}  ${image.width} × ${image.height}`)
}
