// The song page as a reader moves through a list with it: next and previous in the list it was
// opened from, swipes and pinches on the lyrics, sharing, the search's words marked, undo.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Preferences } from '../app/preferences';
import { selectLanguage, tr } from '../app/translations';
import { favoriteStore } from '../data/favoriteStore';
import { createSet, deleteSet, songSet, songSets } from '../data/readerLists';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import {
  markAdJustShown,
  renderOnStack,
  seedCatalogue,
  whenSettled,
} from './testing/browseFixture';

// Newest first on the home list: "Lava be", "Fitiavana", then "Hira 45" down to "Hira 01".
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The numbered songs take ids 1 to 45, so "Fitiavana" (46) and "Lava be" (47) bring the catalogue
 * to 47. On the home list a song's zero-based index is therefore 47 minus its id: "Hira 28" stands
 * at 19 and "Hira 01" at SONGS + 1, which is 46.
 */
const SONGS = 45;
/**
 * Each numbered song's id equals the number in its title, which lets a test name a song by either.
 * The repeated phrase is 14 characters long, so "Lava be" holds 2,100,000 characters of lyrics.
 */
const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Rija');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    ${Array.from({ length: SONGS }, (_, i) => `(${i + 1}, 'Hira ${pad(i + 1)}', 'tonony ${i + 1}', 1)`).join(',')},
    (46, 'Fitiavana', 'Ny fitiavàna no lehibe' || char(10) || 'FITIAVANA mandrakizay', 1),
    (47, 'Lava be', '${'andininy lava '.repeat(150_000)}', 1);
