// The scrolling part of a result list: rows of one fixed height over a scroll view, only those
// near the screen drawn. Each row's place follows from its index, so a page's rows appear in one
// pass with nothing measured (on the web, measuring each drawn row cost more than drawing it),
// and the content's height is known without a layout read.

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

import { createStore } from './listStore';
import { rowRange, sameRange, type RowRange } from './listWindow';
import { ROW_HEIGHT } from './ResultRow';

/** One row and the divider under it. */
export const ROW_PITCH = ROW_HEIGHT + StyleSheet.hairlineWidth;
/** Drawn beyond the screen on each side once the rows on it are shown. */
const DRAW_AHEAD = 300;
/** The drawn range moves by this many rows at a time. */
const DRAW_STEP = 4;

export interface RowPlace {
  top: number;
  last: boolean;
}

export interface ResultListProps<T> {
  data: readonly T[];
  /** A row drawn at its place: its top in the list, and whether it is the last (no divider). */
  renderRow(item: T, place: RowPlace): React.ReactElement;
  footer: React.ReactElement;
  /** The footer's height, so that the list knows its own without measuring it. */
  footerHeight: number;
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(e: LayoutChangeEvent): void;
  onContentSizeChange(w: number, h: number): void;
}

export function ResultList<T>({
  data,
  renderRow,
  footer,
  footerHeight,
  onScroll,
  onLayout,
  onContentSizeChange,
}: ResultListProps<T>) {
  // Until the list has been laid out, the window's height stands for the list's. No rows ahead
  // until the rows on the screen have been painted: a page's first frame draws only what it shows.
  const initial = { offset: 0, viewport: useWindowDimensions().height, ahead: 0 };
  // The latest scroll offset and height, as the scroll view reports them.
  const seen = useRef(initial);
  // What the drawn rows were chosen from: it changes only when the drawn rows would. A store,
  // so that the rows a scroll brings are drawn within its own event, for the frame that shows it.
  const [store] = useState(() => createStore(initial));
  const view = useSyncExternalStore(store.subscribe, store.get);
  const see = useCallback(
    (patch: Partial<Seen>) => {
      const next = { ...seen.current, ...patch };
      seen.current = next;
      if (!sameRange(anyLength(store.get()), anyLength(next))) store.set(next);
    },
    [store],
  );

  const hasRows = data.length > 0;
  const warm = view.ahead > 0;
  useEffect(() => {
    if (!hasRows || warm) return;
    // After the frame that shows the rows, not before it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => see({ ahead: DRAW_AHEAD }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [hasRows, warm, see]);

  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      see({ offset: e.nativeEvent.contentOffset.y });
      onScroll(e);
    },
    [onScroll, see],
  );
  const laidOut = useCallback(
    (e: LayoutChangeEvent) => {
      see({ viewport: e.nativeEvent.layout.height });
      onLayout(e);
    },
    [onLayout, see],
  );

  const { first, end } = rangeOf(data.length, view);
  const cells: React.ReactElement[] = [];
  for (let i = first; i < end; i++) {
    cells.push(
      <Fragment key={i}>
        {renderRow(data[i]!, { top: i * ROW_PITCH, last: i === data.length - 1 })}
      </Fragment>,
    );
  }
  const height = hasRows ? data.length * ROW_PITCH - StyleSheet.hairlineWidth : 0;
  const contentHeight = height + footerHeight;
  useEffect(() => {
    onContentSizeChange(0, contentHeight);
  }, [onContentSizeChange, contentHeight]);
  return (
    <ScrollView style={styles.fill} onScroll={scrolled} scrollEventThrottle={16} onLayout={laidOut}>
      <View style={{ height }}>{cells}</View>
      {footer}
    </ScrollView>
  );
}

interface Seen {
  offset: number;
  viewport: number;
  ahead: number;
}

const rangeOf = (count: number, { offset, viewport, ahead }: Seen): RowRange =>
  rowRange({
    count,
    pitch: ROW_PITCH,
    offset,
    viewport,
    ahead,
    step: ahead > 0 ? DRAW_STEP : 1,
  });
/** The rows drawn from a view whatever the list's length: two views that agree here agree for
 *  every length, so a view kept for the same rows stays right when rows arrive. */
const anyLength = (v: Seen) => rangeOf(Number.MAX_SAFE_INTEGER, v);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
