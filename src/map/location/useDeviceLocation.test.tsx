/*
 * Runs the whole map screen against a fake location service and a fake web view, and checks the
 * page's move_LonLat calls, the stored coordinates and the refusal notice. A test gives a
 * position, lets pending promises run, then ends a page load, because a position reaches the page
 * only in the steps after a load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeLocation } from '../../platform/location/fake';
import { fakePages, lastFakePage } from '../../platform/webview/fake';
import { freshInstall, renderScreen, restoreTracked } from '../../test-utils';
import { MainApps } from '../MainApps';
import { LOCATION_DENIED, LOCATION_HELP } from './LocationDeniedNotice';

beforeEach(async () => {
  // The list of pages outlives a test, and a later check expects exactly one page in it.
  fakePages.length = 0;
  await freshInstall();
});
afterEach(restoreTracked);

/**
 * Reads the raw storage keys, past the preference store, with the longitude first.
 */
const stored = async () => [
  await AsyncStorage.getItem('prefs.lon'),
  await AsyncStorage.getItem('prefs.lat'),
];
/**
 * A zero timeout fires after the promise callbacks already queued, so chains of awaits can advance
 * before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function finish() {
  await act(async () => lastFakePage().finish());
}
/**
 * The list grows with each load of the page, so the newest call is the last one.
 */
const moves = () => lastFakePage().evaluated.filter((t) => t.startsWith('move_LonLat'));

describe('the map screen follows the device', () => {
  it('keeps the first fix without storing it, stores each update and centres each load on it', async () => {
    const location = installFakeLocation();
    renderScreen(MainApps, 'Main');
    await settle();
    // The page finishes before the first fix: null for both.
    await finish();
    // The position starts as an empty object, so both coordinates are absent and are written as
    // null.
    expect(moves()).toEqual(["move_LonLat('null', 'null');"]);

    await act(async () => location.giveFirstFix({ latitude: 37.5665, longitude: 126.978 }));
    await settle();
    expect(await stored()).toEqual([null, null]);
    await finish();
    expect(moves().at(-1)).toBe("move_LonLat('37.5665', '126.978');");

    const page = lastFakePage();
    await act(async () => location.move({ latitude: 35.1796, longitude: 129.0756 }));
    await settle();
    expect(await stored()).toEqual(['129.0756', '35.1796']);
    await finish();
    expect(moves().at(-1)).toBe("move_LonLat('35.1796', '129.0756');");

    // An update without a latitude stores the longitude only; the earlier latitude stays.
    await act(async () => location.move({ longitude: 128 }));
    await settle();
    expect(await stored()).toEqual(['128', '35.1796']);
    await finish();
    // Each update replaces the held position whole, so the page gets null for the latitude
    // although storage still has 35.1796.
    expect(moves().at(-1)).toBe("move_LonLat('null', '128.0');");

    // Updates never re-create the web view or send it elsewhere.
    expect(fakePages).toEqual([page]);
    // Positions are held in a ref, not in state, so a new one causes no redraw.
    expect(page.renders).toBe(1);
  });

  it.each([
    ['a location service that stays off', { serviceOn: false }, ['service']],
    ['a refused permission', { permission: 'denied', userAnswer: 'denied' }, ['permission']],
  ] as const)(
    '%s: no tracking, nothing stored, and no later attempt',
    async (_, setup, dialogs) => {
      // A fix is ready to be given, so the null coordinates below show that tracking stopped
      // before asking for it.
      const location = installFakeLocation({ ...setup, firstFix: { latitude: 1, longitude: 2 } });
      renderScreen(MainApps, 'Main');
      await settle();
      await finish();
      expect(location.dialogs).toEqual(dialogs);
      expect(location.subscribers).toBe(0);
      await finish();
      // Tracking starts when the screen mounts, not on a page load, so a second load opens no
      // further dialog.
      expect(location.dialogs).toEqual(dialogs);
      expect(moves()).toEqual(["move_LonLat('null', 'null');", "move_LonLat('null', 'null');"]);
      expect(await stored()).toEqual([null, null]);
    },
  );
});

describe('the notice of a refused location', () => {
  // The notice needs tracking to have ended and a permission that was read and is not granted.
  // With the service off the permission is never read, and with a failed fix it is granted, so
  // neither shows it.
  it.each([
    ['refused when asked', { permission: 'denied', userAnswer: 'denied' }, true],
    ['refused for ever', { permission: 'deniedForever' }, true],
    ['allowed, with no fix to give', { firstFix: new Error('no fix') }, false],
    ['a location service that stays off', { serviceOn: false }, false],
  ] as const)('%s: shown %p over the map, and closed for this run', async (_, setup, shown) => {
    installFakeLocation(setup);
    renderScreen(MainApps, 'Main');
    await settle();
    await finish();
    // The page is still told that there is no position.
    expect(moves()).toEqual(["move_LonLat('null', 'null');"]);
    if (!shown) {
      expect(screen.queryByTestId('location-denied')).toBeNull();
      return;
    }
    expect(screen.getByTestId('location-denied')).toHaveTextContent(
      LOCATION_DENIED + LOCATION_HELP + '닫기',
    );
    fireEvent.press(screen.getByTestId('location-denied-close'));
    expect(screen.queryByTestId('location-denied')).toBeNull();
    await finish();
    expect(screen.queryByTestId('location-denied')).toBeNull();
  });
});

