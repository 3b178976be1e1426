import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { playwright } from '@vitest/browser-playwright';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium.mjs';
import { firstSlice } from './tools/firstSlice.mjs';
import { firstScreenSong } from './tools/firstScreenScript.mjs';
import { songFiles } from './tools/songFiles.mjs';
import { freePort } from './tools/freePort.mjs';
import { serviceAddresses } from './tools/serviceAddresses.mjs';
import { compileHints } from './tools/compileHints.mjs';
import { stylesWhileRendering } from './tools/stylesWhileRendering.mjs';
import { startScripts } from './tools/startScripts.mjs';
import { webManifest } from './tools/webManifest.mjs';
import { compressedWasm } from './tools/compressedWasm.mjs';
import { precompressed } from './tools/precompressed.mjs';
import { changeLogCommands } from './update-service/testServer.mjs';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

const PROJECT_ROOT = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');

// The browser tests' own server: a free port unless one is asked for, so that two runs on one
// machine never meet on Vitest's fixed default.
const browserApiPort = Number(process.env.VITEST_BROWSER_API_PORT) || (await freePort());

// Every package the app imports, pre-bundled up front: a dependency discovered mid-run makes Vite
// reload the page, which breaks a running browser test.
function appDependencies(dir: string): string[] {
  const found = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const source = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const [, name] of source.matchAll(/from '((?:@[\w-]+\/)?[\w-][^'.]*)'/g)) {
      // Node's own modules are imported only by the unit tests that sit beside the code.
      const bundled = !/^(vitest|virtual:|node:)/.test(name) && name !== '@sqlite.org/sqlite-wasm';
      if (bundled) found.add(name);
    }
  }
  return [...found].sort();
}

// The offline web app. The two catalogue assets stay out of every cache: they are copied into the
// app's storage once at first start, and a cached copy would double the space they take. Of the
// engine's wasm only the plain file is kept: a later start compiles it from here with the code
// the browser kept, and the compressed copy (tools/compressedWasm.mjs) serves the first visit.
const offlineApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  // Neither the dev server nor the browser tests run a service worker.
  devOptions: { enabled: false },
  // The icons are precached with the rest of public/ (globPatterns below).
  includeManifestIcons: false,
  manifest: webManifest,
  workbox: {
    globPatterns: ['**/*.{js,css,html,wasm,svg,png,webp}'],
    // The install dialog's screenshots are of no use offline.
    // The song files serve a first visit only, until the catalogue is in storage.
    globIgnores: ['assets/db/**', 'assets/images/data*', 'screenshots/**', 'songs/**'],
    // Only Vite's hashed files may skip revisioning; the documents keep their names across versions.
    dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css|wasm)$/,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    // The first visit is served by the worker too, and a version the reader accepted takes over
    // the open page at once (it then reloads).
    clientsClaim: true,
  },
});

export default defineConfig({
  base: './',
  plugins: [
    react(),
    stylesWhileRendering({ root: PROJECT_ROOT }),
    offlineApp,
    // Before the offline worker is written, which precaches it.
    compressedWasm(),
    serviceAddresses(),
    // index.html's first screen gets the newest songs; the first page's code is compiled as it
    // arrives and held to a budget.
    firstSlice(),
    // …and the lines that draw a song from its file before the code, which the build writes.
    firstScreenSong(),
    songFiles(),
    compileHints({ root: PROJECT_ROOT }),
    startScripts({ root: PROJECT_ROOT }),
    // Last: the forms a host sends compressed, of the files as the other plugins left them.
    precompressed(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  worker: { format: 'es' },
  optimizeDeps: { include: appDependencies('src'), exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.{ts,mjs}', 'update-service/**/*.test.mjs'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          testTimeout: 20_000,
          // The real update service, on a free port, for the catalogue update and notice tests.
          globalSetup: ['update-service/testServer.mjs'],
          // The SQLite storage of an origin is held by one page at a time.
          fileParallelism: false,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            api: { port: browserApiPort, strictPort: true },
            commands: changeLogCommands,
            provider: playwright({
              launchOptions: {
                executablePath: findChromium() ?? undefined,
                args: CHROMIUM_ARGS,
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
