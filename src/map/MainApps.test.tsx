/*
 * Renders the whole map screen over a fake web view and checks both what the screen shows and
 * which calls it sends to the page. The fake page stays in its loading state until a test finishes
 * it, and the controls over the map appear only then, so most cases call showLoaded() and then
 * finishLoading() before they press anything. Page calls are read back from the fake's `evaluated`
 * list in the order they were made. The list of fake pages is shared between tests and emptied
 * before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakePages, lastFakePage } from '../platform/webview/fake';
import { renderScreen } from '../test-utils';
import { colors } from '../ui/theme';
import { MainApps } from './MainApps';

beforeEach(() => {
  // Emptied in place, since the fake module and this file hold the same array. The menu test
  // relies on it when it counts exactly one page.
  fakePages.length = 0;
});

/**
 * Leaves the page still loading, with the cover up; a test that needs the controls calls
 * finishLoading() next.
 */
function showLoaded() {
  const r = renderScreen(MainApps, 'Main');
  return r;
}

async function finishLoading() {
  // The async act also flushes the promise steps that follow the finish, such as the calls to the
  // page and the state updates that reveal the controls.
  await act(async () => lastFakePage().finish());
}

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('map screen loading', () => {
  it('loads the map page of the service and covers it until the page has finished', async () => {
    showLoaded();
    const page = lastFakePage();
    // The time value changes from run to run, so only its form is checked: one to three digits.
    expect(page.props.url).toMatch(/^http:\/\/127\.0\.0\.1:8765\/sorin_main\.do\?time=\d{1,3}$/);
    expect(page.props.channelName).toBe('AppJs');
    expect(screen.getByText('지도를 불러오고 있는 중입니다.')).toBeOnTheScreen();
    expect(screen.queryByTestId('map-overlay')).toBeNull();
    expect(screen.getByTestId('bottom-bar')).toBeOnTheScreen();

    // Finishing the load sets off an ordered series of page calls; the alert override comes first
    // and the position second.
    await finishLoading();
    expect(page.evaluated[0]).toContain('window.alert = function(msg)');
    // No position yet: the page is told null for both.
    expect(page.evaluated[1]).toBe("move_LonLat('null', 'null');");
    expect(screen.queryByTestId('loading-cover')).toBeNull();
    expect(screen.getByTestId('map-overlay')).toBeOnTheScreen();
    expect(screen.getByText('주소 또는 관정 입력')).toBeOnTheScreen();

    // A later load inside the web view covers the map again.
    act(() => page.start());
    expect(screen.getByTestId('loading-cover')).toBeOnTheScreen();
    expect(screen.queryByTestId('map-overlay')).toBeNull();
  });

  it('draws the settings card, out of sight in the closed panel, once the controls are shown', async () => {
    showLoaded();
    // The panel itself is there from the first render; only its content waits for the controls.
    expect(screen.getByTestId('right-slide-panel')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings-card')).toBeNull();
    await finishLoading();
    expect(screen.getByTestId('settings-card')).toBeOnTheScreen();
  });

  it("the card's close icon closes the open panel and never opens a closed one", async () => {
    showLoaded();
    await finishLoading();
    // A closed panel has its left edge at the window's width, just outside the right edge of the
    // screen, so `left` equal to W means closed and a smaller value means at least partly open.
    const W = Dimensions.get('window').width;
    const left = () => StyleSheet.flatten(screen.getByTestId('right-slide-panel').props.style).left;
    const after = async (id: string) => {
      fireEvent.press(screen.getByTestId(id));
      await act(() => jest.advanceTimersByTime(300));
      return left();
    };
    // Closed, a close does nothing, however often.
    expect(await after('settings-card-close')).toBe(W);
    // Pressed twice because a close that merely toggled the panel would open it on one of the two
    // presses.
    expect(await after('settings-card-close')).toBe(W);
    // Open, then closed: the panel moves left, then back towards the right edge.
    const opening = await after('button-settings');
    expect(opening).toBeLessThan(W);
    expect(await after('settings-card-close')).toBeGreaterThan(opening);
  });

  it('goes on with the other steps when the alert override fails', async () => {
    showLoaded();
    // Makes the fake reject only the alert override. The exact list below then shows that the
    // failed text is not recorded and that the position and the four layer calls still follow in
    // order.
    lastFakePage().failOn = (t) => t.includes('window.alert');
    await finishLoading();
    expect(lastFakePage().evaluated).toEqual([
      "move_LonLat('null', 'null');",
      'showFeatures("gwanjung",true);',
      'showFeatures("mang",true);',
      'showFeatures("daesu",false);',
      'showFeatures("pollution",false);',
    ]);
    expect(screen.getByTestId('map-overlay')).toBeOnTheScreen();
  });
});

describe('bottom menus', () => {
  it('switch the page with goMenu, hiding the overlay away from home, without reloading', async () => {
    showLoaded();
    await finishLoading();
    const page = lastFakePage();
    // Kept to compare at the end: the same address and a single fake page together show that menus
    // work through goMenu calls and do not create or reload the web view.
    const url = page.props.url;

    fireEvent.press(screen.getByTestId('menu-0'));
    expect(page.evaluated.at(-1)).toBe('goMenu("develop")');
    expect(screen.queryByTestId('map-overlay')).toBeNull();
    const bar = within(screen.getByTestId('bottom-bar'));
    expect(StyleSheet.flatten(bar.getByText('개발도우미').props.style).fontWeight).toBe('700');
    expect(StyleSheet.flatten(bar.getByText('홈').props.style).fontWeight).toBe('400');

    // Home (index 2) comes last on purpose, so the overlay check after the loop sees the return
    // from another menu.
    for (const [i, name] of [
      [1, 'calc'],
      [3, 'info'],
      [4, 'phonelist'],
      [2, 'home'],
    ] as const) {
      fireEvent.press(screen.getByTestId(`menu-${i}`));
      expect(page.evaluated.at(-1)).toBe(`goMenu("${name}")`);
    }
    expect(screen.getByTestId('map-overlay')).toBeOnTheScreen();
    expect(fakePages).toHaveLength(1);
    expect(page.props.url).toBe(url);
  });

  it.each([
    [340, 12],
    [411, 15],
  ])('labels on a screen %d px wide are %d px', async (width, size) => {
    const window = Dimensions.get('window');
    // Only the width is replaced; height and scale stay as they were. The window is global to the
    // test run, so the finally block restores it even when an expectation fails.
    act(() => Dimensions.set({ window: { ...window, width } }));
    try {
      showLoaded();
      await finishLoading();
      expect(StyleSheet.flatten(screen.getByText('관련연락처').props.style).fontSize).toBe(size);
    } finally {
      act(() => Dimensions.set({ window }));
    }
  });
});

describe('square buttons', () => {
  // The highlight tests step through the two seconds exactly, which real time could not do
  // reliably; real timers come back after each test so that other groups are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('my position toasts, asks the page for the position, and is highlighted for two seconds', async () => {
    showLoaded();
    await finishLoading();
    fireEvent.press(screen.getByTestId('button-myPosition'));
    expect(screen.getByText('현재 위치로 이동합니다.')).toBeOnTheScreen();
    expect(styleOf('toast').backgroundColor).toBe(colors.black45);
    expect(lastFakePage().evaluated.at(-1)).toBe('current_LonLat()');
    expect(styleOf('button-myPosition').backgroundColor).toBe(colors.blue);
    // Checks both sides of the limit: still blue at 1999 ms, white at 2000 ms.
    await act(() => jest.advanceTimersByTime(1999));
    expect(styleOf('button-myPosition').backgroundColor).toBe(colors.blue);
    await act(() => jest.advanceTimersByTime(1));
    expect(styleOf('button-myPosition').backgroundColor).toBe(colors.white);
  });

  // Taps fall at 0, 1000 (twice) and 2000 ms. The colour goes dark, white, dark; the first tap's
  // timer turns it white at 2000, the next tap darkens it, and a timer from 1000 turns it white
  // again at 3000, one second after the last tap. Earlier timers are thus not cancelled by later
  // taps.
  it('a second tap within two seconds swaps back at once; each tap resets two seconds after it', async () => {
    showLoaded();
    await finishLoading();
    const bg = () => styleOf('button-settings').backgroundColor;
    fireEvent.press(screen.getByTestId('button-settings'));
    expect(bg()).toBe(colors.black54);
    await act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('button-settings'));
    expect(bg()).toBe(colors.white);
    fireEvent.press(screen.getByTestId('button-settings'));
    expect(bg()).toBe(colors.black54);
    await act(() => jest.advanceTimersByTime(1000)); // the first tap's timer
    expect(bg()).toBe(colors.white);
    fireEvent.press(screen.getByTestId('button-settings'));
    expect(bg()).toBe(colors.black54);
    await act(() => jest.advanceTimersByTime(1000)); // the third tap's timer
    expect(bg()).toBe(colors.white);
  });

  it('the intro button opens the slides over the map', async () => {
    const { routeNames } = showLoaded();
    await finishLoading();
    fireEvent.press(screen.getByTestId('button-intro'));
    await act(() => jest.advanceTimersByTime(500));
    // Main must stay beneath Intro: the slides are pushed over the map screen and do not replace
    // it.
    expect(routeNames()).toEqual(['Main', 'Intro']);
  });

  it('field inspection opens the choice, which its close icon closes', async () => {
    showLoaded();
    await finishLoading();
    fireEvent.press(screen.getByTestId('button-inspection'));
    // The label contains a line break, and a text query matches the whole string, so the break has
    // to be part of it.
    expect(screen.getByText('지하수\n이용시설')).toBeOnTheScreen();
    expect(screen.getByText('물탱크')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('inspection-choice-close'));
    // Closing must take the choice's content out of the rendered tree, not just move it out of
    // sight.
    expect(screen.queryByText('물탱크')).toBeNull();
  });
});
