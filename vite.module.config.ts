import { resolve } from 'node:path'
import { defineConfig } from 'vite'
import { viteSingleFile } from 'vite-plugin-singlefile'

// The module page that native apps bundle: one self-contained HTML file (script, worker and packaged
// pictures inlined), so it loads the same from file://, http and an app's asset scheme.
export default defineConfig({
  root: resolve(import.meta.dirname, 'module'),
  base: './',
  plugins: [viteSingleFile()],
  worker: { format: 'iife' },
  build: { outDir: resolve(import.meta.dirname, 'dist/module'), emptyOutDir: true },
})
