/*
 * Renders the whole map screen over a fake web page and checks that the layer switches, the
 * legend, the stored values and the calls to the page agree, then that the right panel slides.
 * What the app sends to the page is read from the fake's `evaluated` list, what it logs from a
 * recording sink. Each test starts from a fresh installation with no fake pages left over. The
 * panel tests run on fake timers, the others on real ones, which is why each kind has its own way
 * of showing the map.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { recordingSink, setLogSink } from '../../platform/log';
import { fakePages, lastFakePage } from '../../platform/webview/fake';
import { freshInstall, renderScreen, restoreTracked } from '../../test-utils';
import { MainApps } from '../MainApps';

let log: string[];
let previousSink: ReturnType<typeof setLogSink>;
const window = Dimensions.get('window');
// The sizes expected below follow from this window: the panel's left edge of 164.4 and the legend
// picture of 391 by 780.
beforeAll(() => Dimensions.set({ window: { ...window, width: 411, height: 800 } }));
afterAll(() => Dimensions.set({ window }));
beforeEach(async () => {
  // Emptied in place, because the array is imported and the fake holds the same one.
  fakePages.length = 0;
  await freshInstall();
  const sink = recordingSink();
  log = sink.lines;
  previousSink = setLogSink(sink);
});
afterEach(() => {
  setLogSink(previousSink);
  restoreTracked();
});

/**
 * A real zero timeout lets pending promises finish inside act; under fake timers it would not fire
 * by itself.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Values are stored before rendering, so that the screen finds them when it reads its layers;
 * finish() then plays the end of the page load.
 */
async function showMap(stored: Record<string, boolean> = {}) {
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem('prefs.' + k, String(v));
  renderScreen(MainApps, 'Main');
  await settle();
  await act(async () => lastFakePage().finish());
  await settle();
}

/**
 * Null means that no legend is drawn, as opposed to one without labels. Matching the host type
 * 'Text' keeps a label from being counted again through its wrapping components.
 */
const legendLabels = () =>
  screen.queryByTestId('legend') === null
    ? null
    : screen
        .getByTestId('legend')
        .findAll((n) => typeof n.props.children === 'string' && (n.type as unknown) === 'Text')
        .map((n) => n.props.children as string);

/**
 * In the order of the switches, as the strings 'true' and 'false', or null for a key never stored.
 */
const storedLayers = async () =>
  Promise.all(
    ['gwanjung', 'mang', 'daesu', 'pollution'].map((k) => AsyncStorage.getItem('prefs.' + k)),
  );

const switchValue = (key: string) => screen.getByTestId(`switch-${key}`).props.value as boolean;
const toggle = (key: string, value: boolean) =>
  act(async () => fireEvent(screen.getByTestId(`switch-${key}`), 'valueChange', value));

describe('layers after a page load', () => {
  // Flags not stored fall back to their defaults, true, true, false, false; a stored value
  // replaces just its own. With both gwanjung and mang off there is no legend, even while daesu is
  // on.
  it.each([
    [
      'a fresh installation',
      {},
      ['true', 'true', 'false', 'false'],
      ['범례', '허가공', '신고공', '기타공', '국가지하수\n관리측정망', '해수침투\n조사관측망'],
    ],
    [
      'only the monitoring layer',
      { gwanjung: false },
      ['false', 'true', 'false', 'false'],
      ['범례', '보조측정망'],
    ],
    [
      'no point layer',
      { gwanjung: false, mang: false, daesu: true },
      ['false', 'false', 'true', 'false'],
      null,
    ],
  ])('%s', async (_, stored, flags, legend) => {
    await showMap(stored);
    const calls = lastFakePage().evaluated.filter((t) => t.startsWith('showFeatures'));
    expect(calls).toEqual(
      ['gwanjung', 'mang', 'daesu', 'pollution'].map((l, i) => `showFeatures("${l}",${flags[i]});`),
    );
    const labels = legendLabels();
    if (legend === null) expect(labels).toBeNull();
    else expect(labels).toEqual(expect.arrayContaining(legend));
    // arrayContaining accepts extra labels, so the count pins the full legend.
    if (legend?.includes('허가공')) expect(labels).toHaveLength(10);
  });
});

