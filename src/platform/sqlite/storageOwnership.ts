// Runs in the SQLite worker: takes the origin's storage (a Web Lock, then the OPFS SAH pool), and
// hands it over to another tab of the app that the user is looking at while this one is hidden,
// or that the reader turned to.
//
// A visible tab that waits for the storage says "want" on a channel that every tab's worker
// hears; a tab the reader turns to (its button, a tap, its window's focus) says "ask". A holder
// that heard "want" while its page is hidden, or heard "ask" whatever its page, lets go once it
// is between two requests with no transaction open and no work kept from being cut (an update
// run): it closes its files, pauses the pool and lets the lock go; the lock's queue gives it to
// the tab that waited longest, which says "taken". The tab that let go queues for the lock again
// and comes back the same way. Only the reader's own actions say "ask", so two visible windows
// never pass the storage back and forth by themselves.
//
// Where the browser gives the site no storage at all (the lock or the pool refused: site data
// blocked, some private windows), the databases live in memory for this visit, and there is
// nothing to hand over.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { startSqliteEngine } from './engineWasm';
import { STORAGE_BUSY_ERROR, STORAGE_CHANNEL, STORAGE_LOCK, type StorageState } from './messages';
import { memoryFiles, poolFiles, type Files } from './storageFiles';

export type Engine = { sqlite3: Sqlite3Static; files: Files };

export type Ownership = {
  /** The engine once this worker holds the storage. */
  ready(): Promise<Engine>;
  setVisible(visible: boolean): void;
  /** The reader wants the storage in this tab: the holder lets go at its next idle moment. */
  ask(): void;
  /** Work that must not be cut begins (true) or ends (false): the storage stays here meanwhile. */
  keep(keeping: boolean): void;
  /** Lets the storage go if another tab asked for it and nothing is half-done; call between requests. */
  handOverIfAsked(): void;
};

export type OwnershipHooks = {
  report(state: StorageState): void;
  /** True while no transaction is open on any connection. */
  isIdle(engine: Engine): boolean;
  /** Closes every connection's files; they are opened again on their next use. */
  closeAll(): void;
  /** Runs `task` between two requests. */
  enqueue(task: () => void): void;
};

type ChannelMessage = { type: 'want' | 'withdraw' | 'taken' | 'ask'; tab: string };

// Two databases and their journals, with room for a third file (an old catalogue being replaced).
const POOL_CAPACITY = 6;
const RETRY_DELAY_MS = 200;
// With our lock held, the pool's files can still be taken for a moment by a worker that is
// shutting down; past this, whoever holds them does not take part in the lock.
const GIVE_UP_AFTER_MS = 3_000;

// The package's declarations lag behind its code: the retry option is not declared yet.
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

