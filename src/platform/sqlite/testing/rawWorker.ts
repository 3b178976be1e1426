// A second owner of the storage, as another tab of the app would start it.
import type { Request, StorageState, WorkerMessage } from '../messages';

export type RawWorker = {
  worker: Worker;
  states: StorageState[];
  whenState(state: StorageState): Promise<void>;
};

export function startRawWorker(): RawWorker {
  const worker = new Worker(new URL('../worker.ts', import.meta.url), { type: 'module' });
  const states: StorageState[] = [];
  const waiters: { state: StorageState; resolve: () => void }[] = [];
  worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
    if (event.data.kind !== 'state') return;
    const { state } = event.data;
    states.push(state);
    for (const waiter of waiters.filter((entry) => entry.state === state)) waiter.resolve();
  });
  // Any request makes the worker take the storage.
  const request: Request = { id: 1, operation: 'fileExists', path: '/databases/none' };
  worker.postMessage(request);
  return {
    worker,
    states,
    whenState: (state) =>
      states.includes(state)
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ state, resolve })),
  };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
