/** Colours are unsigned 32-bit ARGB values (0xAARRGGBB). */

export interface Hsv {
  alpha: number
  /** Degrees, 0 ≤ hue < 360 (0 for greys). */
  hue: number
  saturation: number
  value: number
}

export function argb(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0
}

export function alphaOf(color: number): number {
  return color >>> 24
}

export function redOf(color: number): number {
  return (color >>> 16) & 0xff
}

export function greenOf(color: number): number {
  return (color >>> 8) & 0xff
}

export function blueOf(color: number): number {
  return color & 0xff
}

export function withAlpha(color: number, alpha: number): number {
  return ((alpha << 24) | (color & 0xffffff)) >>> 0
}

/** Standard hexcone conversion; alpha is kept as a byte. */
export function colorToHsv(color: number): Hsv {
  const r = redOf(color) / 255
  const g = greenOf(color) / 255
  const b = blueOf(color) / 255
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const delta = max - min
  let hue = 0
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6)
    else if (max === g) hue = 60 * ((b - r) / delta + 2)
    else hue = 60 * ((r - g) / delta + 4)
  }
  if (hue < 0) hue += 360
  return { alpha: alphaOf(color), hue, saturation: max === 0 ? 0 : delta / max, value: max }
}

/** Back from HSV, each channel rounded to the nearest integer. */
export function hsvToColor({ alpha, hue, saturation, value }: Hsv): number {
  const chroma = value * saturation
  const h = (hue % 360) / 60
  const secondary = chroma * (1 - Math.abs((h % 2) - 1))
  const m = value - chroma
  let rgb: [number, number, number]
  if (h < 1) rgb = [chroma, secondary, 0]
  else if (h < 2) rgb = [secondary, chroma, 0]
  else if (h < 3) rgb = [0, chroma, secondary]
  else if (h < 4) rgb = [0, secondary, chroma]
  else if (h < 5) rgb = [secondary, 0, chroma]
  else rgb = [chroma, 0, secondary]
  const [r, g, b] = rgb.map((c) => Math.round((c + m) * 255)) as [number, number, number]
  return argb(alpha, r, g, b)
}

function linearise(channel: number): number {
  const c = channel / 255
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

/** sRGB relative luminance as WCAG 2.0 defines it, 0 (black) to 1 (white). */
export function relativeLuminance(color: number): number {
  return (
    0.2126 * linearise(redOf(color)) + 0.7152 * linearise(greenOf(color)) + 0.0722 * linearise(blueOf(color))
  )
}

/** CSS colour text for a canvas style. */
export function cssColor(color: number): string {
  return `rgba(${redOf(color)},${greenOf(color)},${blueOf(color)},${alphaOf(color) / 255})`
}

/** The WCAG 2.0 contrast ratio of two opaque colours, 1 (none) to 21 (black on white). */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}
