/*
 * Drives the bookmark list and the page bridge through the rendered map screen, with a fake web
 * page in place of the real one. A case that needs bookmarks stores them before it opens the list,
 * then compares what is drawn with what the store, the fake page or the opened links hold. The
 * calls have an order: openList presses a button of the map screen, so openMap comes first. Spies
 * on the database are set last, just before the step that should fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ResultList } from '../ui/list/ResultList';

import { BookmarksFromMap } from '../map/BookmarksFromMap';
import { MainApps } from '../map/MainApps';
import { fakePages, lastFakePage } from '../platform/webview/fake';
import { freshInstall, renderScreen, restoreTracked, track } from '../test-utils';
import { getTodos, initDatabase, insertBookmark } from './bookmarkStore';
import { Todo, type Facility } from './Todo';

let opened: string[];
beforeEach(async () => {
  // Emptied in place: an imported binding cannot be reassigned, and the fake's module holds this
  // same array.
  fakePages.length = 0;
  // The outer parentheses are needed, as a statement that starts with a brace would be read as a
  // block.
  ({ opened } = await freshInstall());
});
afterEach(restoreTracked);

/**
 * The id is worked into the title and both addresses, so a text on the screen tells which facility
 * it came from. `extra` is spread last and wins: `new_address: ''` leaves only the lot-number
 * address.
 */
const well = (id: string, extra: Partial<Facility> = {}): Facility => ({
  id,
  gtype: 'well_only_2',
  title: `관정 ${id}`,
  address: `수원시 ${id}번지`,
  new_address: `팔달로 ${id}`,
  lon: 37.5,
  lng: 127.1,
  data: '[]',
  created: '2026-12-01',
  ...extra,
});

/**
 * Each insert is awaited before the next, so the store's order is the order of the arguments.
 */
async function store(...facilities: Facility[]) {
  const db = await initDatabase();
  for (const f of facilities) await insertBookmark(db, new Todo(f));
}

/**
 * The page has to finish loading inside act, so that the state changes this causes are applied
 * before the case goes on.
 */
async function openMap() {
  const r = renderScreen(MainApps, 'Main', { Bookmarks: BookmarksFromMap });
  await act(async () => lastFakePage().finish());
  return r;
}

/**
 * Waits for the progress indicator to go as well: while the rows are being read there are no
 * cards, which rowTitles could not tell from an empty list.
 */
async function openList() {
  fireEvent.press(screen.getByTestId('button-bookmarks'));
  await screen.findByTestId('bookmark-list');
  await waitFor(() => expect(screen.queryByTestId('bookmarks-progress')).toBeNull());
}

/**
 * The title is the first text in a card, and /./ matches any text that is not empty. With no cards
 * this gives [] and does not throw.
 */
const rowTitles = () =>
  screen
    .queryAllByTestId('bookmark-row')
    .map((row) => within(row).getAllByText(/./)[0]?.props.children);

