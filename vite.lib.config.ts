import { resolve } from 'node:path'
import { defineConfig } from 'vite'

// The npm package: one ES module with the worker and pictures inlined, so a host's own bundler can take
// it as it is.
export default defineConfig({
  worker: { format: 'iife' },
  build: {
    outDir: 'dist/lib',
    emptyOutDir: true,
    lib: {
      entry: resolve(import.meta.dirname, 'src/index.ts'),
      formats: ['es'],
      fileName: () => 'luma-grid.js',
    },
  },
})
