/*
 * Renders the intro slides inside a navigator, in first-use form or as opened from the map, and
 * feeds them made-up layout and scroll events. The layout must come first, since the slides are
 * drawn and scrolling counts only once the page height is known. The checks then read which
 * controls are shown, which routes remain and what was stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetPreferencesForTests } from '../platform/prefs';
import { renderScreen } from '../test-utils';
import { FullscreenSlider } from './FullscreenSlider';

/**
 * Serves as both the page height and the scroll step, so an offset of 1600 gives 1600 / 800 = page
 * 2.
 */
const H = 800;

// Storage outlives a test, so a firstUse written by one would otherwise be found by the next.
beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
});

function show(openedFromMap: boolean) {
  const r = renderScreen(
    () => <FullscreenSlider openedFromMap={openedFromMap} />,
    openedFromMap ? 'Intro' : 'PrefsCheck',
  );
  // No real layout happens under test; without this event the page height stays 0 and the slides
  // are not drawn.
  fireEvent(screen.getByTestId('intro-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 411, height: H } },
  });
  return r;
}

/**
 * Reports only where the pager has scrolled to; the component rounds the offset to a page. It is
 * ignored while a page move is under way.
 */
function dragTo(page: number) {
  fireEvent.scroll(screen.getByTestId('intro-pager'), {
    nativeEvent: {
      contentOffset: { x: 0, y: page * H },
      contentSize: { width: 411, height: 3 * H },
      layoutMeasurement: { width: 411, height: H },
    },
  });
}

/**
 * Uses queries that give null for a missing control, so absence can be compared as well as
 * presence.
 */
const visible = () => ({
  arrow: screen.queryByTestId('intro-next') !== null,
  start: screen.queryByTestId('intro-start') !== null,
  close: screen.queryByTestId('intro-close') !== null,
});

describe('intro slides', () => {
  it('in first-use form, shows the arrow on pages 0 and 1 and only the start button on page 2', () => {
    show(false);
    expect(screen.getAllByLabelText(/^소개 \d\/3$/).map((p) => p.props.accessibilityLabel)).toEqual(
      ['소개 1/3', '소개 2/3', '소개 3/3'],
    );
    expect(screen.getByRole('button', { name: '다음 소개' })).toBeOnTheScreen();
    expect(visible()).toEqual({ arrow: true, start: false, close: false });
    dragTo(1);
    expect(visible()).toEqual({ arrow: true, start: false, close: false });
    dragTo(2);
    expect(visible()).toEqual({ arrow: false, start: true, close: false });
    expect(screen.getByText('시작하기')).toBeOnTheScreen();
    dragTo(1);
    expect(visible()).toEqual({ arrow: true, start: false, close: false });
  });

  it('opened from the map, shows the close button throughout and never the start button', async () => {
    show(true);
    // The close icon's font is read before the icon draws.
    await act(async () => {});
    expect(visible()).toEqual({ arrow: true, start: false, close: true });
    dragTo(2);
    expect(visible()).toEqual({ arrow: false, start: false, close: true });
  });

  it('moves to the next page with the arrow', async () => {
    jest.useFakeTimers();
    show(false);
    dragTo(1);
    fireEvent.press(screen.getByTestId('intro-next'));
    // The move lasts 500 ms and sets the page in its last frame, so 600 leaves room for that
    // frame.
    await act(() => jest.advanceTimersByTime(600));
    expect(visible()).toEqual({ arrow: false, start: true, close: false });
    jest.useRealTimers();
  });

  it('the start button stores firstUse and replaces the check with the map', async () => {
    const { routeNames } = show(false);
    dragTo(2);
    fireEvent.press(screen.getByTestId('intro-start'));
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    // The button does not wait for the write before it replaces the route, so the stored value is
    // polled for.
    await waitFor(async () => expect(await AsyncStorage.getItem('prefs.firstUse')).toBe('true'));
  });

  it('the close button returns to the map', async () => {
    const { nav, routeNames } = show(true);
    // Puts a map under the slides, so that going back has somewhere to go.
    act(() => nav.current?.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'Intro' }] }));
    // The reset routes carry no keys, so the slides mount again and need their height anew.
    fireEvent(screen.getByTestId('intro-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 411, height: H } },
    });
    fireEvent.press(screen.getByTestId('intro-close'));
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
  });
});
