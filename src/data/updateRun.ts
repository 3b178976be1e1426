// One opening of the settings page's catalogue update as a small store: the check, then apply
// runs started and stopped by the page's button. The page reads it with useSyncExternalStore.
import {
  applicableRecords,
  applyUpdates,
  checkForUpdates,
  type CheckOptions,
  type UpdateCheck,
} from './catalogueUpdate';
import { SongDatabase } from './songDatabase';
import { keepingStorage } from '../platform/sqlite';

export type UpdateView =
  | { state: 'checking' }
  | { state: 'notConfigured' }
  | { state: 'unreachable' }
  /** The service is busy; the check is asked again once, after `seconds`. */
  | { state: 'busy'; seconds: number }
  | { state: 'upToDate' }
  | { state: 'available' | 'applying'; count: number; total: number }
  /** Every record of the run is applied; the transaction is being committed. */
  | { state: 'saving' };

/** The catalogue could not be read for the check, or a run failed and kept nothing. */
export type UpdateFailure = { kind: 'check' | 'run' };

export type UpdateSnapshot = {
  view: UpdateView;
  /** The latest failure; a new object for each, so that each can be told once. */
  failure: UpdateFailure | undefined;
};

export type UpdateRun = {
  subscribe(listener: () => void): () => void;
  getSnapshot(): UpdateSnapshot;
  /** The page shows the run; the first call starts the check. */
  show(): void;
  /** The page has gone: a run still under way fails at its next record and is rolled back. */
  leave(): void;
  /** Proceed: applies the records not yet applied, from the first of them. */
  start(): void;
  /** Ends the run before its next record, keeping what it applied. */
  stop(): void;
};

type State = {
  check: UpdateCheck['kind'] | 'checking' | 'failed';
  /** The wait a busy service asked for. */
  retryAfterSeconds: number;
  records: readonly unknown[];
  /** Records applied by runs that have committed; the next run starts after them. */
  committed: number;
  /** Records the run under way has applied so far. */
  inRun: number;
  applying: boolean;
  running: boolean;
  failure: UpdateFailure | undefined;
};

export function createUpdateRun(options: { check?: CheckOptions } = {}): UpdateRun {
  const database = new SongDatabase();
  const listeners = new Set<() => void>();
  let state: State = {
    check: 'checking',
    retryAfterSeconds: 0,
    records: [],
    committed: 0,
    inRun: 0,
    applying: false,
    running: false,
    failure: undefined,
  };
  let snapshot: UpdateSnapshot = snapshotOf(state);
  let checked = false;
  let present = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const set = (change: Partial<State>) => {
    state = { ...state, ...change };
    const next = snapshotOf(state);
    if (sameSnapshot(next, snapshot)) return;
    snapshot = next;
    for (const listener of listeners) listener();
  };

  // A busy service is asked once more after the wait it names; busy again, it is unreachable.
  const runCheck = async (retried = false) => {
    try {
      const outcome = await checkForUpdates(database, options.check);
      if (outcome.kind === 'busy') {
        if (retried) {
          set({ check: 'unreachable' });
          return;
        }
        set({ check: 'busy', retryAfterSeconds: outcome.retryAfterSeconds });
        retry = setTimeout(() => void runCheck(true), outcome.retryAfterSeconds * 1000);
        return;
      }
      // Counted are the records a run applies, so that the count reaches nothing when it is done.
      const records = outcome.kind === 'records' ? applicableRecords(outcome.records) : [];
      set({ check: outcome.kind, records });
    } catch {
      // The catalogue itself could not be read: the status stays at checking.
      set({ check: 'failed', failure: { kind: 'check' } });
    }
  };

  const run = async () => {
    set({ running: true });
    try {
      // Another tab the reader turns to gets the storage once the run has ended, not half-way.
      await keepingStorage(async () => {
        // Goes on when proceed was pressed again while a run was ending at a stop.
        do {
          const { applied } = await applyUpdates(state.records.slice(state.committed), {
            isApplying: () => state.applying,
            isPageAlive: () => present,
            onApplied: (inRun) => set({ inRun }),
          });
          set({ committed: state.committed + applied, inRun: 0 });
        } while (state.applying && present && state.committed < state.records.length);
      });
      set({ running: false, applying: false });
    } catch {
      // Nothing of the run was kept: the count goes back to what is still unapplied. A run
      // whose page has gone was given up on purpose; nobody is left to tell.
      set({
        running: false,
        applying: false,
        inRun: 0,
        failure: present ? { kind: 'run' } : state.failure,
      });
    }
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    show() {
      present = true;
      if (checked) return;
      checked = true;
      void runCheck();
    },
    leave() {
      present = false;
      clearTimeout(retry);
      void database.close();
    },
    start() {
      if (state.check !== 'records') return;
      set({ applying: true });
      if (!state.running) void run();
    },
    stop() {
      set({ applying: false });
    },
  };
}

function viewOf(state: State): UpdateView {
  switch (state.check) {
    case 'notConfigured':
      return { state: 'notConfigured' };
    case 'unreachable':
      return { state: 'unreachable' };
    case 'busy':
      return { state: 'busy', seconds: state.retryAfterSeconds };
    case 'records':
      break;
    default:
      return { state: 'checking' };
  }
  const total = state.records.length;
  const count = total - state.committed - state.inRun;
  // The last record is applied, but the update is kept only once its transaction commits.
  if (count <= 0 && state.running) return { state: 'saving' };
  if (count <= 0) return { state: 'upToDate' };
  return { state: state.applying ? 'applying' : 'available', count, total };
}

function snapshotOf(state: State): UpdateSnapshot {
  return { view: viewOf(state), failure: state.failure };
}

// A snapshot is a new object only when what the page draws changes.
function sameSnapshot(a: UpdateSnapshot, b: UpdateSnapshot): boolean {
  return a.failure === b.failure && JSON.stringify(a.view) === JSON.stringify(b.view);
}
