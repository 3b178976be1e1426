/*
 * Plays several tabs that share one database file, of which one at a time holds the storage. A
 * tab's states, "ready" when it holds the storage and "busy" when it waits, show who has it, and
 * the rows read back show that no write was lost or repeated. Each test moves the storage by
 * hiding and showing tabs or by an explicit ask. Fixed delays stand where the point is that
 * nothing happens.
 */
import { afterEach, expect, test } from 'vitest';
import { delay, startRawWorker, type RawWorker } from './testing/rawWorker';

// Each raw worker plays one tab of the app; the test page's own client stays out of it.
const PATH = '/databases/handover.db';
const tabs: RawWorker[] = [];

function tab(): RawWorker {
  const started = startRawWorker();
  tabs.push(started);
  return started;
}

afterEach(async () => {
  // Emptying the list as it is walked leaves the next test with no old tabs. They are terminated
  // before the deletion, so that none still holds the storage the cleaner needs.
  for (const started of tabs.splice(0)) started.worker.terminate();
  const cleaner = startRawWorker();
  await cleaner.send('deleteFile', { path: PATH });
  cleaner.worker.terminate();
});

/**
 * Both tabs call this on the same file, so the table may already be there.
 */
async function openTable(owner: RawWorker): Promise<number> {
  const { connectionId } = await owner.send('open', { path: PATH });
  await owner.send('exec', {
    connectionId,
    sql: 'CREATE TABLE IF NOT EXISTS t (tab TEXT, n INTEGER)',
    args: [],
  });
  return connectionId;
}

function insert(owner: RawWorker, connectionId: number, name: string, n: number) {
  return owner.send('exec', {
    connectionId,
    sql: 'INSERT INTO t (tab, n) VALUES (?, ?)',
    args: [name, n],
  });
}

/**
 * The count and the sum together reveal a lost or repeated write: 1, 2, 3 and 4 from one tab give
 * n 4 and total 10.
 */
async function rows(owner: RawWorker, connectionId: number) {
  const { rows: found } = await owner.send('exec', {
    connectionId,
    sql: 'SELECT tab, count(*) AS n, sum(n) AS total FROM t GROUP BY tab ORDER BY tab',
    args: [],
  });
  return found;
}

test('a hidden holder hands the storage to the visible tab and takes it back, losing no write', async () => {
  const first = tab();
  await first.whenState('ready');
  const firstConnection = await openTable(first);
  await insert(first, firstConnection, 'first', 1);

  // Both visible: the newcomer waits and says so.
  const second = tab();
  await second.whenState('busy');
  // Left pending on purpose: it settles only once the first tab lets go, which is brought about
  // below.
  const waiting = openTable(second);
  await delay(300);
  expect(first.states.at(-1)).toBe('ready');

  first.setVisible(false);
  const secondConnection = await waiting;
  await first.whenState('busy');
  // Writes asked of the hidden tab meanwhile wait for it to hold the storage again.
  const queued = [2, 3, 4].map((n) => insert(first, firstConnection, 'first', n));
  for (const n of [1, 2, 3]) await insert(second, secondConnection, 'second', n);
  // The first tab still shows one row, as its three queued inserts have not run yet.
  expect(await rows(second, secondConnection)).toEqual([
    { tab: 'first', n: 1, total: 1 },
    { tab: 'second', n: 3, total: 6 },
  ]);

  second.setVisible(false);
  first.setVisible(true);
  await Promise.all(queued);
  await second.whenState('busy');
  expect(await rows(first, firstConnection)).toEqual([
    { tab: 'first', n: 4, total: 10 },
    { tab: 'second', n: 3, total: 6 },
  ]);
});

