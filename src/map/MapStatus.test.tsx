import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeNetwork, type FakeNetwork } from '../platform/network/fake';
import { fakePages, lastFakePage } from '../platform/webview/fake';
import { renderScreen } from '../test-utils';
import { MainApps } from './MainApps';

let network: FakeNetwork;
beforeEach(() => {
  fakePages.length = 0;
  network = installFakeNetwork();
});

async function showMap() {
  renderScreen(MainApps, 'Main');
  await act(async () => {});
  return lastFakePage();
}

const KEPT_AT = new Date(2026, 11, 31, 14, 5).getTime();
const BANNER = '오프라인 — 저장된 지도 (12.31 14:05)';

describe('a map page kept on the phone', () => {
  it('is shown with its banner and the usual steps, and loaded again once the network returns', async () => {
    network.cut();
    const page = await showMap();
    await act(async () => page.finishKept(KEPT_AT));
    expect(screen.getByText(BANNER)).toBeOnTheScreen();
    // The page-finished steps ran on it as on any page: centring and the four layers.
    expect(page.evaluated).toContain("move_LonLat('null', 'null');");
    expect(page.evaluated.filter((t) => t.startsWith('showFeatures('))).toHaveLength(4);
    expect(screen.getByTestId('button-settings')).toBeOnTheScreen();
    // The banner says offline once: no chip beside it.
    expect(screen.queryByTestId('network-chip')).toBeNull();

    act(() => network.restore());
    expect(page.reloads).toBe(1);
    act(() => page.start());
    expect(screen.queryByText(BANNER)).toBeNull();
    await act(async () => page.finish());
    expect(screen.queryByTestId('kept-map-banner')).toBeNull();
    // A page from the network is left alone when the network comes and goes.
    act(() => network.cut());
    act(() => network.restore());
    expect(page.reloads).toBe(1);
  });

  it('keeps its banner while the network stays away', async () => {
    network.cut();
    const page = await showMap();
    await act(async () => page.finishKept(KEPT_AT));
    act(() => network.cut());
    expect(page.reloads).toBe(0);
    expect(screen.getByTestId('kept-map-banner')).toBeOnTheScreen();
  });
});

describe('the connection chip', () => {
  it('says offline while the network is gone, over a page or its failure, and opens the field inspection', async () => {
    const page = await showMap();
    await act(async () => page.finish());
    expect(screen.queryByTestId('network-chip')).toBeNull();
    act(() => network.cut());
    expect(screen.getByText('오프라인')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('network-chip'));
    expect(screen.getByText('물탱크')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('inspection-choice-close'));

    act(() => page.start());
    act(() => page.fail());
    expect(screen.getByTestId('map-load-failure')).toBeOnTheScreen();
    expect(screen.getByText('오프라인')).toBeOnTheScreen();
    act(() => network.restore());
    expect(screen.queryByTestId('network-chip')).toBeNull();
  });

  it('lies under the search field, clear of its text', async () => {
    network.cut();
    const page = await showMap();
    await act(async () => page.finish());
    const top = (id: string) => {
      const style = [screen.getByTestId(id).props.style].flat(3);
      return Object.assign({}, ...style) as { top: number; height: number };
    };
    const field = top('search-field');
    expect(top('map-status').top).toBeGreaterThanOrEqual(field.top + field.height);
  });
});
