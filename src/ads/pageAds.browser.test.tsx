import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Preferences } from '../app/preferences';
import { useBackAction } from '../platform/navigation';
import { useTestNavigation as useNavigation } from '../root/testing/testStack';
import { settingsBackend } from '../platform/settingsBackend';
import { AD_INTERVAL_MS, useSettingsPageAd, useSongPageAd, type Clock } from './pageAds';
import {
  fullScreenOverlay,
  pause,
  renderWithAds,
  TEST_TEXTS,
  testProvider,
} from './testing/adsHarness';

// A fresh installation for the first test of this file: nothing stored yet.
window.localStorage.clear();

/**
 * Far more than one interval above zero, so a missing stored time, which is read as 0, lets the
 * first advertisement through.
 */
const T = 1_700_000_000_000;
const PROMOTIONS_HEADING = 'DOKAM-BAROTRA';

/**
 * The clock reads this variable at each call, so a test can move the time while its pages stay
 * mounted.
 */
let now = T;
const clock: Clock = () => now;

/**
 * The name tells the first home page from the one that the settings page puts in its place.
 */
function Home({ name = 'home' }: { name?: string }) {
  const navigation = useNavigation();
  return (
    <>
      <h1>{name}</h1>
      <button onClick={() => navigation.push(<Song />)}>open song</button>
      <button onClick={() => navigation.push(<Song shown={false} />)}>open loading song</button>
      <button onClick={() => navigation.push(<Middle />)}>open middle</button>
      <button onClick={() => navigation.push(<Settings />)}>open settings</button>
    </>
  );
}

function Middle() {
  const navigation = useNavigation();
  return (
    <>
      <h1>middle</h1>
      <button onClick={() => navigation.push(<Song />)}>open song from middle</button>
    </>
  );
}

/** Stands in for the song page: its leaving is the app's back action, as the back arrow's is. */
function Song({ shown = true }: { shown?: boolean }) {
  // With `shown` false the hook sets no back action of its own, so leaving is a plain step back.
  useSongPageAd(shown, clock);
  const navigation = useNavigation();
  return (
    <>
      <h1>song</h1>
      <button onClick={() => navigation.goBack()}>leave song</button>
    </>
  );
}

/** Stands in for the settings page: its leaving shows the ready advertisement, then a new home. */
function Settings() {
  const ad = useSettingsPageAd();
  const navigation = useNavigation();
  const leave = async () => {
    await ad.show();
    navigation.replaceWith(<Home name="new home" />);
  };
  // `show` resolves once the request is taken, not at the dismissal, so the new home page is
  // already in place under the advertisement.
  useBackAction(() => void leave());
  return (
    <>
      <h1>settings</h1>
      <button onClick={() => navigation.goBack()}>leave settings</button>
    </>
  );
}

/**
 * Without `exact`, "home" would also match "new home".
 */
const heading = (name: string) => page.getByRole('heading', { name, exact: true });

async function storedTime(): Promise<number | undefined> {
  return (await Preferences.instance()).get('lastAdShowTime');
}

/** What the next run of the program reads: a store loaded afresh from its storage. */
async function persistedTime(): Promise<number | undefined> {
  return (await Preferences.load(settingsBackend)).get('lastAdShowTime');
}

/**
 * Writes through the same `Preferences.instance()` that the throttled show reads, and is awaited
 * so that the time is in place before a page is left.
 */
async function store(time: number): Promise<void> {
  await (await Preferences.instance()).set('lastAdShowTime', time);
}

/** Opens a page with its own full-screen advertisement and waits until that is ready. */
async function openAndWait(button: string, provider: ReturnType<typeof testProvider>) {
  // Taken before the click, so the wait also works for the second page opened in one test.
  const loads = provider.counts.fullScreenLoads;
  // The page on top is the last one; those below stay mounted.
  await page.getByText(button, { exact: true }).last().click();
  await expect.poll(() => provider.counts.fullScreenLoads).toBe(loads + 1);
  // A load that has been counted may not have arrived yet. The holder is out of reach inside the
  // page's hook, and a failing load never becomes ready, so this is a fixed pause instead of a
  // poll.
  await pause(30);
}

/**
 * Waits first, because a check made at once would pass before a late overlay or page had appeared.
 */
async function expectNothingShown() {
  await pause(150);
  expect(fullScreenOverlay()).toBeNull();
  await expect.element(heading(PROMOTIONS_HEADING)).not.toBeInTheDocument();
}

afterEach(() => {
  fullScreenOverlay()?.remove();
});

