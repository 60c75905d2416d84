import { createContext, useContext, useEffect, useReducer, useState } from 'react';

/** Which slide panel is open; every set notifies, also when the value stays the same. */
export class IsOpenedProvider {
  isOpenedLeft = false;
  isOpenedRight = false;
  private listeners = new Set<() => void>();

  setOpenLeftState(value: boolean) {
    this.isOpenedLeft = value;
    this.notify();
  }
  setOpenRightState(value: boolean) {
    this.isOpenedRight = value;
    this.notify();
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  private notify() {
    for (const l of [...this.listeners]) l();
  }
}

const IsOpenedContext = createContext<IsOpenedProvider | null>(null);

/** One notifier for the frame, made when it is first read and shared with all below. */
export function IsOpenedScope({ children }: { children: React.ReactNode }) {
  const [notifier] = useState(() => new IsOpenedProvider());
  return <IsOpenedContext.Provider value={notifier}>{children}</IsOpenedContext.Provider>;
}

/** The shared notifier (null outside a frame); the caller redraws on each change. */
export function useIsOpened(): IsOpenedProvider | null {
  const notifier = useContext(IsOpenedContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier?.addListener(redraw), [notifier]);
  return notifier;
}
