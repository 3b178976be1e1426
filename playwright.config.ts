import { defineConfig, devices } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium.mjs';

// Both can be moved so that several checkouts or builds can run their end-to-end tests side by side.
const PORT = Number(process.env.E2E_PORT ?? 4173);
const DIST = process.env.E2E_DIST ?? 'dist';
// The same app built with the test advertisements (VITE_AD_PROVIDER=test), for the advertising tests.
const ADS_PORT = Number(process.env.E2E_ADS_PORT ?? PORT + 1);
const ADS_DIST = process.env.E2E_ADS_DIST ?? `${DIST}-ads`;
// The reference update service the built app asks (its VITE_UPDATE_SERVICE_URL), over a log of
// its own that starts empty; the tests publish into it with the publish command.
const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8787);
process.env.E2E_CHANGE_LOG ??= join(tmpdir(), `virelda-e2e-changes-${SERVICE_PORT}.db`);
process.env.E2E_SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORT}/`,
    trace: 'retain-on-failure',
    // Only the offline tests run the service worker; a worker would hide requests from page.route.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'phone', testIgnore: '**/ads.e2e.ts', use: { browserName: 'chromium' } },
    {
      name: 'phone with test advertisements',
      testMatch: '**/ads.e2e.ts',
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${ADS_PORT}/` },
    },
  ],
  webServer: [
    {
      // Vite allows one preview per project unless told otherwise; each build has its own port.
      command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --outDir ${DIST} --bypass-lock`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${ADS_PORT} --strictPort --outDir ${ADS_DIST} --bypass-lock`,
      url: `http://127.0.0.1:${ADS_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `node update-service/main.mjs --port ${SERVICE_PORT} --log "${process.env.E2E_CHANGE_LOG}" --fresh --max-age 0`,
      url: `http://127.0.0.1:${SERVICE_PORT}/virelda/android/v3/getupdate/0`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
