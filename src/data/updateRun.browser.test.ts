/*
 * Drives update runs against a real catalogue in storage and follows them through the views they
 * publish. Records come either from the update service, after its log is filled, or from a canned
 * reply when a test needs records of an exact shape. Before each test the catalogue is seeded
 * again and the service's log reset to the same level, so the two agree. What a run saved is then
 * read back through a separate database object.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { SongDatabase } from './songDatabase';
import { onStorageStateChange } from '../platform/sqlite';
import { startRawWorker } from '../platform/sqlite/testing/rawWorker';
import { seedCatalogueFile } from './testing/catalogueFixture';
import { SAMPLE_CATALOGUE } from './testing/sampleCatalogue';
import {
  cannedReplyUrl,
  publishChanges,
  resetLog,
  serviceUrl,
  song,
} from './testing/updateService';
import { createUpdateRun, type UpdateRun, type UpdateView } from './updateRun';

// The sample catalogue's newest log row.
const LEVEL = 9;

beforeEach(async () => {
  await seedCatalogueFile(SAMPLE_CATALOGUE);
  await resetLog(LEVEL);
});

/** Resolves with the first view that `accept` takes, recording every view drawn on the way. */
function viewWhere(run: UpdateRun, accept: (view: UpdateView) => boolean): Promise<UpdateView> {
  return new Promise((resolve) => {
    // Also called once by hand below, because the wanted view may already be showing and no
    // further change would announce it. That call must follow the subscription, as `unsubscribe`
    // cannot be read before it is assigned. If no view is ever accepted, the promise stays pending
    // and the test times out.
    const check = () => {
      const { view } = run.getSnapshot();
      if (!accept(view)) return;
      unsubscribe();
      resolve(view);
    };
    const unsubscribe = run.subscribe(check);
    check();
  });
}

async function level(): Promise<number | undefined> {
  const db = new SongDatabase();
  try {
    return await db.updateLevel();
  } finally {
    await db.close();
  }
}

