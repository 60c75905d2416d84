import { createContext, useContext, useState } from 'react';

import type { Database } from '../platform/database';
import type { Facility } from './facility';
import type { MapPage } from './MapPage';

/** What the map screen hands to the screens it opens over itself. */
export interface MapShares {
  /** The bookmark store's pending handle, opened when the map screen was created. */
  bookmarkDatabase: Promise<Database>;
  /** The map page's calls, skipped until the web view exists; null where no map screen is. */
  mapPage: MapPage | null;
  /** Shows the facility information sheet over the map screen. */
  showModalSheet(facility: Facility): void;
}

export interface MapSharesHolder {
  get(): MapShares | null;
  set(shares: MapShares): void;
}

function createHolder(): MapSharesHolder {
  let shares: MapShares | null = null;
  return {
    get: () => shares,
    set: (s) => {
      shares = s;
    },
  };
}

const MapSharesContext = createContext<MapSharesHolder>(createHolder());

/** Lives above the navigator, so that the map screen and the dialogs it opens see one holder. */
export function MapSharesProvider({ children }: { children: React.ReactNode }) {
  const [holder] = useState(createHolder);
  return <MapSharesContext.Provider value={holder}>{children}</MapSharesContext.Provider>;
}

export function useMapShares(): MapSharesHolder {
  return useContext(MapSharesContext);
}