test('a hidden holder in the middle of a transaction lets go only once it has committed', async () => {
  const first = tab();
  await first.whenState('ready');
  const connectionId = await openTable(first);
  first.setVisible(false);
  // The tab is already hidden but nobody else wants the storage, so it can still begin a
  // transaction.
  await first.send('exec', { connectionId, sql: 'BEGIN IMMEDIATE', args: [] });
  await insert(first, connectionId, 'first', 1);

  const second = tab();
  await second.whenState('busy');
  const waiting = openTable(second);
  await delay(500);
  // This insert succeeds only if the transaction is still open on the same connection, well after
  // the second tab began to wait.
  await insert(first, connectionId, 'first', 2);
  expect(first.states.at(-1)).toBe('ready');

  await first.send('exec', { connectionId, sql: 'COMMIT', args: [] });
  const secondConnection = await waiting;
  expect(await rows(second, secondConnection)).toEqual([{ tab: 'first', n: 2, total: 3 }]);
});

test('a tab that is hidden while it waits no longer asks; the holder keeps the storage', async () => {
  const first = tab();
  await first.whenState('ready');
  const second = tab();
  await second.whenState('busy');
  second.setVisible(false);
  // The user moves on: the holder hears of the withdrawal before its own page hides.
  await delay(200);
  // With the second tab's request withdrawn, hiding the holder is no reason to let go.
  first.setVisible(false);
  await delay(500);
  expect(first.states.at(-1)).toBe('ready');
  expect(second.states.at(-1)).toBe('busy');

  // Shown again, the second tab wants the storage once more, and the holder is hidden by now, so
  // it changes hands.
  second.setVisible(true);
  await second.whenState('ready');
  await first.whenState('busy');
});

test('a visible holder that is asked lets go once its transaction has committed, and nobody passes it back unasked', async () => {
  const first = tab();
  await first.whenState('ready');
  const firstConnection = await openTable(first);
  await first.send('exec', { connectionId: firstConnection, sql: 'BEGIN IMMEDIATE', args: [] });
  await insert(first, firstConnection, 'first', 1);

  const second = tab();
  await second.whenState('busy');
  const waiting = openTable(second);
  // Both tabs are visible, so only this ask can move the storage.
  second.ask();
  await delay(500);
  await insert(first, firstConnection, 'first', 2);
  expect(first.states.at(-1)).toBe('ready');
  await first.send('exec', { connectionId: firstConnection, sql: 'COMMIT', args: [] });
  const secondConnection = await waiting;
  await first.whenState('busy');

  // Both pages stay visible and the first waits for the storage, yet asks nothing by itself.
  const queued = insert(first, firstConnection, 'first', 3);
  await delay(500);
  expect([first.states.at(-1), second.states.at(-1)]).toEqual(['busy', 'ready']);
  expect(await rows(second, secondConnection)).toEqual([{ tab: 'first', n: 2, total: 3 }]);

  // Work the second keeps from being cut holds the first's ask back until it has ended.
  second.keep(true);
  first.ask();
  await insert(second, secondConnection, 'second', 1);
  await delay(500);
  await insert(second, secondConnection, 'second', 2);
  expect(second.states.at(-1)).toBe('ready');
  // Releasing the hold lets the pending ask through, and with it the queued insert.
  second.keep(false);
  await queued;
  await second.whenState('busy');
  expect(await rows(first, firstConnection)).toEqual([
    { tab: 'first', n: 3, total: 6 },
    { tab: 'second', n: 2, total: 3 },
  ]);
  // The first tab went straight from waiting to holding, with no further change after it.
  expect(first.states.slice(-2)).toEqual(['busy', 'ready']);
});

test('an ask that the lock gives to a tab that waited longer reaches the asker all the same', async () => {
  // The older tab waits with nothing to do: it had the storage first and handed it over.
  const older = tab();
  await older.whenState('ready');
  const holder = tab();
  await holder.whenState('busy');
  older.setVisible(false);
  await holder.whenState('ready');
  // Visible again, it waits without asking, and it is in line before the asker, which starts only
  // afterwards.
  older.setVisible(true);
  const asker = tab();
  await asker.whenState('busy');

  asker.ask();
  await asker.whenState('ready');
  // Time for the storage to move on, should it not stay with the asker.
  await delay(300);
  expect([older, holder, asker].map((one) => one.states.at(-1))).toEqual(['busy', 'busy', 'ready']);
});
