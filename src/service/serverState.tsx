// The server-state library as the screens reach it. The library is loaded with the screens after
// the splash, not with the start: the root holds this context from its first frame and fills it
// once that chunk has come, so the library's code is never part of the JavaScript the first
// screen waits for. Nothing here imports the library's code, only its types.
import type { QueryClient, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface ServerState {
  client: QueryClient;
  useQuery: typeof useQuery;
  useInfiniteQuery: typeof useInfiniteQuery;
}

const ServerStateContext = createContext<ServerState | null>(null);

/** For tests and for a root that has the library at hand. */
export const ServerStateProvider = ServerStateContext.Provider;

let arriving: Promise<ServerState> | null = null;

/**
 * Around the navigator: asks for the library once it is mounted and provides it when it has
 * come. Its element never changes, so nothing under it is mounted again when it does.
 */
export function ServerStateRoot({
  load,
  children,
}: {
  load: () => Promise<ServerState>;
  children: ReactNode;
}) {
  const [value, setValue] = useState<ServerState | null>(null);
  useEffect(() => {
    let live = true;
    arriving ??= load();
    arriving.then(
      (v) => {
        if (live) setValue(v);
      },
      () => {
        // A chunk that did not come is asked for again by the next screen that needs it.
        arriving = null;
      },
    );
    return () => {
      live = false;
    };
  }, [load]);
  return <ServerStateContext.Provider value={value}>{children}</ServerStateContext.Provider>;
}

/**
 * The library and the app's client. A screen drawn before the library has come suspends until
 * it has (the routes over the map draw a spinner meanwhile).
 */
export function useServerState(): ServerState {
  const value = useContext(ServerStateContext);
  if (value) return value;
  if (arriving) throw arriving;
  throw new Error('no server state above this screen');
}