describe('bookmark list', () => {
  it('says that no bookmark is stored when there is none; the bin still asks and deletes nothing', async () => {
    await openMap();
    await openList();
    expect(screen.getByText('관심지역')).toBeOnTheScreen();
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('저장된 관심지역이 없습니다')).toBeOnTheScreen();
    expect(screen.queryByText('No data')).toBeNull();
    fireEvent.press(screen.getByTestId('bookmarks-delete-all'));
    expect(screen.getByText('전체 삭제')).toBeOnTheScreen();
    expect(screen.getByText('즐겨찾기를 모두 삭제할까요?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-yes')));
    expect(rowTitles()).toEqual([]);
    // No titles would also be found during a reload, so this text is what proves that the list
    // came back empty.
    expect(await screen.findByText('저장된 관심지역이 없습니다')).toBeOnTheScreen();
  });

  it('lists the bookmarks in the order they were added, each with its address', async () => {
    // Ids 3, 1, 2 are in neither rising nor falling order, so sorting by id would show. Facility 1
    // has no road name and falls back to its lot-number address.
    await store(well('3'), well('1', { new_address: '' }), well('2'));
    await openMap();
    await openList();
    expect(rowTitles()).toEqual(['관정 3', '관정 1', '관정 2']);
    expect(screen.getByText('수원시 1번지')).toBeOnTheScreen();
    expect(screen.getByText('팔달로 3')).toBeOnTheScreen();
  });

  it('lists every bookmark of a long list in store order, those read after the first screens too', async () => {
    const many = Array.from({ length: 95 }, (_, i) => well(String(i + 1)));
    // Stored again: it moves to the end of the store's order.
    await store(...many, well('5', { title: '다시 저장한 관정' }));
    await openMap();
    await openList();
    // Taken from the list's data, not from the cards, since a long list need not draw all its
    // rows.
    const listed = () =>
      (screen.UNSAFE_getByType(ResultList).props.data as { id: string }[]).map((r) => r.id);
    // openList returns once the first 40 rows are there: 1 to 4 and 6 to 41. The other 55, ending
    // with 5, are read after a frame, so the full length has to be waited for. 96 inserts give 95
    // rows because 5 was stored twice.
    await waitFor(() => expect(listed()).toHaveLength(95));
    const stored = (await getTodos(await initDatabase())).map((t) => t.id);
    expect(listed()).toEqual(stored);
    expect(listed().at(-1)).toBe('5');
    expect(rowTitles()[0]).toBe('관정 1');
  });

  it('opens a bookmark: the list closes, the sheet shows it and the map centres on it', async () => {
    await store(well('7', { lon: 37.25, lng: 127 }));
    const { routeNames } = await openMap();
    await openList();
    fireEvent.press(screen.getByTestId('bookmark-row'));
    expect(await screen.findByTestId('modal-sheet')).toBeOnTheScreen();
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    expect(screen.getByTestId('sheet-title').props.children).toBe('관정 7');
    // The whole number 127 must reach the page as 127.0. The last script is taken, as others may
    // have run before it.
    expect(lastFakePage().evaluated.at(-1)).toBe('move_LonLat(37.25, 127.0);');
    // The sheet shows the stored bookmark as bookmarked.
    await screen.findByTestId('sheet-star-on');
    // The sheet ends its slide up before the case ends.
    await act(() => new Promise((done) => setTimeout(done, 300)));
  });

  it('routes latitude first, as the info sheet does, to the lot-number address when there is no road name', async () => {
    await store(well('1', { lon: 37.5, lng: 127.1, new_address: '' }));
    await openMap();
    await openList();
    fireEvent.press(screen.getByTestId('bookmark-route'));
    // The press does not wait for the link, which is put together asynchronously.
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(decodeURIComponent(opened[0] as string)).toBe(
      'https://map.kakao.com/link/to/수원시 1번지,37.5,127.1/from/현재위치,null,null',
    );
  });

  it('draws a lot number with a hyphen no line breaks at, and routes to it as stored', async () => {
    await store(
      well('1', { title: '외촌동 181-5 관정', address: '광진구 외촌동 181-5', new_address: '' }),
    );
    await openMap();
    await openList();
    const texts = within(screen.getByTestId('bookmark-row'))
      .getAllByText(/./)
      .map((t) => t.props.children);
    // Only the first two texts are title and address; the icon glyphs of the two buttons follow
    // them. U+2011 is the non-breaking hyphen.
    expect(texts.slice(0, 2)).toEqual(['외촌동 181\u20115 관정', '광진구 외촌동 181\u20115']);
    fireEvent.press(screen.getByTestId('bookmark-route'));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The replaced hyphen is for drawing only: both the link and the stored address keep the plain
    // one.
    expect(decodeURIComponent(opened[0] as string)).toContain('/link/to/광진구 외촌동 181-5,');
    expect((await getTodos(await initDatabase()))[0]?.address).toBe('광진구 외촌동 181-5');
  });

  it.each(['close button', 'long press'])(
    'deletes one bookmark by its %s after the confirmation, keeping the order of the others',
    async (how) => {
      await store(well('1'), well('2'), well('3'));
      await openMap();
      await openList();
      const second = screen.getAllByTestId('bookmark-row')[1]!;
      if (how === 'long press') fireEvent(second, 'longPress');
      else fireEvent.press(within(second).getByTestId('bookmark-delete'));
      expect(screen.getByText('삭제확인')).toBeOnTheScreen();
      // The particle after the title depends on its last sound: 2 is read 이, which ends in a
      // vowel, so it takes 를.
      expect(screen.getByText('해당 관정 2를 삭제하시겠습니까?')).toBeOnTheScreen();

      // Refusing comes first, to show that the question alone deletes nothing. The same row is
      // then asked about again and confirmed.
      fireEvent.press(screen.getByTestId('confirm-no'));
      expect(screen.queryByText('삭제확인')).toBeNull();
      expect(rowTitles()).toEqual(['관정 1', '관정 2', '관정 3']);

      if (how === 'long press') fireEvent(screen.getAllByTestId('bookmark-row')[1]!, 'longPress');
      else fireEvent.press(screen.getAllByTestId('bookmark-delete')[1]!);
      fireEvent.press(screen.getByTestId('confirm-yes'));
      expect(await screen.findByText('삭제되었습니다.')).toBeOnTheScreen();
      await waitFor(() => expect(rowTitles()).toEqual(['관정 1', '관정 3']));
      expect((await getTodos(await initDatabase())).map((t) => t.id)).toEqual(['1', '3']);
    },
  );

  it('deletes all bookmarks after the confirmation, without a toast', async () => {
    await store(well('1'), well('2'));
    await openMap();
    await openList();
    fireEvent.press(screen.getByTestId('bookmarks-delete-all'));
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await waitFor(() => expect(rowTitles()).toEqual([]));
    // Deleting one bookmark reports itself with a toast, deleting all does not.
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(await getTodos(await initDatabase())).toEqual([]);
  });

  it('shows no success toast when a deletion fails, and keeps the list', async () => {
    await store(well('1'));
    await openMap();
    await openList();
    const db = await initDatabase();
    // Only the next `run` fails, so the spy is set after storing and opening. It reaches the
    // screen because initDatabase gives the same database object here and there.
    track(jest.spyOn(db, 'run').mockRejectedValueOnce(new Error('disk I/O error')));
    fireEvent.press(screen.getByTestId('bookmark-delete'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-yes')));
    await waitFor(() => expect(rowTitles()).toEqual(['관정 1']));
    expect(screen.queryByText('삭제되었습니다.')).toBeNull();
  });

  it('shows "No data" when the bookmarks cannot be read', async () => {
    await openMap();
    const db = await initDatabase();
    // A failed read has its own text, apart from the one for an empty store.
    track(jest.spyOn(db, 'getAll').mockRejectedValueOnce(new Error('malformed')));
    fireEvent.press(screen.getByTestId('button-bookmarks'));
    expect(await screen.findByText('No data')).toBeOnTheScreen();
  });
});