`;

// The catalogue is seeded once for all the tests, since none of them writes to it. The language is
// chosen here too, because the tests find buttons by their translated labels.
beforeAll(async () => {
  selectLanguage('fr');
  await seedCatalogue(CATALOGUE);
});

// Favourites and the text size are stored outside the page and outlive a test, so they are put
// back before each one. The pinch test counts on starting from a size difference of 0. Song sets
// are not reset here: a test that makes one deletes it itself.
beforeEach(async () => {
  await markAdJustShown();
  await (await Preferences.instance()).set('sizeAdd', 0);
  for (const favorite of await favoriteStore.allFavorites()) {
    await favoriteStore.removeFavorite(favorite.h_id);
  }
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const HOME_LIST = { list: 'home', filter: '' } as const;
/**
 * A name given without `exact` also matches as part of a longer one. The zero-padded numbers keep
 * the titles apart: an unpadded "Hira 1" would match "Hira 12" as well.
 */
const songHeading = (title: string) => page.getByRole('heading', { level: 1, name: title });
const stepButton = (key: 'song_next' | 'song_previous') =>
  page.getByRole('button', { name: tr(key), exact: true });
/**
 * A function rather than a stored element, because a step or a navigation can change which page is
 * on top. It gives null when no page is marked so.
 */
const topPage = () => document.querySelector<HTMLElement>('[data-page-top="true"]');

/**
 * The title must be among the rows the home list shows at first, since nothing here scrolls.
 * Waiting for "Hira 45" makes sure the rows are there before the click, and the last wait means
 * the caller starts with the song displayed.
 */
async function openFromHome(title: string) {
  await renderOnStack({ page: 'home' }, { withBrowserHistory: true });
  await expect.element(page.getByText('Hira 45', { exact: true })).toBeVisible();
  await page.getByText(title, { exact: true }).click();
  await expect.element(songHeading(title)).toBeVisible();
}

/** A finger moving over the lyrics from one point to another. */
function drag(from: [number, number], to: [number, number], pointerId = 1) {
  // The lyrics are looked up once, when `drag` is called, so the song must already be on screen.
  // All the later events of this finger go to that same element.
  const target = topPage()?.querySelector<HTMLElement>('[data-testid="lyrics-scroller"]');
  if (!target) throw new Error('no lyrics on the top page');
  const at = ([clientX, clientY]: [number, number]) => ({
    pointerId,
    pointerType: 'touch',
    clientX,
    clientY,
    bubbles: true,
  });
  // The steps are handed back separately so that a test can interleave two fingers. `move` goes to
  // `to` unless given another point, while `up` is sent at `to` wherever the last move went.
  return {
    target,
    down: () => target.dispatchEvent(new PointerEvent('pointerdown', at(from))),
    move: (point: [number, number] = to) =>
      target.dispatchEvent(new PointerEvent('pointermove', at(point))),
    up: () => target.dispatchEvent(new PointerEvent('pointerup', at(to))),
  };
}

/** The browser's navigator with some of its members standing in for the real ones. */
function navigatorWith(members: Record<string, unknown>): Navigator {
  // The real navigator is the prototype, so members that are not replaced are still found through
  // it.
  const standIn = Object.create(navigator) as Navigator;
  for (const [name, value] of Object.entries(members)) {
    // Defined rather than assigned: `clipboard` is a getter without a setter on the browser's
    // navigator, and a plain assignment through the prototype would throw. A value of undefined
    // hides the real member in the same way.
    Object.defineProperty(standIn, name, { value });
  }
  return standIn;
}

/**
 * The whole gesture is one press, one move straight to the end point and one release, sent without
 * a pause. The caller has to wait for whatever the swipe brings about.
 */
function swipe(from: [number, number], to: [number, number]) {
  const finger = drag(from, to);
  finger.down();
  finger.move();
  finger.up();
}

describe('next and previous', () => {
  it('move along the home list, past the rows it held, with the address following', async () => {
    // "Hira 28" is the 20th row, the last of the list's first page.
    await renderOnStack(
      { page: 'song', songId: 28, from: HOME_LIST, index: 19 },
      { withBrowserHistory: true },
    );
    await expect.element(songHeading('Hira 28')).toBeVisible();
    await stepButton('song_next').click();
    await expect.element(songHeading('Hira 27')).toBeVisible();
    await stepButton('song_next').click();
    await expect.element(songHeading('Hira 26')).toBeVisible();
    // Polled, because the address may change a moment after the heading does.
    await expect.poll(() => window.location.hash).toBe('#/song/26');
    await stepButton('song_previous').click();
    await expect.element(songHeading('Hira 27')).toBeVisible();
    // Next and previous replace the song rather than pile songs up.
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
  });

  // "tonony" stands in the lyrics of the 45 numbered songs only, so index 1 of these results is
  // "Hira 02".
  it('lead from the second song of the list to the first, where previous stops', async () => {
    // The search's results come by song id: "Hira 01", then "Hira 02".
    const from = { list: 'searchResults', title: '', artist: '', lyrics: 'tonony' } as const;
    await renderOnStack({ page: 'song', songId: 2, from, index: 1 });
    await expect.element(songHeading('Hira 02')).toBeVisible();
    await stepButton('song_previous').click();
    await expect.element(songHeading('Hira 01')).toBeVisible();
    await expect.element(stepButton('song_previous')).toBeDisabled();
    await stepButton('song_next').click();
    await expect.element(songHeading('Hira 02')).toBeVisible();
  });

  it.each([
    ['the first', 47, 'Lava be', 0, 'song_previous'],
    ['the last', 1, 'Hira 01', SONGS + 1, 'song_next'],
  ] as const)('are disabled at %s song of the list', async (_, songId, title, index, disabled) => {
    await renderOnStack({ page: 'song', songId, from: HOME_LIST, index });
    await expect.element(songHeading(title)).toBeVisible();
    const other = disabled === 'song_next' ? 'song_previous' : 'song_next';
    // The enabled button is awaited first. It shows that the page knows the song's neighbours, so
    // the disabled state checked next is the end of the list and not a page still loading.
    await expect.element(stepButton(other)).toBeEnabled();
    await expect.element(stepButton(disabled)).toBeDisabled();
  });

  it('follow the home list, newest first, for a song opened from its address', async () => {
    // "Hira 12" stands on the home list's second page, 36th of 47.
    await renderOnStack({ page: 'song', songId: 12 }, { withBrowserHistory: true });
    // Neither a list nor an index was given, so the page has to find the song's place by itself:
    // index 35, from 47 minus 12.
    await expect.element(songHeading('Hira 12')).toBeVisible();
    await stepButton('song_next').click();
    await expect.element(songHeading('Hira 11')).toBeVisible();
    await expect.poll(() => window.location.hash).toBe('#/song/11');
    await stepButton('song_previous').click();
    await expect.element(songHeading('Hira 12')).toBeVisible();
    await stepButton('song_previous').click();
    await expect.element(songHeading('Hira 13')).toBeVisible();
    // A swipe follows the same list.
    swipe([300, 400], [100, 420]);
    await expect.element(songHeading('Hira 12')).toBeVisible();
  });

  it.each([
    ['the newest', 47, 'Lava be', 'song_previous', 'Fitiavana'],
    ['the oldest', 1, 'Hira 01', 'song_next', 'Hira 02'],
  ] as const)(
    'stop at either end of the home list for %s song opened from its address',
    async (_, songId, title, disabled, other) => {
      // Unlike the test above with the same two songs, no list is passed, so the ends come from
      // the home list the page falls back on.
      await renderOnStack({ page: 'song', songId });
      await expect.element(songHeading(title)).toBeVisible();
      await expect.element(stepButton(disabled)).toBeDisabled();
      await stepButton(disabled === 'song_next' ? 'song_previous' : 'song_next').click();
      await expect.element(songHeading(other)).toBeVisible();
    },
  );

  it('follow a clearly horizontal swipe on the lyrics, never a vertical one', async () => {
    await openFromHome('Hira 40');
    // 200 px to the left with 20 px of drift counts as horizontal and leads to the next song; the
    // one after it, 200 px to the right, leads back.
    swipe([300, 400], [100, 420]);
    await expect.element(songHeading('Hira 39')).toBeVisible();
    swipe([100, 400], [300, 390]);
    await expect.element(songHeading('Hira 40')).toBeVisible();
    // 80 px sideways against 200 px upwards: mostly vertical, so it must be left to scrolling.
    swipe([200, 500], [120, 300]);
    // A step that must not happen cannot be polled for. Without this pause the heading check would
    // pass at once, before a wrong step had time to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect.element(songHeading('Hira 40')).toBeVisible();
    // Back from a song reached by a swipe is the list it came from.
    swipe([300, 400], [100, 420]);
    await expect.element(songHeading('Hira 39')).toBeVisible();
    await page.getByRole('button', { name: tr('label_back') }).click();
    await expect.element(page.getByText('Hira 39', { exact: true })).toBeVisible();
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
  });
});

describe('the lyrics', () => {
  it('take the size of a pinch, in the buttons’ steps and within their limits', async () => {
    await renderOnStack({ page: 'song', songId: 12 });
    await expect.element(songHeading('Hira 12')).toBeVisible();
    // Two pointer ids make two fingers, 100 px apart at the start. The first one stays still, so
    // the second alone sets the distance.
    const first = drag([200, 400], [200, 400], 1);
    const second = drag([300, 400], [400, 400], 2);
    first.down();
    second.down();
    // The fingers twice as far apart: 14 px becomes 28 px.
    second.move([400, 400]);
    // The preference holds the difference from 14 px, not the size itself: 28 px is stored as 14,
    // the upper limit of 40 px as 26, and the floor of 12 px as -2.
    await expect.poll(async () => (await Preferences.instance()).read('sizeAdd')).toBe(14);
    // Far wider still: no further than the largest size the buttons allow.
    second.move([2000, 400]);
    await expect.poll(async () => (await Preferences.instance()).read('sizeAdd')).toBe(26);
    // The fingers almost together: no smaller than the floor of 12 px.
    second.move([201, 400]);
    await expect.poll(async () => (await Preferences.instance()).read('sizeAdd')).toBe(-2);
    first.up();
    second.up();
    const scroller = topPage()?.querySelector('[data-testid="lyrics-scroller"]');
    // With `pan-y` the browser keeps vertical scrolling for itself and leaves sideways moves and
    // pinches to the page's pointer handlers. Otherwise it could take over the gesture and cancel
    // the pointer.
    expect(scroller && getComputedStyle(scroller).touchAction).toBe('pan-y');
  });

  it('of enormous size open with their first part and a button for the rest', async () => {
    await renderOnStack({ page: 'song', songId: 47 });
    await expect.element(songHeading('Lava be')).toBeVisible();
    // Read afresh at each call, since the text grows once the rest is asked for.
    const lyrics = () => topPage()?.querySelector('[data-testid="lyrics"]')?.textContent ?? '';
    expect(lyrics().length).toBeLessThan(600_000);
    await page.getByRole('button', { name: tr('song_show_rest') }).click();
    // The bound sits just under the 2,100,000 characters stored, so it is reached only when nearly
    // the whole text is shown.
    await expect.poll(() => lyrics().length).toBeGreaterThan(2_000_000);
  });

  it('mark the words a search found, accents and case aside, until the reader clears them', async () => {
    await renderOnStack({
      page: 'song',
      songId: 46,
      from: { list: 'searchResults', title: '', artist: '', lyrics: 'fitiavana' },
      index: 0,
    });
    await expect.element(songHeading('Fitiavana')).toBeVisible();
    const marked = () =>
      Array.from(
        topPage()?.querySelectorAll('[data-testid="lyrics"] mark') ?? [],
        (m) => m.textContent,
      );
    // The marks keep the spelling of the lyrics, not that of the search, and come in reading
    // order. The heading holds the same word but lies outside the lyrics element, so it is not
    // counted.
    expect(marked()).toEqual(['fitiavàna', 'FITIAVANA']);
    await page.getByRole('button', { name: tr('song_marks_clear') }).click();
    await expect.poll(marked).toEqual([]);
  });

  it('mark a phrase in quotes where its words stand side by side, and nowhere else', async () => {
    await renderOnStack({
      page: 'song',
      songId: 46,
      from: { list: 'searchResults', title: '', artist: '', lyrics: '"NY FITIAVANA"' },
      index: 0,
    });
    await expect.element(songHeading('Fitiavana')).toBeVisible();
    const marked = Array.from(
      topPage()?.querySelectorAll('[data-testid="lyrics"] mark') ?? [],
      (m) => m.textContent,
    );
    // One mark covers both words and the space between them. "FITIAVANA" on the second line stays
    // plain, because the word before it is "lehibe" and not "ny".
    expect(marked).toEqual(['Ny fitiavàna']);
  });
});

describe('sharing', () => {
  it('hands the title, the artist and the song’s address to the share sheet', async () => {
    const share = vi.fn(async () => undefined);
    // The stub is in place before the page is rendered, so the page meets it whenever it looks for
    // a share sheet.
    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(navigator), { share, canShare: () => true }),
    );
    await renderOnStack({ page: 'song', songId: 12 });
    await expect.element(songHeading('Hira 12')).toBeVisible();
    await page.getByRole('button', { name: tr('song_share') }).click();
    await expect.poll(() => share.mock.calls.length).toBe(1);
    // The artist comes from the catalogue row the song refers to. The address is built from the
    // current origin and path, so the test holds wherever the test server runs.
    expect(share).toHaveBeenCalledWith({
      title: 'Hira 12',
      text: 'Hira 12 — Rija',
      url: `${window.location.origin}${window.location.pathname}#/song/12`,
    });
  });

  it('copies the address where there is no share sheet, and says so', async () => {
    const writeText = vi.fn(async () => undefined);
    // An undefined `share` stands for a browser without a share sheet, even if the one running the
    // tests has it.
    vi.stubGlobal('navigator', navigatorWith({ share: undefined, clipboard: { writeText } }));
    await renderOnStack({ page: 'song', songId: 12 });
    await page.getByRole('button', { name: tr('song_share') }).click();
    await expect.element(page.getByText(tr('share_copied'))).toBeVisible();
    expect(writeText).toHaveBeenCalledWith(expect.stringMatching(/#\/song\/12$/));
  });
});

