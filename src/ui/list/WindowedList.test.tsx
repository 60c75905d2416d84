/*
 * Drives the windowed list with made-up layout and scroll events and compares the rows it draws
 * with those that geometry puts on the screen. `layOut` supplies the height of the view,
 * `scrollTo` an offset with the matching content size, and `onScreen` works out the expected rows
 * from the same pitch and height. Timers are faked, so rows drawn after the first frame appear
 * only when a test runs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';

import { Text } from '../Text';
import { WindowedList } from './WindowedList';

const ROW_PITCH = 57;

const VIEWPORT = 690;
const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

function List({ data, onEndReached }: { data: number[]; onEndReached?: () => void }) {
  return (
    <WindowedList
      data={data}
      onEndReached={onEndReached}
      renderItem={({ item }) => <Text testID="row">{String(item)}</Text>}
      itemHeight={ROW_PITCH}
      ListFooterComponent={<View testID="footer" />}
      footerHeight={60}
    />
  );
}

const drawn = () => screen.queryAllByTestId('row').map((r) => Number(r.props.children));
const scrollView = () => screen.UNSAFE_getByType(ScrollView);
/**
 * Nothing is measured in the test renderer, so the list learns its height from this event. Send it
 * before scrolling.
 */
const layOut = () =>
  fireEvent(scrollView(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 411, height: VIEWPORT } },
  });
/**
 * `count` must match the data currently rendered, since the content height is worked out from it:
 * 20 rows give 20 * 57 + 60 = 1200, the 60 being the footer.
 */
const scrollTo = (y: number, count: number) =>
  fireEvent.scroll(scrollView(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 411, height: count * ROW_PITCH + 60 },
      layoutMeasurement: { width: 411, height: VIEWPORT },
    },
  });
/** The rows a person sees at a scroll offset. */
const onScreen = (y: number, count: number) =>
  rows(count).filter((i) => (i + 1) * ROW_PITCH > y && i * ROW_PITCH < y + VIEWPORT);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WindowedList', () => {
  // The height is known before the rows arrive, so the first draw can be exact: row 12 starts at
  // 684, just inside 690, which makes it rows 0 to 12 and no more.
  it('draws a first page as the rows on the screen, then the rows just below them', () => {
    const { rerender } = render(<List data={[]} />);
    layOut();
    rerender(<List data={rows(20)} />);
    expect(drawn()).toEqual(onScreen(0, 20));
    // Once the frame with the rows is out, a few more are drawn below them.
    act(() => jest.runAllTimers());
    expect(drawn().length).toBeGreaterThan(onScreen(0, 20).length);
  });

  it.each([
    ['to the middle', 40 * ROW_PITCH],
    ['to the end', 60 * ROW_PITCH - VIEWPORT],
    ['back to the top', 0],
  ])('a scroll %s draws every row on the screen and not the whole list', (_, y) => {
    // Each case first moves to row 25, so that even the return to the top is a real change of
    // offset. At 40 * 57 = 2280 the screen holds rows 40 to 52; the limit of 30 leaves room for
    // extra rows around them but not for all 60.
    render(<List data={rows(60)} />);
    layOut();
    act(() => jest.runAllTimers());
    scrollTo(25 * ROW_PITCH, 60);
    scrollTo(y, 60);
    expect(drawn()).toEqual(expect.arrayContaining(onScreen(y, 60)));
    expect(drawn().length).toBeLessThan(30);
  });

  it('rows that arrive where the footer was are drawn without a further scroll', () => {
    const { rerender } = render(<List data={rows(20)} />);
    layOut();
    act(() => jest.runAllTimers());
    // The furthest offset, 1200 - 690 = 510. Both 470 and 510 show rows 8 to 19, which is why the
    // second scroll may leave the drawn rows as they were.
    const end = 20 * ROW_PITCH + 60 - VIEWPORT;
    scrollTo(end - 40, 20);
    // A scroll that draws no new row changes nothing drawn...
    const before = drawn();
    scrollTo(end, 20);
    expect(drawn()).toEqual(before);
    // ...yet the next page's first rows, now on the screen, are drawn at once.
    rerender(<List data={rows(40)} />);
    // Guards the test itself: row 20 starts at 1140, where the footer was, and must lie within the
    // screen's 510 to 1200 for the next check to mean anything.
    expect(onScreen(end, 40)).toContain(20);
    expect(drawn()).toEqual(expect.arrayContaining(onScreen(end, 40)));
  });

  it('reaching the end asks for more once, and again only for the new end', () => {
    const onEndReached = jest.fn();
    const { rerender } = render(<List data={rows(20)} onEndReached={onEndReached} />);
    layOut();
    const end = (count: number) => count * ROW_PITCH + 60 - VIEWPORT;
    scrollTo(end(20) - 2 * VIEWPORT, 20);
    expect(onEndReached).not.toHaveBeenCalled();
    // Offsets 500 and 510 both lie at the end of the same 20 rows, so together they may ask only
    // once.
    scrollTo(end(20) - 10, 20);
    scrollTo(end(20), 20);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // New rows: the next end asks again.
    rerender(<List data={rows(40)} onEndReached={onEndReached} />);
    // With 40 rows the end moves from 510 to 1650, and reaching it counts as a new end.
    scrollTo(end(40), 40);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('shows the empty component instead of rows, and the rows once they come', () => {
    const empty = <Text testID="empty">없음</Text>;
    const { rerender } = render(
      <WindowedList
        data={[]}
        renderItem={() => <View />}
        itemHeight={10}
        ListEmptyComponent={empty}
      />,
    );
    expect(screen.getByTestId('empty')).toBeOnTheScreen();
    // No layout event is sent in this test, so the single row has to be drawn even before the list
    // knows its height.
    rerender(
      <WindowedList
        data={[1]}
        renderItem={() => <View testID="row" />}
        itemHeight={10}
        ListEmptyComponent={empty}
      />,
    );
    expect(screen.queryByTestId('empty')).toBeNull();
    expect(screen.getAllByTestId('row')).toHaveLength(1);
  });
});
