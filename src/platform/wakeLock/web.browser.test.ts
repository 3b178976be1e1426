/*
 * These tests run the web wake lock against the browser's own API, through a spy that still calls
 * it, so both the number of requests and the state of real sentinels can be checked. The lock's
 * state belongs to the module and carries over between tests.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { webWakeLock } from './web';

// The real Screen Wake Lock API, watched: each request's sentinel is kept for the test to look at.
function watchRequests() {
  const request = vi.spyOn(navigator.wakeLock, 'request');
  const sentinels = () =>
    Promise.all(request.mock.results.map((result) => result.value as Promise<WakeLockSentinel>));
  return { request, sentinels };
}

const pageShownAgain = () => document.dispatchEvent(new Event('visibilitychange'));

afterEach(async () => {
  // Clears the wanted flag, the listener and the held sentinel, which would otherwise reach the
  // next test.
  await webWakeLock.allowSleep();
  vi.restoreAllMocks();
});

it('holds one lock however often it is asked, and lets it go on release', async () => {
  const { request, sentinels } = watchRequests();
  // The overlapping pair shares one pending request; the later call finds the sentinel unreleased
  // and makes none.
  await Promise.all([webWakeLock.keepAwake(), webWakeLock.keepAwake()]);
  await webWakeLock.keepAwake();
  expect(request).toHaveBeenCalledTimes(1);

  await webWakeLock.allowSleep();
  expect((await sentinels()).map((sentinel) => sentinel.released)).toEqual([true]);
});

it('asks again when the page comes back after the browser dropped the lock', async () => {
  const { request, sentinels } = watchRequests();
  await webWakeLock.keepAwake();
  // What the browser does when the page is hidden.
  await (await sentinels())[0].release();

  pageShownAgain();
  await expect.poll(() => request.mock.calls.length).toBe(2);
  expect((await sentinels())[1].released).toBe(false);

  await webWakeLock.allowSleep();
  pageShownAgain();
  // A request that must not come cannot be polled for, so the count is read after a pause.
  await new Promise((settle) => setTimeout(settle, 50));
  expect(request).toHaveBeenCalledTimes(2);
});