describe('a favourite removed', () => {
  it('comes back as it was, every row of it, with the message’s undo', async () => {
    // Two rows for one song, with a title unlike the catalogue's and an artist on the first only.
    // An undo that rebuilt the favourite from the catalogue, or restored a single row, would not
    // equal `before`.
    await favoriteStore.addFavorite({ h_id: 12, lohateny: 'Hira 12 (voatahiry)', anarana: 'Rija' });
    await favoriteStore.addFavorite({ h_id: 12, lohateny: 'Hira 12' });
    const before = await favoriteStore.allFavorites();
    await renderOnStack({ page: 'song', songId: 12 });
    await page.getByRole('button', { name: tr('label_favorite') }).click();
    await expect.element(page.getByText('Nesorina ny hira')).toBeVisible();
    // One press takes away both rows, since the count is by song.
    expect(await favoriteStore.favoriteCount(12)).toBe(0);
    await page.getByRole('button', { name: tr('undo') }).click();
    await expect.poll(() => favoriteStore.allFavorites()).toEqual(before);
    await expect
      .element(page.getByRole('button', { name: tr('label_favorite') }))
      .toHaveAttribute('aria-pressed', 'true');
  });
});

describe('tap targets', () => {
  it('are 48 × 48 px at least for every button of the song page', async () => {
    // A song opened from the list, rather than by itself, also has a list to step through and to
    // go back to.
    await openFromHome('Hira 40');
    // Every button's size, measured once the page has stopped moving and laying out.
    const buttons = await whenSettled(() =>
      Array.from(topPage()?.querySelectorAll('button') ?? [], (button) => {
        // This rectangle includes CSS transforms, so a button measured during a page transition
        // could give a wrong size or a passing one.
        const { width, height } = button.getBoundingClientRect();
        return { name: button.getAttribute('aria-label') ?? button.textContent, width, height };
      }),
    );
    // Guards the next check, which an empty list of buttons would also pass. The names are kept in
    // the result so that a failure tells which button is too small.
    expect(buttons.length).toBeGreaterThan(6);
    expect(buttons.filter(({ width, height }) => width < 48 || height < 48)).toEqual([]);
  });
});

