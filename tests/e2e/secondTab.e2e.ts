import { expect, test } from '@playwright/test';

const BUSY = 'Virelda is already open in another tab';

test('a second tab says the app is open elsewhere, and works once the first has gone', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('./');
  await expect(first.locator('.MuiListItemButton-root').first()).toBeVisible();

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByText(BUSY)).toBeVisible();
  await expect(first.getByText(BUSY)).toBeHidden();

  await first.close();
  await expect(second.getByText(BUSY)).toBeHidden();
  await expect(second.locator('.MuiListItemButton-root').first()).toBeVisible();
});
