// The pull-to-load gesture of a list: a touch or mouse drag past the top or the end, and
// the mouse wheel, turned into a pull distance and a release that refreshes or loads more.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  PanResponder,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type View,
  type ViewStyle,
} from 'react-native';

import { listenWheel } from '../../platform/wheel';
import { FOOTER_HEIGHT } from './ListIndicator';

/** How far the list must be pulled (after resistance) for a release to load. */
export const PULL_DISTANCE = 60;

/**
 * For the view that wraps the list: a mouse drag over the rows pulls the list instead of
 * selecting their text (the browser would end the pull for a selection).
 */
export const PULL_WRAPPER_STYLE = { userSelect: 'none' } as ViewStyle;

export interface PullToLoadOptions {
  /** Whether a pull down may start now (not while the header shows a refresh). */
  canPullDown(): boolean;
  /** Whether the list shows rows, so that reaching its end loads more. */
  hasRows(): boolean;
  /** Each new pull distance, down from the top and up from the end (0 when released). */
  onPull(down: number, up: number): void;
  onRefresh(): void;
  onLoadMore(): void;
}

export interface PullToLoad {
  pull: { down: number; up: number };
  /** For the view that wraps the list: the wheel is heard on it. */
  wrapper: React.RefObject<View | null>;
  panHandlers: GestureResponderHandlers;
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(e: LayoutChangeEvent): void;
  onContentSizeChange(w: number, h: number): void;
}

export function usePullToLoad(options: PullToLoadOptions): PullToLoad {
  // Gestures call the latest options, not those of the render that made the responder.
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });

  const scroll = useRef({ offset: 0, content: 0, layout: 0, endArmed: true });
  const [pull, setPull] = useState({ down: 0, up: 0 });
  const pullRef = useRef({ down: 0, up: 0 });
  const atTop = () => scroll.current.offset <= 0;
  const atEnd = () => {
    const s = scroll.current;
    return s.offset + s.layout >= s.content - 1;
  };

  const pullTo = useCallback((down: number, up: number) => {
    pullRef.current = { down, up };
    setPull(pullRef.current);
    opts.current.onPull(down, up);
  }, []);

  const release = useCallback(() => {
    const { down, up } = pullRef.current;
    pullTo(0, 0);
    if (down >= PULL_DISTANCE) opts.current.onRefresh();
    else if (up >= PULL_DISTANCE) opts.current.onLoadMore();
  }, [pullTo]);

  // The handlers run on gestures, never during a render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => {
        if (Math.abs(g.dy) < 8 || Math.abs(g.dy) < Math.abs(g.dx) * 1.5) return false;
        return (g.dy > 0 && atTop() && opts.current.canPullDown()) || (g.dy < 0 && atEnd());
      },
      onPanResponderMove: (_, g) => {
        // Half the finger's travel: the list resists being pulled.
        if (g.dy > 0) pullTo(Math.min(g.dy / 2, 2 * PULL_DISTANCE), 0);
        else pullTo(0, Math.min(-g.dy / 2, 2 * PULL_DISTANCE));
      },
      onPanResponderRelease: () => release(),
      // A browser's text selection would end a mouse drag's pull.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => pullTo(0, 0),
    }),
  );

  const wrapper = useRef<View>(null);
  useEffect(() => {
    let settle: ReturnType<typeof setTimeout> | null = null;
    const detach = listenWheel(wrapper.current, (dy) => {
      const { down, up } = pullRef.current;
      if (dy < 0 && atTop() && opts.current.canPullDown()) {
        pullTo(Math.min(down - dy / 2, 2 * PULL_DISTANCE), 0);
      } else if (dy > 0 && atEnd()) {
        pullTo(0, Math.min(up + dy / 2, 2 * PULL_DISTANCE));
      } else return;
      // The wheel has no release: a pause ends the pull.
      if (settle) clearTimeout(settle);
      settle = setTimeout(release, 200);
    });
    return () => {
      detach();
      if (settle) clearTimeout(settle);
    };
  }, [pullTo, release]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const s = scroll.current;
    s.offset = contentOffset.y;
    s.content = contentSize.height;
    s.layout = layoutMeasurement.height;
    // Reaching the end loads more once; scrolling away from it arms it again.
    const fromEnd = s.content - (s.offset + s.layout);
    if (fromEnd > FOOTER_HEIGHT * 2) s.endArmed = true;
    else if (s.endArmed && fromEnd <= FOOTER_HEIGHT && opts.current.hasRows()) {
      s.endArmed = false;
      opts.current.onLoadMore();
    }
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    scroll.current.layout = e.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback((_w: number, h: number) => {
    // New rows below: the end is a new end, to be reached again.
    if (h > scroll.current.content) scroll.current.endArmed = true;
    scroll.current.content = h;
  }, []);

  return {
    pull,
    wrapper,
    panHandlers: responder.panHandlers,
    onScroll,
    onLayout,
    onContentSizeChange,
  };
}
