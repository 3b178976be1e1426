/*
 * Checks how storage calls fail and recover when the pool's files are taken while the lock itself
 * is free. One worker creates the files and is ended, a second holds them, and the page's own
 * calls then meet handles they cannot open. The steps must keep this order, since the holder needs
 * existing files to hold.
 */
import { expect, test } from 'vitest';
import { StorageBusyError, databaseExists, onStorageStateChange, type StorageState } from '.';
import { startRawWorker } from './testing/rawWorker';

function waitForMessage(worker: Worker, prefix: string): Promise<string> {
  return new Promise((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<string>) => {
      if (event.data.startsWith(prefix)) resolve(event.data);
    });
  });
}

test('files held outside the lock make calls fail with StorageBusyError until they are let go', async () => {
  // Make sure the pool's files exist, then let a holder that ignores the lock take them.
  const creator = startRawWorker();
  await creator.whenState('ready');
  creator.worker.terminate();
  const holder = new Worker(new URL('./testing/holdPoolFiles.worker.ts', import.meta.url), {
    type: 'module',
  });
  expect(await waitForMessage(holder, 'holding')).not.toBe('holding 0');

  const states: StorageState[] = [];
  const unsubscribe = onStorageStateChange((state) => states.push(state));
  await expect(databaseExists('/databases/none')).rejects.toBeInstanceOf(StorageBusyError);
  // The worker reports busy at each failed try, yet a listener hears it once.
  expect(states).toEqual(['busy']);

  holder.postMessage('release');
  await waitForMessage(holder, 'released');
  // The worker goes on retrying after the call was refused, so ready arrives without a new call.
  await expect.poll(() => states, { timeout: 5_000 }).toEqual(['busy', 'ready']);
  expect(await databaseExists('/databases/none')).toBe(false);
  unsubscribe();
  holder.terminate();
});
