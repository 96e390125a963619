/**
 * A picture written as text: one character per pixel, rows top to bottom. Each character other than
 * '.' (always fully transparent) must be a key of the palette, whose values are ARGB colours
 * (0xAARRGGBB).
 */
export interface CharMapPicture {
  /** Where the encoded PNG lives, relative to the repository root. */
  readonly asset: string
  readonly palette: Readonly<Record<string, number>>
  readonly rows: readonly string[]
}

/** A decoded or rasterised picture: 8-bit RGBA, row-major, 4 bytes per pixel. */
export interface RgbaPicture {
  readonly width: number
  readonly height: number
  readonly rgba: Uint8Array
}

export const TRANSPARENT = '.'

/** Turns the character map into RGBA bytes, failing on ragged rows or characters without a colour. */
export function rasterise(picture: CharMapPicture): RgbaPicture {
  const { asset, palette, rows } = picture
  if (TRANSPARENT in palette) {
    throw new Error(
      `${asset}: '${TRANSPARENT}' is reserved for transparent pixels; remove it from the palette`,
    )
  }
  const height = rows.length
  const width = rows[0]?.length ?? 0
  if (width === 0) throw new Error(`${asset}: the picture has no pixels`)
  const rgba = new Uint8Array(width * height * 4)
  rows.forEach((row, y) => {
    if (row.length !== width) {
      throw new Error(`${asset}: row ${y} has ${row.length} pixels, row 0 has ${width}`)
    }
    for (let x = 0; x < width; x++) {
      const char = row[x]!
      if (char === TRANSPARENT) continue
      const argb = palette[char]
      if (argb === undefined) {
        throw new Error(`${asset}: character '${char}' at (${x}, ${y}) has no palette colour`)
      }
      const b = (y * width + x) * 4
      rgba[b] = (argb >>> 16) & 0xff
      rgba[b + 1] = (argb >>> 8) & 0xff
      rgba[b + 2] = argb & 0xff
      rgba[b + 3] = argb >>> 24
    }
  })
  return { width, height, rgba }
}
