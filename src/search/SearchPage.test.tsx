/*
 * Drives the search page through its rendered controls and checks when the delete toasts appear,
 * what is left in the history store, and when the page reads that store again. Each test starts
 * from the same two stored searches. Spies on the store module reach the page because it calls the
 * store through the same module namespace; they are handed to track, and restoreTracked runs after
 * each test.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../platform/toast';
import type { RootStackParamList } from '../ui/routes';

import { freshInstall, renderScreen, restoreTracked, track } from '../test-utils';
import { SearchLog } from './searchLog';
import * as store from './searchLogStore';
import { SearchPage } from './SearchPage';

// Clearing the log first makes the row counts in the tests exact. 부산 has the later date, and the
// page lists the newest first, so it is expected above 서울.
beforeEach(async () => {
  await freshInstall();
  const db = await store.initDatabase();
  await store.removeAllLogs(db);
  await store.insertLog(db, new SearchLog(null, '서울', '2026-12-01T10:00:00.000'));
  await store.insertLog(db, new SearchLog(null, '부산', '2026-12-02T10:00:00.000'));
});
afterEach(restoreTracked);

/** The delete of all rows, held until the test lets it go on or fail. */
function holdRemoveAll() {
  // Taken before the spy replaces it, so that the held delete can still run the true one.
  const real = store.removeAllLogs;
  let finish!: (fail?: Error) => void;
  track(
    jest.spyOn(store, 'removeAllLogs').mockImplementation(
      (db) =>
        new Promise<void>((resolve, reject) => {
          // Assigned only when the page calls the delete, so the test may finish it only after the
          // dialog has been answered. Resolving with the true delete's promise keeps the page
          // waiting until the rows are gone; an error rejects without touching a row.
          finish = (fail) => (fail ? reject(fail) : resolve(real(db)));
        }),
    ),
  );
  // Wrapped in act so that the state updates that follow the outcome are applied before the test
  // goes on.
  return (fail?: Error) => act(async () => finish(fail));
}

async function askDeleteAll() {
  renderScreen(SearchPage, 'Main');
  // The history loads asynchronously, so the delete is asked for only once both rows are drawn.
  await waitFor(() => expect(screen.getAllByTestId('search-log')).toHaveLength(2));
  fireEvent.press(screen.getByTestId('search-delete-all'));
  expect(screen.getByText('검색기록 모두 삭제할까요?')).toBeOnTheScreen();
}

/** The text of the toast on screen, or null. */
const toast = () => {
  const shown = screen.queryByTestId('toast');
  return shown ? within(shown).getByText(/./).props.children : null;
};
const stored = async () => (await store.getLogs(await store.initDatabase())).length;

describe('search page delete-all', () => {
  it('"예": the toast shows once the rows are gone, not before', async () => {
    const finish = holdRemoveAll();
    await askDeleteAll();
    fireEvent.press(screen.getByTestId('confirm-yes'));
    // Lets pending promise work run, so that a toast shown too early would be there for the next
    // check to catch.
    await act(async () => {});
    expect(toast()).toBeNull();
    expect(await stored()).toBe(2);

    await finish();
    await waitFor(() => expect(toast()).toBe('전체삭제'));
    expect(await stored()).toBe(0);
    await waitFor(() => expect(screen.queryAllByTestId('search-log')).toHaveLength(0));
  });

  it('"예" with a delete that fails: no toast, and the rows stay', async () => {
    const finish = holdRemoveAll();
    await askDeleteAll();
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await act(async () => {});
    await finish(new Error('disk I/O error'));
    // This count alone could pass before the failure is handled; the held delete has already been
    // rejected inside act by now.
    await waitFor(() => expect(screen.getAllByTestId('search-log')).toHaveLength(2));
    expect(toast()).toBeNull();
  });

  it('"아니오": the toast shows at once and nothing is deleted', async () => {
    await askDeleteAll();
    fireEvent.press(screen.getByTestId('confirm-no'));
    // Checked without waiting: this answer starts no delete, so the toast must be up as soon as
    // the press returns.
    expect(toast()).toBe('전체삭제');
    expect(await stored()).toBe(2);
  });
});

describe('search page delete one', () => {
  it('the toast of a deletion goes when the next dialog opens, so that its question shows', async () => {
    renderScreen(SearchPage, 'Main');
    await waitFor(() => expect(screen.getAllByTestId('search-log')).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('search-log-delete')[0]!);
    expect(screen.getByText('해당 검색기록을 삭제하시겠습니까?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await waitFor(() => expect(toast()).toBe('삭제되었습니다.'));
    await waitFor(() => expect(screen.getAllByTestId('search-log')).toHaveLength(1));
    expect(await stored()).toBe(1);

    fireEvent.press(screen.getByTestId('search-delete-all'));
    expect(screen.getByText('검색기록 모두 삭제할까요?')).toBeOnTheScreen();
    expect(toast()).toBeNull();
  });
});

/** The search page under a stack with the results route, which shows nothing of its own. */
function renderWithResults() {
  const nav = createRef<NavigationContainerRef<RootStackParamList>>();
  const Stack = createStackNavigator<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Search" component={SearchPage} />
          <Stack.Screen name="SearchResults">{() => <View testID="results" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </SafeAreaProvider>,
  );
  return nav;
}
/**
 * Given up front so that the provider can draw its children without waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('search page history after a search', () => {
  // Under the results the page is hidden from screen readers, yet still drawn.
  const terms = () =>
    screen
      .getAllByTestId('search-log', { includeHiddenElements: true })
      .map(
        (card) =>
          within(card).getAllByText(/./, { includeHiddenElements: true })[0]!.props.children,
      );

  it('is not read again under the results, and shows the new term first once the page is back', async () => {
    const nav = renderWithResults();
    await waitFor(() => expect(terms()).toEqual(['부산', '서울']));
    // The unspied function, kept for the test's own polling, so that those reads are not counted
    // as the page's.
    const read = store.getLogs;
    const reads = track(jest.spyOn(store, 'getLogs'));
    fireEvent.changeText(screen.getByTestId('search-input'), '관정');
    fireEvent.press(screen.getByTestId('search-button'));
    await waitFor(() => expect(screen.getByTestId('results')).toBeOnTheScreen());
    const db = await store.initDatabase();
    // Three rows mean that the search has been written. Only after that does a missing read show
    // that the page held its reload back.
    await waitFor(async () => expect(await read(db)).toHaveLength(3));
    await act(async () => {});
    expect(reads).not.toHaveBeenCalled();
    expect(terms()).toEqual(['부산', '서울']);

    act(() => nav.current!.goBack());
    await waitFor(() => expect(terms()).toEqual(['관정', '부산', '서울']));
    // The whole round trip costs one read, made when the page regains focus.
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
