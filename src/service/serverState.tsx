// The server-state library as the screens reach it: the providers of the screens after the splash
// hold the app's client, and tests hand each case a fresh one. This module takes only the
// library's types, so nothing that imports it brings the library into the start.
import type { QueryClient, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { createContext, useContext } from 'react';

export interface ServerState {
  client: QueryClient;
  useQuery: typeof useQuery;
  useInfiniteQuery: typeof useInfiniteQuery;
}

const ServerStateContext = createContext<ServerState | null>(null);

/** Holds the library and a client for the screens under it. */
export const ServerStateProvider = ServerStateContext.Provider;

/** The library and the client of the screens above. */
export function useServerState(): ServerState {
  const value = useContext(ServerStateContext);
  if (value) return value;
  throw new Error('no server state above this screen');
}
