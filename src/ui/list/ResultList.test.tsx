/*
 * Renders the device list through FlashList and checks which rows are drawn and when its callbacks
 * fire. Each test mounts the `List` wrapper, waits for `settle`, then reads the row texts with
 * `drawn` or sends scroll events whose sizes are written by hand. The long-list test reads once
 * before `settle` on purpose, to see what the first render alone hands over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { RefreshControl, ScrollView, View } from 'react-native';

import { Text } from '../Text';
import { ResultList } from './ResultList';
import type { ResultListProps } from './listTypes';

// The device form: FlashList, with the sizes its jest set-up gives (a 900-high list of 100-high
// items) standing in for the native measurements.
const rows = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`);

/**
 * Puts what `renderItem` received into the row's text: a row given a top of 200 would read
 * `r2@200`, so a plain `r2` proves that `top` was null. `props` is spread last, which lets a test
 * replace any default.
 */
function List(props: Partial<ResultListProps<string>> & { data: string[] }) {
  return (
    <ResultList
      itemHeight={100}
      renderItem={({ item, top, last }) => (
        <Text testID="row">{`${item}${top === null ? '' : '@' + top}${last ? ' last' : ''}`}</Text>
      )}
      keyExtractor={(item) => item}
      {...props}
    />
  );
}

/** FlashList lays out in frames after a render: let them run. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 50)));
const drawn = () => screen.queryAllByTestId('row').map((r) => String(r.props.children));

describe('ResultList on a device', () => {
  it('draws the items FlashList places, the last one marked, and the footer', async () => {
    render(<List data={rows(3)} ListFooterComponent={<View testID="footer" />} />);
    await settle();
    expect(drawn()).toEqual(['r0', 'r1', 'r2 last']);
    expect(screen.getByTestId('footer')).toBeOnTheScreen();
  });

  // The same mounted list goes from empty to filled, so this covers the switch and not just two
  // separate first renders.
  it('shows the empty component without items, and the items once they come', async () => {
    const empty = <Text testID="empty">없음</Text>;
    const { rerender } = render(<List data={[]} ListEmptyComponent={empty} />);
    await settle();
    expect(screen.getByTestId('empty')).toBeOnTheScreen();
    rerender(<List data={rows(2)} ListEmptyComponent={empty} />);
    await settle();
    expect(screen.queryByTestId('empty')).toBeNull();
    expect(drawn()).toEqual(['r0', 'r1 last']);
  });

  // Forty rows are within the 60 given to a first render, so `onEndReached` is handed to FlashList
  // from the start.
  it('a scroll to the end asks for more once', async () => {
    const onEndReached = jest.fn();
    render(<List data={rows(40)} onEndReached={onEndReached} />);
    await settle();
    const scroll = (y: number) =>
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 4000 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
    // The content is 4000 high and the view 900, so the furthest offset is 3100. At 1000 there are
    // still 2100 left below the view.
    scroll(1000);
    expect(onEndReached).not.toHaveBeenCalled();
    // The second event at the same offset must not ask again while the data is unchanged.
    scroll(3100);
    scroll(3100);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('hands FlashList a long list in full a frame after its first render, and the end of the first items is not its end', async () => {
    const onEndReached = jest.fn();
    render(<List data={rows(5_000)} onEndReached={onEndReached} />);
    const given = () => (screen.UNSAFE_getByType(FlashList).props.data as string[]).length;
    // Read before `settle`: the data is still the slice of the first 60 items here, and the frame
    // that brings the rest has not run.
    const first = given();
    expect(first).toBeLessThan(100);
    // A scroll to the end of those first items, before the frame.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y: first * 100 - 900 },
        contentSize: { width: 400, height: first * 100 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
    // With 60 items the scroll above went to 60 * 100 - 900 = 5100, the very end of the slice. No
    // callback was attached at that time, so nothing may have been asked for, even after the full
    // list arrives.
    await settle();
    expect(given()).toBe(5_000);
    expect(onEndReached).not.toHaveBeenCalled();
  });

  it('a pull down refreshes through the platform refresh control, which shows the refresh', async () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<List data={rows(2)} onRefresh={onRefresh} />);
    await settle();
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    // Calls the control's handler directly in place of a pull. The list keeps no refreshing state
    // of its own: the control shows a refresh only once the caller passes `refreshing`, as the
    // rerender does.
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(<List data={rows(2)} onRefresh={onRefresh} refreshing />);
    expect(control().props.refreshing).toBe(true);
  });
});
