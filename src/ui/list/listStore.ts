// A value that a list's moves read and write at once, and that its view follows through
// useSyncExternalStore. React draws a store's change in the same task, not in a render it
// schedules for later: a page that arrives is drawn before the browser's next frame, not after it.

export interface Store<S> {
  get(): S;
  /** Replaces the value; listeners hear of it only when it is a new one. */
  set(next: S): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<S>(initial: S): Store<S> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (next === value) return;
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
