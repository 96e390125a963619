// Error texts go back to the host; a host's text quoted whole could make one many megabytes long.

const LONGEST = 40
const KEPT = 20

/** `text` itself when short, else its start and its length: `12345678901234567890…(5000 characters)`. */
export function excerpt(text: string): string {
  return text.length > LONGEST ? `${text.slice(0, KEPT)}…(${text.length} characters)` : text
}

/** `text` as a JSON string when short, else the quoted start of it and its length. */
export function quotedExcerpt(text: string): string {
  return text.length > LONGEST
    ? `${JSON.stringify(text.slice(0, KEPT))}…(${text.length} characters)`
    : JSON.stringify(text)
}
