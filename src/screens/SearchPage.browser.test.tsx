/*
 * Opens the search form from a small opener page, fills it as a reader would, and checks three
 * outcomes: the arguments that reach searchSongs, the criteria left in the preferences, and the
 * page that ends up on screen. The spies sit on the SongDatabase prototype, so they see calls from
 * whichever instance the form or the results page uses. The catalogue and the preferences outlive
 * a render, so both are set again before each test, and spies and rendered pages are removed after
 * it. Several tests depend on timing: a search may start while the reader types, and the form
 * waits a limited time for its rows.
 */
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { Preferences } from '../app/preferences';
import { selectLanguage, tr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { SearchPage } from './SearchPage';
import { renderOnStack, seedCatalogue, visibleTitles } from './testing/browseFixture';
import { LOADING_DELAY_MS } from './usePagedList';

// Each song matches "fitiavana" + "mahaleo" under one way of passing the criteria only:
// 1 by title and artist, 2 by title and lyrics, 3 with title and artist swapped.
const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Mahaleo'), (2, 'Ambondrona'), (3, 'Fitiavana Band');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    (1, 'Fitiavana tsy miova', 'ny lanitra manga', 1),
    (2, 'Fitiavana', 'mahaleo isika', 2),
    (3, 'Mahaleo ho doria', 'ny fitiavana', 3);
`;

/**
 * Fills the store directly, without the form, and waits for each write, so that a form opened
 * afterwards reads these values.
 */
async function storeCriteria(title: string, artist: string, lyrics: string): Promise<void> {
  const prefs = await Preferences.instance();
  await prefs.set('sLohateny', title);
  await prefs.set('sMpihira', artist);
  await prefs.set('sHira', lyrics);
}

/**
 * Reads the store afresh at each call, so it can be handed to expect.poll. The form stores its
 * criteria after the results have opened, and nothing on screen tells when that is done.
 */
async function storedCriteria() {
  const prefs = await Preferences.instance();
  return {
    title: prefs.get('sLohateny'),
    artist: prefs.get('sMpihira'),
    lyrics: prefs.get('sHira'),
  };
}

/**
 * The form exists only while open is true, so each opening mounts a new one with fresh state,
 * which reads the stored criteria again. Closing it leaves the opener's text to check for.
 */
function Opener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <p>opener page</p>
      <button onClick={() => setOpen(true)}>open the form</button>
      {open && <SearchPage onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * Waits for the dialog but not for the stored criteria, which arrive after it is shown. A test
 * that needs them waits for a field's value as well.
 */
async function openForm() {
  await page.getByRole('button', { name: 'open the form' }).click();
  await expect.element(page.getByRole('dialog')).toBeVisible();
}

/**
 * The captions passed in are the English ones, so these lookups need the language selected in
 * beforeAll.
 */
const field = (caption: string) => page.getByRole('textbox', { name: caption, exact: true });
const titleField = () => field('In titles');
const artistField = () => field('In artists');
const lyricsField = () => field('In texts');
/**
 * A field has this button only while it holds text, so the number found equals the number of
 * filled fields. They come in the form's order: title, artist, lyrics.
 */
const clearButtons = () => page.getByRole('button', { name: tr('label_clear') });

const renderOpener = () => renderOnStack(<Opener />);

/**
 * For checks that something does not happen, where there is no element to wait for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Makes the next search wait until the returned function is called. */
function holdNextSearch(): () => void {
  // A promise runs its executor at once, so release already holds the real resolver when it is
  // returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy is installed; read afterwards, it would be the spy itself, and the held
  // call would count as a second one.
  const original = SongDatabase.prototype.searchSongs;
  // Only the next call is held; later ones go straight to the real method. A regular function is
  // needed here, since an arrow function could not receive the database instance as this.
  vi.spyOn(SongDatabase.prototype, 'searchSongs').mockImplementationOnce(async function (
    this: SongDatabase,
    ...criteria
  ) {
    await held;
    // The query runs only now, on the instance that was first called and with its arguments, so
    // the rows are real ones that merely come late.
    return original.apply(this, criteria);
  });
  return release;
}

const resultsHeading = () => page.getByRole('heading', { name: 'Search result' });

beforeAll(() => selectLanguage('en'));

// Without the blank criteria, a form would open with the search stored by the test before, and
// could search ahead for it.
beforeEach(async () => {
  await seedCatalogue(CATALOGUE);
  await storeCriteria('', '', '');
});

// A spy left on the prototype would carry its calls into the next test, and a tree left mounted
// would give that test a second opener button.
afterEach(async () => {
  vi.restoreAllMocks();
  await cleanup();
});

describe('SearchPage', () => {
  it('passes trimmed, word-split criteria to the query in its order, then stores them', async () => {
    const search = vi.spyOn(SongDatabase.prototype, 'searchSongs');
    await renderOpener();
    await openForm();
    await titleField().fill('  fitiavana  miova ');
    await artistField().fill(' mahaleo ');
    await lyricsField().fill('   ');
    // The focus is in the lyrics field, filled last, so this also shows that the key submits the
    // form from a field other than the title.
    await userEvent.keyboard('{Enter}');

    await expect.element(page.getByRole('heading', { name: 'Search result' })).toBeVisible();
    await expect.element(page.getByText('Fitiavana tsy miova')).toBeVisible();
    expect(page.getByText('Mahaleo ho doria').query()).toBeNull();
    // The title the search marks is there; the song titled "Fitiavana" alone is not.
    expect(visibleTitles()).toEqual(['Fitiavana tsy miova']);
    expect(page.getByRole('dialog').query()).toBeNull();
    // Only the outer spaces are trimmed: "  fitiavana  miova " keeps the two spaces between its
    // words, and three spaces become an empty criterion. The order is title, artist, lyrics.
    expect(search).toHaveBeenCalledWith('fitiavana  miova', 'mahaleo', '', 0);
    await expect
      .poll(storedCriteria)
      .toEqual({ title: 'fitiavana  miova', artist: 'mahaleo', lyrics: '' });
  });

  it('searches with one criterion from the button, the others empty', async () => {
    const search = vi.spyOn(SongDatabase.prototype, 'searchSongs');
    await renderOpener();
    await openForm();
    await lyricsField().fill('lanitra');
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    await expect.element(page.getByText('Fitiavana tsy miova')).toBeVisible();
    // Untouched fields are passed as empty strings, not left out; "lanitra" occurs only in the
    // lyrics of song 1.
    expect(search).toHaveBeenCalledWith('', '', 'lanitra', 0);
    await expect.poll(storedCriteria).toEqual({ title: '', artist: '', lyrics: 'lanitra' });
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])('closes on a submission with %s fields, opening and storing nothing', async (_name, text) => {
    await storeCriteria('ny', 'mahaleo', 'lanitra');
    await renderOpener();
    await openForm();
    // The stored criteria replace whatever the fields hold when they arrive, so filling has to
    // wait for them.
    await expect.element(titleField()).toHaveValue('ny');
    for (const criterion of [titleField(), artistField(), lyricsField()])
      await criterion.fill(text);
    // The stored criteria were searched ahead as the form opened; the submission searches nothing.
    const search = vi.spyOn(SongDatabase.prototype, 'searchSongs');
    await userEvent.keyboard('{Enter}');

    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(page.getByText('opener page')).toBeVisible();
    expect(page.getByRole('heading', { name: 'Search result' }).query()).toBeNull();
    expect(search).not.toHaveBeenCalled();
    // An empty submission returns right after closing the form, before the step that stores, so
    // the earlier criteria remain.
    expect(await storedCriteria()).toEqual({ title: 'ny', artist: 'mahaleo', lyrics: 'lanitra' });

    // The blanks went away with the form that held them; the new one starts from the store.
    await openForm();
    await expect.element(titleField()).toHaveValue('ny');
    await expect.element(artistField()).toHaveValue('mahaleo');
    await expect.element(lyricsField()).toHaveValue('lanitra');
  });

  // The last value tells whether a search starts before the search key. "lanitra" or "miova" alone
  // starts one, but "ny" holds it back even beside the long title word "fitiavana". "sy" still
  // finds song 1 once submitted, inside "tsy".
  it.each([
    ['a lyrics word of three letters or more', '', 'lanitra', true],
    ['a title word of three letters or more', 'miova', '', true],
    ['a lyrics word too short for the index', 'fitiavana', 'ny', false],
    ['a title word too short for the index', 'sy', '', false],
  ])(
    'with %s, searches ahead (%s) once: the search key takes that search',
    async (_, title, lyrics, ahead) => {
      const search = vi.spyOn(SongDatabase.prototype, 'searchSongs');
      await renderOpener();
      await openForm();
      // The lyrics first: a title word typed alone would lead a search of its own.
      await lyricsField().fill(lyrics);
      await titleField().fill(title);
      // Gives a search ahead time to start, including one that should not.
      await pause(50);
      expect(search).toHaveBeenCalledTimes(ahead ? 1 : 0);
      await userEvent.keyboard('{Enter}');

      await expect.element(resultsHeading()).toBeVisible();
      await expect.element(page.getByText('Fitiavana tsy miova')).toBeVisible();
      // The total is one on both paths: 1 before the key and none after it, or 0 before and 1
      // after. A second call would mean that the early search was thrown away.
      expect(search).toHaveBeenCalledTimes(1);
      expect(search).toHaveBeenLastCalledWith(title, '', lyrics, 0);
    },
  );

  it('searches again at the search key when the search ahead failed', async () => {
    const search = vi
      .spyOn(SongDatabase.prototype, 'searchSongs')
      .mockRejectedValueOnce(new Error('The catalogue is being repaired'));
    await renderOpener();
    await openForm();
    await lyricsField().fill('lanitra');
    // The single rejection has to be used up by the search ahead. Pressing the key before that
    // call could leave the failure to the submission's own search.
    await expect.poll(() => search.mock.calls.length).toBe(1);
    await userEvent.keyboard('{Enter}');

    await expect.element(page.getByText('Fitiavana tsy miova')).toBeVisible();
    // One call that failed and one that ran the real query, since the rejection was set for a
    // single call.
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('opens again with the criteria of the last search run', async () => {
    await renderOpener();
    await openForm();
    await titleField().fill(' fitiavana ');
    await artistField().fill('mahaleo');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Fitiavana tsy miova')).toBeVisible();
    await page.getByRole('button', { name: tr('label_back') }).click();

    await openForm();
    // The value comes back trimmed, because the store received the criteria as searched, not as
    // typed.
    await expect.element(titleField()).toHaveValue('fitiavana');
    await expect.element(artistField()).toHaveValue('mahaleo');
    await expect.element(lyricsField()).toHaveValue('');
  });

  it('shows a clear button from the first character until the field is emptied', async () => {
    await renderOpener();
    await openForm();
    await expect.element(clearButtons()).toHaveLength(0);

    // The count follows the filled fields: "ma" in the artist gives one, and "f" typed in the
    // title makes two.
    await artistField().fill('ma');
    await titleField().click();
    await userEvent.keyboard('f');
    await expect.element(clearButtons()).toHaveLength(2);
    // "f" becomes "fi", and two deletions empty the field, which leaves only the artist's button.
    await userEvent.keyboard('i{Backspace}{Backspace}');
    await expect.element(titleField()).toHaveValue('');
    await expect.element(clearButtons()).toHaveLength(1);

    await userEvent.keyboard('ny');
    await expect.element(clearButtons()).toHaveLength(2);
    // The first button is the title's, as that field stands before the artist's and holds "ny"
    // again.
    await clearButtons().first().click();
    await expect.element(titleField()).toHaveValue('');
    await expect.element(artistField()).toHaveValue('ma');
    await expect.element(clearButtons()).toHaveLength(1);
    // The keyboard stays with the cleared field.
    expect(document.activeElement).toBe(titleField().element());
  });

  it('borders the focused field in the header colour and the others in the idle colour', async () => {
    await renderOpener();
    await openForm();
    await artistField().click();
    // Material UI draws the outline on a fieldset beside the input, so the colour is read there
    // and not on the input itself.
    const outline = (input: Element) =>
      getComputedStyle(input.closest('.MuiOutlinedInput-root')!.querySelector('fieldset')!)
        .borderTopColor;
    // Polled because the focus style may come a moment after the click; the idle fields can then
    // be read directly.
    await expect.poll(() => outline(artistField().element())).toBe('rgb(161, 77, 25)');
    expect(outline(titleField().element())).toBe('rgba(188, 188, 188, 0.4)');
    expect(outline(lyricsField().element())).toBe('rgba(188, 188, 188, 0.4)');
  });

  it('opens the results with their first rows in the same change that closes the form', async () => {
    await renderOpener();
    await openForm();
    await lyricsField().fill('lanitra');
    // What each committed change of the page shows: the form, rows, a progress indicator.
    const states: string[] = [];
    // The callback runs after a batch of synchronous changes, so a form closed and results opened
    // in one go leave one entry. Were they separate, an entry would show the state between: an
    // empty string for neither, or "form rows" for both.
    const observer = new MutationObserver(() => {
      const shown = [
        document.querySelector('[role="dialog"]') && 'form',
        page.getByText('Fitiavana tsy miova').query() && 'rows',
        document.querySelector('[role="progressbar"]') && 'loading',
      ];
      states.push(shown.filter(Boolean).join(' '));
    });
    // The whole body is watched, since the dialog is attached there, outside the page that opens
    // it.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Fitiavana tsy miova')).toBeVisible();
    observer.disconnect();

    expect(states.at(-1)).toBe('rows');
    // Whatever is neither the form alone nor the rows alone is an in-between state, such as "",
    // "loading" or "form rows".
    expect(states.filter((state) => state !== 'form' && state !== 'rows')).toEqual([]);
    await expect.element(resultsHeading()).toBeVisible();
  });

  it('opens one page for a slow search once it is late, showing that its rows load', async () => {
    // Held before the form is filled, because typing "lanitra" already starts the search that the
    // submission then takes over.
    const release = holdNextSearch();
    const search = vi.spyOn(SongDatabase.prototype, 'searchSongs');
    await renderOpener();
    await openForm();
    await lyricsField().fill('lanitra');
    await userEvent.keyboard('{Enter}');
    const submitted = performance.now();
    // A second search key while the first search is on its way changes nothing.
    await userEvent.keyboard('{Enter}');
    // The form stays up while it waits, until the rows arrive or the delay has passed.
    expect(page.getByRole('dialog').query()).not.toBeNull();

    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // The clock is read only after the key press has returned, a little later than the submission
    // itself, so the measured wait may fall slightly short of the delay. The 20 ms allow for that.
    expect(performance.now() - submitted).toBeGreaterThanOrEqual(LOADING_DELAY_MS - 20);
    expect(page.getByRole('dialog').query()).toBeNull();
    await expect.element(resultsHeading()).toBeVisible();
    release();
    await expect.element(page.getByText('Fitiavana tsy miova')).toBeVisible();
    // The submission took the search begun while typing, the second key was ignored, and the
    // results page used the same search instead of asking again.
    expect(search).toHaveBeenCalledTimes(1);
    // The opener and one results page; two submissions let through would have made three.
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(2);
  });

  it('opens nothing when the form is dismissed while its search is on its way', async () => {
    const release = holdNextSearch();
    await renderOpener();
    await openForm();
    await lyricsField().fill('lanitra');
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Released only after the form has gone, so the rows arrive for a form that is no longer
    // shown, which then drops them instead of opening a page.
    release();

    // Twice the delay covers both ways in which a page could still open: on the arrival of the
    // rows, or on their being late.
    await pause(LOADING_DELAY_MS * 2);
    expect(resultsHeading().query()).toBeNull();
    await expect.element(page.getByText('opener page')).toBeVisible();
  });
});
