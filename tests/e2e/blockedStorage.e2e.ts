import { chromium, devices, expect, test } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEXT_TABLES } from '../../src/app/textTables';
import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium.mjs';

const FRENCH = TEXT_TABLES.fr;

// What Chromium does when the user blocks site data: touching localStorage throws.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  });
});

test('with site data blocked the app starts on its defaults and keeps settings for the run', async ({
  page,
}) => {
  await page.goto('./');
  const top = page.locator('[data-page-top="true"]');
  await expect(top.getByRole('textbox', { name: FRENCH.search_hint })).toBeVisible();
  await expect(top.getByRole('listitem').first()).toBeVisible();

  const lyrics = () => page.locator('[data-page-top="true"] [data-testid="lyrics"] > div');
  await top.getByRole('listitem').first().getByRole('button').click();
  await expect(lyrics()).toHaveCSS('font-size', '14px');
  await top.getByRole('button', { name: FRENCH.label_size_up }).click();
  await expect(lyrics()).toHaveCSS('font-size', '15px');
  await top.getByRole('button', { name: FRENCH.label_back }).click();
  // Nothing stored says an advertisement was shown: leaving the first song brings the promotions.
  await top.getByRole('button', { name: FRENCH.label_close }).click();

  await top.getByRole('listitem').nth(1).getByRole('button').click();
  await expect(lyrics()).toHaveCSS('font-size', '15px');
});

type CatalogueSong = { _id: number; lohateny: string };
const SONGS = JSON.parse(
  readFileSync(new URL('../../catalogue/songs.json', import.meta.url), 'utf8'),
) as CatalogueSong[];
const NEWEST = SONGS.reduce((newest, song) => (song._id > newest._id ? song : newest));

// Chromium's own setting that blocks every site's data: local storage, the file storage and the
// Web Locks all refuse the page, as in a browser whose user blocked site data.
test('with all site data blocked the catalogue is read from memory for the visit, and says so', async ({
  baseURL,
}) => {
  test.setTimeout(90_000);
  const profile = mkdtempSync(join(tmpdir(), 'virelda-blocked-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const { defaultBrowserType: _browser, ...phone } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    baseURL,
    serviceWorkers: 'block',
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./');
    const top = page.locator('[data-page-top="true"]');
    await expect(top.getByText(NEWEST.lohateny, { exact: true }).first()).toBeVisible();
    await expect(page.getByText(FRENCH.catalogue_not_kept)).toBeVisible({ timeout: 20_000 });

    // The songs read from memory open as usual; a favourite works for the visit and says it is not kept.
    await page.goto(`./#/song/${NEWEST._id}`);
    await top.getByRole('button', { name: FRENCH.label_favorite }).click();
    await expect(top.getByRole('button', { name: FRENCH.label_favorite })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByText(FRENCH.favorites_not_kept)).toBeVisible({ timeout: 30_000 });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
