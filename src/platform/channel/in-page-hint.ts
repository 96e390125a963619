// A host in the page builds values by hand, and the commonest slip is a JavaScript number where the
// channel wants an integer (`12` for `12n`). The module's error texts name channel kinds; this adds
// what to pass instead, in the page's own types.

/** The in-page type of each kind an error text may ask for. */
const IN_PAGE_TYPE: Record<string, string> = {
  'a boolean': 'true or false',
  'a text': 'a string',
  'a byte array': 'a Uint8Array',
  'a float64 array': 'a Float64Array',
  'an int32 or int64 array': 'an Int32Array or a BigInt64Array',
  'a list': 'an Array',
  'a map': 'a Map',
}

const KIND_ERROR = /must be (an? [a-z0-9 ]+?), got (an? [a-z0-9 ]+?)(?: \(([^)]*)\))?(?=$|[;:,.])/

/** `error` with the fix for a host in the page appended, when it is a kind error; otherwise as it is. */
export function withInPageHint(error: string): string {
  const match = KIND_ERROR.exec(error)
  if (match === null) return error
  const [, expected, got, value] = match
  if (expected === 'an integer')
    return got === 'a double' && value !== undefined && /^-?\d+$/.test(value)
      ? `${error}: pass ${value}n`
      : `${error}: pass a bigint, such as 12n`
  if (expected === 'a double')
    return got === 'an integer' && value !== undefined
      ? `${error}: pass ${value} (a number), not ${value}n`
      : `${error}: pass a number`
  const type = expected === undefined ? undefined : IN_PAGE_TYPE[expected]
  return type === undefined ? error : `${error}: pass ${type}`
}
