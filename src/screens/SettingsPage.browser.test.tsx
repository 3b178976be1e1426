import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { dayNumber, Preferences } from '../app/preferences';
import { lightTheme } from '../app/themes';
import { selectLanguage, tr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import { SAMPLE_CATALOGUE } from '../data/testing/sampleCatalogue';
import {
  cannedReplyUrl,
  closedServiceUrl,
  publishChanges,
  resetLog,
  serviceUrl,
  setNotice,
  song,
} from '../data/testing/updateService';
import { TestStack, useTestNavigation as useNavigation } from '../root/testing/testStack';
import { settingsBackend } from '../platform/settingsBackend';
import { renderOnStack, seedCatalogue } from './testing/browseFixture';

// The addresses the page reads, moved to the services of the browser tests per test.
const endpoints = vi.hoisted(() => ({
  updateServiceUrl: '' as string | undefined,
  noticeUrl: '' as string | undefined,
  networkLimits: { headersTimeoutMs: 20_000, silenceTimeoutMs: 20_000 },
}));
vi.mock('../app/config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('../app/config')>();
  return {
    config: {
      ...config,
      get updateServiceUrl() {
        return endpoints.updateServiceUrl;
      },
      get noticeUrl() {
        return endpoints.noticeUrl;
      },
      get networkLimits() {
        return endpoints.networkLimits;
      },
    },
  };
});

const NOTICE_PATH = '/virelda/android/v3/notification';
// The sample catalogue's newest log row.
const LEVEL = 9;

let prefs: Preferences;

// A run long enough to be stopped, or left, while it goes: songs with lyrics of full length.
const LONG_RUN = 10_000;
const longRun = (firstId: number) =>
  Array.from({ length: LONG_RUN }, (_, index) => ({
    ...song(firstId + index),
    details: { ...song(firstId + index).details, hira: `<p>${'tononkira '.repeat(200)}</p>` },
  }));

beforeAll(async () => {
  // Before the shared store loads: this file starts from a fresh installation.
  window.localStorage.clear();
  prefs = await Preferences.instance();
});

beforeEach(async () => {
  selectLanguage('en');
  await seedCatalogue(SAMPLE_CATALOGUE);
  await resetLog(LEVEL);
  endpoints.updateServiceUrl = serviceUrl();
  endpoints.noticeUrl = serviceUrl() + NOTICE_PATH;
  endpoints.networkLimits = { headersTimeoutMs: 20_000, silenceTimeoutMs: 20_000 };
});

afterEach(async () => {
  await cleanup();
});

