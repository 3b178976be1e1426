// A second owner of the storage, as another tab of the app would start it.
import type {
  ClientMessage,
  OperationName,
  Operations,
  Request,
  StorageState,
  WorkerMessage,
} from '../messages';

export type RawWorker = {
  worker: Worker;
  states: StorageState[];
  whenState(state: StorageState): Promise<void>;
  /** A request as the app's client sends it; rejects with the worker's error message. */
  send<K extends OperationName>(
    operation: K,
    request: Operations[K]['request'],
  ): Promise<Operations[K]['result']>;
  /** Says whether this "tab" is the one the user is looking at. */
  setVisible(visible: boolean): void;
  /** The reader turns to this "tab": it asks for the storage. */
  ask(): void;
  /** Work that must not be cut begins or ends in this "tab". */
  keep(keeping: boolean): void;
};

export function startRawWorker(): RawWorker {
  const worker = new Worker(new URL('../worker.ts', import.meta.url), { type: 'module' });
  const states: StorageState[] = [];
  const waiters: { state: StorageState; resolve: () => void }[] = [];
  const replies = new Map<number, (message: WorkerMessage & { kind: 'reply' }) => void>();
  let nextId = 1;
  worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
    const message = event.data;
    if (message.kind === 'reply') {
      replies.get(message.id)?.(message);
      replies.delete(message.id);
      return;
    }
    if (message.kind !== 'state') return;
    states.push(message.state);
    for (const waiter of waiters.filter((entry) => entry.state === message.state)) {
      waiter.resolve();
    }
  });
  const post = (message: ClientMessage) => worker.postMessage(message);
  const send: RawWorker['send'] = (operation, request) => {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      replies.set(id, (reply) => {
        if (reply.ok) resolve(reply.result as Operations[typeof operation]['result']);
        else reject(new Error(reply.error.message));
      });
      post({ kind: 'request', request: { id, operation, ...request } as Request });
    });
  };
  // Any request makes the worker take the storage.
  void send('fileExists', { path: '/databases/none' });
  return {
    worker,
    states,
    whenState: (state) =>
      states.at(-1) === state
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ state, resolve })),
    send,
    setVisible: (visible) => post({ kind: 'visibility', visible }),
    ask: () => post({ kind: 'ask' }),
    keep: (keeping) => post({ kind: 'keep', keep: keeping }),
  };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
