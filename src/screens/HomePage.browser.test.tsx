/*
 * Drives the home page against a seeded catalogue of 47 songs and checks its list, its filter and
 * the way back from a song. Most checks pair what is on screen with what was asked of the
 * database: a spy on the title query records each filter and offset while the real query still
 * runs. The list loads further pages as it is scrolled, so the tests scroll it themselves and poll
 * until rows, offsets or positions have settled.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { selectLanguage, tr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { HomePage } from './HomePage';
import {
  markAdJustShown,
  renderOnStack,
  scrollerOf,
  scrollListTo,
  seedCatalogue,
  visibleTitles,
  whenSettled,
} from './testing/browseFixture';

/**
 * Two digits keep one title from being part of another: 'Fitiavana 2' would also match 'Fitiavana
 * 20' in a text lookup.
 */
const pad = (n: number) => String(n).padStart(2, '0');
// Ids 1-20 are the only titles with "Fitiavana"; the newest songs come last.
const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Ambondrona'), (2, 'Bodo');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    ${Array.from({ length: 20 }, (_, i) => `(${i + 1}, 'Fitiavana ${pad(i + 1)}', 'tonony', 1)`).join(',')},
    ${Array.from({ length: 25 }, (_, i) => `(${i + 21}, 'Hira ${i + 21}', 'tonony', 2)`).join(',')},
    (46, 'Ho anao', 'ho anao ry malala', 2),
    (47, 'Anaovy', 'ataovy', 1);
