/*
 * Replaces the global Worker with one that runs a throwing script, then reads an otherwise good
 * image, so that the digest thread is the only thing that can fail.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { buildDatabase, digestsOf } from '../../data/testing/catalogueFixture';
import { fetchImageBlocks } from './imageBlocks';

const blobUrl = (content: Uint8Array | string) =>
  URL.createObjectURL(new Blob([typeof content === 'string' ? content : new Uint8Array(content)]));

afterEach(() => {
  vi.unstubAllGlobals();
});

test('a digest thread that fails makes the reading fail with its message rather than wait', async () => {
  const bytes = await buildDatabase(
    `CREATE TABLE s (v); INSERT INTO s VALUES ('${'p'.repeat(40_000)}');`,
  );
  // Every thread started from here is one whose script fails as it starts.
  const failing = blobUrl('throw new Error("no digests here")');
  // Kept before the stub takes its place, as the stub extends it.
  const RealWorker = Worker;
  vi.stubGlobal(
    'Worker',
    class extends RealWorker {
      constructor(_script: string | URL, options?: WorkerOptions) {
        // The requested script is ignored, and the type comes after the spread so that it
        // overrides the caller's.
        super(failing, { ...options, type: 'classic' });
      }
    },
  );
  const blocks = fetchImageBlocks({
    sources: [blobUrl(bytes)],
    digestsSource: blobUrl(await digestsOf(bytes)),
    idleTimeoutMs: 5_000,
  });
  // Reads to the end: were the failure swallowed, the loop would finish and the expected rejection
  // would be missing.
  const readAll = async () => {
    while (await blocks.next());
  };
  await expect(readAll()).rejects.toThrow(/The digest thread failed: .*no digests here/);
});
