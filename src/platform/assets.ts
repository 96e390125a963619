// Packaged pictures are inlined into the bundle as data URLs, so the module page finds them without a
// fetch: bundled pages opened from file:// or an app's asset scheme cannot fetch neighbouring files.
const inlined = import.meta.glob<string>('../../assets/**/*.png', {
  eager: true,
  query: '?inline',
  import: 'default',
})

const byPath = new Map(Object.entries(inlined).map(([key, url]) => [key.replace('../../', ''), url]))

/** The names of the packaged assets, as paths such as "assets/tutorial/tutorial_1.png". */
export function assetPaths(): string[] {
  return [...byPath.keys()]
}

/** The bytes of a packaged asset; throws when no asset has that path. */
export async function loadAsset(path: string): Promise<Uint8Array> {
  const url = byPath.get(path)
  if (url === undefined) throw new Error(`No packaged asset "${path}"`)
  const base64 = url.slice(url.indexOf(',') + 1)
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
}
