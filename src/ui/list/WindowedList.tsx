// The list on the web: items of one fixed height over a scroll view, only those near the screen
// drawn (measured faster there than a general list that measures its items). Each
// item's place follows from its index, so a page of items appears in one pass with nothing
// measured (measuring each drawn row cost more than drawing it), and the content's height is
// known without a layout read.

import { Fragment, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ListHeader, type HeaderState } from './ListIndicator';
import type { ResultListProps } from './listTypes';
import { createStore } from './listStore';
import { rowRange, sameRange, type RowRange } from './listWindow';
import { PULL_DISTANCE, PULL_WRAPPER_STYLE, usePullToLoad } from './usePullToLoad';

/** Drawn beyond the screen on each side once the items on it are shown. */
const DRAW_AHEAD = 300;
/** The drawn range moves by this many items at a time. */
const DRAW_STEP = 4;
/** How near the end a scroll calls `onEndReached`, in screens of the list, unless it is told. */
const END_DISTANCE = 0.5;

export function WindowedList<T>(props: ResultListProps<T>) {
  const { onRefresh, refreshing = false, testID, onScroll, onLayout, onContentSizeChange } = props;
  // A list without a refresh is the bare list: nothing listens for pulls over it.
  const pullable = onRefresh !== undefined;
  const refreshRef = useRef(refreshing);
  useEffect(() => {
    refreshRef.current = refreshing;
  }, [refreshing]);
  const refreshed = useRef(onRefresh);
  useEffect(() => {
    refreshed.current = onRefresh;
  }, [onRefresh]);
  const {
    pull,
    wrapper,
    panHandlers,
    onScroll: pullScroll,
    onLayout: pullLayout,
    onContentSizeChange: pullSize,
  } = usePullToLoad({
    canPullDown: () => pullable && !refreshRef.current,
    hasRows: () => false,
    onPull: () => undefined,
    onRefresh: () => refreshed.current?.(),
    onLoadMore: () => undefined,
  });
  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      pullScroll(e);
      onScroll?.(e);
    },
    [pullScroll, onScroll],
  );
  const laidOut = useCallback(
    (e: LayoutChangeEvent) => {
      pullLayout(e);
      onLayout?.(e);
    },
    [pullLayout, onLayout],
  );
  const sized = useCallback(
    (w: number, h: number) => {
      pullSize(w, h);
      onContentSizeChange?.(w, h);
    },
    [pullSize, onContentSizeChange],
  );
  if (!pullable) return <Windowed {...props} />;
  const header: HeaderState = refreshing
    ? 'refreshing'
    : pull.down >= PULL_DISTANCE
      ? 'armed'
      : pull.down > 0
        ? 'pulling'
        : 'idle';
  return (
    <View ref={wrapper} style={[styles.fill, PULL_WRAPPER_STYLE]} testID={testID} {...panHandlers}>
      <ListHeader state={header} pulled={pull.down} testID={`${testID ?? 'list'}-header`} />
      <Windowed
        {...props}
        testID={undefined}
        onScroll={scrolled}
        onLayout={laidOut}
        onContentSizeChange={sized}
      />
    </View>
  );
}

function Windowed<T>({
  data,
  renderItem,
  keyExtractor,
  itemHeight,
  ListEmptyComponent,
  ListFooterComponent,
  footerHeight = 0,
  onEndReached,
  onEndReachedThreshold = END_DISTANCE,
  keyboardShouldPersistTaps,
  onScroll,
  onLayout,
  onContentSizeChange,
  testID,
}: ResultListProps<T>) {
  // Until the list has been laid out, the window's height stands for the list's. No items ahead
  // until the items on the screen have been painted: a page's first frame draws only what it shows.
  const initial = { offset: 0, viewport: useWindowDimensions().height, ahead: 0 };
  // The latest scroll offset and height, as the scroll view reports them.
  const seen = useRef(initial);
  // What the drawn items were chosen from: it changes only when the drawn items would. A store,
  // so that the items a scroll brings are drawn within its own event, for the frame that shows it.
  const [store] = useState(() => createStore(initial));
  const view = useSyncExternalStore(store.subscribe, store.get);
  const see = useCallback(
    (patch: Partial<Seen>) => {
      const next = { ...seen.current, ...patch };
      seen.current = next;
      if (!sameRange(anyLength(store.get(), itemHeight), anyLength(next, itemHeight))) {
        store.set(next);
      }
    },
    [store, itemHeight],
  );

  const hasRows = data.length > 0;
  const warm = view.ahead > 0;
  useEffect(() => {
    if (!hasRows || warm) return;
    // After the frame that shows the items, not before it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => see({ ahead: DRAW_AHEAD }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [hasRows, warm, see]);

  // Reaching the end calls onEndReached once; leaving it or new items arm it again.
  const endArmed = useRef(true);
  useEffect(() => {
    endArmed.current = true;
  }, [data.length]);
  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      see({ offset: contentOffset.y });
      if (onEndReached) {
        const fromEnd = contentSize.height - (contentOffset.y + layoutMeasurement.height);
        if (fromEnd > onEndReachedThreshold * layoutMeasurement.height) endArmed.current = true;
        else if (endArmed.current && data.length > 0) {
          endArmed.current = false;
          onEndReached();
        }
      }
      onScroll?.(e);
    },
    [onScroll, see, onEndReached, onEndReachedThreshold, data.length],
  );
  const laidOut = useCallback(
    (e: LayoutChangeEvent) => {
      see({ viewport: e.nativeEvent.layout.height });
      onLayout?.(e);
    },
    [onLayout, see],
  );

  const { first, end } = rangeOf(data.length, itemHeight, view);
  const cells: React.ReactElement[] = [];
  for (let i = first; i < end; i++) {
    const item = data[i]!;
    cells.push(
      <Fragment key={keyExtractor ? keyExtractor(item, i) : i}>
        {renderItem({ item, index: i, top: i * itemHeight, last: i === data.length - 1 })}
      </Fragment>,
    );
  }
  const height = hasRows ? data.length * itemHeight - StyleSheet.hairlineWidth : 0;
  const contentHeight = height + footerHeight;
  useEffect(() => {
    onContentSizeChange?.(0, contentHeight);
  }, [onContentSizeChange, contentHeight]);
  return (
    <ScrollView
      style={styles.fill}
      onScroll={scrolled}
      scrollEventThrottle={16}
      onLayout={laidOut}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      testID={testID}
    >
      {hasRows || !ListEmptyComponent ? (
        <View style={{ height }}>{cells}</View>
      ) : (
        ListEmptyComponent
      )}
      {ListFooterComponent}
    </ScrollView>
  );
}

interface Seen {
  offset: number;
  viewport: number;
  ahead: number;
}

const rangeOf = (count: number, pitch: number, { offset, viewport, ahead }: Seen): RowRange =>
  rowRange({
    count,
    pitch,
    offset,
    viewport,
    ahead,
    step: ahead > 0 ? DRAW_STEP : 1,
  });
/** The items drawn from a view whatever the list's length: two views that agree here agree for
 *  every length, so a view kept for the same items stays right when items arrive. */
const anyLength = (v: Seen, pitch: number) => rangeOf(Number.MAX_SAFE_INTEGER, pitch, v);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
