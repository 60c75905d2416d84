// Position updates through the map screen (its position and the two stored writes) against the
// same number of state updates of an empty component, each with its render.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions } from 'react-native';

import { MainApps } from '../src/map/MainApps';
import { installFakeLocation } from '../src/platform/location/fake';
import { fakePages, lastFakePage } from '../src/platform/webview/fake';
import { renderScreen } from '../src/test-utils';
import { compare, record } from './measure';

const UPDATES = 1_000;

/**
 * Pending promise steps run before the setImmediate callback, and act applies the state updates
 * they cause before the turn ends.
 */
const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

it('follows position updates', async () => {
  const log = console.log;
  console.log = () => {};
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, width: 411, height: 800, scale: 1, fontScale: 1 } });
  await AsyncStorage.clear();

  // The list is shared module state, so it is emptied here for the view count at the end to cover
  // this screen alone.
  fakePages.length = 0;
  const location = installFakeLocation({ firstFix: { latitude: 37.5, longitude: 127.0 } });
  renderScreen(MainApps, 'Main');
  await turn();
  await act(async () => lastFakePage().finish());
  await turn();
  // With no subscriber the moves would reach nothing and the timing would measure no work.
  if (location.subscribers !== 1) throw new Error('the map screen is not following the device');

  let round = 0;
  const app = async () => {
    round += 1;
    for (let i = 0; i < UPDATES; i++) {
      // Each move has its own act, so updates render one by one instead of being batched. The
      // round shifts the longitude (128.001, then 128.002), so no round repeats the positions of
      // the one before.
      act(() => location.move({ latitude: 35 + i * 1e-5, longitude: 128 + round * 1e-3 }));
    }
    // The stored writes are issued on promise steps after each update.
    await turn();
  };

  let setValue: (n: number) => void = () => {};
  function Empty() {
    const [value, set] = useState(0);
    setValue = set;
    return value < 0 ? null : null;
  }
  render(<Empty />);
  const baseline = async () => {
    // Starting at 1 makes each call a real change: the state begins at 0, and a later round goes
    // from 1000 back to 1. Setting an equal value would let React skip the render.
    for (let i = 0; i < UPDATES; i++) act(() => setValue(i + 1));
    await turn();
  };

  const figures = await compare(app, baseline);
  console.log = log;

  const lat = JSON.parse((await AsyncStorage.getItem('prefs.lat')) ?? 'null');
  const lon = JSON.parse((await AsyncStorage.getItem('prefs.lon')) ?? 'null');
  // The last update has i = 999, so the stored latitude must be 35.00999; the longitude shows that
  // the final round's write landed.
  expect(lat).toBeCloseTo(35 + (UPDATES - 1) * 1e-5, 9);
  expect(lon).toBeCloseTo(128 + round * 1e-3, 9);
  const views = fakePages.length;
  const renders = lastFakePage().renders;
  expect([views, renders]).toEqual([1, 1]);
  record('4-positionUpdates', {
    name: `position updates, ${UPDATES.toLocaleString('en')} through the map screen (ms)`,
    ...figures,
    goal: 3,
    notes: [`web views created: ${views}, web view renders: ${renders}`],
  });
}, 300_000);
