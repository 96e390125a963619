import { contrastRatio } from '../platform/color'

const WHITE = 0xffffffff
const BLACK = 0xff000000

/** Below this contrast with its background, text is hard to read (the WCAG minimum for large text). */
export const MIN_CONTRAST = 3

/**
 * The outline that keeps a label of colour `text` legible over `background`: black or white, whichever
 * stands out more from the text, when the two contrast less than `MIN_CONTRAST`; otherwise none. The
 * label keeps its own colour, so the board's colour rules stay as they are.
 */
export function haloFor(text: number, background: number): number | null {
  return contrastRatio(text, background) >= MIN_CONTRAST ? null : outlineFor(text)
}

/** Black or white, whichever stands out more from `color`. */
export function outlineFor(color: number): number {
  return contrastRatio(color, BLACK) >= contrastRatio(color, WHITE) ? BLACK : WHITE
}
