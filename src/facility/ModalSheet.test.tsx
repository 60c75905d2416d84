/*
 * Renders the facility sheet on its own, inside a bookmark store and beside a toast host, and
 * tests the parsing of detail rows without rendering. The sheet cases press the star or the route
 * button and then check the icon, the toast, the store or the opened link. The star works only
 * after its first count has arrived, so cases that toggle it wait for 'off' first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ToastHost } from '../platform/toast';
import { countBookmark, getTodos, initDatabase } from './bookmarkStore';
import { _getRows } from './DataTables';
import { freshInstall, restoreTracked, track } from '../test-utils';
import { ModalSheet } from './ModalSheet';
import { BookmarkStoreProvider } from './useBookmark';
import type { Facility } from './Todo';

let opened: string[];
beforeEach(async () => {
  ({ opened } = await freshInstall());
});
afterEach(restoreTracked);

/**
 * Both rows carry the same label on purpose: repeated labels must each keep their row.
 */
const WELL: Facility = {
  id: 'GW-1',
  gtype: 'well_only_2',
  title: '마을 관정 1호',
  address: '수원시 팔달구 1-1',
  new_address: '수원시 팔달로 1',
  lon: 37.5,
  lng: 127.0,
  data: '[{"title":"용도","value":"생활용"},{"title":"용도","value":"농업용"}]',
  created: '2026-12-01',
};

/**
 * The toast host stands beside the sheet because toasts are drawn there; without it no toast text
 * could be found.
 */
function show(facility: Facility = WELL) {
  return render(
    <>
      <BookmarkStoreProvider value={initDatabase()}>
        <ModalSheet {...facility} />
      </BookmarkStoreProvider>
      <ToastHost />
    </>,
  );
}

/**
 * 'progress' is what remains when neither star is drawn, so it is also the answer when no sheet is
 * on the screen.
 */
const star = () =>
  screen.queryByTestId('sheet-star-on')
    ? 'on'
    : screen.queryByTestId('sheet-star-off')
      ? 'off'
      : 'progress';

describe('facility sheet', () => {
  it('shows the facility and its rows, and toggles its bookmark with a toast', async () => {
    show();
    expect(screen.getByTestId('sheet-title').props.children).toBe('마을 관정 1호');
    expect(screen.getByTestId('sheet-subtitle').props.children).toBe('수원시 팔달로 1');
    expect(screen.getAllByTestId('data-row')).toHaveLength(2);
    // Until the first count arrives the star is a progress indicator and ignores taps.
    expect(star()).toBe('progress');
    fireEvent.press(screen.getByTestId('sheet-star'));
    await waitFor(() => expect(star()).toBe('off'));
    // The tap made during the progress state must have stored nothing, not merely been delayed.
    expect(await getTodos(await initDatabase())).toEqual([]);

    fireEvent.press(screen.getByTestId('sheet-star'));
    await screen.findByText('저장되었습니다');
    await waitFor(() => expect(star()).toBe('on'));
    // Compares the whole facility, so a field lost or changed on its way through the store fails
    // here.
    expect((await getTodos(await initDatabase())).map((t) => t.facility())).toEqual([WELL]);

    fireEvent.press(screen.getByTestId('sheet-star'));
    await screen.findByText('삭제되었습니다');
    await waitFor(() => expect(star()).toBe('off'));
    expect(await countBookmark(await initDatabase(), 'GW-1')).toBe(0);
  });

  it('shows a filled star for a facility already bookmarked', async () => {
    show();
    await waitFor(() => expect(star()).toBe('off'));
    fireEvent.press(screen.getByTestId('sheet-star'));
    await waitFor(() => expect(star()).toBe('on'));
    // Unmounting drops the component's state, so the second sheet can only learn of the bookmark
    // from the store.
    screen.unmount();
    show();
    await waitFor(() => expect(star()).toBe('on'));
  });

  it('keeps the star and shows no toast when the store fails during the toggle', async () => {
    show();
    await waitFor(() => expect(star()).toBe('off'));
    const db = await initDatabase();
    track(jest.spyOn(db, 'run').mockRejectedValueOnce(new Error('disk full')));
    // The async act lets the rejected write settle; otherwise the missing toast could just mean
    // that it had not come yet.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-star'));
    });
    expect(star()).toBe('off');
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('routes to the road-name address, lon first, from the stored position', async () => {
    // Stored before the press, as the route's origin is taken from these values: lat 37.25, then
    // lon 127.125.
    await AsyncStorage.multiSet([
      ['prefs.lat', '37.25'],
      ['prefs.lon', '127.125'],
    ]);
    show();
    fireEvent.press(screen.getByTestId('sheet-route'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(decodeURIComponent(opened[0] as string)).toBe(
      'https://map.kakao.com/link/to/수원시 팔달로 1,37.5,127.0/from/현재위치,37.25,127.125',
    );
  });

  // The two addresses are chosen by different rules. An empty road name falls back to the lot
  // number in both places, while one of blanks is shown as it is but not used for the route.
  it.each([
    ['', '수원시 팔달구 1-1'],
    ['   ', '   '],
  ])(
    'with road-name address %j shows %j and routes to the lot-number address',
    async (road, shown) => {
      show({ ...WELL, new_address: road, data: '[]' });
      expect(screen.getByTestId('sheet-subtitle').props.children).toBe(shown);
      expect(screen.getByTestId('data-table-heading')).toBeOnTheScreen();
      expect(screen.queryAllByTestId('data-row')).toHaveLength(0);
      fireEvent.press(screen.getByTestId('sheet-route'));
      await waitFor(() => expect(opened).toHaveLength(1));
      // No position stored yet: the origin is null, null.
      expect(decodeURIComponent(opened[0] as string)).toBe(
        'https://map.kakao.com/link/to/수원시 팔달구 1-1,37.5,127.0/from/현재위치,null,null',
      );
    },
  );
});

describe('detail rows', () => {
  it('keeps the array order, repeated labels included, and ignores other members', () => {
    expect(
      _getRows(
        '[{"title":"b","value":"1","x":2},{"title":"a","value":"2"},{"title":"b","value":"3"}]',
      ),
    ).toEqual([
      { title: 'b', value: '1' },
      { title: 'a', value: '2' },
      { title: 'b', value: '3' },
    ]);
  });

  // One case for each way out: no text, a parse error, a value that is not an array, elements that
  // are not objects (null needs its own check, as its typeof is 'object'), a missing value and a
  // value that is not text.
  it.each([
    [null],
    [''],
    ['not json'],
    ['{"title":"a","value":"b"}'],
    ['[1]'],
    ['[null]'],
    ['[{"title":"a"}]'],
    ['[{"title":"a","value":5}]'],
  ])('gives an empty table for %j', (data) => {
    expect(_getRows(data)).toEqual([]);
  });
});
