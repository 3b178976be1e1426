// Builds the data benchmark page. The catalogue assets are not copied in: the benchmark script
// serves them from the generated catalogue's folder.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  define: { __APP_VERSION__: JSON.stringify('bench') },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: 'out/page', emptyOutDir: true, reportCompressedSize: false },
});
