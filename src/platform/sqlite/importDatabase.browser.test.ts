/*
 * Imports small SQLite images served from blob: and data: addresses and checks what stands at the
 * target path afterwards. A test builds an image, has its digests computed, hands both to
 * importDatabase as addresses, and then reads rows back or checks the kind of failure and that no
 * file exists. The last group first announces an import with expectImport and then has
 * importDatabase take it over. The tests share one target path, which is deleted after each of
 * them, so none may leave that database open.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { buildDatabase, digestsOf } from '../../data/testing/catalogueFixture';
import {
  ImportFailedError,
  STORAGE_USED_KEY,
  databaseExists,
  deleteFile,
  expectImport,
  getDatabasesPath,
  importDatabase,
  joinPath,
  openDatabase,
  writeFile,
} from '.';

const IDLE_MS = 5_000;

async function target(): Promise<string> {
  return joinPath(await getDatabasesPath(), 'imported.db');
}

afterEach(async () => {
  await deleteFile(await target());
});

const blobUrl = (content: Uint8Array | string) =>
  URL.createObjectURL(new Blob([typeof content === 'string' ? content : new Uint8Array(content)]));
// A data: address is served without a length, as an encoded reply would be.
const dataUrl = (bytes: Uint8Array) =>
  `data:application/octet-stream;base64,${btoa(String.fromCharCode(...bytes))}`;

async function valuesIn(path: string): Promise<unknown[]> {
  const db = await openDatabase(path);
  try {
    return (await db.query('SELECT v FROM s')).map((row) => row.v);
  } finally {
    // Closed even when the query throws: deleteFile refuses a path that is open, so the cleanup
    // after the test would fail as well.
    await db.close();
  }
}

describe('importing a database from addresses', () => {
  test.each([
    ['whose lengths are declared', blobUrl],
    ['served without a length', dataUrl],
  ])('joins parts %s byte for byte and writes them once they match the digest', async (_c, url) => {
    const bytes = await buildDatabase(
      `CREATE TABLE s (v); INSERT INTO s VALUES ('${'w'.repeat(12_000)}'), ('last');`,
    );
    // An SQLite page size is a power of two from 512 up, and 5,000 is a multiple of none of them,
    // so one page starts in the first part and ends in the second.
    const cut = 5_000;
    const written = await importDatabase(await target(), {
      sources: [url(bytes.slice(0, cut)), url(bytes.slice(cut))],
      digestsSource: blobUrl(await digestsOf(bytes)),
      idleTimeoutMs: IDLE_MS,
    });
    expect(written).toBe(bytes.byteLength);
    expect((await valuesIn(await target())).at(-1)).toBe('last');
  });

  test('an import refused at its last block leaves no file at the path, not even the one before', async () => {
    await writeFile(
      await target(),
      await buildDatabase("CREATE TABLE s (v); INSERT INTO s VALUES ('before');"),
    );
    const bytes = await buildDatabase(
      `CREATE TABLE s (v); INSERT INTO s VALUES ('${'w'.repeat(12_000)}'), ('last');`,
    );
    // A copy, because the digests below must come from the intact bytes; computed from the damaged
    // ones they would match.
    const damaged = bytes.slice();
    // Flips the lowest bit of the last byte. Length and header stay as they were and the earlier
    // blocks still match, so the refusal can only come at the end.
    damaged[damaged.byteLength - 1] ^= 1;
    // The rejection is turned into a value so that one error can be checked twice. An import that
    // wrongly succeeded would give a number here and fail the instance check.
    const error = await importDatabase(await target(), {
      sources: [blobUrl(damaged)],
      digestsSource: blobUrl(await digestsOf(bytes)),
      idleTimeoutMs: IDLE_MS,
    }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ImportFailedError);
    expect(error).toMatchObject({ failure: 'damaged' });
    // Unlike a refused writeFile, which keeps the earlier content, a refused import costs the file
    // that was there.
    expect(await databaseExists(await target())).toBe(false);
  });

  test('an image a page shorter than its digests, whose header gives no length, is refused', async () => {
    const bytes = await buildDatabase(
      `CREATE TABLE s (v); INSERT INTO s VALUES ('${'w'.repeat(12_000)}'), ('last');`,
    );
    // SQLite keeps the page size as a big-endian 16-bit number at offset 16: the bytes 0x10 and
    // 0x00 give 0x1000, which is 4096.
    const pageSize = (bytes[16] << 8) | bytes[17];
    // A header whose page count was written by another change than the header: no length.
    new DataView(bytes.buffer, bytes.byteOffset).setUint32(92, 0xfffffff0);
    // One block a page, so that every page of the shorter image matches its digest.
    const digests = await digestsOf(bytes, pageSize);
    const error = await importDatabase(await target(), {
      sources: [blobUrl(bytes.slice(0, bytes.byteLength - pageSize))],
      digestsSource: blobUrl(digests),
      idleTimeoutMs: IDLE_MS,
    }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ImportFailedError);
    expect(error).toMatchObject({ failure: 'damaged' });
    expect(await databaseExists(await target())).toBe(false);
  });

  test("a server's fallback page in place of a missing part is a failed download", async () => {
    const bytes = await buildDatabase('CREATE TABLE s (v);');
    // The dev server answers an unknown address with its index page, and status 200.
    const missing = new URL('/no-such-asset/part.bin', location.href).href;
    await expect(
      importDatabase(await target(), {
        sources: [missing],
        digestsSource: blobUrl(await digestsOf(bytes)),
        idleTimeoutMs: IDLE_MS,
      }),
    ).rejects.toMatchObject({ failure: 'download', message: 'Not an SQLite database: bad header' });
    expect(await databaseExists(await target())).toBe(false);
  });
});

describe('an import expected on a first start', () => {
  test('takes over what the download thread read while the engine was busy', async () => {
    const bytes = await buildDatabase(
      `CREATE TABLE s (v); INSERT INTO s VALUES ('${'e'.repeat(12_000)}'), ('early');`,
    );
    // Both calls below get this same object, since announced blocks are taken over only if path,
    // digests address, idle timeout and the sources in their order all agree.
    const request = {
      sources: [blobUrl(bytes.slice(0, 7_000)), blobUrl(bytes.slice(7_000))],
      digestsSource: blobUrl(await digestsOf(bytes)),
      idleTimeoutMs: IDLE_MS,
    };
    // What the page knows of a first start: the storage was never held.
    localStorage.removeItem(STORAGE_USED_KEY);
    await expectImport(await target(), request);
    // Gone, the addresses leave only what the thread has read or begun to fetch.
    [...request.sources, request.digestsSource].forEach((url) => URL.revokeObjectURL(url));

    expect(await importDatabase(await target(), request)).toBe(bytes.byteLength);
    expect((await valuesIn(await target())).at(-1)).toBe('early');
    // A second import of those addresses cannot be anything but a failed download.
    await expect(
      importDatabase(joinPath(await getDatabasesPath(), 'not-expected.db'), request),
    ).rejects.toMatchObject({ failure: 'download' });
  });
});
