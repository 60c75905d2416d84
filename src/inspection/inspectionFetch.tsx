import { createContext, useContext } from 'react';

import type { Fetch } from './inspectionService';

// The inspection screens' HTTP client; tests hand in their own.
const InspectionFetchContext = createContext<Fetch>((url, init) => fetch(url, init));

export const InspectionFetchProvider = InspectionFetchContext.Provider;

export function useInspectionFetch(): Fetch {
  return useContext(InspectionFetchContext);
}
