/** A raw pixel (0xAABBGGRR) as an opaque ARGB colour (0xFFRRGGBB); the alpha byte is ignored. */
export function pixelToColor(pixel: number): number {
  const r = pixel & 0xff
  const g = (pixel >>> 8) & 0xff
  const b = (pixel >>> 16) & 0xff
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0
}

/** The opaque raw pixel (alpha 0xFF) whose colour is `color`: the inverse of `pixelToColor`. */
export function colorToPixel(color: number): number {
  const r = (color >>> 16) & 0xff
  const g = (color >>> 8) & 0xff
  const b = color & 0xff
  return (0xff000000 | (b << 16) | (g << 8) | r) >>> 0
}
