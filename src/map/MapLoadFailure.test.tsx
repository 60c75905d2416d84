/*
 * Mounts the whole main screen over a fake web view, network and service, and checks what the user
 * sees and what the page receives when its load fails. The tests play the page's part by calling
 * `fail`, `start` and `finish` on the fake, then read its `evaluated` scripts and its `reloads`
 * count. A reload without a tap needs the service to be missed first and to answer afterwards, so
 * the order of cut, fail and restore matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeNetwork, type FakeNetwork } from '../platform/network/fake';
import { fakePages, lastFakePage } from '../platform/webview/fake';
import { installFakeService, type FakeService } from '../service/fakeService';
import { renderScreen } from '../test-utils';
import { MainApps } from './MainApps';

let network: FakeNetwork;
let service: FakeService;
beforeEach(() => {
  // The list outlives a single test, so it is emptied in place; pages of an earlier test would
  // otherwise stay beside this test's page.
  fakePages.length = 0;
  network = installFakeNetwork();
  service = installFakeService();
});

/** Lets the probe made when the network returns run and answer. */
const probeAnswers = () => act(async () => new Promise((r) => setTimeout(r, 20)));

async function showMap() {
  renderScreen(MainApps, 'Main');
  // The layer flags and icon fonts are read as the screen mounts.
  await act(async () => {});
  return lastFakePage();
}

/** The steps that run after every finished page: the alert override, centring, four layers. */
function pageFinishedSteps(evaluated: string[]) {
  // The alert override is matched by a fragment because its script goes on after these words,
  // while centring must equal the whole call. Layer calls are counted: steps that ran once give
  // [true, true, 4], and a second run would make the last number 8.
  return [
    evaluated.some((t) => t.includes('window.alert = function(msg)')),
    evaluated.includes("move_LonLat('null', 'null');"),
    evaluated.filter((t) => t.startsWith('showFeatures(')).length,
  ];
}

const failureShown = () => screen.queryByTestId('map-load-failure') !== null;

describe('a map page that fails to load', () => {
  it('shows the failure and its button over the view, with the controls that need no page', async () => {
    network.cut();
    const page = await showMap();
    act(() => page.fail());
    expect(screen.getByText('지도를 불러오지 못했습니다.')).toBeOnTheScreen();
    expect(screen.getByText('네트워크 연결을 확인한 뒤 다시 시도해 주세요.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '다시 시도' })).toBeOnTheScreen();
    expect(screen.getByTestId('search-field')).toBeOnTheScreen();
    expect(screen.getByTestId('button-bookmarks')).toBeOnTheScreen();
    expect(screen.getByTestId('button-inspection')).toBeOnTheScreen();
    expect(screen.getByTestId('button-intro')).toBeOnTheScreen();
    // What acts on the page has none to act on.
    expect(screen.queryByTestId('button-myPosition')).toBeNull();
    expect(screen.queryByTestId('button-settings')).toBeNull();
    expect(screen.queryByText('범례')).toBeNull();
    expect(screen.getByTestId('bottom-bar')).toBeOnTheScreen();
    // An empty list also shows that the page-finished steps did not run for the failed load.
    expect(page.evaluated).toEqual([]);
  });

  it('skips the page calls of a menu while no page is shown, and makes them again once one is', async () => {
    const page = await showMap();
    act(() => page.fail());
    fireEvent.press(screen.getByTestId('menu-0'));
    expect(page.evaluated).toEqual([]);
    fireEvent.press(screen.getByTestId('menu-2'));
    fireEvent.press(screen.getByTestId('button-inspection'));
    expect(screen.getByText('물탱크')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('map-load-retry'));
    act(() => page.start());
    await act(async () => page.finish());
    fireEvent.press(screen.getByTestId('menu-1'));
    // The page-finished steps have already added their own scripts, so the last entry is the one
    // that tells what this press did.
    expect(page.evaluated.at(-1)).toBe('goMenu("calc")');
  });

  it('"다시 시도" loads the page again; once it has finished the usual steps run and the controls come', async () => {
    network.cut();
    const page = await showMap();
    act(() => page.fail());
    fireEvent.press(screen.getByTestId('map-load-retry'));
    expect(page.reloads).toBe(1);
    // Loading again: the loading cover, not the failure.
    expect(failureShown()).toBe(false);
    expect(screen.getByTestId('loading-cover')).toBeOnTheScreen();
    act(() => page.start());
    await act(async () => page.finish());
    expect(pageFinishedSteps(page.evaluated)).toEqual([true, true, 4]);
    expect(screen.getByTestId('map-overlay')).toBeOnTheScreen();
    expect(failureShown()).toBe(false);
  });

  it('a retry that fails again shows the failure again', async () => {
    const page = await showMap();
    act(() => page.fail());
    fireEvent.press(screen.getByTestId('map-load-retry'));
    act(() => page.start());
    act(() => page.fail());
    expect(failureShown()).toBe(true);
    // The service was not cut in this test, so no return of it can add a reload; the one counted
    // is the tap's.
    expect(page.reloads).toBe(1);
  });

  it('loads again by itself when the network returns and the service answers, and only while it failed', async () => {
    network.cut();
    const page = await showMap();
    act(() => page.fail());
    act(() => network.restore());
    // The network's return alone does not reload the page. The probe has to be answered first,
    // hence the wait before counting.
    await probeAnswers();
    expect(page.reloads).toBe(1);
    expect(failureShown()).toBe(false);
    act(() => page.start());
    await act(async () => page.finish());
    expect(pageFinishedSteps(page.evaluated)).toEqual([true, true, 4]);
    // A shown page is left alone when the network or the service goes and comes back.
    act(() => network.cut());
    act(() => network.restore());
    await probeAnswers();
    act(() => service.cut());
    act(() => service.restore());
    expect(page.reloads).toBe(1);
  });

  it('loads again when the service answers again while the phone kept its network', async () => {
    const page = await showMap();
    act(() => service.cut());
    act(() => page.fail());
    act(() => service.comeBack());
    // `comeBack` lets the service answer again without announcing it, so the count stays 0 until a
    // probe has asked.
    expect(page.reloads).toBe(0);
    // The probe asks a second after the miss, while the failure waits; the service answers it.
    await waitFor(() => expect(page.reloads).toBe(1), { timeout: 5_000 });
    expect(service.probes).toBe(1);
  });

  it('a service that returns while a retry is still under way gets one more try when that retry fails', async () => {
    network.cut();
    const page = await showMap();
    act(() => page.fail());
    fireEvent.press(screen.getByTestId('map-load-retry'));
    act(() => network.restore());
    await probeAnswers();
    // The tapped retry has neither finished nor failed yet, so the service's return must not start
    // a second load on top of it.
    expect(page.reloads).toBe(1);
    act(() => page.fail());
    // The return noted during the retry is used up here: this failure leads straight to a second
    // reload, and the notice does not show in between.
    expect(page.reloads).toBe(2);
    expect(failureShown()).toBe(false);
  });
});
