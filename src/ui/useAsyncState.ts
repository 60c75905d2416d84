// One read that a screen waits for: pending, then done or failed, and nothing after it closed.

import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform/log';

export type AsyncState<T> =
  { status: 'pending' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

const PENDING = { status: 'pending' } as const;

/** Whether the component is still mounted, for replies that may arrive after it went. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/**
 * Runs `load` when shown, whenever `load` changes and on `reload()` (which shows pending again).
 * Only the latest run's outcome is kept, and none once the screen has gone; a failure goes to
 * the debug log after `failureLine`.
 */
export function useAsyncState<T>(
  load: () => Promise<T>,
  failureLine: string,
): [AsyncState<T>, () => void] {
  const [state, setState] = useState<AsyncState<T>>(PENDING);
  const [round, setRound] = useState(0);

  useEffect(() => {
    let live = true;
    load().then(
      (value) => {
        if (live) setState({ status: 'done', value });
      },
      (error: unknown) => {
        log.warn(failureLine + ': ' + String(error));
        if (live) setState({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [load, round, failureLine]);

  const reload = useCallback(() => {
    setState(PENDING);
    setRound((n) => n + 1);
  }, []);

  return [state, reload];
}
