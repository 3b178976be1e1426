import { expect, test } from '@playwright/test';
import { TEXT_TABLES } from '../../src/app/textTables';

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
