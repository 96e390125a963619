// Standard base64 (RFC 4648, alphabet A–Z a–z 0–9 + /, '=' padding), written out because `atob` and
// `btoa` work on binary strings and accept sloppy input.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const SIXTETS = new Int8Array(128).fill(-1)
for (let i = 0; i < ALPHABET.length; i++) SIXTETS[ALPHABET.charCodeAt(i)] = i

export function encodeBase64(bytes: Uint8Array): string {
  let out = ''
  let i = 0
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!
    out += ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]! + ALPHABET[(n >>> 6) & 63]! + ALPHABET[n & 63]!
  }
  const rest = bytes.length - i
  if (rest === 1) {
    const n = bytes[i]! << 16
    out += `${ALPHABET[n >>> 18]!}${ALPHABET[(n >>> 12) & 63]!}==`
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8)
    out += `${ALPHABET[n >>> 18]!}${ALPHABET[(n >>> 12) & 63]!}${ALPHABET[(n >>> 6) & 63]!}=`
  }
  return out
}

/**
 * Decodes padded standard base64. Line breaks and spaces are skipped, because some platform encoders
 * wrap their output (Android's `Base64.DEFAULT`); anything else outside the alphabet is an error.
 */
export function decodeBase64(text: string): Uint8Array {
  const clean = /[\t\n\r ]/.test(text) ? text.replace(/[\t\n\r ]+/g, '') : text
  if (clean.length % 4 !== 0)
    throw new SyntaxError(
      `base64 length ${clean.length} is not a multiple of 4 (is the '=' padding missing?)`,
    )
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0
  const bytes = new Uint8Array((clean.length / 4) * 3 - padding)
  const end = clean.length - padding
  let out = 0
  let acc = 0
  for (let i = 0; i < end; i++) {
    const code = clean.charCodeAt(i)
    const sixtet = code < 128 ? SIXTETS[code]! : -1
    if (sixtet < 0)
      throw new SyntaxError(`character ${JSON.stringify(clean[i])} is not in the base64 alphabet`)
    acc = (acc << 6) | sixtet
    if ((i & 3) === 3) {
      bytes[out++] = acc >>> 16
      bytes[out++] = (acc >>> 8) & 255
      bytes[out++] = acc & 255
      acc = 0
    }
  }
  if (padding === 2) bytes[out] = acc >>> 4
  else if (padding === 1) {
    bytes[out++] = acc >>> 10
    bytes[out] = (acc >>> 2) & 255
  }
  return bytes
}
