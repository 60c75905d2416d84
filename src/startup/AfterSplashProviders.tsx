import type { ReactNode } from 'react';

import { MapSharesProvider } from '../mapPage/mapShares';
import { appServerState } from '../service/appServerState';
import { ServerStateProvider } from '../service/serverState';

/**
 * The providers around the navigator. They load after the splash with the screens that use
 * them, so the start's own JavaScript carries none of them: a provider the screens need goes
 * here, not in the root. The server-state library is one of them.
 */
export function AfterSplashProviders({ children }: { children: ReactNode }) {
  return (
    <ServerStateProvider value={appServerState()}>
      <MapSharesProvider>{children}</MapSharesProvider>
    </ServerStateProvider>
  );
}
