/*
 * Renders the change log page in a browser and checks what the reader gets from it. Each test
 * picks the interface language before rendering, since the page title follows it while the
 * document's own headings stay the same. The document arrives asynchronously and a plain DOM query
 * does not wait, so the tests that query the DOM directly first wait for a version heading.
 */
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

  it('tells of every change in Malagasy, French and English, each marked with its language', async () => {
    selectLanguage('fr');
    await renderOnStack(<ChangelogPage />);
    await expect.element(page.getByRole('heading', { name: '3.1.1', exact: true })).toBeVisible();
    const entries = [...document.querySelectorAll('main li')];
    expect(entries.length).toBeGreaterThan(0);
    // Parts with no text are left out. The rest must join to exactly mg,fr,en, so a missing,
    // repeated or reordered language makes the entry untold.
    const languagesOf = (entry: Element) =>
      [...entry.querySelectorAll('[lang]')]
        .filter((part) => part.textContent?.trim())
        .map((part) => part.getAttribute('lang'));
    const untold = entries.filter((entry) => languagesOf(entry).join() !== 'mg,fr,en');
    expect(untold.map((entry) => entry.textContent)).toEqual([]);
  });

  it('heads each version below the page title, the newest being the installed one', async () => {
    selectLanguage('en');
    await renderOnStack(<ChangelogPage />);
    await expect.element(page.getByRole('heading', { name: '3.0.0', exact: true })).toBeVisible();
    const headings = [...document.querySelectorAll('main :is(h1, h2, h3, h4, h5, h6)')];
    // The expected list takes its length from the headings found: it fixes their levels, not how
    // many versions there are.
    expect(headings.map((heading) => heading.tagName)).toEqual([
      'H1',
      ...headings.slice(1).map(() => 'H2'),
    ]);
    // Index 0 is the page title, so index 1 is the topmost version.
    expect(headings[1].textContent).toBe(__APP_VERSION__);
  });

  it('does nothing on a tap on a link of the document', async () => {
    selectLanguage('en');
    const address = window.location.href;
    await renderOnStack(<ChangelogPage />);
    await page.getByText('virelda.mg', { exact: true }).first().click();
    // Gives a navigation time to begin, or the address would be compared too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(window.location.href).toBe(address);
    await expect.element(page.getByRole('heading', { name: 'Change log' })).toBeVisible();
  });
});
