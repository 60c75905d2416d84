import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { openPreferences, type PreferenceStore } from '../platform/prefs';
import { useServiceBack } from '../service/reachability';
import { Text } from '../ui/Text';
import { colors, keepWords } from '../ui/theme';
import { useAsyncState } from '../ui/useAsyncState';
import { PREF_FIRST_USE, readFirstUse } from './firstUse';
import { loadAfterSplash, useAfterSplash } from './loadAfterSplash';

export const START_LOAD_FAILED = '화면을 불러오지 못했습니다.';
export const START_LOAD_TEXT = '네트워크 연결을 확인한 뒤 다시 시도해 주세요.';
export const START_RETRY = '다시 시도';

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

/**
 * The first-use check: the map screen once the intro slides have been completed, else the slides.
 * It draws without the navigator, which comes with the screens after the splash; their first
 * route shows what the check decided.
 */
export function PrefsCheckState() {
  // Requested when the screen is created, before it is first drawn.
  const [preferences] = useState(() => openPreferences());
  const load = useCallback(() => _loadAppSettings(preferences), [preferences]);
  // A store that cannot be opened, read or written must not leave a blank page for ever: the
  // slides in their first-use form are the safe way on.
  const [_firstUse] = useAsyncState(load, 'firstUse check failed');
  const screens = useAfterSplash();
  const screen = useWindowDimensions();

  let body: React.ReactNode;
  if (_firstUse.status === 'pending' || screens.status === 'pending') {
    // The white page stands also while the screens' code is still on its way.
    body = (
      <View
        testID="prefs-check-blank"
        style={{ width: screen.width, height: screen.height, backgroundColor: colors.white }}
      />
    );
  } else if (screens.status === 'failed') {
    body = <StartLoadFailure />;
  } else {
    const done = _firstUse.status === 'done' && _firstUse.value === true;
    body = <screens.module.AfterSplashApp firstUse={done} />;
  }
  return <View style={styles.page}>{body}</View>;
}

/**
 * The screens' code did not come (a browser with no network and no kept copy of the app): says
 * so, and tries again on "다시 시도" and by itself when the service answers again.
 */
function StartLoadFailure() {
  const retry = useCallback(() => void loadAfterSplash().catch(() => {}), []);
  useServiceBack(retry, { waiting: true });
  return (
    <View style={styles.failure} testID="start-load-failure">
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {START_LOAD_FAILED}
        </Text>
        <Text style={[styles.text, keepWords]}>{START_LOAD_TEXT}</Text>
        <Pressable
          testID="start-load-retry"
          accessibilityRole="button"
          onPress={retry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{START_RETRY}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.blue },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    padding: 24,
    borderRadius: 6,
    backgroundColor: colors.white,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.black87, textAlign: 'center' },
  text: { fontSize: 15, color: colors.black87, textAlign: 'center' },
  button: {
    minHeight: 44,
    minWidth: 88,
    marginTop: 4,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: colors.blueText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: colors.white },
});
