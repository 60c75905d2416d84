import { Suspense, useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { openPreferences, type PreferenceStore } from '../platform/prefs';
import { colors } from '../ui/theme';
import { useAsyncState } from '../ui/useAsyncState';
import { PREF_FIRST_USE, readFirstUse } from './firstUse';
import { LazyFullscreenSlider, MapScreen } from './startScreens';

/**
 * Reads "firstUse" (absent counts as false) and writes the same value back; the outcome is the
 * value read, once the write has completed.
 */
export async function _loadAppSettings(store: Promise<PreferenceStore>): Promise<boolean> {
  const prefs = await store;
  const value = readFirstUse(prefs);
  await prefs.setBool(PREF_FIRST_USE, value);
  return value;
}

/** The first-use check: the map screen once the intro slides have been completed, else the slides. */
export function PrefsCheckState() {
  // Requested when the screen is created, before it is first drawn.
  const [preferences] = useState(() => openPreferences());
  const load = useCallback(() => _loadAppSettings(preferences), [preferences]);
  // A store that cannot be opened, read or written must not leave a blank page for ever: the
  // slides in their first-use form are the safe way on.
  const [_firstUse] = useAsyncState(load, 'firstUse check failed');
  const screen = useWindowDimensions();

  // The white page stands also while the chosen screen's code is still loading.
  const blank = (
    <View
      testID="prefs-check-blank"
      style={{ width: screen.width, height: screen.height, backgroundColor: colors.white }}
    />
  );
  let body: React.ReactNode;
  if (_firstUse.status === 'pending') {
    body = blank;
  } else if (_firstUse.status === 'done' && _firstUse.value === true) {
    body = <MapScreen />;
  } else {
    body = <LazyFullscreenSlider openedFromMap={false} />;
  }
  return (
    <View style={styles.page}>
      <Suspense fallback={blank}>{body}</Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.blue } });