`;

beforeAll(async () => {
  selectLanguage('en');
  await seedCatalogue(CATALOGUE);
  await markAdJustShown();
});

// The spies sit on the shared prototype, so without this the calls of one test would be counted in
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Watches the title query without changing what it does. */
function watchTitleQuery() {
  return vi.spyOn(SongDatabase.prototype, 'songsByTitle');
}

/**
 * Keeps only the filter and the offset, so that checks do not depend on any further argument.
 */
function askedFor(spy: ReturnType<typeof watchTitleQuery>): [string, number][] {
  return spy.mock.calls.map(([filter, offset]) => [filter, offset]);
}

/**
 * A function, so that the label is looked up after beforeAll has chosen the language.
 */
const field = () => page.getByRole('textbox', { name: tr('search_hint') });

async function applyFilter(text: string) {
  // Filling replaces the text and leaves the field focused, so the Enter that follows reaches it
  // and applies the filter.
  await field().fill(text);
  await userEvent.keyboard('{Enter}');
}

async function openHome() {
  await renderOnStack(<HomePage />);
  await expect.element(page.getByText('Anaovy')).toBeVisible();
}

/**
 * Finds the scroller through a row of the top page, so it can only be called while the list has
 * rows.
 */
function listScroller(): HTMLElement {
  const row = document.querySelector('[data-page-top="true"] [role="listitem"]');
  if (!row) throw new Error('no rows');
  return scrollerOf(row);
}

async function scrollToEnd() {
  const scroller = listScroller();
  // The greatest scrollTop is the content's height less the visible height.
  await scrollListTo(scroller, scroller.scrollHeight - scroller.clientHeight);
}

// A row near the top of the list, in view of the test's frame, so tapping it scrolls nothing.
function titleInViewOf(scroller: HTMLElement): string {
  const box = scroller.getBoundingClientRect();
  const rows = Array.from(scroller.querySelectorAll('[role="listitem"]'));
  // Both edges must lie within the first 300 pixels of the list, so a row cut off at the top is
  // passed over.
  const inView = rows.find((row) => {
    const rect = row.getBoundingClientRect();
    return rect.top >= box.top && rect.bottom <= box.top + 300;
  });
  // A row's first line, in the catalogue's language, is the song's title.
  const title = inView?.querySelector('[lang="mg"]')?.textContent;
  if (!title) throw new Error('no row in view');
  return title;
}

describe('HomePage', () => {
  it('shows the progress indicator until the first page, then the newest songs first', async () => {
    // Lets the test decide when the first query may go on, so the indicator is sure to be there
    // when it is checked.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces it, so the held call ends in the real query. Only the first
    // call is held.
    const original = SongDatabase.prototype.songsByTitle;
    vi.spyOn(SongDatabase.prototype, 'songsByTitle').mockImplementationOnce(async function (
      this: SongDatabase,
      filter,
      offset,
    ) {
      await held;
      return original.call(this, filter, offset);
    });
    await renderOnStack(<HomePage />);
    await expect.element(page.getByRole('heading', { name: 'Virelda' })).toBeVisible();
    await expect.element(page.getByRole('progressbar')).toBeVisible();

    release();
    await expect.element(page.getByText('Anaovy')).toBeVisible();
    // Newest first means the highest id first: 47, 46, 45, 44.
    expect(visibleTitles().slice(0, 4)).toEqual(['Anaovy', 'Ho anao', 'Hira 45', 'Hira 44']);
    expect(page.getByRole('progressbar').query()).toBeNull();
  });

  it('grows ahead of the reader a page of 20 at a time, and asks no more after a short page', async () => {
    const spy = watchTitleQuery();
    await openHome();
    expect(askedFor(spy)[0]).toEqual(['', 0]);

    // As a reader does: on to the end until the end stays where it is.
    for (let height = -1; height !== listScroller().scrollHeight;) {
      // The height before this scroll. Starting from -1, the loop runs at least once and stops
      // when a scroll to the end no longer makes the list taller.
      height = listScroller().scrollHeight;
      await scrollToEnd();
    }
    await expect.poll(() => visibleTitles().at(-1)).toBe('Fitiavana 01');
    // The page at 40 held the last 7 songs: the end of the list, so 47 is never asked for.
    expect(askedFor(spy)).toEqual([
      ['', 0],
      ['', 20],
      ['', 40],
    ]);
    const scroller = listScroller();
    // Leaving the end and reaching it again would bring out a fourth query if the list still asked
    // for more.
    await scrollListTo(scroller, scroller.scrollTop - 300);
    await scrollToEnd();
    expect(askedFor(spy)).toHaveLength(3);
  });

  it('with exactly 20 matches, asks once for offset 20, adds nothing and asks no more', async () => {
    const spy = watchTitleQuery();
    await openHome();
    await applyFilter('Fitiavana');
    await expect.element(page.getByText('Fitiavana 20')).toBeVisible();
    expect(visibleTitles()[0]).toBe('Fitiavana 20');

    // Twenty matches fill the first page exactly, so only an empty answer at offset 20 can tell
    // the list that it has ended.
    await scrollToEnd();
    await expect.poll(() => askedFor(spy).at(-1)).toEqual(['Fitiavana', 20]);
    // The empty page changes nothing on screen, so the test waits for the query's own result.
    await spy.mock.results.at(-1)?.value;
    const scroller = listScroller();
    await scrollListTo(scroller, scroller.scrollTop - 200);
    await scrollToEnd();
    expect(askedFor(spy).filter(([f]) => f === 'Fitiavana')).toEqual([
      ['Fitiavana', 0],
      ['Fitiavana', 20],
    ]);
    expect(visibleTitles().at(-1)).toBe('Fitiavana 01');
  });

  // Spaces count and case does not. 'anao' is in both titles, ' anao' only in 'Ho anao', and 'anao
  // ' in neither; song 46 has it in its words, which shows that the filter looks at titles alone.
  it.each([
    { typed: 'anao', shown: ['Anaovy', 'Ho anao'] },
    { typed: ' anao', shown: ['Ho anao'] },
    { typed: 'anao ', shown: [] },
    { typed: 'tsy misy', shown: [] },
  ])('applies the filter "$typed" exactly as typed', async ({ typed, shown }) => {
    const spy = watchTitleQuery();
    await openHome();
    await applyFilter(typed);
    await expect.poll(() => askedFor(spy).at(-1)).toEqual([typed, 0]);
    if (shown.length === 0) {
      await expect.element(page.getByText(tr('search_not_found'))).toBeVisible();
      expect(visibleTitles()).toEqual([]);
    } else {
      await expect.poll(visibleTitles).toEqual(shown);
    }
    // Applying the filter takes the focus out of the field.
    expect(document.activeElement).not.toBe(field().element());
  });

  it('filters only when asked, and an empty filter lists every song again from the first page', async () => {
    const spy = watchTitleQuery();
    // Only offset 0 marks a newly applied filter; larger offsets come from the list growing ahead.
    const firstPages = () => askedFor(spy).filter(([, offset]) => offset === 0);
    await openHome();
    await field().fill('Ho anao');
    expect(firstPages()).toEqual([['', 0]]);
    expect(visibleTitles()[0]).toBe('Anaovy');

    await page.getByRole('button', { name: tr('label_search') }).click();
    await expect.poll(visibleTitles).toEqual(['Ho anao']);
    await applyFilter('');
    await expect.poll(() => visibleTitles().slice(0, 2)).toEqual(['Anaovy', 'Ho anao']);
    expect(firstPages()).toEqual([
      ['', 0],
      ['Ho anao', 0],
      ['', 0],
    ]);
  });

  it('keeps rows, filter, field text and scroll position when coming back from a song', async () => {
    const spy = watchTitleQuery();
    await openHome();
    // 'i' matches the 45 Hira and Fitiavana titles but neither 'Anaovy' nor 'Ho anao': the list is
    // long enough to scroll, and its first row proves that the filter is on.
    await applyFilter('i');
    await expect.poll(() => askedFor(spy).at(-1)).toEqual(['i', 0]);
    await expect.poll(() => visibleTitles()[0]).toBe('Hira 45');
    // Scrolled once the filtered list has been laid out, or the list's own settling moves it back.
    await whenSettled(() => [listScroller().scrollHeight, visibleTitles()]);
    const scroller = listScroller();
    await scrollListTo(scroller, 400);
    // The rows at the new offset are built once the list has drawn them, and measured once the
    // list has placed them.
    const tapped = await vi.waitFor(() => titleInViewOf(scroller));
    // Queried afresh each time: the list may build the row again while it settles.
    const tappedRow = () => page.getByText(tapped, { exact: true }).query();
    // The offset is read back once it is steady rather than taken to be 400, as the list may
    // adjust it. Both values are compared again after the return.
    const [offset, tappedTop] = await whenSettled(() => [
      scroller.scrollTop,
      tappedRow()?.getBoundingClientRect().top,
    ]);
    expect(offset).toBeGreaterThan(300);
    expect(tappedTop).toBeDefined();

    await page.getByText(tapped, { exact: true }).click();
    await expect.element(page.getByRole('heading', { name: tapped })).toBeVisible();
    await page.getByRole('button', { name: tr('label_back') }).click();

    // Visible comes before in place: the page may still be sliding back or taking its offset.
    await expect.element(page.getByText(tapped, { exact: true })).toBeVisible();
    // The same element as before is asked: had the page been built anew, this one would no longer
    // hold the offset.
    await expect.poll(() => scroller.scrollTop).toBe(offset);
    await expect
      .poll(() => page.getByText(tapped, { exact: true }).element().getBoundingClientRect().top)
      .toBe(tappedTop);
    await expect.element(field()).toHaveValue('i');
    // The last query for a first page is still the one for 'i', so coming back has not started the
    // list over.
    expect(
      askedFor(spy)
        .filter(([, offset]) => offset === 0)
        .at(-1),
    ).toEqual(['i', 0]);
  });

  it('only closes the drawer when its home entry is tapped on the home page', async () => {
    await openHome();
    await page.getByRole('button', { name: tr('label_menu') }).click();
    const home = page.getByRole('button', { name: tr('drawer_home') });
    await expect.element(home).toHaveClass(/Mui-selected/);
    await home.click();
    await expect.element(home).not.toBeInTheDocument();
    // One page in the stack shows that the entry did not open a second home page on top.
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
    expect(visibleTitles()[0]).toBe('Anaovy');
  });
});
