/*
 * Runs the about page in a real browser on a navigation stack and checks its localised document,
 * its version line, its inert links and the trip to the change log and back. Each test selects the
 * language before rendering, because the page fixes its document key in state on the first render.
 * After each test the spies are restored and the rendered tree is removed, so neither reaches the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { selectLanguage, tr } from '../app/translations';
import { AboutPage } from './AboutPage';
import { renderOnStack } from './testing/browseFixture';

const heading = (name: string) => page.getByRole('heading', { name, exact: true });

afterEach(async () => {
  vi.restoreAllMocks();
  await cleanup();
});

describe('AboutPage', () => {
  it.each([
    ['mg', 'Ny lisitry ny hira'],
    ['fr', 'Le catalogue'],
    ['en', 'The catalogue'],
  ])('with the language %s shows its own document and the version', async (code, section) => {
    selectLanguage(code);
    await renderOnStack(<AboutPage />);
    await expect.element(heading(tr('about_title'))).toBeVisible();
    await expect.element(heading(section)).toBeVisible();
    await expect
      .element(page.getByText(`${tr('about_version')} ${__APP_VERSION__}`, { exact: true }))
      .toBeVisible();
  });

  it('does nothing on a tap on a link of the document', async () => {
    selectLanguage('en');
    // A new window would leave this page's address unchanged, so calls to open are watched
    // separately from the address.
    const open = vi.spyOn(window, 'open');
    const address = window.location.href;
    await renderOnStack(<AboutPage />);
    await page.getByText('virelda.mg', { exact: true }).click();
    await page.getByText('contact@virelda.mg', { exact: true }).click();

    // The assertions below are about things that must not happen, so they wait 100 ms to give a
    // late navigation time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(window.location.href).toBe(address);
    expect(open).not.toHaveBeenCalled();
    await expect.element(heading('The catalogue')).toBeVisible();
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
  });

  it('opens the change log from its blue link, and back returns to the page as it was', async () => {
    selectLanguage('en');
    await renderOnStack(<AboutPage />);
    await expect.element(heading('The catalogue')).toBeVisible();
    // This keeps the DOM node itself, so that the identity check after going back can tell a page
    // that stayed mounted from one rendered again with the same text.
    const documentSection = heading('The catalogue').element();
    const link = page.getByRole('button', { name: 'Change log' });
    expect(getComputedStyle(link.element()).color).toBe('rgb(33, 150, 243)');
    expect(getComputedStyle(link.element()).textDecorationLine).toBe('underline');

    await link.click();
    await expect.element(heading('3.1.1')).toBeVisible();
    // The locator wraps the kept node rather than searching by name: the covered page is still in
    // the document, just not visible.
    await expect.element(page.elementLocator(documentSection)).not.toBeVisible();
    await page.getByRole('button', { name: tr('label_back') }).click();

    await expect.element(heading('The catalogue')).toBeVisible();
    expect(heading('The catalogue').element()).toBe(documentSection);
    await expect
      .element(page.getByText(`${tr('about_version')} ${__APP_VERSION__}`, { exact: true }))
      .toBeVisible();
    expect(heading('3.1.1').query()).toBeNull();
  });
});
