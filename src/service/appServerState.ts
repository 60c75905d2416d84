// The app's one server-state client, made when the screens after the splash load: it follows the
// service's reachability and, on a device, the app's coming to the front.
import { focusManager, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import { createQueryClient, followReachability } from './queryClient';
import type { ServerState } from './serverState';

let wired = false;
/** The library follows the service's reachability, and on a device the app's coming to front. */
export function wireServerState(): void {
  if (wired) return;
  wired = true;
  followReachability();
  // A browser's own visibility events are the library's default.
  if (Platform.OS !== 'web') {
    focusManager.setEventListener((setFocused) => {
      const sub = AppState.addEventListener('change', (s) => setFocused(s === 'active'));
      return () => sub.remove();
    });
  }
}

let app: ServerState | null = null;
export function appServerState(): ServerState {
  if (!app) {
    wireServerState();
    const client = createQueryClient();
    // Hears the reachability and focus managers for the life of the app.
    client.mount();
    app = { client, useQuery, useInfiniteQuery };
  }
  return app;
}
