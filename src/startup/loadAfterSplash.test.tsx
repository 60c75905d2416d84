import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakeNetwork } from '../platform/network/fake';
import { resetPreferencesForTests } from '../platform/prefs';
import { PrefsCheckState, START_LOAD_FAILED, START_RETRY } from './PrefsCheckState';

jest.mock('../platform/network', () =>
  jest.requireActual<typeof import('../platform/network/fake')>('../platform/network/fake'),
);
// The screens' code does not come until the test lets it, as a browser with no network and no
// kept copy of the app would see it.
let mockArrives = false;
let mockTries = 0;
jest.mock('./afterSplash', () => {
  mockTries += 1;
  if (!mockArrives) throw new Error('chunk not loaded');
  return jest.requireActual('./afterSplash');
});

const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
});

it('says so when the screens after the splash do not come, tries again, and shows them once they come', async () => {
  const network = installFakeNetwork(false);
  await AsyncStorage.setItem('prefs.firstUse', 'true');
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PrefsCheckState />
    </SafeAreaProvider>,
  );
  expect(await screen.findByText(START_LOAD_FAILED)).toBeOnTheScreen();
  expect(mockTries).toBe(1);

  // "다시 시도" asks again; still nothing, and the page still says so.
  await act(async () => fireEvent.press(screen.getByText(START_RETRY)));
  expect(mockTries).toBe(2);
  expect(await screen.findByText(START_LOAD_FAILED)).toBeOnTheScreen();

  // The network comes back: the check asks by itself and shows what it decided.
  mockArrives = true;
  await act(async () => network.restore());
  expect(await screen.findByTestId('main-apps', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.queryByTestId('start-load-failure')).toBeNull();
});