const status = (text: string | RegExp) => page.getByText(text, { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
const openSettings = () => renderOnStack({ page: 'settings' });

/** The update section's status texts, in the order they are drawn, and whether a button showed. */
function watchStatus(): { seen: { text: string; button: boolean }[]; stop(): void } {
  const seen: { text: string; button: boolean }[] = [];
  const section = () => page.getByRole('region', { name: 'Update' }).element();
  const observer = new MutationObserver(() => {
    const text = section().querySelector('h2 + p')?.textContent ?? '';
    const button = section().querySelector('button') !== null;
    const last = seen.at(-1);
    if (last?.text !== text || last.button !== button) seen.push({ text, button });
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  return { seen, stop: () => observer.disconnect() };
}

const songsOfRun = async (ids: number[]) => {
  const db = new SongDatabase();
  try {
    return await Promise.all(ids.map(async (id) => (await db.songById(id))?.lohateny));
  } finally {
    await db.close();
  }
};

async function logCount(): Promise<number> {
  const db = new SongDatabase();
  try {
    await db.open();
    const [row] = await (
      await db.connection()
    ).query('SELECT COUNT(*) AS n FROM android_virelda_upgrade WHERE _id > ?', [LEVEL]);
    return Number(row.n);
  } finally {
    await db.close();
  }
}

describe('SettingsPage', () => {
  test('on a fresh installation shows light selected, "Français" and no notice', async () => {
    selectLanguage('fr');
    await openSettings();
    await expect.element(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();
    await expect.element(page.getByRole('radio', { name: 'Clair' })).toBeChecked();
    await expect.element(page.getByRole('radio', { name: 'Sombre' })).not.toBeChecked();
    await expect.element(page.getByRole('combobox')).toHaveTextContent('Français');
    await expect.element(status(tr('update_no_update'))).toBeVisible();
    expect(prefs.get('notification')).toBe(dayNumber(new Date()));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  test('shows the stored dark mode, and a tap on light stores it for whoever follows it', async () => {
    await prefs.set('darkmode', true);
    const written: string[] = [];
    const stopWatching = prefs.subscribe((key) => {
      if (key === 'darkmode') written.push(key);
    });
    await openSettings();
    await expect.element(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
    await page.getByRole('radio', { name: 'Light' }).click();
    await expect.element(page.getByRole('radio', { name: 'Light' })).toBeChecked();
    expect(prefs.get('darkmode')).toBe(false);
    expect(written).toEqual(['darkmode']);
    await page.getByRole('radio', { name: 'Light' }).click();
    expect(written).toEqual(['darkmode']);
    stopWatching();
  });

  test('counts published updates down to "up to date" as proceed applies them', async () => {
    await publishChanges([song(500, 'Vaovao 1'), song(501, 'Vaovao 2'), song(502, 'Vaovao 3')]);
    await openSettings();
    await expect.element(status('There are 3 updates available')).toBeVisible();
    await button('Proceed to update').click();
    await expect.element(status('Your list is updated.')).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: /Proceed|Stop/ }))
      .not.toBeInTheDocument();
    expect(await logCount()).toBe(3);
  });

  test('says it is saving from the last record until the update is kept, with no button', async () => {
    await publishChanges(longRun(1000).slice(0, 3_000));
    await openSettings();
    await expect.element(status('There are 3000 updates available')).toBeVisible();
    const watch = watchStatus();
    await button('Proceed to update').click();
    await expect.element(status('Your list is updated.')).toBeVisible();
    watch.stop();
    const last = watch.seen.slice(-2);
    expect(last).toEqual([
      { text: 'Saving the update…', button: false },
      { text: 'Your list is updated.', button: false },
    ]);
    expect(watch.seen.at(-3)).toEqual({
      text: expect.stringMatching(/^There are \d+ updates available$/),
      button: true,
    });
    expect(await logCount()).toBe(3_000);
  });

  test('a record whose id cannot be logged is neither counted nor applied; the level is the last one logged', async () => {
    const records = [
      { ...song(600, 'Voalohany'), id: 10, daty: '2025-01-01' },
      { ...song(602, 'Tsy voasoratra'), id: 'tsy isa', daty: '2025-01-01' },
      { ...song(601, 'Fahatelo'), id: 12, daty: '2025-01-01' },
    ];
    endpoints.updateServiceUrl = cannedReplyUrl({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(records),
    });
    await openSettings();
    await expect.element(status('There are 2 updates available')).toBeVisible();
    await button('Proceed to update').click();
    await expect.element(status('Your list is updated.')).toBeVisible();
    expect(await songsOfRun([600, 602, 601])).toEqual(['Voalohany', undefined, 'Fahatelo']);
    const db = new SongDatabase();
    try {
      expect(await db.updateLevel()).toBe(12);
    } finally {
      await db.close();
    }
  });

  test('a reply that keeps coming on a slow link, past the limits, still gives its count', async () => {
    endpoints.networkLimits = { headersTimeoutMs: 400, silenceTimeoutMs: 400 };
    // Small: the reply's plan travels in its address.
    const records = Array.from({ length: 25 }, (_, index) => ({
      ...song(700 + index),
      id: 10 + index,
    }));
    endpoints.updateServiceUrl = cannedReplyUrl({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(records),
      trickle: { pieces: 10, everyMs: 150 },
    });
    await openSettings();
    await expect.element(status('There are 25 updates available')).toBeVisible();
  });

  test('with no update service configured says so, asks nothing and offers nothing', async () => {
    await prefs.set('notification', 20000101);
    endpoints.updateServiceUrl = undefined;
    endpoints.noticeUrl = undefined;
    await openSettings();
    await expect
      .element(status('No update service is configured in this version of the app.'))
      .toBeVisible();
    expect(document.querySelectorAll('section button')).toHaveLength(0);
    expect(document.body.textContent).not.toContain('The message could not be read');
    expect(prefs.get('notification')).toBe(20000101);
    await prefs.set('notification', dayNumber(new Date()));
  });

  test('stop keeps what was applied, shows what is left, and proceed goes on from there', async () => {
    const total = LONG_RUN;
    await publishChanges(longRun(1000));
    await openSettings();
    await expect.element(status(`There are ${total} updates available`)).toBeVisible();
    await button('Proceed to update').click();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await expect
      .poll(() => document.body.textContent?.match(/There are (\d+) updates/)?.[1])
      .not.toBe(String(total));
    // At once, from the page's own event: the run must still be going.
    button('Stop')
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(button('Proceed to update')).toBeVisible();

    const left = Number(document.body.textContent?.match(/There are (\d+) updates/)?.[1]);
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(total);
    expect(await logCount()).toBe(total - left);
    await expect.element(status(`There are ${left} updates available`)).toBeVisible();

    await button('Proceed to update').click();
    await expect.element(status('Your list is updated.')).toBeVisible();
    expect(await logCount()).toBe(total);
  });

  test.each([
    ['a status other than 200', () => cannedReplyUrl({ status: 500, body: '[]' })],
    ['a 503 that says no time to wait', () => cannedReplyUrl({ status: 503, body: '[]' })],
    [
      'a 503 that asks for an hour',
      () => cannedReplyUrl({ status: 503, body: '', retryAfter: '3600' }),
    ],
    [
      'a reply that is not a JSON list',
      () => cannedReplyUrl({ status: 200, contentType: 'application/json', body: '{}' }),
    ],
    ['no server', () => closedServiceUrl()],
  ])('shows the no-internet status and no button on %s', async (_, url) => {
    endpoints.updateServiceUrl = url();
    await openSettings();
    await expect.element(status(tr('update_no_internet'))).toBeVisible();
    expect(document.querySelectorAll('section button')).toHaveLength(0);
  });

  test.each([
    ['in seconds', 503, () => '1'],
    ['as a date', 429, () => new Date(Date.now() + 1_000).toUTCString()],
  ])(
    'a busy service whose Retry-After is given %s is said so, and asked again once after the wait',
    async (_, busyStatus, retryAfter) => {
      endpoints.updateServiceUrl = cannedReplyUrl({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(
          [song(600), song(601)].map((record, index) => ({ ...record, id: 10 + index })),
        ),
        busyFirst: { status: busyStatus, retryAfter: retryAfter() },
      });
      await openSettings();
      await expect
        .element(status(/^The update service is busy; trying again in [12] s\.$/))
        .toBeVisible();
      await expect.element(status('There are 2 updates available')).toBeVisible();
      await expect.element(button('Proceed to update')).toBeVisible();
    },
  );

  test('a service busy again when asked once more shows the no-internet status', async () => {
    endpoints.updateServiceUrl = cannedReplyUrl({ status: 503, body: '', retryAfter: '1' });
    await openSettings();
    await expect.element(status(tr('update_busy', [1]))).toBeVisible();
    await expect.element(status(tr('update_no_internet'))).toBeVisible();
    expect(document.querySelectorAll('section button')).toHaveLength(0);
  });

  test('a failed run keeps nothing, says so, and offers the records again', async () => {
    const records = [
      {
        id: 10,
        srctype: 'h',
        updtype: 'i',
        srcid: 600,
        details: { id: 600, lohateny: 'A', mpihiraid: 1 },
      },
      { id: 11, srctype: 'h', updtype: 'i', srcid: 601 },
    ];
    endpoints.updateServiceUrl = cannedReplyUrl({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(records),
    });
    await openSettings();
    await button('Proceed to update').click();
    await expect.element(page.getByText(tr('update_failed'))).toBeVisible();
    await expect.element(status('There are 2 updates available')).toBeVisible();
    await expect.element(button('Proceed to update')).toBeVisible();
    expect(await logCount()).toBe(0);
  });

  test('picking a language redraws the page at once and stores it; the home page after leaving uses it', async () => {
    await openSettings();
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Malagasy' }).click();
    await expect.element(page.getByRole('heading', { name: 'Safidy' })).toBeVisible();
    await expect.element(page.getByText("Teny miasa amin'ny application.")).toBeVisible();
    await expect.element(page.getByRole('combobox')).toHaveTextContent('Malagasy');
    expect((await Preferences.load(settingsBackend)).get('locale')).toBe('mg');

    await page.getByRole('button', { name: tr('label_back') }).click();
    await expect.element(page.getByRole('heading', { name: 'Virelda', exact: true })).toBeVisible();
    await page.getByRole('button', { name: tr('label_menu') }).click();
    await expect.element(page.getByText('Fandraisana')).toBeVisible();
    await expect.element(page.getByText('Mpihira', { exact: true })).toBeVisible();
    await prefs.set('locale', 'en');
  });

  test('shows a new notice in a dialog that "Ok" closes', async () => {
    const today = new Date();
    await prefs.set(
      'notification',
      dayNumber(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)),
    );
    const id = String(1000 + Math.floor(Math.random() * 1000));
    await setNotice(id, 'Misaotra anareo rehetra!');
    await openSettings();
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText('Notifications')).toBeVisible();
    await expect.element(dialog.getByText('Misaotra anareo rehetra!')).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(prefs.get('notificationID')).toBe(Number(id));
  });

  test('a notice that fails shows its description at the foot of the page', async () => {
    await prefs.set('notification', 20000101);
    endpoints.noticeUrl = cannedReplyUrl({
      status: 200,
      contentType: 'application/json',
      body: '{"id": 3}',
    });
    await openSettings();
    await expect
      .element(page.getByText(/^The message could not be read: .*not a string/))
      .toBeVisible();
    expect(prefs.get('notification')).toBe(20000101);
    await prefs.set('notification', dayNumber(new Date()));
  });

  test.each([
    ['no connection', () => closedServiceUrl() + NOTICE_PATH, 'le serveur est injoignable'],
    [
      'a reply that does not start in time',
      () => cannedReplyUrl({ status: 200, body: '{"id": "3"}', delayMs: 2_000 }),
      'le serveur a mis trop de temps à répondre',
    ],
  ])('a notice that fails on %s says so in the interface language', async (_, url, words) => {
    selectLanguage('fr');
    await prefs.set('notification', 20000101);
    endpoints.noticeUrl = url();
    endpoints.networkLimits = { headersTimeoutMs: 400, silenceTimeoutMs: 400 };
    await openSettings();
    await expect
      .element(page.getByText(`Le message n'a pas pu être lu : ${words}`, { exact: true }))
      .toBeVisible();
    await prefs.set('notification', dayNumber(new Date()));
  });
});

function Below() {
  const navigation = useNavigation();
  return <button onClick={() => navigation.open({ page: 'settings' })}>open settings</button>;
}

describe('leaving the settings page', () => {
  test('the system back action replaces it with a new home page, not the page below', async () => {
    await render(
      <ThemeProvider theme={lightTheme}>
        <TestStack first={<Below />} withBrowserHistory />
      </ThemeProvider>,
    );
    await page.getByText('open settings').click();
    await expect.element(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    window.history.back();
    await expect.element(page.getByRole('heading', { name: 'Virelda', exact: true })).toBeVisible();
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(2);
    expect(
      page
        .getByText('open settings')
        .element()
        .closest('[data-page-top]')
        ?.getAttribute('data-page-top'),
    ).toBe('false');
  });

  test('a run still going when the page goes away is rolled back', async () => {
    await publishChanges(longRun(20_000));
    await openSettings();
    await button('Proceed to update').click();
    await expect
      .poll(() => document.body.textContent?.match(/There are (\d+) updates/)?.[1])
      .not.toBe(String(LONG_RUN));
    page
      .getByRole('button', { name: tr('label_back') })
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(page.getByRole('heading', { name: 'Virelda', exact: true })).toBeVisible();
    expect(await logCount()).toBe(0);
  });
});
