import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root, which asset paths are relative to. */
export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

export const assetFile = (asset: string): string => resolve(repositoryRoot, asset)
