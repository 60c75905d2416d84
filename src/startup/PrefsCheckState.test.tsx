/*
 * Mounts the first-use check on its own and tests which screen it settles on for each stored value
 * and for a failing store. Cases seed AsyncStorage directly, render, then wait for a test id,
 * because the check reads the value, writes it back and only then leaves its blank page. Storage
 * and the preferences state are shared between cases, so both are reset before each one, and
 * tracked spies are undone after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetPreferencesForTests } from '../platform/prefs';
import { restoreTracked, track } from '../test-utils';
import { PrefsCheckState } from './PrefsCheckState';

// The check draws without a navigator: the screens after the splash bring their own. The root
// gives it the screen's insets.
const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const renderCheck = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PrefsCheckState />
    </SafeAreaProvider>,
  );

// The screens' modules load once up front, as the app loads them while the splash is shown: the
// waits below are for the screens, not for compiling their modules.
beforeAll(() => import('./afterSplash'));
beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
});
afterEach(restoreTracked);

/**
 * Reads the raw string under the "prefs." prefix, bypassing the preferences module, so it shows
 * what the write-back really stored.
 */
const stored = async () => AsyncStorage.getItem('prefs.firstUse');

describe('first-use check', () => {
  it('on a very first start shows the slides without a close button and stores false', async () => {
    renderCheck();
    expect(await screen.findByTestId('intro-slides')).toBeOnTheScreen();
    expect(screen.queryByTestId('intro-close')).toBeNull();
    // The absent value reads as false, and that false is written back before the slides appear.
    expect(await stored()).toBe('false');
  });

  it('goes straight to the map once the slides have been completed', async () => {
    await AsyncStorage.setItem('prefs.firstUse', 'true');
    renderCheck();
    expect(await screen.findByTestId('main-apps')).toBeOnTheScreen();
    expect(screen.queryByTestId('intro-slides')).toBeNull();
    expect(await stored()).toBe('true');
  });

  it('shows the slides again when they were seen but not completed', async () => {
    await AsyncStorage.setItem('prefs.firstUse', 'false');
    renderCheck();
    expect(await screen.findByTestId('intro-slides')).toBeOnTheScreen();
  });

  it('is a plain white page until the write-back has completed', async () => {
    await AsyncStorage.setItem('prefs.firstUse', 'true');
    let finishWrite!: () => void;
    // Replaced only after the seed above is written; otherwise that await would hang on a promise
    // nobody resolves.
    track(jest.spyOn(AsyncStorage, 'setItem')).mockImplementation(
      () => new Promise<void>((r) => (finishWrite = r)),
    );
    renderCheck();
    // The write starts only after the asynchronous open and read, so `finishWrite` is unset until
    // then and calling it earlier would throw.
    await waitFor(() => expect(finishWrite).toBeDefined());
    expect(screen.getByTestId('prefs-check-blank')).toBeOnTheScreen();
    await act(async () => finishWrite());
    expect(await screen.findByTestId('main-apps')).toBeOnTheScreen();
  });

  it.each([
    [
      'cannot be opened',
      () =>
        track(jest.spyOn(AsyncStorage, 'getAllKeys')).mockRejectedValue(new Error('no storage')),
    ],
    [
      'cannot be written',
      () => track(jest.spyOn(AsyncStorage, 'setItem')).mockRejectedValue(new Error('disk full')),
    ],
  ])('shows the first-use slides when the store %s', async (_, breakStore) => {
    // With true stored, a working store would lead to the map, so slides here can only come from
    // the failure.
    await AsyncStorage.setItem('prefs.firstUse', 'true');
    breakStore();
    renderCheck();
    expect(await screen.findByTestId('intro-slides')).toBeOnTheScreen();
    expect(screen.queryByTestId('intro-close')).toBeNull();
  });
});
