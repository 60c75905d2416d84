import { Suspense, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { openPreferences, type PreferenceStore } from '../platform/prefs';
import { PREF_FIRST_USE, readBool } from '../platform/prefs/keys';
import { colors } from '../ui/theme';
import { LazyFullscreenSlider, LazyMainApps } from './startScreens';

/** Where the first-use decision stands: not read yet, read and written back, or failed. */
export type FirstUseState =
  | { status: 'unset' }
  | { status: 'pending' }
  | { status: 'done'; value: boolean }
  | { status: 'failed'; error: unknown };

/**
 * Reads "firstUse" (absent counts as false) and writes the same value back; the outcome is the
 * value read, once the write has completed.
 */
export async function _loadAppSettings(
  store: Promise<PreferenceStore>,
  onPending: () => void,
): Promise<boolean> {
  const prefs = await store;
  const value = readBool(prefs, PREF_FIRST_USE);
  const written = prefs.setBool(PREF_FIRST_USE, value);
  onPending();
  await written;
  return value;
}

/** The first-use check: the map screen once the intro slides have been completed, else the slides. */
export function PrefsCheckState() {
  // Requested when the screen is created, before it is first drawn.
  const [preferences] = useState(() => openPreferences());
  const [_firstUse, setFirstUse] = useState<FirstUseState>({ status: 'unset' });
  const screen = useWindowDimensions();

  useEffect(() => {
    let live = true;
    _loadAppSettings(preferences, () => live && setFirstUse({ status: 'pending' })).then(
      (value) => live && setFirstUse({ status: 'done', value }),
      (error: unknown) => {
        // A store that cannot be opened, read or written must not leave a blank page for ever:
        // the slides in their first-use form are the safe way on.
        console.log('firstUse check failed: ' + String(error));
        if (live) setFirstUse({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [preferences]);

  // The white page stands also while the chosen screen's code is still loading.
  const blank = (
    <View
      testID="prefs-check-blank"
      style={{ width: screen.width, height: screen.height, backgroundColor: colors.white }}
    />
  );
  let body: React.ReactNode;
  if (_firstUse.status === 'unset' || _firstUse.status === 'pending') {
    body = blank;
  } else if (_firstUse.status === 'done' && _firstUse.value === true) {
    body = <LazyMainApps />;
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