// The defaults would delete the pool's folder when another holder keeps its files, and would
// never retry after a failed start.
const POOL_OPTIONS: PoolOptions = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isHandleTaken(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

function storageBusyError(): Error {
  const error = new Error('The storage is in use by another tab');
  error.name = STORAGE_BUSY_ERROR;
  return error;
}

export function startOwnership(hooks: OwnershipHooks): Ownership {
  const tab = crypto.randomUUID();
  const channel = new BroadcastChannel(STORAGE_CHANNEL);
  const wanters = new Set<string>();
  // The tab another reader last turned to, until it has the storage. Served once by each holder,
  // so that an asker that has gone sends the storage round no more than once.
  let askedBy: string | undefined;
  let keeps = 0;
  // Until the page says otherwise; a worker started without a page (in tests) never hides.
  let visible = true;
  let sqlite3: Sqlite3Static | undefined;
  let pool: SAHPoolUtil | undefined;
  let held: Engine | undefined;
  let letGo: (() => void) | undefined;
  let gaveUp = false;

  const say = (type: ChannelMessage['type']) => channel.postMessage({ type, tab });

  function waitingForLock(): void {
    hooks.report('busy');
    if (visible) say('want');
  }

  /** Resolves once the lock is ours; it stays ours until `letGo` is called. */
  function takeLock(): Promise<void> {
    return new Promise((resolve, reject) => {
      const keep = () => {
        resolve();
        return new Promise<void>((end) => (letGo = end));
      };
      navigator.locks
        .request(STORAGE_LOCK, { ifAvailable: true }, (lock) => {
          if (lock) return keep();
          waitingForLock();
          navigator.locks.request(STORAGE_LOCK, keep).catch(reject);
          return undefined;
        })
        .catch(reject);
    });
  }

  async function takePool(engine: Sqlite3Static): Promise<SAHPoolUtil> {
    const startedAt = Date.now();
    for (;;) {
      try {
        if (pool) return await pool.unpauseVfs();
        const made = await engine.installOpfsSAHPoolVfs(POOL_OPTIONS);
        await made.reserveMinimumCapacity(POOL_CAPACITY);
        return made;
      } catch (error) {
        if (!isHandleTaken(error)) throw error;
        hooks.report('busy');
        if (Date.now() - startedAt >= GIVE_UP_AFTER_MS) gaveUp = true;
        await delay(RETRY_DELAY_MS);
      }
    }
  }

  /** The engine with its files in memory, once the storage was refused with `reason`. */
  function inMemory(engine: Sqlite3Static, reason: unknown): Engine {
    console.warn('The storage is refused: the databases are kept in memory for this visit', reason);
    held = { sqlite3: engine, files: memoryFiles(engine) };
    hooks.report('memory');
    return held;
  }

  async function acquire(): Promise<Engine> {
    sqlite3 ??= await startSqliteEngine();
    try {
      await takeLock();
    } catch (error) {
      return inMemory(sqlite3, error);
    }
    try {
      pool = await takePool(sqlite3);
    } catch (error) {
      letGo?.();
      return inMemory(sqlite3, error);
    }
    gaveUp = false;
    held = { sqlite3, files: poolFiles(pool) };
    hooks.report('ready');
    say('taken');
    // The lock's queue may give the storage to a tab that waited longer than the one asked for.
    if (askedBy) hooks.enqueue(handOverIfAsked);
    return held;
  }

  let acquired = acquire();
  // Callers see a failed start through ready(); this only keeps it from being reported twice.
  acquired.catch(() => undefined);

  function handOverIfAsked(): void {
    if (!held || !pool || !held.files.kept) return;
    const wanted = askedBy !== undefined || (!visible && wanters.size > 0);
    if (!wanted || keeps > 0 || !hooks.isIdle(held)) return;
    hooks.closeAll();
    pool.pauseVfs();
    held = undefined;
    wanters.clear();
    askedBy = undefined;
    hooks.report('busy');
    const end = letGo;
    letGo = undefined;
    end?.();
    acquired = acquire();
    acquired.catch(() => undefined);
  }

  channel.addEventListener('message', (event: MessageEvent<ChannelMessage>) => {
    const { type, tab: from } = event.data;
    if (type === 'want') {
      wanters.add(from);
      hooks.enqueue(handOverIfAsked);
    } else if (type === 'ask') {
      askedBy = from;
      hooks.enqueue(handOverIfAsked);
    } else if (type === 'withdraw') {
      wanters.delete(from);
    } else {
      wanters.delete(from);
      if (askedBy === from) askedBy = undefined;
      // Someone else took it: if that was not the tab the user looks at, this one asks again.
      if (!held && visible) say('want');
    }
  });

  return {
    async ready() {
      for (;;) {
        if (held) return held;
        if (gaveUp) throw storageBusyError();
        const settled = await Promise.race([acquired, delay(RETRY_DELAY_MS).then(() => undefined)]);
        if (settled) return settled;
      }
    },
    setVisible(now) {
      if (now === visible) return;
      visible = now;
      if (held) {
        if (!now) hooks.enqueue(handOverIfAsked);
        return;
      }
      say(now ? 'want' : 'withdraw');
    },
    ask() {
      if (held) return;
      // This reader's own choice comes after any other's.
      askedBy = undefined;
      say('ask');
    },
    keep(keeping) {
      keeps += keeping ? 1 : -1;
      if (keeps === 0) hooks.enqueue(handOverIfAsked);
    },
    handOverIfAsked,
  };
}
