import { expect, test, type Page } from '@playwright/test';

const LIGHT_BAR = 'rgb(161, 77, 25)';
const DARK_BAR = 'rgb(80, 79, 79)';

async function storeSetting(page: Page, key: string, stored: object) {
  await page.addInitScript(
    ([name, value]) => window.localStorage.setItem(`CapacitorStorage.${name}`, value),
    [key, JSON.stringify(stored)] as const,
  );
}

const appBar = (page: Page) => page.locator('header').first();

test('a first start is in French and in the light theme', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Virelda Malagasy');
  await expect(page.getByPlaceholder('A rechercher')).toBeVisible();
  await expect(appBar(page)).toHaveCSS('background-color', LIGHT_BAR);
});

for (const [code, prompt] of [
  ['mg', 'Hotadiavina'],
  ['en', 'To search'],
  ['de', 'To search'],
  ['FR', 'To search'],
] as const) {
  test(`a stored locale "${code}" gives the ${prompt} interface`, async ({ page }) => {
    await storeSetting(page, 'locale', { t: 'text', v: code });
    await page.goto('./');
    await expect(page.getByPlaceholder(prompt)).toBeVisible();
  });
}

test('a stored dark mode is applied without any action', async ({ page }) => {
  await storeSetting(page, 'darkmode', { t: 'bool', v: true });
  await page.goto('./');
  await expect(appBar(page)).toHaveCSS('background-color', DARK_BAR);
  await expect(page).toHaveTitle('Virelda Malagasy');
});
