/*
 * Drives the song page in a real browser, over a seeded catalogue and the same favourites and
 * preferences stores the page writes to. Tests render a launcher on a page stack, push a song from
 * it, then read the drawn page and the stores to see that both agree. Most lookups by selector are
 * held to the page marked as top, because pages lower on the stack can still be in the document.
 * The catalogue, the language, the root text size and the stores are shared between tests, so a
 * test that changes one either puts it back in a `finally` or relies on the hooks before each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Preferences } from '../app/preferences';
import { selectLanguage, tr } from '../app/translations';
import { FAVORITES_FILE, favoriteStore } from '../data/favoriteStore';
import { SongDatabase } from '../data/songDatabase';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { useTestNavigation as useNavigation } from '../root/testing/testStack';
import { settingsBackend } from '../platform/settingsBackend';
import { getDatabasesPath, joinPath, openDatabase } from '../platform/sqlite';
import { isScreenAwakeRequested } from '../platform/wakeLock';
import { SongPage } from './song/SongPage';
import { renderOnStack, seedCatalogue } from './testing/browseFixture';

/**
 * The global that both payloads in song 3 call. It is optional so that the test can delete it
 * again.
 */
type ProbeWindow = Window & { songProbe?: () => void };

// About a megabyte of lyrics as the catalogue has them: stanzas of plain lines with a line of
// markup now and then.
const LONG_SONG_LINES = 25_000;
// A song a few screens long, to scroll through.
const SCROLLING_SONG_LINES = 150;

const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Mpihira Voalohany'), (2, 'Mpihira Faharoa');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    (1, 'Hira voalohany', 'andininy iray' || char(10) || char(10) || 'andininy roa' || char(10), 1),
    (2, 'Hira faharoa', 'tsotra', 1),
    (3, 'Hira misy marika',
      '<b>matanjaka</b> <i>mitongilana</i><img src="x:none" onerror="window.songProbe()">'
      || '<script>window.songProbe()</script>', 2),
    (4, 'Hira an''ny mpihira faharoa', 'feo', 2),
    (6, 'Hira misy rohy',
      'Jereo <a href="https://example.org/hira">ny tranonkala</a>' || char(10)
      || 'Soraty <a href="mailto:mpihira@example.org">ny mpihira</a>' || char(10)
      || 'Vakio <a href="hira-hafa.html">ny hira hafa</a>', 2);
  WITH RECURSIVE line(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM line WHERE n < ${LONG_SONG_LINES})
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid)
    SELECT 5, 'Hira lava be', group_concat(
      CASE
        WHEN n % 5 = 0 THEN ''
        WHEN n % 20 = 1 THEN '<i>Fiverenana ' || n || ': ho an''ny tanindrazana</i>'
        ELSE 'Andininy ' || n || ': mihira izahay ho an''ny tanindrazana'
      END, char(10)), 1
    FROM line;
  WITH RECURSIVE line(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM line WHERE n < ${SCROLLING_SONG_LINES})
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid)
    SELECT 7, 'Hira antonony', group_concat('Andininy ' || n, char(10)), 1 FROM line;
