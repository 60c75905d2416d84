import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadPreferenceStore } from './store';
import type { PreferenceBackend, PreferenceStore } from './types';

export type { PreferenceStore } from './types';

// AsyncStorage keeps its data in the app's storage on a device and in localStorage in a browser.
const PREFIX = 'prefs.';

export const asyncStorageBackend: PreferenceBackend = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([k, v]) => [k.slice(PREFIX.length), v] as [string, string | null]);
  },
  save: (key, text) => AsyncStorage.setItem(PREFIX + key, text),
};

let shared: Promise<PreferenceStore> | null = null;
let loaded: PreferenceStore | null = null;

/** The shared store, after it has loaded; every caller gets the same instance. */
export function openPreferences(): Promise<PreferenceStore> {
  if (!shared) {
    shared = loadPreferenceStore(asyncStorageBackend);
    shared.then(
      (store) => {
        loaded = store;
      },
      // A failed open is not remembered, so a later caller may try again.
      () => {
        shared = null;
      },
    );
  }
  return shared;
}

/** The shared store if it has already loaded, for a first draw that cannot wait for it. */
export function loadedPreferences(): PreferenceStore | null {
  return loaded;
}

/** Tests start each case with a store that has not been opened yet. */
export function resetPreferencesForTests(): void {
  shared = null;
  loaded = null;
}
