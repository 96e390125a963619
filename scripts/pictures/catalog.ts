import type { CharMapPicture } from './char-map'
import { debugPictures } from './debug-pictures'
import { tutorialPictures } from './tutorial-pictures'

/** Every picture packaged under assets/, each written from its character map. */
export const packagedPictures: readonly CharMapPicture[] = [
  ...tutorialPictures,
  ...debugPictures.map((debug) => debug.picture),
]