`;

/**
 * The rows inserted above, and 99, which has no row and so leads to the not-found state.
 */
const SONG_IDS = [1, 2, 3, 4, 5, 6, 7, 99];

// The language is set before any test looks a text up through `tr`. The catalogue is seeded once,
// so a test that replaces it has to seed it again for those that follow.
beforeAll(async () => {
  selectLanguage('mg');
  await seedCatalogue(CATALOGUE);
});

// What a test stores outlives its page. A favourite left behind would open the next test with the
// button already pressed, and a left-over offset would shift each size counted from 14 px.
beforeEach(async () => {
  for (const favorite of await favoriteStore.allFavorites()) {
    await favoriteStore.removeFavorite(favorite.h_id);
  }
  const prefs = await Preferences.instance();
  await prefs.set('sizeAdd', 0);
  // An advertisement was just shown: leaving a song brings nothing up over the page below.
  await prefs.set('lastAdShowTime', Date.now());
});

/** A page listing song ids, standing in for the app's song lists. */
function Launcher() {
  // Pushing keeps the launcher underneath, so a test can go back to it and open a second song in
  // the same run.
  const navigation = useNavigation();
  return (
    <div>
      {SONG_IDS.map((id) => (
        <button key={id} onClick={() => navigation.push(<SongPage songId={id} />)}>
          open {id}
        </button>
      ))}
    </div>
  );
}

function renderApp() {
  return renderOnStack(<Launcher />);
}

/**
 * Waits for the song's own heading, which tells that the song has loaded. The helpers that query
 * the document directly do not wait, so they are to be called after this.
 */
async function openSong(id: number, title: string) {
  await page.getByRole('button', { name: `open ${id}`, exact: true }).click();
  await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
}

/**
 * Looks the block up afresh on each call and throws when there is none, so a test fails here with
 * a clear reason rather than later on a null.
 */
function lyricsBlock(): HTMLElement {
  const block = document.querySelector<HTMLElement>(
    '[data-page-top="true"] [data-testid="lyrics"] div',
  );
  if (!block) throw new Error('no lyrics on the top page');
  return block;
}

const back = () => page.getByRole('button', { name: tr('label_back') }).click();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The animation frame callback runs before the browser paints; the timeout set inside it runs as a
 * later task, which leaves the frame its chance to be drawn.
 */
const nextFrame = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Writes past the buttons, which is how a test gets an offset they would never store, such as
 * 1,000,000.
 */
async function storeSizeOffset(offset: number) {
  await (await Preferences.instance()).set('sizeAdd', offset);
}

/** Milliseconds from `action` until `done` holds and the frame showing it has been drawn. */
async function timed(action: () => void, done: () => boolean): Promise<number> {
  const start = performance.now();
  action();
  // Yields between looks so that the page can render. The loop has no limit of its own: a
  // condition that never holds ends with the test's timeout.
  while (!done()) await pause(0);
  // Reading a box forces the pending layout, so its cost falls inside the measured time.
  document.querySelector('[data-page-top="true"]')?.getBoundingClientRect();
  await nextFrame();
  return Math.round(performance.now() - start);
}

function topElement(testId: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(
    `[data-page-top="true"] [data-testid="${testId}"]`,
  );
  if (!element) throw new Error(`no ${testId} on the top page`);
  return element;
}

/** A favourites failure of the real engine: a temporary trigger refuses the statement. */
async function refuseFavoriteChanges(when: 'INSERT' | 'DELETE'): Promise<() => Promise<void>> {
  // SQLite keeps a temporary trigger to the connection that made it, so the refusal reaches the
  // store only while `openDatabase` gives both the same connection. `RAISE(ABORT)` undoes the
  // refused statement and reports an error, leaving the rows as they were.
  const favorites = await openDatabase(joinPath(await getDatabasesPath(), FAVORITES_FILE));
  await favorites.query(
    `CREATE TEMP TRIGGER refuse_favorites BEFORE ${when} ON android_favorite
       BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`,
  );
  // The caller must run this even when its checks fail: a trigger left in place would go on
  // refusing changes, and creating it again under the same name would fail.
  return async () => {
    await favorites.query('DROP TRIGGER temp.refuse_favorites');
  };
}
const favoriteButton = () => page.getByRole('button', { name: tr('label_favorite') });

describe('SongPage', () => {
  it('shows the song under a fixed app bar title, and the artist strip opens the artist', async () => {
    await renderApp();
    await openSong(1, 'Hira voalohany');
    await expect
      .element(page.getByText(tr('hira_titre_selectione'), { exact: true }))
      .toBeVisible();
    await page.getByRole('button', { name: 'Mpihira Voalohany' }).click();
    await expect.element(page.getByText('Hira faharoa')).toBeVisible();
    // The artist page was put on top of the song, so one step back finds the song again.
    await back();
    await expect.element(page.getByRole('heading', { name: 'Hira voalohany' })).toBeVisible();
  });

  it('draws every line as a block of its own, the empty line between verses kept', async () => {
    await renderApp();
    await openSong(1, 'Hira voalohany');
    // The text is 'andininy iray', an empty line, 'andininy roa' and a closing line break. That
    // makes three blocks: the empty one holds a `<br>` so that it keeps its height, and the
    // closing break adds no fourth.
    expect(lyricsBlock().innerHTML).toBe(
      '<span data-line="">andininy iray</span><span data-line=""><br></span>' +
        '<span data-line="">andininy roa</span>',
    );
  });

  it('renders markup in the lyrics and never runs a script payload', async () => {
    let ran = false;
    // Set before the song opens, so that a payload running during the first drawing is caught too.
    (window as ProbeWindow).songProbe = () => {
      ran = true;
    };
    await renderApp();
    await openSong(3, 'Hira misy marika');
    expect(lyricsBlock().querySelector('b')?.textContent).toBe('matanjaka');
    expect(lyricsBlock().querySelector('i')?.textContent).toBe('mitongilana');
    expect(lyricsBlock().querySelector('img, script')).toBeNull();
    // An image's error event comes later than its markup, so a check made at once could pass
    // before the payload had its chance.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ran).toBe(false);
    delete (window as ProbeWindow).songProbe;
  });

  it('changes the lyrics size at once, keeps it for the next song and after a restart', async () => {
    const screen = await renderApp();
    await openSong(1, 'Hira voalohany');
    // The title's size is kept to show that the buttons change the lyrics alone.
    const title = document.querySelector('[data-page-top="true"] h2');
    const titleSize = title && getComputedStyle(title).fontSize;
    expect(getComputedStyle(lyricsBlock()).fontSize).toBe('14px');
    for (let press = 0; press < 3; press += 1) await page.getByTestId('btnPlus').click();
    expect(getComputedStyle(lyricsBlock()).fontSize).toBe('17px');
    expect(title && getComputedStyle(title).fontSize).toBe(titleSize);
    await back();
    await openSong(2, 'Hira faharoa');
    expect(getComputedStyle(lyricsBlock()).fontSize).toBe('17px');
    await screen.unmount();

    // Loads the preferences anew from the backend instead of asking for the shared instance, so
    // the 3 read here must have been written out and not just held in memory.
    const restarted = await Preferences.load(settingsBackend);
    expect(restarted.get('sizeAdd')).toBe(3);
  });

  it('stops the decrease button at 12 px', async () => {
    await renderApp();
    await openSong(2, 'Hira faharoa');
    await page.getByTestId('btnMoins').click();
    expect(getComputedStyle(lyricsBlock()).fontSize).toBe('13px');
    await page.getByTestId('btnMoins').click();
    expect(getComputedStyle(lyricsBlock()).fontSize).toBe('12px');
    await expect.element(page.getByTestId('btnMoins')).toBeDisabled();
    // Two presses from 14 px reach 12 px, stored as an offset of -2.
    expect((await Preferences.instance()).get('sizeAdd')).toBe(-2);
  });

  it('adds the favourite, then removes it, leaving nothing in the store', async () => {
    await renderApp();
    await openSong(1, 'Hira voalohany');
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'false');
    await favoriteButton().click();
    await expect.element(page.getByText('Notehirizina ny hira')).toBeVisible();
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'true');
    expect(await favoriteStore.allFavorites()).toEqual([
      expect.objectContaining({
        h_id: 1,
        lohateny: 'Hira voalohany',
        anarana: 'Mpihira Voalohany',
      }),
    ]);
    await favoriteButton().click();
    await expect.element(page.getByText('Nesorina ny hira')).toBeVisible();
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'false');
    expect(await favoriteStore.favoriteCount(1)).toBe(0);
  });

  it('ignores a second tap while the first toggle runs', async () => {
    await renderApp();
    await openSong(2, 'Hira faharoa');
    // Two clicks on the element itself run in one go, before any store write can finish. Clicks
    // through the locator are awaited one by one and might let the first change complete. Were the
    // second tap counted, the song would end up removed or stored twice.
    const button = favoriteButton().element() as HTMLElement;
    button.click();
    button.click();
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'true');
    expect(await favoriteStore.favoriteCount(2)).toBe(1);
  });

  it('shows a song stored twice as favourite, and one tap removes both', async () => {
    // The store takes a second row for the same song, so the button has to read "at least one" as
    // pressed, and a removal has to go by song id rather than by row.
    for (let copy = 0; copy < 2; copy += 1) {
      await favoriteStore.addFavorite({ h_id: 4, lohateny: 'Hira', anarana: 'Mpihira' });
    }
    await renderApp();
    await openSong(4, "Hira an'ny mpihira faharoa");
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'true');
    await favoriteButton().click();
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'false');
    expect(await favoriteStore.favoriteCount(4)).toBe(0);
  });

  it('shows a not-found state with a back button for a song id that does not exist', async () => {
    await renderApp();
    await page.getByRole('button', { name: 'open 99', exact: true }).click();
    await expect.element(page.getByText(tr('search_not_found'))).toBeVisible();
    // The not-found text must replace the loading sign, not stand beside it.
    expect(document.querySelector('[data-page-top="true"] [role="progressbar"]')).toBeNull();
    await back();
    await expect.element(page.getByRole('button', { name: 'open 99' })).toBeVisible();
  });

  it('keeps the screen awake while a song page is on the stack; one leaving switches it off', async () => {
    await renderApp();
    expect(isScreenAwakeRequested()).toBe(false);
    await openSong(1, 'Hira voalohany');
    expect(isScreenAwakeRequested()).toBe(true);
    await page.getByRole('button', { name: 'Mpihira Voalohany' }).click();
    await expect.element(page.getByText('Hira faharoa')).toBeVisible();
    expect(isScreenAwakeRequested()).toBe(true);
    await page.getByText('Hira faharoa').click();
    await expect.element(page.getByRole('heading', { name: 'Hira faharoa' })).toBeVisible();
    await back();
    await expect.element(page.getByText('Hira faharoa')).toBeVisible();
    // Song 1 is still on the stack under the artist page here, yet the request is off: the leaving
    // of song 2 cleared it for both.
    expect(isScreenAwakeRequested()).toBe(false);
  });
  // The replacement `android_hira` has no `hira` column, so reading the lyrics fails while the
  // table itself exists.
  it('shows a failure with a retry when the song cannot be read, and recovers on retry', async () => {
    // Every table is there, so nothing is repaired; the song's statement fails in the engine.
    await seedCatalogue(`
      CREATE TABLE android_mpihira (_id INTEGER PRIMARY KEY, anarana TEXT);
      CREATE TABLE android_hira (_id INTEGER PRIMARY KEY, lohateny TEXT, mpihiraid INTEGER);
      CREATE TABLE android_virelda_upgrade (_id INTEGER PRIMARY KEY, srcid, srctype, updtype, daty);
    `);
    try {
      await renderApp();
      await page.getByRole('button', { name: 'open 1', exact: true }).click();
      await expect.element(page.getByRole('alert')).toHaveTextContent(tr('load_failed'));
      // A failed read must not pass for a song that does not exist.
      expect(page.getByText(tr('search_not_found')).query()).toBeNull();
      await expect.element(page.getByRole('button', { name: tr('label_back') })).toBeVisible();
    } finally {
      // Serves twice: it gives the retry below a catalogue that can be read, and it restores the
      // shared one for later tests if a check above fails.
      await seedCatalogue(CATALOGUE);
    }
    await page.getByRole('button', { name: tr('retry') }).click();
    await expect.element(page.getByRole('heading', { name: 'Hira voalohany' })).toBeVisible();
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'false');
    expect(page.getByRole('alert').query()).toBeNull();
  });

  // `before` is the state the refused change must leave untouched. When adding, the count stays 0
  // after the refusal and becomes 1 on the later tap; when removing, it stays 1 and then becomes
  // 0.
  it.each([
    { change: 'adding', before: false, refused: 'INSERT' as const, done: 'Notehirizina ny hira' },
    { change: 'removing', before: true, refused: 'DELETE' as const, done: 'Nesorina ny hira' },
  ])(
    'says so when $change the favourite fails, keeps the button, and a later tap works',
    async ({ before, refused, done }) => {
      if (before) {
        await favoriteStore.addFavorite({ h_id: 2, lohateny: 'Hira faharoa', anarana: 'Mpihira' });
      }
      await renderApp();
      await openSong(2, 'Hira faharoa');
      await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', String(before));
      const allow = await refuseFavoriteChanges(refused);
      try {
        await favoriteButton().click();
        await expect.element(page.getByText(tr('favorite_change_failed'))).toBeVisible();
      } finally {
        await allow();
      }
      await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', String(before));
      expect(await favoriteStore.favoriteCount(2)).toBe(before ? 1 : 0);

      await favoriteButton().click();
      await expect.element(page.getByText(done)).toBeVisible();
      await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', String(!before));
      expect(await favoriteStore.favoriteCount(2)).toBe(before ? 0 : 1);
    },
  );

  // Offsets run from -2 to 26 around 14 px. A stored 1,000,000 is read as 26 and shown at 40 px;
  // one press down writes 25, counted from the clamped value, not 999,999. In the same way -100 is
  // read as -2, and one press up writes -1. The last row starts one step below the top and reaches
  // it.
  it.each([
    {
      stored: 1_000_000,
      shown: '40px',
      stopped: 'btnPlus',
      press: 'btnMoins',
      after: '39px',
      written: 25,
    },
    {
      stored: -100,
      shown: '12px',
      stopped: 'btnMoins',
      press: 'btnPlus',
      after: '13px',
      written: -1,
    },
    { stored: 25, shown: '39px', stopped: undefined, press: 'btnPlus', after: '40px', written: 26 },
  ])(
    'reads a stored offset of $stored within the range the buttons allow',
    async ({ stored, shown, stopped, press, after, written }) => {
      await storeSizeOffset(stored);
      await renderApp();
      await openSong(2, 'Hira faharoa');
      expect(getComputedStyle(lyricsBlock()).fontSize).toBe(shown);
      // At most one button is disabled; with `stopped` undefined neither name matches, so both
      // must be enabled.
      for (const button of ['btnMoins', 'btnPlus']) {
        expect((topElement(button) as HTMLButtonElement).disabled).toBe(button === stopped);
      }
      await page.getByTestId(press).click();
      expect(getComputedStyle(lyricsBlock()).fontSize).toBe(after);
      expect((await Preferences.instance()).get('sizeAdd')).toBe(written);
      if (after === '40px') await expect.element(page.getByTestId('btnPlus')).toBeDisabled();
    },
  );

  it("follows the browser's text size: lyrics and artist name scale, the offset included", async () => {
    // Stands in for a reader's larger text setting, 20 px instead of 16. Lyrics of 14 px become 14
    // / 16 × 20 = 17.5 px, and one step up gives 15 / 16 × 20 = 18.75 px, so the offset scales as
    // well.
    document.documentElement.style.fontSize = '20px';
    try {
      await renderApp();
      await openSong(1, 'Hira voalohany');
      expect(getComputedStyle(lyricsBlock()).fontSize).toBe('17.5px');
      const artist = page.getByText('Mpihira Voalohany', { exact: true }).element();
      expect(getComputedStyle(artist).fontSize).toBe('20px');
      await page.getByTestId('btnPlus').click();
      expect(getComputedStyle(lyricsBlock()).fontSize).toBe('18.75px');
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });

  it('names its buttons in the interface language and marks the Malagasy texts', async () => {
    // Chosen before rendering and put back in the `finally`, because the other tests look their
    // buttons up in Malagasy.
    selectLanguage('en');
    try {
      await renderApp();
      await openSong(1, 'Hira voalohany');
      for (const name of ['Favourite', 'Larger text', 'Smaller text', 'Back']) {
        await expect.element(page.getByRole('button', { name, exact: true })).toBeVisible();
      }
      const title = page.getByRole('heading', { name: 'Hira voalohany' }).element();
      const artist = page.getByText('Mpihira Voalohany', { exact: true }).element();
      // These texts are Malagasy whatever the interface language, and the attribute tells a screen
      // reader how to pronounce them.
      for (const element of [title, artist, topElement('lyrics')]) {
        expect(element.getAttribute('lang')).toBe('mg');
      }
    } finally {
      selectLanguage('mg');
    }
  });

  it.each([
    ['a plain click', {}],
    ['a middle click', { button: 'middle' as const }],
    ['a Ctrl+click', { modifiers: ['Control' as const] }],
    ['a Shift+click', { modifiers: ['Shift' as const] }],
  ])('keeps links in the lyrics inert for %s', async (_kind, options) => {
    // The spy still lets calls through; it records a new window that the unchanged address would
    // not reveal.
    const open = vi.spyOn(window, 'open');
    const address = window.location.href;
    try {
      await renderApp();
      await openSong(6, 'Hira misy rohy');
      // Without an address, a link role or a tab stop, the former links can be neither followed
      // nor reached by keyboard.
      expect(lyricsBlock().querySelectorAll('[href]')).toHaveLength(0);
      expect(lyricsBlock().querySelectorAll('[role="link"], [tabindex]')).toHaveLength(0);
      for (const text of ['ny tranonkala', 'ny mpihira', 'ny hira hafa']) {
        await page.getByText(text, { exact: true }).click(options);
      }
      // Leaves a navigation time to begin before the address is compared.
      await pause(100);
      expect(window.location.href).toBe(address);
      expect(open).not.toHaveBeenCalled();
      await expect.element(page.getByRole('heading', { name: 'Hira misy rohy' })).toBeVisible();
    } finally {
      open.mockRestore();
    }
  });

  it('opens a megabyte of lyrics and changes their size fast, without redrawing the markup', async ({
    annotate,
  }) => {
    const database = new SongDatabase();
    const source = (await database.songById(5))?.hira ?? '';
    await database.close();
    // Guards the fixture: with shorter lyrics the time limits below would pass without proving
    // anything.
    expect(source.length).toBeGreaterThanOrEqual(1_000_000);
    // Line breaks are taken out first because the page turns each line into a block, which adds no
    // character to the text. Parsing then drops the tags, leaving the words alone to compare.
    const expectedText = new DOMParser().parseFromString(source.replaceAll('\n', ''), 'text/html')
      .body.textContent;

    await renderApp();
    // Found before the clock starts, so the time measured is the page's and not the lookup's.
    const opener = page.getByRole('button', { name: 'open 5', exact: true }).element();
    const opened = await timed(
      () => (opener as HTMLElement).click(),
      () => document.querySelector('[data-page-top="true"] [data-testid="lyrics"] i') !== null,
    );
    const firstRefrain = lyricsBlock().querySelector('i');

    const taps: number[] = [];
    for (const size of ['15px', '16px', '17px']) {
      taps.push(
        await timed(
          () => topElement('btnPlus').click(),
          () => getComputedStyle(lyricsBlock()).fontSize === size,
        ),
      );
    }
    await annotate(`1 MB of lyrics: open ${opened} ms, size taps ${taps.join(', ')} ms`);

    // The very same node after three size changes shows that the markup was not drawn again; equal
    // content in a new node would not.
    expect(lyricsBlock().querySelector('i')).toBe(firstRefrain);
    expect(firstRefrain?.isConnected).toBe(true);
    await expect.poll(() => lyricsBlock().textContent === expectedText).toBe(true);
    const lastLine = lyricsBlock().lastElementChild?.lastChild?.parentElement;
    expect(lastLine && getComputedStyle(lastLine).fontSize).toBe('17px');
    // Bounds well above the times measured here, so that a slow machine passes, and still well
    // below what parsing and drawing the whole megabyte again on each tap takes.
    expect(opened).toBeLessThan(600);
    // The slowest tap counts, so one slow redraw is not hidden by two quick ones.
    expect(Math.max(...taps)).toBeLessThan(100);
  });
});

describe('the controls bar', () => {
  const PHONE = { width: 390, height: 844 };
  const TEST_VIEWPORT = { width: 414, height: 896 };
  const CONTROLS = ['btnMoins', 'btnPlus'];

  // Runs after the hook for the whole file, so favourites and size are already reset when the
  // window takes the phone's shape.
  beforeEach(async () => {
    await page.viewport(PHONE.width, PHONE.height);
  });

  afterEach(async () => {
    await page.viewport(TEST_VIEWPORT.width, TEST_VIEWPORT.height);
  });

  const scroller = () => topElement('lyrics-scroller');
  const controls = () => page.getByTestId('btnPlus');

  async function scrollLyrics(to: number | 'end') {
    const element = scroller();
    // The browser limits `scrollTop` to the furthest position possible, so the full scroll height
    // lands at the end. The frame awaited next lets the scroll event reach the page.
    element.scrollTop = to === 'end' ? element.scrollHeight : to;
    await nextFrame();
  }

  /** No control of the bar stands over the lyrics' column, and the column is not cut short. */
  function expectNothingOverTheLyrics() {
    const column = scroller().getBoundingClientRect();
    for (const id of [...CONTROLS, 'banner-slot']) {
      const control = topElement(id).getBoundingClientRect();
      // A control without height, such as an empty banner slot, covers nothing and is passed over.
      // Half a pixel allows for fractional layout, and the id in the pair names the culprit when
      // the check fails.
      if (control.height > 0) expect([id, control.top >= column.bottom - 0.5]).toEqual([id, true]);
    }
  }

  it('hides while the reader scrolls down and comes back on scrolling up and on a tap', async () => {
    await renderApp();
    await openSong(7, 'Hira antonony');
    await expect.element(controls()).toBeVisible();
    // Measured with the bar shown; the column must grow by at least 48 px once it hides and return
    // to exactly this height afterwards.
    const shownHeight = scroller().clientHeight;

    await scrollLyrics(400);
    await expect.element(controls()).not.toBeVisible();
    // The lyrics take the bar's room.
    await expect.poll(() => scroller().clientHeight).toBeGreaterThanOrEqual(shownHeight + 48);

    // From 400 to 300 is a scroll up, though still far from the top, so it is the direction that
    // brings the bar back.
    await scrollLyrics(300);
    await expect.element(controls()).toBeVisible();
    await expect.poll(() => scroller().clientHeight).toBe(shownHeight);
    expectNothingOverTheLyrics();

    await scrollLyrics(800);
    await expect.element(controls()).not.toBeVisible();
    lyricsBlock().click();
    await expect.element(controls()).toBeVisible();
  });

  it.each([
    { stored: -100, size: 'the smallest' },
    { stored: 0, size: 'the first' },
    { stored: 1_000_000, size: 'the largest' },
  ])('comes back at the end, the last line clear of it, at $size size', async ({ stored }) => {
    await storeSizeOffset(stored);
    await renderApp();
    await openSong(7, 'Hira antonony');
    await scrollLyrics(400);
    await expect.element(controls()).not.toBeVisible();

    // The returning bar shortens the column, which by itself would push the last line out of view
    // at the bottom; the page has to scroll on to keep it visible.
    await scrollLyrics('end');
    await expect.element(controls()).toBeVisible();
    const lastLine = () => lyricsBlock().lastElementChild?.getBoundingClientRect().bottom ?? 0;
    await expect
      .poll(() => lastLine() <= scroller().getBoundingClientRect().bottom - 0.5)
      .toBe(true);
    // Once the bar has taken its room back, the lyrics are still at their very end.
    await pause(300);
    const element = scroller();
    // One pixel of slack, since `scrollTop` may be fractional while the two heights are rounded.
    expect(element.scrollTop + element.clientHeight).toBeGreaterThanOrEqual(
      element.scrollHeight - 1,
    );
    expect(lastLine()).toBeLessThanOrEqual(element.getBoundingClientRect().bottom);
    expectNothingOverTheLyrics();
    await expect.element(controls()).toBeVisible();
  });

  it('keeps a message in the column too: it covers neither a line nor a button', async () => {
    await renderApp();
    await openSong(7, 'Hira antonony');
    await favoriteButton().click();
    const message = page.getByText('Notehirizina ny hira');
    await expect.element(message).toBeVisible();
    const shown = message.element().getBoundingClientRect();
    // Together with the next check this places the message in the gap between the column's foot
    // and the buttons' top.
    expect(shown.top).toBeGreaterThanOrEqual(scroller().getBoundingClientRect().bottom - 0.5);
    expect(shown.bottom).toBeLessThanOrEqual(topElement('btnPlus').getBoundingClientRect().top);
  });

  it('joins the app bar on a phone on its side, leaving the lyrics the height', async () => {
    // Height and width change places: the window is now 844 wide and 390 high.
    await page.viewport(PHONE.height, PHONE.width);
    await renderApp();
    await openSong(7, 'Hira antonony');
    const appBar = document.querySelector('[data-page-top="true"] header')?.getBoundingClientRect();
    const column = scroller().getBoundingClientRect();
    expect(appBar && column.top - appBar.bottom).toBeLessThanOrEqual(0.5);
    // `PHONE.width` is the window's height here, so the column reaches the bottom edge with no bar
    // beneath it.
    expect(column.bottom).toBeGreaterThanOrEqual(PHONE.width - 0.5);
    await scrollLyrics(400);
    // Gives the bar time to hide as it would upright; on its side it must still be there after
    // scrolling down.
    await pause(300);
    await expect.element(controls()).toBeVisible();
    for (const id of CONTROLS) {
      expect(topElement(id).getBoundingClientRect().bottom).toBeLessThanOrEqual(column.top + 0.5);
    }
  });
});
