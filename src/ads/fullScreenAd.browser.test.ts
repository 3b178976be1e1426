/*
 * Drives the holder directly, without a React page, so `start` and `close` stand for the page
 * opening and going. The results are read from `ready`, from the provider's counts and from the
 * overlay in the document. Loads finish later than the call that starts them, so tests poll for
 * what must happen and pause before checking what must not.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FullScreenAdHolder } from './fullScreenAd';
import { fullScreenOverlay, pause, TEST_TEXTS, testProvider } from './testing/adsHarness';

const UNIT = 'unit-f';

/**
 * The default provider is created anew on each call, so counts start afresh; it is returned so
 * that a test can read them.
 */
async function readyHolder(provider = testProvider()) {
  const holder = new FullScreenAdHolder(provider, UNIT);
  holder.start();
  await expect.poll(() => holder.ready).toBe(true);
  return { holder, provider };
}

afterEach(() => {
  fullScreenOverlay()?.remove();
});

describe('a page’s full-screen advertisement', () => {
  it('shows over the app, resolving before the user closes it', async () => {
    // Gives Tab somewhere else to go: if the overlay did not hold the focus, it could move to this
    // button.
    const behind = document.body.appendChild(document.createElement('button'));
    onTestFinished(() => behind.remove());
    const { holder } = await readyHolder();
    await holder.show();
    // `show` gives up the advertisement before it asks for it to be shown, so the same one cannot
    // be shown twice.
    expect(holder.ready).toBe(false);
    const overlay = page.getByRole('dialog', { name: TEST_TEXTS.fullScreen });
    await expect.element(overlay).toBeVisible();
    await expect.element(page.getByRole('button', { name: TEST_TEXTS.close })).toHaveFocus();
    await userEvent.keyboard('{Tab}');
    await expect.element(page.getByRole('button', { name: TEST_TEXTS.close })).toHaveFocus();
    const box = overlay.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([window.innerWidth, window.innerHeight]);
  });

  it.each([
    [
      'dismissed with its close button',
      'show',
      () => page.getByRole('button', { name: TEST_TEXTS.close }).click(),
    ],
    ['dismissed with Escape', 'show', () => userEvent.keyboard('{Escape}')],
    ['failing to show', 'fail', () => Promise.resolve()],
  ] as const)('is released and loaded again after %s', async (_, show, end) => {
    const { holder, provider } = await readyHolder(testProvider({ show }));
    await holder.show();
    await end();
    await expect.poll(() => provider.counts.fullScreenReleases).toBe(1);
    expect(fullScreenOverlay()).toBeNull();
    await expect.poll(() => holder.ready).toBe(true);
    // One load from `start` and one after the release.
    expect(provider.counts.fullScreenLoads).toBe(2);
  });

  it('does not try again after a failed load, and then shows nothing', async () => {
    const provider = testProvider({ fullScreen: 'fail' });
    const holder = new FullScreenAdHolder(provider, UNIT);
    holder.start();
    await pause(200);
    expect(holder.ready).toBe(false);
    await holder.show();
    expect(provider.counts).toMatchObject({ fullScreenLoads: 1, shows: 0 });
    expect(fullScreenOverlay()).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on closing with releaseReady %s releases %i ready advertisement', async (release, count) => {
    const { holder, provider } = await readyHolder();
    holder.close(release);
    expect(provider.counts.fullScreenReleases).toBe(count);
    expect(holder.ready).toBe(!release);
  });

  // `close(false)` keeps the ready advertisement, so `show` still works. Its dismissal releases
  // it, but the holder is no longer open, so the count of loads stays at 1.
  it('after its page has gone, shows the advertisement kept ready but loads no other', async () => {
    const { holder, provider } = await readyHolder();
    holder.close(false);
    await holder.show();
    await page.getByRole('button', { name: TEST_TEXTS.close }).click();
    await pause(200);
    expect(provider.counts).toMatchObject({ fullScreenLoads: 1, fullScreenReleases: 1 });
    expect(holder.ready).toBe(false);
  });

  // The delay keeps the load under way when the page goes. `close(false)` has nothing to keep yet,
  // and the late arrival is released instead of stored.
  it('releases an advertisement that arrives after its page has gone', async () => {
    const provider = testProvider({ loadDelayMs: 100 });
    const holder = new FullScreenAdHolder(provider, UNIT);
    holder.start();
    holder.close(false);
    await expect.poll(() => provider.counts.fullScreenReleases).toBe(1);
    expect(holder.ready).toBe(false);
  });

  // The second `start` finds the first load still under way and begins no other. By the time it
  // arrives the holder is open again, so the advertisement is kept.
  it('loads once when its page opens twice, as under React’s strict mode', async () => {
    const provider = testProvider({ loadDelayMs: 50 });
    const holder = new FullScreenAdHolder(provider, UNIT);
    holder.start();
    holder.close(true);
    holder.start();
    await expect.poll(() => holder.ready).toBe(true);
    expect(provider.counts).toMatchObject({ fullScreenLoads: 1, fullScreenReleases: 0 });
  });
});
