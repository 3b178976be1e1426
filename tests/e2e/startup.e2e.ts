/*
 * Checks what a start shows, from the language and theme to the failure message when the
 * interface's code does not load. Settings are stored before the app opens, since the start itself
 * must pick them up. The last test also proves that a failed start can be retried without
 * reloading the page from the test.
 */
import { TEXT_TABLES } from '../../src/app/textTables';
import { App, storeSettingBeforeStart, expect, test } from './pages';

const LIGHT_BAR = 'rgb(161, 77, 25)';
/**
 * The same colour as the `#504F4F` expected in the theme-color tag: hexadecimal 50 is 80 and 4F is
 * 79.
 */
const DARK_BAR = 'rgb(80, 79, 79)';

// The start whose interface's code is refused on purpose: the refusal and the start's own report.
test.use({ expectedConsoleErrors: [/startApp-[^/]+\.js/] });

test('a first start is in French and in the light theme', async ({ page }) => {
  const app = new App(page, TEXT_TABLES.fr);
  await app.open();
  await expect(page).toHaveTitle('Virelda Malagasy');
  await expect(app.filterField()).toHaveAttribute('placeholder', 'A rechercher');
  await expect(app.bar()).toHaveCSS('background-color', LIGHT_BAR);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
});

// Each pair is a stored code and the language expected from it. Codes are matched with their case,
// so `FR` is as unknown as `de`, and both give English; French is the default only when nothing is
// stored.
for (const [code, tag] of [
  ['mg', 'mg'],
  ['en', 'en'],
  ['de', 'en'],
  ['FR', 'en'],
] as const) {
  test(`a stored locale "${code}" gives the interface in the "${tag}" texts`, async ({ page }) => {
    await storeSettingBeforeStart(page, 'locale', { t: 'text', v: code });
    const app = new App(page, TEXT_TABLES[tag]);
    await app.open();
    await expect(app.filterField()).toHaveAttribute('placeholder', TEXT_TABLES[tag].search_hint);
    await expect(page.locator('html')).toHaveAttribute('lang', tag);
  });
}

test('a stored dark mode is applied without any action', async ({ page }) => {
  await storeSettingBeforeStart(page, 'darkmode', { t: 'bool', v: true });
  const app = new App(page);
  await app.open();
  await expect(app.bar()).toHaveCSS('background-color', DARK_BAR);
  await expect(page).toHaveTitle('Virelda Malagasy');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#504F4F');
});

test('a start whose interface cannot load says so in the chosen language, and trying again starts it', async ({
  page,
}) => {
  await storeSettingBeforeStart(page, 'locale', { t: 'text', v: 'en' });
  // The route handler reads this variable at each request, so setting it to false lets the retry's
  // request through while the route stays installed.
  let broken = true;
  await page.route(/\/assets\/startApp-[^/]+\.js$/, (route) =>
    broken ? route.fulfill({ status: 404, body: 'Not found' }) : route.fallback(),
  );
  const app = new App(page, TEXT_TABLES.en);
  await app.open();
  const failure = page.getByRole('alert');
  await expect(failure).toContainText(TEXT_TABLES.en.start_failed);

  broken = false;
  await failure.getByRole('button', { name: TEXT_TABLES.en.retry }).click();
  await expect(app.top.getByRole('listitem').first()).toBeVisible();
  await expect(app.filterField()).toHaveAttribute('placeholder', TEXT_TABLES.en.search_hint);
});