describe('the page bridge on the map screen', () => {
  const message = (params: object) => JSON.stringify({ method: 'showModalInfo', params });

  it('opens the sheet for a tapped facility and centres on it; other origins are dropped', async () => {
    await openMap();
    const page = lastFakePage();
    // Scripts run while the map was loading are left out of the comparison by slicing from here.
    const before = page.evaluated.length;
    // The same facility is posted twice, first with a foreign origin, so a sheet that opened at
    // this point could only come from the dropped message.
    await act(async () =>
      page.post({
        data: message(well('9', { lon: 35.5, lng: 128.25 })),
        origin: 'https://evil.example',
      }),
    );
    expect(screen.queryByTestId('modal-sheet')).toBeNull();
    await act(async () =>
      page.post(message({ ...well('9', { lon: 35.5, lng: 128.25 }), callback: 'cb' })),
    );
    expect(await screen.findByTestId('modal-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('sheet-title').props.children).toBe('관정 9');
    // Exactly two scripts, the move before the callback, so the dropped message ran none. A tapped
    // facility's position is passed as quoted text, a bookmark's as bare numbers.
    expect(page.evaluated.slice(before)).toEqual(["move_LonLat('35.5', '128.25');", 'cb({})']);
    // A tap on the barrier closes the sheet.
    fireEvent.press(screen.getByTestId('facility-sheet-barrier'));
    await waitFor(() => expect(screen.queryByTestId('modal-sheet')).toBeNull());
  });
});
