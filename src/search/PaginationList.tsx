import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { openRouteLink } from '../mapPage/routeLink';
import type { MapPage } from '../mapPage/MapPage';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { useAlive } from '../ui/useAsyncState';
import { footerHeight, ListFooter, ListHeader } from '../ui/list/ListIndicator';
import type { SearchResult } from './paginationData';
import { LIST_KINDS, type ListKind } from './paginationKinds';
import { createStore } from '../ui/list/listStore';
import * as model from './paginationModel';
import type { ListState } from './paginationModel';
import { ResultList, type ListItemInfo } from '../ui/list/ResultList';
import { ResultRow, ROW_PITCH } from './ResultRow';
import { fetchPage, type FetchPageOptions, type SearchKind } from './searchService';
import { ListProblemMessage, PROBLEM_HEIGHT } from './ListProblemMessage';
import { listProblemOf } from './searchProblem';
import { PULL_DISTANCE, PULL_WRAPPER_STYLE, usePullToLoad } from '../ui/list/usePullToLoad';
import { log } from '../platform/log';
import { isOnlineNow, onNetworkChange } from '../platform/network';

export { PULL_DISTANCE } from '../ui/list/usePullToLoad';

export const NO_RESULT_TEXT = '검색결과가 없습니다.';
/** The completed and failed header states stay this long before the header closes. */
export const SETTLE_MS = 600;
export interface PaginationListProps {
  searchWord: string;
  mapPage: MapPage | null;
  /** The service's address and transport; the app's own unless a test gives others. */
  service?: FetchPageOptions;
}

/**
 * One paged result list: the first page when shown, the first page again on a pull-down, the
 * next page at the end. The four lists of the result tabs are this list configured by kind.
 */
export function PaginationList<R extends SearchResult>({
  kind,
  searchWord,
  mapPage,
  service,
}: PaginationListProps & { kind: ListKind<R> }) {
  const navigation = useNavigation();
  // Moves read and write the latest state at once, not the state of the last render.
  const [store] = useState(() => createStore(model.initialState<R>()));
  const state = useSyncExternalStore(store.subscribe, store.get);
  const apply = useCallback(
    (move: (s: ListState<R>) => ListState<R>) => store.set(move(store.get())),
    [store],
  );
  const alive = useAlive();

  const request = useCallback(
    (effect: model.Effect) => {
      const r = effect.request;
      if (!r) return;
      void fetchPage(kind.kind as SearchKind, searchWord, r.pageIndex, service).then((result) => {
        // A reply that arrives after the list was discarded is dropped.
        if (!alive()) return;
        if (result.ok) {
          const page = result.value as unknown as model.Page<R>;
          apply((s) => model.pageLoaded(s, r.seq, page));
        } else {
          log(`search page ${r.pageIndex} failed (${result.problem}): ${result.message}`);
          const problem = listProblemOf(result, (service?.online ?? isOnlineNow)());
          apply((s) => model.pageFailed(s, r.seq, kind.loadMoreFalse, problem));
        }
      });
    },
    [kind.kind, kind.loadMoreFalse, searchWord, service, apply, alive],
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

  // A search that failed for want of a network is sent again when the network returns.
  useEffect(
    () =>
      onNetworkChange((online) => {
        if (online && model.waitsForNetwork(store.get())) _onRefresh();
      }),
    [store, _onRefresh],
  );

  // The completed and failed header states stay a moment before the header closes.
  useEffect(() => {
    if (state.header !== 'completed' && state.header !== 'failed') return;
    const t = setTimeout(() => apply(model.headerSettled), SETTLE_MS);
    return () => clearTimeout(t);
  }, [state.header, apply]);

  const { pull, wrapper, panHandlers, onScroll, onLayout, onContentSizeChange } = usePullToLoad({
    canPullDown: () => {
      const h = store.get().header;
      return h === 'idle' || h === 'pulling' || h === 'armed';
    },
    hasRows: () => store.get().results.length > 0,
    onPull: (down, up) => {
      apply((s) => model.headerPulled(s, down > 0 ? down >= PULL_DISTANCE : null));
      if (up > 0 || store.get().footer === 'armed') {
        apply((s) => model.footerPulled(s, up >= PULL_DISTANCE));
      }
    },
    onRefresh: _onRefresh,
    onLoadMore: _onLoading,
  });

  // --- Taps ---
  // Stable across renders, so that a new state redraws no row whose record is unchanged.
  const pick = useCallback(
    (r: R) => {
      // Both the result tabs and the search page are dialogs over the map: back two steps.
      navigation.dispatch(StackActions.pop(2));
      void mapPage?.run(kind.pageCall(r), 'result page call');
      const card = kind.card(r);
      if (card) navigation.dispatch(StackActions.push('PlaceCard', { card }));
    },
    [navigation, kind, mapPage],
  );
  const route = useCallback(
    (r: R) => {
      const { name, a, b } = kind.route(r);
      void openRouteLink(name, a, b);
    },
    [kind],
  );
  const renderItem = useCallback(
    ({ item, top, last }: ListItemInfo<R>) => (
      <ResultRow item={item} kind={kind} top={top} last={last} onPick={pick} onRoute={route} />
    ),
    [kind, pick, route],
  );

  if (model.showsNoResult(state)) {
    return (
      <View style={styles.noResult} testID="search-no-result">
        <Text style={styles.noResultText}>{NO_RESULT_TEXT}</Text>
      </View>
    );
  }

  const problem = model.shownProblem(state);
  return (
    <View
      ref={wrapper}
      style={[styles.fill, PULL_WRAPPER_STYLE]}
      testID={`search-list-${kind.kind}`}
      {...panHandlers}
    >
      <ListHeader state={state.header} pulled={pull.down} testID="search-list-header" />
      <ResultList
        data={state.results}
        renderItem={renderItem}
        itemHeight={ROW_PITCH}
        ListFooterComponent={
          problem ? (
            <ListProblemMessage problem={problem} />
          ) : (
            <ListFooter
              state={state.footer}
              failed={kind.failedFooter}
              pulled={pull.up}
              testID="search-list-footer"
            />
          )
        }
        footerHeight={problem ? PROBLEM_HEIGHT : footerHeight(state.footer, pull.up)}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
      />
    </View>
  );
}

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
  noResult: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  noResultText: { fontWeight: '700', fontSize: 20, textAlign: 'center', color: colors.black87 },
});
