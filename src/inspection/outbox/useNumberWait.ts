import { createContext, useContext } from 'react';

import { appNumberWait } from './appNumberWait';
import type { NumberWait } from './numberWait';

// The water tank inspections waiting for their number: the app's own, or a test's.
const NumberWaitContext = createContext<NumberWait | null>(null);

export const NumberWaitProvider = NumberWaitContext.Provider;

export function useNumberWait(): NumberWait {
  return useContext(NumberWaitContext) ?? appNumberWait();
}
