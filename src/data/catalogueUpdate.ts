// Bringing the catalogue up to date from the update service: the check asks for the change
// records after the catalogue's update level, the apply run writes them in one transaction.
import { config } from '../app/config';
import { httpGet, type HttpOptions } from '../platform/http';
import type { SqlValue, Transaction } from '../platform/sqlite';
import { CATCH_UP_TRIGRAMS, DEFER_TRIGRAMS } from './sql/structureUpkeep.mjs';
import { SongDatabase } from './songDatabase';
import {
  BEGIN_BATCH,
  BEGIN_LOG_ROW,
  DELETE_ARTIST,
  DELETE_SONG,
  END_BATCH,
  END_LOG_ROW,
  LOG_RECORD,
  PUT_ARTIST,
  PUT_SONG,
  UNDO_BATCH,
  UNDO_LOG_ROW,
} from './updateSql.mjs';

export const UPDATE_PATH = '/virelda/android/v3/getupdate/';

/** Records sent to the worker in one round trip; the page gets the event loop between two. */
export const APPLY_BATCH_SIZE = 250;

// In KiB, as PRAGMA cache_size takes a negative number.
const RUN_CACHE_SIZE = -32_000;

export type UpdateCheck =
  /** The build names no update service that this page may ask: nothing was asked. */
  | { kind: 'notConfigured' }
  /** The catalogue has no applied record to count from: nothing was asked. */
  | { kind: 'noLog' }
  | { kind: 'records'; records: readonly unknown[] }
  /** The service is busy (503 or 429) and says to ask again after this many seconds. */
  | { kind: 'busy'; retryAfterSeconds: number }
  /** The service could not be reached or gave no usable list. */
  | { kind: 'unreachable'; cause: unknown };

export type CheckOptions = { baseUrl?: string; limits?: HttpOptions };

export function updateAddress(baseUrl: string, level: number): string {
  return `${baseUrl.replace(/\/+$/, '')}${UPDATE_PATH}${level}`;
}

/**
 * Asks the service for the records after the catalogue's update level. A failure to read the
 * catalogue (or a level that is no integer) rejects before any request; everything that goes
 * wrong with the request itself is the `unreachable` outcome.
 */
export async function checkForUpdates(
  database: SongDatabase,
  options: CheckOptions = {},
): Promise<UpdateCheck> {
  const baseUrl = 'baseUrl' in options ? options.baseUrl : config.updateServiceUrl;
  if (baseUrl === undefined) return { kind: 'notConfigured' };
  await database.open();
  const level = await database.updateLevel();
  if (level === undefined) return { kind: 'noLog' };
  const address = updateAddress(baseUrl, level);
  try {
    const reply = await httpGet(address, options.limits ?? config.networkLimits);
    const retryAfterSeconds = busyFor(reply.status, reply.retryAfter);
    if (retryAfterSeconds !== undefined) return { kind: 'busy', retryAfterSeconds };
    if (reply.status !== 200) return { kind: 'unreachable', cause: `Status ${reply.status}` };
    const records: unknown = JSON.parse(reply.body.trim());
    if (!Array.isArray(records)) return { kind: 'unreachable', cause: 'The reply is no list' };
    return { kind: 'records', records };
  } catch (cause) {
    // Every failure of the exchange is this outcome: the page shows it as its status text.
    return { kind: 'unreachable', cause };
  }
}

// A wait longer than this is no busy moment worth waiting on the page for.
const LONGEST_RETRY_S = 600;

/**
 * The seconds a 503 or 429 says to wait before asking again (Retry-After as seconds or as a
 * date), or undefined when the reply is no busy service's.
 */
export function busyFor(status: number, retryAfter: string | undefined, now = Date.now()) {
  if ((status !== 503 && status !== 429) || retryAfter === undefined) return undefined;
  const value = retryAfter.trim();
  const seconds = /^\d+$/.test(value) ? Number(value) : Math.ceil((Date.parse(value) - now) / 1000);
  if (!Number.isFinite(seconds) || seconds > LONGEST_RETRY_S) return undefined;
  return Math.max(1, seconds);
}

export type ApplyControl = {
  /** Read before each record: false ends the run there, keeping the records before it. */
  isApplying(): boolean;
  /** Read at each progress step: false fails the run, which is then rolled back. */
  isPageAlive(): boolean;
  /** Called after each record with the number of records this run has applied. */
  onApplied(applied: number): void;
};

export type ApplyOutcome = { applied: number; stopped: boolean };

export type ApplyOptions = { database?: SongDatabase; batchSize?: number };

/** The run was given up because its page went away; nothing of it was kept. */
export class RunAbandonedError extends Error {
  constructor() {
    super('The page of the update run has gone');
    this.name = 'RunAbandonedError';
  }
}

/**
 * Applies `records` in order in one transaction on the shared catalogue connection, logging each
 * record right after its change. A record whose id cannot be logged is passed over, neither
 * applied nor counted (see `applicableRecords`). A stop commits what was applied; any failure
 * rolls back the whole run and rejects, but a log row that SQLite refuses is left out on its
 * own: the record's change stays and the run goes on.
 */