describe('the update run', () => {
  test('checks once however often it is shown, and counts down through saving', async () => {
    const published = await publishChanges([song(500), song(501)]);
    const run = createUpdateRun({ check: { baseUrl: serviceUrl() } });
    run.show();
    run.show();
    expect(await viewWhere(run, (view) => view.state !== 'checking')).toEqual({
      state: 'available',
      count: 2,
      total: 2,
    });
    const states: string[] = [];
    const unsubscribe = run.subscribe(() => states.push(run.getSnapshot().view.state));
    run.start();
    await viewWhere(run, (view) => view.state === 'upToDate');
    unsubscribe();
    // Only the last two states are compared, since the number of views drawn while records are
    // applied is not fixed.
    expect(states.slice(-2)).toEqual(['saving', 'upToDate']);
    expect(await level()).toBe(published[1].id);
    run.leave();
  });

  test('a run that fails is told each time, and offers its records again', async () => {
    // The record has an id that can be logged but no details, so it is counted and offered, and
    // the failure comes only once the run is started.
    const records = [{ id: 10, srctype: 'h', updtype: 'i', srcid: 600 }];
    const baseUrl = cannedReplyUrl({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(records),
    });
    const run = createUpdateRun({ check: { baseUrl } });
    run.show();
    await viewWhere(run, (view) => view.state === 'available');
    const failures = [];
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const before = run.getSnapshot().failure;
      run.start();
      // Compares by reference: the second failure equals the first in content, so only a new
      // object shows that the second attempt has ended.
      await viewWhere(run, () => run.getSnapshot().failure !== before);
      failures.push(run.getSnapshot().failure);
      expect(run.getSnapshot().view).toEqual({ state: 'available', count: 1, total: 1 });
    }
    expect(failures).toEqual([{ kind: 'run' }, { kind: 'run' }]);
    expect(failures[0]).not.toBe(failures[1]);
    run.leave();
  });

  /** A song record; its id is left out when `id` is undefined. */
  const songRecord = (id: unknown, songId: number) => ({
    ...(id === undefined ? {} : { id }),
    srctype: 'h',
    updtype: 'i',
    srcid: songId,
    details: { id: songId, lohateny: `Hira ${songId}`, mpihiraid: 1, hira: '<p>la</p>' },
  });
  const reply = (records: unknown[]) =>
    cannedReplyUrl({ status: 200, contentType: 'application/json', body: JSON.stringify(records) });

  /** One opening of the page: what it offers first, after which the reader applies it. */
  async function openAndApply(baseUrl: string): Promise<UpdateView> {
    const run = createUpdateRun({ check: { baseUrl } });
    run.show();
    const offered = await viewWhere(run, (view) => view.state !== 'checking');
    // With nothing on offer the run is not started, and the view returned is the one that ended
    // the check.
    if (offered.state === 'available') {
      run.start();
      await viewWhere(run, (view) => view.state === 'upToDate');
    }
    run.leave();
    return offered;
  }

  test.each([
    ['beyond the safe integers', 2 ** 53 + 1],
    ['zero', 0],
    ['negative', -7],
    ['missing', undefined],
    ['digits in a text', '11'],
  ])('a reply of a record whose id is %s offers nothing, twice in a row', async (_, id) => {
    // Both openings use the same address and so get the same reply. For the first case, 2 ** 53 +
    // 1 has no exact double and is sent as 9007199254740992, still one past the largest safe
    // integer.
    const baseUrl = reply([songRecord(id, 601)]);
    expect([await openAndApply(baseUrl), await openAndApply(baseUrl)]).toEqual([
      { state: 'upToDate' },
      { state: 'upToDate' },
    ]);
    expect(await level()).toBe(LEVEL);
  });

  test('counts only the records a run can log, and reaches nothing when they are applied', async () => {
    // Id 0 sits between two good ids, so the test also shows that a skipped record does not stop
    // the later ones: 10 and 11 are counted, the level goes from 9 to 11, and song 602 is saved
    // while 601 is not.
    const baseUrl = reply([songRecord(10, 600), songRecord(0, 601), songRecord(11, 602)]);
    expect(await openAndApply(baseUrl)).toEqual({ state: 'available', count: 2, total: 2 });
    expect(await level()).toBe(11);
    const db = new SongDatabase();
    try {
      expect(await db.songById(601)).toBeUndefined();
      expect((await db.songById(602))?.lohateny).toBe('Hira 602');
    } finally {
      await db.close();
    }
  });

  test('a run left by its page is rolled back and tells nobody', async () => {
    await publishChanges(Array.from({ length: 2_000 }, (_, index) => song(1000 + index)));
    const run = createUpdateRun({ check: { baseUrl: serviceUrl() } });
    run.show();
    await viewWhere(run, (view) => view.state === 'available');
    run.start();
    // Waits until the run is applying with records still to go, so that leaving interrupts work
    // already begun; the 2,000 songs make that moment long enough to catch.
    await viewWhere(run, (view) => view.state === 'applying' && view.count < view.total);
    run.leave();
    // The offer coming back marks the end of the abandoned run, so the level is read only after
    // that and must still be 9.
    await viewWhere(run, (view) => view.state === 'available');
    expect(run.getSnapshot().failure).toBeUndefined();
    expect(await level()).toBe(LEVEL);
  });

  test('another tab that asks for the storage during a run gets it once the run has ended', async () => {
    const published = await publishChanges(
      Array.from({ length: 1_000 }, (_, index) => song(3000 + index)),
    );
    const run = createUpdateRun({ check: { baseUrl: serviceUrl() } });
    run.show();
    await viewWhere(run, (view) => view.state === 'available');
    const otherTab = startRawWorker();
    await otherTab.whenState('busy');
    const seen: string[] = [];
    const unsubscribe = onStorageStateChange((state) => seen.push(`storage ${state}`));
    const unwatch = run.subscribe(() => {
      const { state } = run.getSnapshot().view;
      // Repeated states are dropped, as applying may draw many views, while storage changes go
      // into the same list so that their order against the run's states can be compared.
      if (seen.at(-1) !== state) seen.push(state);
    });

    run.start();
    // Asked straight after the start, so the request arrives while the run still needs the
    // storage; the other tab becomes ready only when it is given up.
    otherTab.ask();
    await otherTab.whenState('ready');
    unwatch();
    unsubscribe();
    // The run's later statements (the page cache given back, the lease's close) ran here first.
    expect(seen.slice(seen.indexOf('saving'))).toEqual(['saving', 'upToDate', 'storage busy']);
    expect(run.getSnapshot().failure).toBeUndefined();
    // The other worker now holds the storage and has to end before `level` can open the catalogue
    // here.
    otherTab.worker.terminate();
    expect(await level()).toBe(published.at(-1)?.id);
    run.leave();
  });
});
