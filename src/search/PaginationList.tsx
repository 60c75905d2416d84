import { StackActions, useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { openRouteLink } from '../facility/routeLink';
import { listenWheel } from '../platform/wheel';
import type { WebViewController } from '../platform/webview';
import { MaterialIcons } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import type { SearchResult } from './paginationData';
import { LIST_KINDS, type ListKind } from './paginationKinds';
import * as model from './paginationModel';
import type { FooterState, HeaderState, ListState } from './paginationModel';
import { fetchPage, type FetchPageOptions, type SearchKind } from './searchService';

export const NO_RESULT_TEXT = '검색결과가 없습니다.';
/** The completed and failed header states stay this long before the header closes. */
export const SETTLE_MS = 600;
/** How far the list must be pulled (after resistance) for a release to load. */
export const PULL_DISTANCE = 60;
const HEADER_HEIGHT = 60;
const FOOTER_HEIGHT = 60;

export interface PaginationListProps {
  searchWord: string;
  controller: WebViewController | null;
  /** The service's address and transport; the app's own unless a test gives others. */
  service?: FetchPageOptions;
}

const HEADER: Record<HeaderState, { text: string; icon: React.ReactNode }> = {
  idle: { text: '새로고침', icon: <MaterialIcons name="arrow-downward" size={24} color="grey" /> },
  pulling: {
    text: '새로고침',
    icon: <MaterialIcons name="arrow-downward" size={24} color="grey" />,
  },
  armed: { text: '', icon: <MaterialIcons name="refresh" size={24} color="grey" /> },
  refreshing: { text: '로딩중...', icon: <ActivityIndicator size="small" color="grey" /> },
  completed: { text: '완료', icon: <MaterialIcons name="done" size={24} color="grey" /> },
  failed: { text: 'Refresh failed', icon: <MaterialIcons name="error" size={24} color="grey" /> },
};

function footerLook(state: FooterState, kind: ListKind<never>) {
  switch (state) {
    case 'idle':
      return {
        text: '불러오기',
        icon: <MaterialIcons name="arrow-upward" size={24} color="grey" />,
      };
    case 'armed':
      return { text: '', icon: <MaterialIcons name="autorenew" size={24} color="grey" /> };
    case 'loading':
      return { text: '로딩중...', icon: <ActivityIndicator size="small" color="grey" /> };
    case 'noMore':
      return { text: '', icon: null };
    case 'failed':
      return {
        text: kind.failedFooter.text,
        icon: kind.failedFooter.faintKey ? (
          <MaterialIcons name="vpn-key" size={24} color="rgba(255,255,255,0.12)" />
        ) : (
          <MaterialIcons name="error" size={24} color="grey" />
        ),
      };
  }
}

function Indicator({
  text,
  icon,
  testID,
  state,
}: {
  text: string;
  icon: React.ReactNode;
  testID: string;
  state: string;
}) {
  return (
    <View style={styles.indicator} testID={testID}>
      <View style={styles.indicatorRow} testID={`${testID}-${state}`}>
        {icon}
        {text !== '' && <Text style={styles.indicatorText}>{text}</Text>}
      </View>
    </View>
  );
}

/**
 * One paged result list: the first page when shown, the first page again on a pull-down, the
 * next page at the end. The four lists of the result tabs are this list configured by kind.
 */
export function PaginationList<R extends SearchResult>({
  kind,
  searchWord,
  controller,
  service,
}: PaginationListProps & { kind: ListKind<R> }) {
  const navigation = useNavigation();
  const [state, setState] = useState(() => model.initialState<R>());
  // Moves read and write the latest state at once, not the state of the last render.
  const stateRef = useRef(state);
  const apply = useCallback((move: (s: ListState<R>) => ListState<R>) => {
    const next = move(stateRef.current);
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const request = useCallback(
    (effect: model.Effect) => {
      const r = effect.request;
      if (!r) return;
      void fetchPage(kind.kind as SearchKind, searchWord, r.pageIndex, service).then((result) => {
        // A reply that arrives after the list was discarded is dropped.
        if (!alive.current) return;
        if (result.ok) {
          const page = result.page as unknown as model.Page<R>;
          apply((s) => model.pageLoaded(s, r.seq, page));
        } else {
          console.log(`search page ${r.pageIndex} failed (${result.failure}): ${result.detail}`);
          apply((s) => model.pageFailed(s, r.seq, kind.loadMoreFalse));
        }
      });
    },
    [kind.kind, kind.loadMoreFalse, searchWord, service, apply],
  );

  const run = useCallback(
    (move: (s: ListState<R>) => [ListState<R>, model.Effect]) => {
      let effect: model.Effect = { request: null };
      apply((s) => {
        const [next, e] = move(s);
        effect = e;
        return next;
      });
      request(effect);
    },
    [request, apply],
  );

  const _onRefresh = useCallback(() => run(model.refresh), [run]);
  const _onLoading = useCallback(
    () => run((s) => model.loadMore(s, kind.loadMoreFalse)),
    [run, kind.loadMoreFalse],
  );

  // The first refresh starts by itself once the list is shown.
  useEffect(() => {
    _onRefresh();
  }, [_onRefresh]);

  // The completed and failed header states stay a moment before the header closes.
  useEffect(() => {
    if (state.header !== 'completed' && state.header !== 'failed') return;
    const t = setTimeout(() => apply(model.headerSettled), SETTLE_MS);
    return () => clearTimeout(t);
  }, [state.header, apply]);

  // --- Pulling: touch or mouse drag past the top or the end, and the mouse wheel ---
  const scroll = useRef({ offset: 0, content: 0, layout: 0, endArmed: true });
  const [pull, setPull] = useState({ down: 0, up: 0 });
  const pullRef = useRef({ down: 0, up: 0 });
  const atTop = () => scroll.current.offset <= 0;
  const atEnd = () => {
    const s = scroll.current;
    return s.offset + s.layout >= s.content - 1;
  };

  const pullTo = useCallback(
    (down: number, up: number) => {
      pullRef.current = { down, up };
      setPull(pullRef.current);
      apply((s) => model.headerPulled(s, down > 0 ? down >= PULL_DISTANCE : null));
      if (up > 0 || stateRef.current.footer === 'armed') {
        apply((s) => model.footerPulled(s, up >= PULL_DISTANCE));
      }
    },
    [apply],
  );

  const release = useCallback(() => {
    const { down, up } = pullRef.current;
    pullTo(0, 0);
    if (down >= PULL_DISTANCE) _onRefresh();
    else if (up >= PULL_DISTANCE) _onLoading();
  }, [pullTo, _onRefresh, _onLoading]);

  const canPullDown = () => {
    const h = stateRef.current.header;
    return h === 'idle' || h === 'pulling' || h === 'armed';
  };

  // The handlers run on gestures, never during a render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => {
        if (Math.abs(g.dy) < 8 || Math.abs(g.dy) < Math.abs(g.dx) * 1.5) return false;
        return (g.dy > 0 && atTop() && canPullDown()) || (g.dy < 0 && atEnd());
      },
      onPanResponderMove: (_, g) => {
        // Half the finger's travel: the list resists being pulled.
        if (g.dy > 0) pullTo(Math.min(g.dy / 2, 2 * PULL_DISTANCE), 0);
        else pullTo(0, Math.min(-g.dy / 2, 2 * PULL_DISTANCE));
      },
      onPanResponderRelease: () => release(),
      onPanResponderTerminate: () => pullTo(0, 0),
    }),
  );

  const wrapper = useRef<View>(null);
  useEffect(() => {
    let settle: ReturnType<typeof setTimeout> | null = null;
    const detach = listenWheel(wrapper.current, (dy) => {
      const { down, up } = pullRef.current;
      if (dy < 0 && atTop() && canPullDown()) {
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

  const list = useRef<FlashListRef<R>>(null);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const s = scroll.current;
    s.offset = contentOffset.y;
    s.content = contentSize.height;
    s.layout = layoutMeasurement.height;
    // Reaching the end loads more once; scrolling away from it arms it again.
    const fromEnd = s.content - (s.offset + s.layout);
    if (fromEnd > FOOTER_HEIGHT * 2) s.endArmed = true;
    else if (s.endArmed && fromEnd <= FOOTER_HEIGHT && stateRef.current.results.length > 0) {
      s.endArmed = false;
      _onLoading();
    }
  };
  const onLayout = (e: LayoutChangeEvent) => {
    scroll.current.layout = e.nativeEvent.layout.height;
  };
  const onContentSizeChange = (_w: number, h: number) => {
    // New rows below: the end is a new end, to be reached again.
    if (h > scroll.current.content) scroll.current.endArmed = true;
    scroll.current.content = h;
  };

  // --- Taps ---
  // Stable across renders, so that a new state redraws no row whose record is unchanged.
  const pick = useCallback(
    (r: R) => {
      // Both the result tabs and the search page are dialogs over the map: back two steps.
      navigation.dispatch(StackActions.pop(2));
      const call = kind.pageCall(r);
      if (call !== null && controller) {
        controller
          .evaluateJavascript(call)
          .catch((e: unknown) => console.log('page call failed: ' + String(e)));
      }
      const card = kind.card(r);
      if (card) navigation.dispatch(StackActions.push('PlaceCard', { card }));
    },
    [navigation, kind, controller],
  );
  const route = useCallback(
    (r: R) => {
      const { name, a, b } = kind.route(r);
      void openRouteLink(name, a, b);
    },
    [kind],
  );
  const renderItem = useCallback(
    ({ item }: { item: R }) => <ResultRow item={item} kind={kind} onPick={pick} onRoute={route} />,
    [kind, pick, route],
  );

  if (model.showsNoResult(state)) {
    return (
      <View style={styles.noResult} testID="search-no-result">
        <Text style={styles.noResultText}>{NO_RESULT_TEXT}</Text>
      </View>
    );
  }

  const header = HEADER[state.header];
  const headerHeight =
    state.header === 'refreshing' || state.header === 'completed' || state.header === 'failed'
      ? HEADER_HEIGHT
      : pull.down;
  const footer = footerLook(state.footer, kind as ListKind<never>);
  const footerHeight = FOOTER_HEIGHT + (state.footer === 'armed' ? 0 : pull.up / 2);

  return (
    <View
      ref={wrapper}
      style={styles.fill}
      testID={`search-list-${kind.kind}`}
      {...responder.panHandlers}
    >
      <View style={[styles.header, { height: headerHeight }]}>
        {headerHeight > 0 && (
          <Indicator
            text={header.text}
            icon={header.icon}
            testID="search-list-header"
            state={state.header}
          />
        )}
      </View>
      <FlashList
        ref={list}
        data={state.results}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Divider}
        ListFooterComponent={
          <View style={{ minHeight: footerHeight }}>
            <Indicator
              text={footer.text}
              icon={footer.icon}
              testID="search-list-footer"
              state={state.footer}
            />
          </View>
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
      />
    </View>
  );
}

const keyOf = (_: unknown, i: number) => String(i);

function Divider() {
  return <View style={styles.divider} />;
}

/** One result; drawn again only when its record, its kind or its tap handlers change. */
const ResultRow = memo(function ResultRow<R extends SearchResult>({
  item,
  kind,
  onPick,
  onRoute,
}: {
  item: R;
  kind: ListKind<R>;
  onPick(r: R): void;
  onRoute(r: R): void;
}) {
  const icon = kind.icon(item);
  const subtitle = kind.subtitle(item);
  return (
    <Pressable testID="search-row" style={styles.row} onPress={() => onPick(item)}>
      {icon !== null && <Image source={icon} style={styles.icon} testID="search-row-icon" />}
      <View style={styles.texts}>
        <Text style={styles.title}>{kind.title(item)}</Text>
        {subtitle !== null && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      <Pressable
        testID="search-row-route"
        accessibilityRole="button"
        accessibilityLabel="길찾기"
        style={styles.routeButton}
        onPress={() => onRoute(item)}
      >
        <MaterialIcons name="directions" size={30} color={colors.blue} />
      </Pressable>
    </Pressable>
  );
}) as <R extends SearchResult>(props: {
  item: R;
  kind: ListKind<R>;
  onPick(r: R): void;
  onRoute(r: R): void;
}) => React.ReactElement;

type ListProps = PaginationListProps;

export function PaginationListSiseol(props: ListProps) {
  return <PaginationList kind={LIST_KINDS.siseol} {...props} />;
}
export function PaginationListMch(props: ListProps) {
  return <PaginationList kind={LIST_KINDS.mch} {...props} />;
}
export function PaginationListNjuso(props: ListProps) {
  return <PaginationList kind={LIST_KINDS.njuso} {...props} />;
}
export function PaginationListJuso(props: ListProps) {
  return <PaginationList kind={LIST_KINDS.juso} {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  header: { overflow: 'hidden', justifyContent: 'flex-end' },
  indicator: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  indicatorRow: { flexDirection: 'row', alignItems: 'center' },
  indicatorText: { marginLeft: 12, fontSize: 15, color: colors.black54 },
  noResult: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  noResultText: { fontWeight: '700', fontSize: 20, textAlign: 'center', color: colors.black87 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.12)' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
  },
  icon: { width: 35, height: 35, resizeMode: 'contain', marginRight: 16 },
  texts: { flex: 1 },
  title: { fontSize: 16, color: colors.black87 },
  subtitle: { fontSize: 14, color: colors.black54 },
  routeButton: { padding: 8 },
});
