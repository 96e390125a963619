import { defineConfig } from 'vite'

// `npm start` serves index.html (the demo host page) and module/index.html (the module page). The build
// runs three configurations: this one for the demo host page, vite.module.config.ts for the
// self-contained module page, and vite.lib.config.ts for the npm package.
export default defineConfig({
  base: './',
  worker: { format: 'iife' },
  build: { outDir: 'dist', emptyOutDir: false },
})