describe('a song row’s menu', () => {
  it('puts the song in a new set, or at the end of one the reader has', async () => {
    await renderOnStack({ page: 'home' });
    // A function, because `element()` throws when nothing matches: it must be called only after
    // the row is known to be visible.
    const row = () => page.getByRole('button', { name: /Hira 44/ }).element() as HTMLElement;
    await expect.element(page.getByText('Hira 44', { exact: true })).toBeVisible();
    // The menu is opened by a dispatched `contextmenu` event. It is cancelable, as a real one is,
    // so a handler can hold back the browser's own menu.
    row().dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await page.getByRole('button', { name: tr('sets_new') }).click();
    await page.getByRole('textbox', { name: tr('set_name') }).fill('Famerenana');
    await page.getByRole('button', { name: tr('save') }).click();
    await expect.element(page.getByText(tr('set_added', ['Famerenana']))).toBeVisible();

    const long = page.getByRole('button', { name: /Hira 43/ }).element() as HTMLElement;
    long.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await page.getByRole('button', { name: /Famerenana/ }).click();
    // The set is written after the click returns, hence the poll. Taking the first set relies on
    // no other test having left one behind.
    await expect.poll(async () => (await songSets())[0]?.songCount).toBe(2);
    const [set] = await songSets();
    // The order matters here: 43 was added second and must stand last.
    expect((await songSet(set.id))?.songIds).toEqual([44, 43]);
    await deleteSet(set.id);
  });

  it('marks the sets that hold the song, and one of them takes it no second time', async () => {
    // One set that holds song 44 and one that does not, so that the mark is checked both where it
    // belongs and where it must be absent.
    const holding = await createSet('Famerenana', [44]);
    const other = await createSet('Alahady', [1]);
    await renderOnStack({ page: 'home' });
    await expect.element(page.getByText('Hira 44', { exact: true })).toBeVisible();
    const row = page.getByRole('button', { name: /Hira 44/ }).element() as HTMLElement;
    row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // The search is narrowed to the dialog, so that nothing on the list behind it can match a
    // set's name.
    const dialog = page.getByRole('dialog');
    await expect
      .element(dialog.getByRole('button', { name: /Famerenana/ }))
      .toHaveTextContent(tr('set_holds_song'));
    await expect
      .element(dialog.getByRole('button', { name: /Alahady/ }))
      .not.toHaveTextContent(tr('set_holds_song'));
    await dialog.getByRole('button', { name: /Famerenana/ }).click();
    await expect.element(page.getByText(tr('set_song_already', ['Famerenana']))).toBeVisible();
    // The message alone would not prove it: the stored set must still hold 44 once.
    expect((await songSet(holding))?.songIds).toEqual([44]);
    // Both sets would otherwise remain in storage and appear in the menus of later tests.
    await deleteSet(holding);
    await deleteSet(other);
  });
});
