import type { ReactNode } from 'react';

import { MapSharesProvider } from '../mapPage/mapShares';

/**
 * The providers around the navigator. They load after the splash with the screens that use
 * them, so the start's own JavaScript carries none of them: a provider the screens need goes
 * here, not in the root.
 */
export function AfterSplashProviders({ children }: { children: ReactNode }) {
  return <MapSharesProvider>{children}</MapSharesProvider>;
}