export async function applyUpdates(
  records: readonly unknown[],
  control: ApplyControl,
  options: ApplyOptions = {},
): Promise<ApplyOutcome> {
  const database = options.database ?? new SongDatabase();
  const batchSize = options.batchSize ?? APPLY_BATCH_SIZE;
  await database.open();
  try {
    const db = await database.connection();
    // A run rewrites pages all over the file: with SQLite's default 2 MB of cache it spills
    // and rereads them midway. The page cache of the shared connection goes back afterwards.
    const [{ cache_size: cacheSize }] = await db.query('PRAGMA cache_size');
    await db.query(`PRAGMA cache_size = ${RUN_CACHE_SIZE}`);
    try {
      return await db.transaction(async (txn) => {
        // The lyrics index is brought up to date once, at the end of the run.
        await txn.query(DEFER_TRIGRAMS);
        const outcome = await applyInTransaction(txn, records, control, batchSize);
        await txn.query(CATCH_UP_TRIGRAMS);
        return outcome;
      });
    } finally {
      await db.query(`PRAGMA cache_size = ${Number(cacheSize)}`);
    }
  } finally {
    await database.close();
  }
}

async function applyInTransaction(
  txn: Transaction,
  records: readonly unknown[],
  control: ApplyControl,
  batchSize: number,
): Promise<ApplyOutcome> {
  let pending: RecordWrite[] = [];
  const flush = async () => {
    if (pending.length === 0) return;
    const batch = pending;
    pending = [];
    await writeBatch(txn, batch);
  };
  let applied = 0;
  for (const [index, element] of records.entries()) {
    const record = asRecord(element, index);
    const log = logOf(record);
    if (!log) continue;
    if (!control.isApplying()) {
      await flush();
      return { applied, stopped: true };
    }
    pending.push({ change: changeOf(record, index), log });
    applied += 1;
    if (!control.isPageAlive()) throw new RunAbandonedError();
    control.onApplied(applied);
    if (applied % batchSize === 0) {
      await flush();
      await yieldToEventLoop();
    }
  }
  await flush();
  return { applied, stopped: false };
}

/** One record's writes: its change, then its log row. */
type RecordWrite = { change: Statement[]; log: Statement };

const statement = (sql: string): Statement => ({ sql, args: [] });

async function writeBatch(txn: Transaction, batch: readonly RecordWrite[]): Promise<void> {
  const statements = batch.flatMap(({ change, log }) => [...change, log]);
  try {
    await txn.execBatch([statement(BEGIN_BATCH), ...statements, statement(END_BATCH)]);
  } catch {
    // The batch does not say which statement failed: undo it and write it again record by
    // record, where a failing change fails the run and a failing log row only itself.
    await txn.query(UNDO_BATCH);
    await txn.query(END_BATCH);
    for (const write of batch) await writeAlone(txn, write);
  }
}

async function writeAlone(txn: Transaction, { change, log }: RecordWrite): Promise<void> {
  if (change.length > 0) await txn.execBatch(change);
  await txn.query(BEGIN_LOG_ROW);
  try {
    await txn.query(log.sql, log.args);
  } catch {
    // A log row's own failure neither stops the run nor rolls it back: the level stays at the
    // greatest id that was logged, and the record comes back at a later check at most.
    await txn.query(UNDO_LOG_ROW);
  }
  await txn.query(END_LOG_ROW);
}

type Statement = { sql: string; args: SqlValue[] };
type UpdateRecord = Record<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asRecord(element: unknown, index: number): UpdateRecord {
  if (!isObject(element)) throw new Error(`Update record ${index + 1} is not an object`);
  return element;
}

// A JSON value as SQLite stores it; a key that is missing reads as null.
function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

function detailsOf(record: UpdateRecord, index: number): Record<string, unknown> {
  const { details } = record;
  if (!isObject(details)) throw new Error(`Update record ${index + 1} has no "details" object`);
  return details;
}

/** The statements that change the catalogue for one record; none when it changes nothing. */
function changeOf(record: UpdateRecord, index: number): Statement[] {
  const { srctype, updtype } = record;
  if (srctype !== 'h' && srctype !== 'm') return [];
  if (updtype === 'd')
    return [{ sql: srctype === 'h' ? DELETE_SONG : DELETE_ARTIST, args: [sqlValue(record.srcid)] }];
  const details = detailsOf(record, index);
  if (Object.keys(details).length === 0) return [];
  if (srctype === 'h') {
    const columns = ['id', 'lohateny', 'mpihiraid', 'mpandefa', 'uri', 'hira'];
    return [{ sql: PUT_SONG, args: columns.map((key) => sqlValue(details[key])) }];
  }
  const { id, anarana, momba } = details;
  if (id === undefined || id === null || anarana === undefined || anarana === null) return [];
  return [{ sql: PUT_ARTIST, args: [sqlValue(id), sqlValue(anarana), sqlValue(momba ?? '')] }];
}

/**
 * Whether an id can be an update level: only a positive safe integer can (a missing id would get
 * one the database makes up, a greater one could never be asked for again, a negative one would
 * leave the record offered for ever).
 */
function isLevel(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

/**
 * The records a run would apply: a record whose id cannot be logged is left out, since the
 * service would offer it again after every run; anything that is no object stays, to fail the
 * run as it would.
 */
export function applicableRecords(records: readonly unknown[]): readonly unknown[] {
  return records.filter((element) => !isObject(element) || isLevel(element.id));
}

/** The log row of a record, or none when its id cannot be an update level. */
function logOf(record: UpdateRecord): Statement | undefined {
  const { id } = record;
  if (!isLevel(id)) return undefined;
  const columns = ['srcid', 'srctype', 'updtype', 'daty'];
  return { sql: LOG_RECORD, args: [id, ...columns.map((key) => sqlValue(record[key]))] };
}

// A macrotask, so that input and painting get their turn between two batches.
function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
