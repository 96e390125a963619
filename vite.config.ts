import { defineConfig } from 'vite'

// index.html is the demo host page; module/index.html is the module page that a native app loads.
// Relative URLs keep the built pages working from file:// and from an app's asset scheme.
export default defineConfig({
  base: './',
  worker: { format: 'iife' },
})
