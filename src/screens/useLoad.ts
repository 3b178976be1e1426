import { useCallback, useEffect, useState, type DependencyList } from 'react';

type Common<T> = {
  /** Runs the load again. */
  retry: () => void;
  /** The value of the most recent load that succeeded, whatever its inputs, kept while reloading. */
  latest: T | undefined;
};

export type Load<T> = Common<T> &
  (
    | { status: 'loading'; value: undefined; error: undefined }
    | { status: 'loaded'; value: T; error: undefined }
    | { status: 'failed'; value: undefined; error: unknown }
  );

type Outcome<T> =
  { status: 'loading' } | { status: 'loaded'; value: T } | { status: 'failed'; error: unknown };

/**
 * Runs `load` when the caller mounts and whenever `deps` change; an answer that arrives after the
 * inputs changed, or after the caller went away, is dropped. `retry` runs it again.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList): Load<T> {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ key: unknown; value: Outcome<T>; latest?: T }>({
    key: undefined,
    value: { status: 'loading' },
  });
  // One identity per set of inputs and attempt, so a stale outcome is never shown as current.
  const key = useMemoKey([...deps, attempt]);

  useEffect(() => {
    let current = true;
    load().then(
      (value) => {
        if (current) setOutcome({ key, value: { status: 'loaded', value }, latest: value });
      },
      (error: unknown) => {
        if (current) {
          setOutcome((previous) => ({
            key,
            value: { status: 'failed', error },
            latest: previous.latest,
          }));
        }
      },
    );
    return () => {
      current = false;
    };
    // `load` is read afresh for each key; its identity changes on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const shown: Outcome<T> = outcome.key === key ? outcome.value : { status: 'loading' };
  const { latest } = outcome;
  switch (shown.status) {
    case 'loading':
      return { status: 'loading', value: undefined, error: undefined, retry, latest };
    case 'loaded':
      return { status: 'loaded', value: shown.value, error: undefined, retry, latest };
    case 'failed':
      return { status: 'failed', value: undefined, error: shown.error, retry, latest };
  }
}

// A fresh object whenever one of `values` changes (compared with Object.is), the same one otherwise.
function useMemoKey(values: readonly unknown[]): object {
  const [state, setState] = useState<{ values: readonly unknown[]; key: object }>(() => ({
    values,
    key: {},
  }));
  const same =
    state.values.length === values.length && state.values.every((v, i) => Object.is(v, values[i]));
  if (same) return state.key;
  const next = { values, key: {} };
  setState(next);
  return next.key;
}
