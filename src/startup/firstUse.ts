// The stored "firstUse": true once the intro slides have been completed.

import type { PreferenceStore } from '../platform/prefs';

export const PREF_FIRST_USE = 'firstUse';

/** Absent, or of the wrong type, counts as false. */
export function readFirstUse(prefs: PreferenceStore): boolean {
  return prefs.getBool(PREF_FIRST_USE) ?? false;
}