describe('the settings card', () => {
  it('its switches tell the page, follow in the legend and store all four keys', async () => {
    await showMap();
    expect(['gwanjung', 'mang', 'daesu', 'pollution'].map(switchValue)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    const page = lastFakePage();

    await toggle('mang', false);
    expect(page.evaluated.at(-1)).toBe('showFeatures("mang",false);');
    // Switching mang logs its key and its value as two lines; the pollution switch below must not.
    expect(log.slice(-2)).toEqual(['mang', 'false']);
    expect(legendLabels()).not.toContain('보조측정망');
    expect(legendLabels()).toContain('허가공');
    await settle();
    // One switch leaves all four keys stored, also those that were not touched.
    expect(await storedLayers()).toEqual(['true', 'false', 'false', 'false']);

    await toggle('pollution', true);
    expect(page.evaluated.at(-1)).toBe('showFeatures("pollution",true);');
    expect(log.slice(-2)).not.toEqual(['pollution', 'true']);
    await settle();
    expect(await storedLayers()).toEqual(['true', 'false', 'false', 'true']);

    await toggle('gwanjung', false);
    // Pollution is still on, yet the legend goes, as it depends on gwanjung and mang.
    expect(legendLabels()).toBeNull();

    // A redraw of the map screen keeps the switches as they are.
    await act(async () => lastFakePage().start());
    // The reload makes the screen send all four flags again, now with the switched values instead
    // of the defaults.
    await act(async () => lastFakePage().finish());
    expect(['gwanjung', 'mang', 'daesu', 'pollution'].map(switchValue)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(page.evaluated.slice(-4)).toEqual([
      'showFeatures("gwanjung",false);',
      'showFeatures("mang",false);',
      'showFeatures("daesu",false);',
      'showFeatures("pollution",true);',
    ]);
  });

  it('shows the legend picture from "범례안내" and closes it', async () => {
    await showMap();
    expect(screen.getByText('지도설정')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('범례안내'));
    expect(screen.getByTestId('legend-guide-picture')).toBeOnTheScreen();
    expect(
      StyleSheet.flatten(screen.getByTestId('legend-guide-picture').props.style),
    ).toMatchObject({ width: 391, height: 780 });
    fireEvent.press(screen.getByTestId('legend-guide-close'));
    expect(screen.queryByTestId('legend-guide-picture')).toBeNull();
  });
});

describe('the right panel', () => {
  // Outer hooks run first, so the fresh installation is still prepared on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const left = () => StyleSheet.flatten(screen.getByTestId('right-slide-panel').props.style).left;
  const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // Stands in for showMap, whose settle waits on a timeout that fake timers hold back; empty act
  // rounds let the promises finish instead.
  async function showMapWithTimers() {
    renderScreen(MainApps, 'Main');
    await act(async () => lastFakePage().finish());
    // The switches read their stored values.
    for (let i = 0; i < 5; i++) await act(async () => {});
  }

  it('the settings button opens it in 250 ms and the close icon closes it', async () => {
    await showMapWithTimers();
    expect(left()).toBe(411);
    fireEvent.press(screen.getByTestId('button-settings'));
    // Halfway through the 250 ms the edge is near 287.7; only the range is checked, since the
    // exact value depends on the frames.
    await run(125);
    expect(left()).toBeGreaterThan(164.4);
    expect(left()).toBeLessThan(411);
    await run(200);
    expect(left()).toBeCloseTo(164.4, 3);
    fireEvent.press(screen.getByTestId('settings-card-close'));
    await run(300);
    expect(left()).toBe(411);
  });

  // Leaving home unmounts the open panel while its flag is still set. The new panel starts at 411
  // and clears the flag; otherwise the first toggle would read it as open and ask for a close.
  it('is gone away from home, and the first press after returning opens it', async () => {
    await showMapWithTimers();
    fireEvent.press(screen.getByTestId('button-settings'));
    await run(300);
    expect(left()).toBeCloseTo(164.4, 3);
    fireEvent.press(screen.getByTestId('menu-0'));
    expect(screen.queryByTestId('right-slide-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-2'));
    expect(left()).toBe(411);
    // The highlight timers of the earlier presses have run out meanwhile.
    await run(2000);
    fireEvent.press(screen.getByTestId('button-settings'));
    await run(300);
    expect(left()).toBeCloseTo(164.4, 3);
  });
});