describe('leaving a song page', () => {
  it('on a fresh installation shows the advertisement, then nothing within 20 minutes', async () => {
    expect(await storedTime()).toBeUndefined();
    const provider = testProvider();
    await renderWithAds(provider, <Home />);
    now = T;
    await openAndWait('open song', provider);
    await page.getByText('leave song').click();
    await expect.element(page.getByRole('dialog', { name: TEST_TEXTS.fullScreen })).toBeVisible();
    await expect.element(heading('home')).toBeInTheDocument();
    expect(await persistedTime()).toBe(T);

    await page.getByRole('button', { name: TEST_TEXTS.close }).click();
    // Ten minutes are 600,000 ms, within the interval of 1,200,000. The stored time must stay at
    // `T` too: a leaving that shows nothing does not start the interval again.
    now = T + 10 * 60_000;
    await openAndWait('open song', provider);
    await page.getByText('leave song').click();
    await expectNothingShown();
    expect(await persistedTime()).toBe(T);
  });

  // The time is rounded down before the strict comparison: 1,200,000.9 ms becomes 1,200,000 and
  // shows nothing, while 1,200,001 is the first whole number that does. A clock set back gives a
  // negative difference, which is also within the interval.
  it.each([
    { when: '1 s after the stored time', at: T + 1_000, shows: false },
    { when: 'exactly 1,200,000 ms after it', at: T + AD_INTERVAL_MS, shows: false },
    { when: '1,200,000.9 ms after it', at: T + AD_INTERVAL_MS + 0.9, shows: false },
    { when: '1,200,001 ms after it', at: T + AD_INTERVAL_MS + 1, shows: true },
    { when: 'with the clock set back an hour before it', at: T - 3_600_000, shows: false },
    { when: 'long after it', at: T + 5 * AD_INTERVAL_MS + 0.5, shows: true },
  ])('leaving $when shows the advertisement: $shows', async ({ at, shows }) => {
    await store(T);
    now = at;
    const provider = testProvider();
    await renderWithAds(provider, <Home />);
    await openAndWait('open song', provider);
    await page.getByText('leave song').click();
    await expect.element(heading('home')).toBeInTheDocument();
    if (shows) {
      await expect.element(page.getByRole('dialog', { name: TEST_TEXTS.fullScreen })).toBeVisible();
      // The time is stored in whole milliseconds, so the half millisecond of the last row is
      // dropped. It is written after the show has been asked for, hence the poll.
      await expect.poll(persistedTime).toBe(Math.floor(at));
    } else {
      await expectNothingShown();
      expect(await persistedTime()).toBe(T);
    }
  });

  it('pushes the promotions page when no advertisement is ready, and stores the time', async () => {
    await store(T);
    now = T + AD_INTERVAL_MS + 1;
    // The failed load leaves nothing ready, which sends the throttled show to the promotions page.
    // That page counts as something shown, so the time is stored for it as well.
    const provider = testProvider({ fullScreen: 'fail' });
    await renderWithAds(provider, <Home />);
    await openAndWait('open song', provider);
    await page.getByText('leave song').click();
    await expect.element(heading(PROMOTIONS_HEADING)).toBeVisible();
    expect(fullScreenOverlay()).toBeNull();
    expect(await persistedTime()).toBe(now);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect.element(heading('home')).toBeVisible();
  });

  it('shows nothing when the page is left before its song is shown', async () => {
    await store(T);
    // Twice the interval has passed, so only the song not being shown yet can hold the
    // advertisement back.
    now = T + AD_INTERVAL_MS * 2;
    const provider = testProvider();
    await renderWithAds(provider, <Home />);
    await openAndWait('open loading song', provider);
    await page.getByText('leave song').click();
    await expect.element(heading('home')).toBeVisible();
    await expectNothingShown();
    expect(await persistedTime()).toBe(T);
  });
});

describe('leaving the settings page', () => {
  it('shows a ready advertisement every time, whatever the time stamp, and leaves it alone', async () => {
    // The clock equals the stored time, a moment at which leaving a song page would show nothing.
    now = T;
    await store(T);
    const provider = testProvider();
    await renderWithAds(provider, <Home />);
    // The second round starts from the home page that the first one put in place.
    for (const [from, to] of [
      ['home', 'new home'],
      ['new home', 'new home'],
    ]) {
      await expect.element(heading(from)).toBeVisible();
      await openAndWait('open settings', provider);
      await page.getByText('leave settings').click();
      await expect.element(page.getByRole('dialog', { name: TEST_TEXTS.fullScreen })).toBeVisible();
      await expect.element(heading(to)).toBeInTheDocument();
      await expect.element(heading('settings')).not.toBeInTheDocument();
      await page.getByRole('button', { name: TEST_TEXTS.close }).click();
    }
    expect(provider.counts.shows).toBe(2);
    expect(await storedTime()).toBe(T);
    expect(await persistedTime()).toBe(T);
  });

  it('goes straight to the new home page when no advertisement is ready', async () => {
    await store(0);
    const provider = testProvider({ fullScreen: 'fail' });
    await renderWithAds(provider, <Home />);
    await openAndWait('open settings', provider);
    await page.getByText('leave settings').click();
    await expect.element(heading('new home')).toBeVisible();
    await expectNothingShown();
    expect(await persistedTime()).toBe(0);
  });
});

describe('the back action over a full-screen test advertisement', () => {
  it('closes the advertisement and leaves the page under it in place', async () => {
    // With 0 stored and the clock at `T` the interval is long past, so leaving the song shows the
    // advertisement.
    await store(0);
    now = T;
    const provider = testProvider();
    await renderWithAds(provider, <Home />, { browserHistory: true });
    // The middle page gives a wrong step back somewhere to go: if going back closed the
    // advertisement and left the page too, the home page would appear.
    await page.getByText('open middle').click();
    await openAndWait('open song from middle', provider);
    await page.getByText('leave song').click();
    await expect.element(page.getByRole('dialog', { name: TEST_TEXTS.fullScreen })).toBeVisible();

    window.history.back();
    await expect.poll(fullScreenOverlay).toBeNull();
    await expect.element(heading('middle')).toBeVisible();
    // Leaves time for a late page change, which the check just before could have missed.
    await pause(150);
    await expect.element(heading('middle')).toBeVisible();

    // With the advertisement gone, the same action leaves the page again.
    window.history.back();
    await expect.element(heading('home')).toBeVisible();
  });
});
