/*
 * Follows one call through a wait for the storage lock: it stays pending while another worker owns
 * the lock, and completes once that worker is terminated, which frees the lock. The state listener
 * must see busy, then ready, once each.
 */
import { expect, test } from 'vitest';
import { databaseExists, onStorageStateChange, type StorageState } from '.';
import { delay, startRawWorker } from './testing/rawWorker';

// The first holder here is a worker started before this page's own; it plays the other tab.
test('while another tab holds the storage, calls wait and say busy, then go on once it has gone', async () => {
  const otherTab = startRawWorker();
  await otherTab.whenState('ready');

  const states: StorageState[] = [];
  const unsubscribe = onStorageStateChange((state) => states.push(state));
  let settled = false;
  const pending = databaseExists('/databases/none').finally(() => {
    settled = true;
  });
  await expect.poll(() => states).toEqual(['busy']);
  // Half a second without settling shows that the call waits rather than fails.
  await delay(500);
  expect(settled).toBe(false);

  otherTab.worker.terminate();
  expect(await pending).toBe(false);
  expect(states).toEqual(['busy', 'ready']);

  const late: StorageState[] = [];
  // Unsubscribes at once, so the listener can only have heard the current state during the
  // subscribing call itself.
  onStorageStateChange((state) => late.push(state))();
  expect(late).toEqual(['ready']);
  unsubscribe();
});
