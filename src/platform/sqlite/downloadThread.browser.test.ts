/*
 * Runs a real download thread on blob URLs and checks the shares it reports while nobody listens
 * on the block port. The progress callback drives the test: it records each share, and at 1 it
 * posts the cancel that lets the thread close, then resolves the promise the test awaits.
 */
import { expect, test } from 'vitest';
import { buildDatabase, digestsOf } from '../../data/testing/catalogueFixture';
import { startDownloadThread } from './downloadThread';
import type { ReaderMessage } from './messages';

const blobUrl = (content: Uint8Array | string) =>
  URL.createObjectURL(new Blob([typeof content === 'string' ? content : new Uint8Array(content)]));

test('a download thread tells the page its progress while no one reads its blocks yet', async () => {
  const bytes = await buildDatabase(
    `CREATE TABLE s (v); INSERT INTO s VALUES ('${'p'.repeat(40_000)}');`,
  );
  const digestsSource = blobUrl(await digestsOf(bytes));
  const told: number[] = [];
  const whole = new Promise<void>((resolve) => {
    const { port } = startDownloadThread(
      { sources: [blobUrl(bytes)], digestsSource, idleTimeoutMs: 5_000 },
      (fraction) => {
        told.push(fraction);
        if (fraction === 1) {
          // Only now does a reader turn up: it wants none of the blocks, and the thread ends.
          port.postMessage({ kind: 'cancel' } satisfies ReaderMessage);
          resolve();
        }
      },
      (message) => expect.fail(message),
    );
  });
  await whole;
  expect(told.at(-1)).toBe(1);
  // The first share has no predecessor and passes outright. Equal neighbours are allowed: 0.4,
  // 0.4, 1 passes, 0.6, 0.4, 1 does not.
  expect(told.every((fraction, index) => index === 0 || fraction >= told[index - 1])).toBe(true);
});
