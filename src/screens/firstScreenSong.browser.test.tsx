// A song on a first visit before the catalogue: index.html's own lines (platform/firstScreen.mjs)
// draw it from the file the build wrote for it, the song page takes it over from the same file,
// and a first-screen row tapped before the interface opens the song as a row of the home list.
// The static host is stood in for by answers to the page's fetch: the files are the build's
// (tools/songFiles.mjs), served as they would be.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { selectLanguage, tr } from '../app/translations';
import { setCatalogueProgress } from '../data/catalogueProgress';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { firstScreen } from '../platform/firstScreen.mjs';
import { CATALOGUE_STORED_KEY } from '../platform/firstVisit';
import { markAdJustShown, renderOnStack, seedCatalogue } from './testing/browseFixture';

const SONG = {
  _id: 7,
  lohateny: 'Hira <b>fito</b>',
  hira: 'Andininy voalohany <img src=x onerror="window.hacked=1">\n\nFiverenany &amp; hira',
  anarana: 'Rado',
  mpihiraId: 1,
  // As the build writes them: plain text, the markup gone.
  lines: ['Andininy voalohany', '', 'Fiverenany & hira'],
};

const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Rado');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    (8, 'Hira valo', 'valo', 1), (7, 'Hira <b>fito</b>', 'fito', 1), (6, 'Hira enina', 'enina', 1);
`;

/** The first screen as index.html draws it: its rows, and the place a song is drawn in. */
const FIRST_SCREEN = `
  <div class="vs-page">
    <ul class="vs-list" role="list">
      <li><a href="#/song/8">Hira valo</a></li>
      <li><a href="#/song/7">Hira fito</a></li>
    </ul>
    <article id="vs-song">
      <div><h1 id="vs-song-title"></h1><p id="vs-song-artist"></p><div id="vs-song-lyrics"></div></div>
    </article>
    <button id="vs-song-back" data-mg="Hiverina" data-fr="Retour" data-en="Back"></button>
  </div>`;

type Served = Record<string, { status: number; body: string }>;

/** Answers the page's requests for song files with `served`; other requests go out as they are. */
function serveSongFiles(served: Served) {
  const asked: string[] = [];
  const real = window.fetch.bind(window);
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), document.baseURI);
    const name = /\/songs\/(\d+\.json)$/.exec(url.pathname)?.[1];
    if (!name) return real(input, init);
    asked.push(name);
    const answer = served[name] ?? { status: 404, body: 'Not found' };
    return Promise.resolve(new Response(answer.body, { status: answer.status }));
  });
  return asked;
}

let screen: HTMLElement;
let listeners: { type: string; listener: EventListener; target: EventTarget }[] = [];

/** Runs the first screen's lines, as index.html does, at `hash`; their listeners are undone after. */
function arriveAt(hash: string) {
  history.replaceState(null, '', hash === '' ? location.pathname : hash);
  screen = document.createElement('div');
  screen.innerHTML = FIRST_SCREEN;
  document.body.append(screen);
  for (const target of [document, window] as EventTarget[]) {
    const add = target.addEventListener.bind(target);
    target.addEventListener = (
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) => {
      listeners.push({ type, listener: listener as EventListener, target });
      add(type, listener, options);
    };
  }
  firstScreen(window);
  for (const target of [document, window] as EventTarget[]) {
    delete (target as { addEventListener?: unknown }).addEventListener;
  }
}

const drawn = () => ({
  title: document.getElementById('vs-song-title')?.textContent,
  artist: document.getElementById('vs-song-artist')?.textContent,
  lines: Array.from(document.querySelectorAll('#vs-song-lyrics > div'), (line) => line.textContent),
  reading: document.documentElement.classList.contains('vs-reading'),
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  selectLanguage('en');
  await seedCatalogue(CATALOGUE);
  await markAdJustShown();
});

beforeEach(() => {
  window.localStorage.removeItem(CATALOGUE_STORED_KEY);
  setCatalogueProgress({ state: 'preparing', fraction: 0.1 });
});

afterEach(() => {
  for (const { type, listener, target } of listeners) target.removeEventListener(type, listener);
  listeners = [];
  screen?.remove();
  delete (window as { vireldaFirstSong?: unknown }).vireldaFirstSong;
  document.documentElement.classList.remove('vs-reading', 'vs-elsewhere', 'vs-later');
  history.replaceState(null, '', location.pathname);
  vi.restoreAllMocks();
});

describe('a song from its file, before the interface', () => {
  it('draws a shared song’s title, artist and lines as text, never as markup', async () => {
    const asked = serveSongFiles({ '7.json': { status: 200, body: JSON.stringify(SONG) } });
    arriveAt('#/song/7');
    await expect.poll(drawn).toEqual({
      title: 'Hira <b>fito</b>',
      artist: 'Rado',
      lines: ['Andininy voalohany', '', 'Fiverenany & hira'],
      reading: true,
    });
    expect(asked).toEqual(['7.json']);
    expect(document.querySelector('#vs-song b, #vs-song img')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('draws lyrics without markup, which carry no lines of their own, as their own lines', async () => {
    const plain = { ...SONG, hira: 'Voalohany\n\nFaharoa', lines: undefined };
    serveSongFiles({ '7.json': { status: 200, body: JSON.stringify(plain) } });
    arriveAt('#/song/7');
    await expect.poll(() => drawn().lines).toEqual(['Voalohany', '', 'Faharoa']);
  });

  it.each([
    {
      what: 'with markup but no lines',
      answer: { status: 200, body: JSON.stringify({ ...SONG, lines: undefined }) },
    },
    { what: 'missing', answer: { status: 404, body: 'Not found' } },
    { what: 'an error page', answer: { status: 200, body: '<html>Oops</html>' } },
    { what: 'of another song', answer: { status: 200, body: JSON.stringify({ ...SONG, _id: 8 }) } },
    {
      what: 'without its lines',
      answer: { status: 200, body: JSON.stringify({ ...SONG, lines: 'Andininy' }) },
    },
    { what: 'cut short', answer: { status: 200, body: JSON.stringify(SONG).slice(0, 60) } },
  ])('draws nothing when the file is $what, and the page waits', async ({ answer }) => {
    const asked = serveSongFiles({ '7.json': answer });
    arriveAt('#/song/7');
    await expect.poll(() => asked).toEqual(['7.json']);
    await pause(100);
    expect(drawn()).toEqual({ title: '', artist: '', lines: [], reading: false });
    // The home list is not shown under a song's address.
    expect(document.documentElement.classList.contains('vs-elsewhere')).toBe(true);
  });

  it('asks for nothing on a later visit, whose catalogue is in storage', async () => {
    const asked = serveSongFiles({ '7.json': { status: 200, body: JSON.stringify(SONG) } });
    document.documentElement.classList.add('vs-later');
    arriveAt('#/song/7');
    await pause(100);
    expect(asked).toEqual([]);
  });

  it('draws a tapped row’s song and writes the home list as where it came from', async () => {
    serveSongFiles({ '7.json': { status: 200, body: JSON.stringify(SONG) } });
    arriveAt('');
    (document.querySelector('a[href="#/song/7"]') as HTMLElement).click();
    await expect.poll(() => drawn().title).toBe('Hira <b>fito</b>');
    expect(location.hash).toBe('#/song/7');
    expect(history.state).toEqual({
      vireldaSession: 'first-screen',
      vireldaDepth: 1,
      vireldaRoutes: [
        { page: 'home' },
        { page: 'song', songId: 7, from: { list: 'home', filter: '' }, index: 1 },
      ],
    });
    // Back, before the interface: the list again.
    (document.getElementById('vs-song-back') as HTMLElement).click();
    await expect.poll(() => drawn().reading).toBe(false);
    expect(location.hash).toBe('');
    expect(document.documentElement.classList.contains('vs-elsewhere')).toBe(false);
  });
});

describe('the interface over a song drawn first', () => {
  it('opens a tapped first-screen row as a row of the home list, in the entry the tap made', async () => {
    serveSongFiles({ '7.json': { status: 200, body: JSON.stringify(SONG) } });
    arriveAt('');
    (document.querySelector('a[href="#/song/7"]') as HTMLElement).click();
    await expect.poll(() => drawn().reading).toBe(true);
    screen.remove();

    await renderOnStack({ page: 'home' }, { withBrowserHistory: true, keepAddress: true });
    await expect.element(page.getByRole('heading', { name: 'Hira <b>fito</b>' })).toBeVisible();
    // The stack goes on in the entry the tap made, rather than making one of its own over it.
    await pause(100);
    expect(history.state).toMatchObject({ vireldaSession: 'first-screen', vireldaDepth: 1 });
    // The catalogue arrives: the neighbours are those of the home list.
    setCatalogueProgress({ state: 'ready' });
    await expect.element(page.getByRole('button', { name: tr('song_next') })).toBeEnabled();
    await page.getByRole('button', { name: tr('song_next') }).click();
    await expect.element(page.getByRole('heading', { name: 'Hira enina' })).toBeVisible();
    await page.getByRole('button', { name: tr('song_previous') }).click();
    await expect.element(page.getByRole('heading', { name: 'Hira <b>fito</b>' })).toBeVisible();
  });

  it('takes a shared song over from its file at once, and keeps it when the catalogue arrives', async () => {
    serveSongFiles({ '7.json': { status: 200, body: JSON.stringify(SONG) } });
    arriveAt('#/song/7');
    await expect.poll(() => drawn().reading).toBe(true);
    screen.remove();

    await renderOnStack({ page: 'home' }, { withBrowserHistory: true, keepAddress: true });
    const lyrics = page.getByTestId('lyrics');
    await expect.element(lyrics).toHaveTextContent('Fiverenany & hira');
    expect(page.getByRole('progressbar').query()).toBeNull();
    // The file's lyrics are the song page's, with its own sanitising: the image is gone.
    expect(lyrics.element().querySelector('img')).toBeNull();
    const before = lyrics.element().getBoundingClientRect().top;

    setCatalogueProgress({ state: 'ready' });
    await pause(200);
    expect(lyrics.element().getBoundingClientRect().top).toBe(before);
    await expect.element(lyrics).toHaveTextContent('Fiverenany & hira');
  });

  it('waits for the catalogue, with its progress, when the file is damaged', async () => {
    serveSongFiles({ '7.json': { status: 200, body: '{"_id":7,' } });
    arriveAt('#/song/7');
    await pause(100);
    screen.remove();

    await renderOnStack({ page: 'home' }, { withBrowserHistory: true, keepAddress: true });
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    setCatalogueProgress({ state: 'ready' });
    // The catalogue's own song, once it is there.
    await expect.element(page.getByTestId('lyrics')).toHaveTextContent('fito');
  });
});
