/*
 * Drives the navigation drawer through the real home and favourites pages on a stack, checking
 * what it lists, how the keyboard moves through it and what each kind of entry does to the stack.
 * The tests share one small catalogue and judge navigation by the number of mounted pages together
 * with the visible headings and titles. Where a page has no back button of its own, `FirstHome`
 * exposes the stack so that a test can go back.
 */
import { useEffect } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { config } from '../app/config';
import { selectLanguage, tr } from '../app/translations';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { useNavigation, type Route } from '../app/routes';
import type { Navigation } from '../platform/navigation';
import { FavoritesPage } from './FavoritesPage';
import { HomePage } from './HomePage';
import { renderOnStack, seedCatalogue, visibleTitles } from './testing/browseFixture';

/**
 * Two songs are enough to tell a full list from a filtered one. The tests expect the home page to
 * list song 2, Zavona, before song 1, Alina.
 */
const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Rija');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    (1, 'Alina', 'a', 1), (2, 'Zavona', 'b', 1);
`;

// Seeding once is enough because the tests read the catalogue without changing it. A test that
// writes to it would have to seed again.
beforeAll(async () => {
  selectLanguage('en');
  await seedCatalogue(CATALOGUE);
});

/**
 * The attribute is matched whatever its value, so pages covered by another one are counted too: a
 * page opened above the first gives 2, a replacement leaves the number unchanged.
 */
const pageCount = () => document.querySelectorAll('[data-page-top]').length;
const openDrawer = () => page.getByRole('button', { name: tr('label_menu') }).click();
const entry = (key: Parameters<typeof tr>[0]) => page.getByRole('button', { name: tr(key) });
/**
 * The website text in the header singles out the drawer among the elements with the presentation
 * role, a role that other overlays can have as well.
 */
const drawer = () => page.getByRole('presentation').filter({ hasText: config.publisherWebsite });

/**
 * This lives outside React so that test code can call the stack directly. It is filled by an
 * effect of `FirstHome`, so it is useful only in tests that render that component.
 */
const stack: { navigation?: Navigation<Route> } = {};

/** The first home page, with a hold on the stack for the back action. */
function FirstHome() {
  const navigation = useNavigation();
  useEffect(() => {
    stack.navigation = navigation;
  }, [navigation]);
  return <HomePage />;
}

describe('AppDrawer', () => {
  it('shows its header, the six main entries first, and the current one selected', async () => {
    await renderOnStack(<HomePage />);
    await openDrawer();
    await expect.element(drawer().getByText('Virelda', { exact: true })).toBeVisible();
    await expect.element(drawer().getByText(config.publisherWebsite)).toBeVisible();
    // The texts are read from the DOM in document order, so the comparison covers the order and
    // the number of entries as well as their wording.
    const titles = Array.from(
      document.querySelectorAll('.MuiDrawer-paper .MuiListItemText-primary'),
      (node) => node.textContent,
    );
    expect(titles).toEqual(
      (
        [
          'drawer_home',
          'drawer_search',
          'drawer_artists',
          'drawer_favorites',
          'drawer_settings',
          'drawer_about',
          'drawer_recent',
          'drawer_sets',
        ] as const
      ).map((key) => tr(key)),
    );
    await expect.element(entry('drawer_home')).toHaveClass(/Mui-selected/);
    await expect.element(entry('drawer_artists')).not.toHaveClass(/Mui-selected/);
  });

  it('is a dialog holding the navigation, whose entries the arrow keys, Home and End go through', async () => {
    await renderOnStack(<HomePage />);
    await openDrawer();
    const panel = page.getByRole('dialog', { name: tr('label_navigation') });
    await expect.element(panel).toBeVisible();
    const landmark = panel.getByRole('navigation', { name: tr('label_navigation') });
    // A native nav element already is a navigation landmark, so it needs no role attribute and
    // must not have one overriding it.
    expect(landmark.element().tagName).toBe('NAV');
    expect(landmark.element().getAttribute('role')).toBeNull();

    const focused = () => document.activeElement?.textContent;
    const first = tr('drawer_home');
    const last = tr('drawer_sets');
    // The focus starts on the panel, which is not an entry, so its index is -1 and ArrowDown gives
    // (-1 + 1) % 8 = 0, the first entry. From there ArrowUp wraps to (0 - 1 + 8) % 8 = 7, the
    // last, and ArrowDown wraps back with 8 % 8 = 0. Waiting for this focus matters, since keys
    // pressed earlier would not reach the panel.
    await expect.poll(() => document.activeElement === panel.element()).toBe(true);
    for (const [key, expected] of [
      ['{ArrowDown}', first],
      ['{ArrowDown}', tr('drawer_search')],
      ['{ArrowUp}', first],
      ['{ArrowUp}', last],
      ['{ArrowDown}', first],
      ['{End}', last],
      ['{Home}', first],
    ] as const) {
      await userEvent.keyboard(key);
      expect(focused(), key).toBe(expected);
    }
    // The loop ends on the home entry, which is the current page, so Enter closes the drawer and
    // leaves the stack at one page.
    await userEvent.keyboard('{Enter}');
    await expect.element(panel).not.toBeInTheDocument();
    expect(pageCount()).toBe(1);
  });

  it('puts a fresh home in place of the artists page, above the first home', async () => {
    await renderOnStack(<FirstHome />);
    await expect.poll(visibleTitles).toEqual(['Zavona', 'Alina']);
    // Filtering the first home down to one row gives it a state that a fresh home lacks, which is
    // how the two are told apart later.
    await page.getByRole('textbox').fill('Ali');
    await userEvent.keyboard('{Enter}');
    await expect.poll(visibleTitles).toEqual(['Alina']);

    await openDrawer();
    await entry('drawer_artists').click();
    await expect.element(page.getByRole('heading', { name: tr('mpihira_list') })).toBeVisible();
    await expect.element(drawer()).not.toBeInTheDocument();
    // Going from home to the artists opens a page above, hence two. The home entry then replaces
    // the artists page, so the count below is two again and not three.
    expect(pageCount()).toBe(2);

    await openDrawer();
    await expect.element(entry('drawer_artists')).toHaveClass(/Mui-selected/);
    await entry('drawer_home').click();
    await expect.element(page.getByRole('heading', { name: 'Virelda' })).toBeVisible();
    // The full list and the empty field show that this is a new home page, not the filtered one
    // beneath it.
    await expect.poll(visibleTitles).toEqual(['Zavona', 'Alina']);
    await expect.element(page.getByRole('textbox')).toHaveValue('');
    expect(pageCount()).toBe(2);

    stack.navigation?.goBack();
    await expect.poll(pageCount).toBe(1);
    // This is read without polling: the first home stayed mounted with its filtered list, so
    // nothing has to be loaded again.
    expect(visibleTitles()).toEqual(['Alina']);
    await expect.element(page.getByRole('textbox')).toHaveValue('Ali');
  });

  it('only closes the drawer when the favourites entry is tapped on the favourites page', async () => {
    await renderOnStack(<FavoritesPage />);
    await openDrawer();
    await expect.element(entry('drawer_favorites')).toHaveClass(/Mui-selected/);
    await entry('drawer_favorites').click();
    await expect.element(drawer()).not.toBeInTheDocument();
    expect(pageCount()).toBe(1);
  });

  it('opens the search form above the open drawer, and closing it returns to the drawer', async () => {
    await renderOnStack(<HomePage />);
    await openDrawer();
    // The search entry opens a dialog and not a page, so the drawer stays open beneath it and the
    // page count remains one.
    await entry('drawer_search').click();
    const form = page.getByRole('dialog', { name: tr('search_title') });
    await expect.element(form).toBeVisible();
    // The form hides the drawer from assistive technology while open, so look for its panel itself.
    expect(document.querySelector('.MuiDrawer-paper')?.textContent).toContain(
      config.publisherWebsite,
    );
    // Escape must reach just the topmost layer: the form goes while the drawer's entries become
    // accessible again.
    await userEvent.keyboard('{Escape}');
    await expect.element(form).not.toBeInTheDocument();
    await expect.element(entry('drawer_home')).toBeVisible();
    expect(pageCount()).toBe(1);
  });

  it('closes the drawer and pushes the about page; back returns with the drawer closed', async () => {
    await renderOnStack(<FirstHome />);
    await openDrawer();
    await entry('drawer_about').click();
    await expect.poll(pageCount).toBe(2);
    // Gone with the commit that brings the page, not sliding away above it.
    expect(document.querySelector('.MuiDrawer-root')).toBeNull();
    stack.navigation?.goBack();
    await expect.poll(pageCount).toBe(1);
    await expect.element(page.getByRole('heading', { name: 'Virelda' })).toBeVisible();
    // `query` returns null for a missing element instead of waiting for one, so a drawer that
    // reappeared with the page would fail here.
    expect(page.getByText(config.publisherWebsite).query()).toBeNull();
  });

  it('closes on the browser back button and leaves the first page as it was', async () => {
    await renderOnStack(<HomePage />, { withBrowserHistory: true });
    await openDrawer();
    await expect.element(entry('drawer_home')).toBeVisible();
    // The history follows the stack once a step has settled.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The browser handles this step asynchronously, so the assertions that follow wait for its
    // effect.
    window.history.back();
    await expect.element(entry('drawer_home')).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'Virelda' })).toBeVisible();
  });

  it('opens one page for a double tap on an entry', async () => {
    await renderOnStack(<HomePage />);
    await openDrawer();
    // Clicking the element directly fires both clicks in the same turn, before the drawer can
    // slide away. Locator clicks would wait in between, and the second might find no entry.
    const about = entry('drawer_about').element() as HTMLElement;
    about.click();
    about.click();
    await expect.element(page.getByRole('heading', { name: tr('about_title') })).toBeVisible();
    // A single back has to reach home. Had the two taps opened two about pages, the second would
    // still be covering it.
    await page.getByRole('button', { name: tr('label_back') }).click();
    await expect.element(page.getByRole('heading', { name: 'Virelda' })).toBeVisible();
  });
});
