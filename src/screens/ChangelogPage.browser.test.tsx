import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { selectLanguage } from '../app/translations';
import { ChangelogPage } from './ChangelogPage';
import { renderOnStack } from './testing/browseFixture';

afterEach(() => cleanup());

describe('ChangelogPage', () => {
  it.each([
    ['mg', "Tantaran'ny fanovana"],
    ['fr', 'Histoire des mises à jour'],
    ['en', 'Change log'],
  ])(
    'with the language %s shows the one document under the translated title',
    async (code, title) => {
      selectLanguage(code);
      await renderOnStack(<ChangelogPage />);
      await expect.element(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect.element(page.getByRole('heading', { name: '3.1.1', exact: true })).toBeVisible();
      await expect.element(page.getByRole('heading', { name: '3.0.0', exact: true })).toBeVisible();
    },
  );

  it('does nothing on a tap on a link of the document', async () => {
    selectLanguage('en');
    const address = window.location.href;
    await renderOnStack(<ChangelogPage />);
    await page.getByText('virelda.mg', { exact: true }).click();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(window.location.href).toBe(address);
    await expect.element(page.getByRole('heading', { name: 'Change log' })).toBeVisible();
  });
});
