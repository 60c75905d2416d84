/*
 * Checks the line over the map that tells what the phone has without the service: the banner of a
 * kept page and the connection chip. The tests drive the main screen through fakes, where
 * `finishKept` ends a load with a stored copy and its time, and `finish` ends it with a page from
 * the network. Cutting and restoring the network or the service then changes the wording, and can
 * have a kept page loaded again.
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
  fakePages.length = 0;
  network = installFakeNetwork();
  service = installFakeService();
});

/** Lets the probe made when the network returns run and answer. */
const probeAnswers = () => act(async () => new Promise((r) => setTimeout(r, 20)));

async function showMap() {
  renderScreen(MainApps, 'Main');
  await act(async () => {});
  return lastFakePage();
}

/**
 * Months count from 0, so 11 is December. The date is built in local time, which makes the banner
 * read 12.31 14:05 in whatever time zone the tests run.
 */
const KEPT_AT = new Date(2026, 11, 31, 14, 5).getTime();
const BANNER = '오프라인 — 저장된 지도 (12.31 14:05)';

describe('a map page kept on the phone', () => {
  it('is shown with its banner and the usual steps, and loaded again once the network returns and the service answers', async () => {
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
    await probeAnswers();
    expect(page.reloads).toBe(1);
    act(() => page.start());
    // The banner goes as soon as the new load starts, before it is known how that load will end.
    expect(screen.queryByText(BANNER)).toBeNull();
    await act(async () => page.finish());
    expect(screen.queryByTestId('kept-map-banner')).toBeNull();
    // A page from the network is left alone when the network comes and goes.
    act(() => network.cut());
    act(() => network.restore());
    await probeAnswers();
    expect(page.reloads).toBe(1);
  });

  it('with a network but no service, says so, and is loaded again by itself once the service answers', async () => {
    const page = await showMap();
    // The worker answered the page from its copy: the service was not reached.
    act(() => service.cut());
    await act(async () => page.finishKept(KEPT_AT));
    expect(screen.getByText('서비스 연결 안 됨 — 저장된 지도 (12.31 14:05)')).toBeOnTheScreen();
    expect(screen.queryByTestId('network-chip')).toBeNull();
    act(() => service.comeBack());
    // The answer is found by a delayed probe, so the wait is given more than the one second
    // `waitFor` allows by default.
    await waitFor(() => expect(page.reloads).toBe(1), { timeout: 5_000 });
  });

  it('is loaded again at most once in 10 s while the service comes and goes', async () => {
    // A fake clock lets the ten seconds pass at once. `setImmediate` and `nextTick` stay real so
    // that the async work awaited through `act` can still complete.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const page = await showMap();
      const flap = async () => {
        act(() => service.cut());
        await act(async () => page.finishKept(KEPT_AT));
        act(() => service.restore());
        await act(async () => jest.advanceTimersByTime(1_000));
      };
      await flap(); // loaded again at once
      // Each flap takes one second. The first reloads at 0 s and ends at 1 s; these eight bring
      // the clock to 9 s, still within the ten, so the count stays 1. Two more seconds make 11 s,
      // by when the put-off reload has run and the count is 2.
      for (let i = 0; i < 8; i++) await flap(); // comes and goes every second: put off
      expect(page.reloads).toBe(1);
      await act(async () => jest.advanceTimersByTime(2_000));
      expect(page.reloads).toBe(2);
    } finally {
      // Done in `finally`, because a failed check would otherwise leave later tests waiting on
      // timers that nobody advances.
      jest.useRealTimers();
    }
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
    // No kept page is shown here, so there is no banner to name the connection and the chip has to
    // do it.
    expect(screen.getByText('오프라인')).toBeOnTheScreen();
    act(() => network.restore());
    await probeAnswers();
    expect(screen.queryByTestId('network-chip')).toBeNull();
  });

  it('says the service does not answer while the phone has a network, until it answers again', async () => {
    const page = await showMap();
    await act(async () => page.finish());
    act(() => service.cut());
    expect(screen.getByText('서비스 연결 안 됨')).toBeOnTheScreen();
    act(() => service.restore());
    expect(screen.queryByTestId('network-chip')).toBeNull();
  });

  it('lies under the search field, clear of its text', async () => {
    network.cut();
    const page = await showMap();
    await act(async () => page.finish());
    // A style may be one object or nested arrays. Wrapping and flattening handles both, and
    // merging in order lets later entries win, as React Native does.
    const top = (id: string) => {
      const style = [screen.getByTestId(id).props.style].flat(3);
      return Object.assign({}, ...style) as { top: number; height: number };
    };
    const field = top('search-field');
    // The field starts at 10 and is 50 high, so the line may start at 60 or lower down the screen.
    expect(top('map-status').top).toBeGreaterThanOrEqual(field.top + field.height);
  });
});
