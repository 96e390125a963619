import { defineConfig } from 'vite'

// The pages live under web/: web/index.html is the demo host, web/module/index.html the module page
// that a native app loads. Relative URLs keep the built pages working from file:// and asset schemes.
export default defineConfig({
  root: 'web',
  base: './',
  build: { outDir: '../dist', emptyOutDir: true },
  worker: { format: 'iife' },
})
