import { defineConfig } from 'vite'
import { viteSingleFile } from 'vite-plugin-singlefile'

// `npm start` serves index.html (the demo host page) and module/index.html (the module page). The build
// runs three configurations: this one for the demo host page, vite.module.config.ts for the
// self-contained module page, and vite.lib.config.ts for the npm package. The demo host page is built
// self-contained too (script, style and default picture inlined), so it opens from file:// as well.
export default defineConfig({
  base: './',
  plugins: [viteSingleFile()],
  worker: { format: 'iife' },
  build: { outDir: 'dist', emptyOutDir: false },
  // A build or a test run writes these while the demo may be in play; a reload would lose the level.
  server: { watch: { ignored: ['**/dist/**', '**/dist-test/**'] } },
})
