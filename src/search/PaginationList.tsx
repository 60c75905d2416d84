import type { InfiniteData } from '@tanstack/react-query';
import { StackActions, useNavigation } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { openRouteLink } from '../mapPage/routeLink';
import type { MapPage } from '../mapPage/MapPage';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { footerHeight, ListFooter, ListHeader } from '../ui/list/ListIndicator';
import type { SearchResult } from './paginationData';
import { LIST_KINDS, type ListKind } from './paginationKinds';
import { createStore } from '../ui/list/listStore';
import * as model from './paginationModel';
import type { ListProblem, ListView, Page } from './paginationModel';
import { ResultList, type ListItemInfo } from '../ui/list/ResultList';
import { ResultRow, ROW_PITCH } from './ResultRow';
import type { FetchPageOptions } from './searchService';
import { ListProblemMessage, PROBLEM_HEIGHT } from './ListProblemMessage';
import { listProblemOf } from './searchProblem';
import { PULL_DISTANCE, PULL_WRAPPER_STYLE, usePullToLoad } from '../ui/list/usePullToLoad';
import { queryKeys } from '../service/queryKeys';
import { failureOf, isUnreached } from '../service/requestFailure';
import { useServerState } from '../service/serverState';
import { getReachability, useServiceBack } from '../service/reachability';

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

type Pages<R> = InfiniteData<Page<R>, number>;

const NO_ROWS: never[] = [];
const noop = () => {};

/**
 * One paged result list: the first page when shown, the first page again on a pull-down, the
 * next page at the end. The four lists of the result tabs are this list configured by kind. The
 * pages are the server-state library's infinite query; the list adds its header and footer.
 */
export function PaginationList<R extends SearchResult>({
  kind,
  searchWord,
  mapPage,
  service,
}: PaginationListProps & { kind: ListKind<R> }) {
  const navigation = useNavigation();
  const { client, useInfiniteQuery } = useServerState();
  const queryKey = useMemo(() => queryKeys.search(kind.kind, searchWord), [kind.kind, searchWord]);
  // A list is created anew each time its tab is shown: it starts from page 1, never from the
  // pages an earlier list of the same search left behind.
  useState(() => client.removeQueries({ queryKey, exact: true }));
  const q = useInfiniteQuery(
    {
      queryKey,
      queryFn: ({ pageParam, signal }) =>
        kind.searchPage(searchWord, pageParam, { ...service, signal }),
      initialPageParam: 1,
      getNextPageParam: (last, _all, pageIndex) => model.nextPageOf(last, pageIndex),
      // Its pages live as long as the list.
      gcTime: 0,
      // A search that got no reply and shows no rows runs again when the service is back.
      refetchOnReconnect: (query) =>
        query.state.data === undefined && isUnreached(failureOf(query.state.error))
          ? 'always'
          : false,
    },
    client,
  );

  // Header and footer: read and written at once by the moves, not as of the last render.
  const [store] = useState(() => createStore<ListView>(model.initialView()));
  const view = useSyncExternalStore(store.subscribe, store.get);
  const apply = useCallback(
    (move: (v: ListView) => ListView) => store.set(move(store.get())),
    [store],
  );

  const data = q.data as Pages<R> | undefined;
  const hasPages = data !== undefined && data.pages.length > 0;
  const complete = hasPages && !q.hasNextPage;
  const loadingFirst = q.isFetching && !q.isFetchingNextPage;
  // A first page that failed and waits for the service (paused) is a failed refresh for now.
  const firstOk = !q.isError && !q.isPaused;

  // A refresh keeps the rows shown until its page comes, and keeps them, with the page to load
  // next, when it fails.
  const [held] = useState(() => createStore<Pages<R> | null>(null));
  const heldShown = useSyncExternalStore(held.subscribe, held.get);

  useEffect(() => {
    if (loadingFirst) {
      apply(model.refreshStarted);
      return;
    }
    if (store.get().header !== 'refreshing') return;
    apply((v) => model.refreshEnded(v, firstOk));
    const before = held.get();
    held.set(null);
    if (!firstOk && before) client.setQueryData(queryKey, before);
  }, [loadingFirst, firstOk, apply, store, held, client, queryKey]);

  useEffect(() => {
    if (q.isFetchingNextPage) apply(model.loadStarted);
    else {
      const ok = !q.isFetchNextPageError && !q.isPaused;
      apply((v) => model.loadEnded(v, ok, kind.loadMoreFalse));
    }
  }, [q.isFetchingNextPage, q.isFetchNextPageError, q.isPaused, apply, kind.loadMoreFalse]);

  const refetch = q.refetch;
  const _onRefresh = useCallback(() => {
    const before = client.getQueryData<Pages<R>>(queryKey);
    if (before && before.pages.length > 1) {
      // A refresh asks for page 1 alone; the rows loaded so far stay shown meanwhile.
      held.set(before);
      client.setQueryData<Pages<R>>(queryKey, {
        pages: before.pages.slice(0, 1),
        pageParams: before.pageParams.slice(0, 1),
      });
    } else {
      held.set(before ?? null);
    }
    // The request first: the header that says so is drawn with it under way.
    void refetch({ cancelRefetch: true });
    apply(model.refreshStarted);
  }, [client, queryKey, apply, held, refetch]);

  const fetchNextPage = q.fetchNextPage;
  const busy = q.isFetching;
  const hasNext = q.hasNextPage;
  const _onLoading = useCallback(() => {
    const [next, step] = model.loadMore(
      store.get(),
      { busy, hasPages, hasNext },
      kind.loadMoreFalse,
    );
    store.set(next);
    if (step === 'first') _onRefresh();
    else if (step === 'next') void fetchNextPage({ cancelRefetch: false });
  }, [store, busy, hasPages, hasNext, kind.loadMoreFalse, _onRefresh, fetchNextPage]);

  // The completed and failed header states stay a moment before the header closes.
  useEffect(() => {
    if (view.header !== 'completed' && view.header !== 'failed') return;
    const t = setTimeout(() => apply(model.headerSettled), SETTLE_MS);
    return () => clearTimeout(t);
  }, [view.header, apply]);

  const shown = heldShown ?? data;
  const results = useMemo(
    () => (shown ? shown.pages.flatMap((p) => p.data) : (NO_ROWS as R[])),
    [shown],
  );
  const totalCount = shown?.pages[shown.pages.length - 1]?.totalPassengers ?? null;
  // The gestures read the facts of the latest render.
  const facts = useRef({ busy, rows: results.length });
  useLayoutEffect(() => {
    facts.current = { busy, rows: results.length };
  });

  const { pull, wrapper, panHandlers, onScroll, onLayout, onContentSizeChange } = usePullToLoad({
    canPullDown: () => {
      const h = store.get().header;
      return h === 'idle' || h === 'pulling' || h === 'armed';
    },
    hasRows: () => facts.current.rows > 0,
    onPull: (down, up) => {
      apply((v) => model.headerPulled(v, down > 0 ? down >= PULL_DISTANCE : null));
      if (up > 0 || store.get().footer === 'armed') {
        apply((v) => model.footerPulled(v, up >= PULL_DISTANCE, facts.current.busy));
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

  // The reason of a first page that did not come, while there are no rows to show.
  const failure = results.length === 0 ? failureOf(q.error ?? q.failureReason) : null;
  const onlineNow = service?.online ?? (() => getReachability().network !== 'offline');
  const problem = failure ? listProblemOf(failure, onlineNow()) : null;
  // While the search waits for the service, its return is watched for; the library then asks
  // again by itself.
  useServiceBack(noop, { waiting: problem !== null && isUnreached(failure) });

  if (model.showsNoResult(totalCount)) {
    return (
      <View style={styles.noResult} testID="search-no-result">
        <Text style={styles.noResultText}>{NO_RESULT_TEXT}</Text>
      </View>
    );
  }

  return (
    <View
      ref={wrapper}
      style={[styles.fill, PULL_WRAPPER_STYLE]}
      testID={`search-list-${kind.kind}`}
      {...panHandlers}
    >
      <ListHeader
        state={model.shownHeader(view, loadingFirst, firstOk)}
        pulled={pull.down}
        testID="search-list-header"
      />
      <Rows
        results={results}
        renderItem={renderItem}
        problem={problem}
        footer={model.shownFooter(view, complete)}
        failed={kind.failedFooter}
        pulledUp={pull.up}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
      />
    </View>
  );
}

type Pull = ReturnType<typeof usePullToLoad>;

interface RowsProps<R> {
  results: R[];
  renderItem: (info: ListItemInfo<R>) => React.ReactElement;
  problem: ListProblem | null;
  footer: model.FooterState;
  failed: ListKind<SearchResult>['failedFooter'];
  pulledUp: number;
  onScroll: Pull['onScroll'];
  onLayout: Pull['onLayout'];
  onContentSizeChange: Pull['onContentSizeChange'];
}

const sameProblem = (a: ListProblem | null, b: ListProblem | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.kind === b.kind &&
    (a.kind !== 'status' || (b.kind === 'status' && a.status === b.status)));

function sameRows<R>(a: RowsProps<R>, b: RowsProps<R>): boolean {
  return (
    a.results === b.results &&
    a.renderItem === b.renderItem &&
    sameProblem(a.problem, b.problem) &&
    a.footer === b.footer &&
    a.failed === b.failed &&
    a.pulledUp === b.pulledUp &&
    a.onScroll === b.onScroll &&
    a.onLayout === b.onLayout &&
    a.onContentSizeChange === b.onContentSizeChange
  );
}

/**
 * The rows and the footer. Drawn again only when one of them changes: the header's own moves
 * (a page's outcome, then its settling) redraw no row.
 */
const Rows = memo(function Rows<R>({
  results,
  renderItem,
  problem,
  footer,
  failed,
  pulledUp,
  onScroll,
  onLayout,
  onContentSizeChange,
}: RowsProps<R>) {
  return (
    <ResultList
      data={results}
      renderItem={renderItem}
      itemHeight={ROW_PITCH}
      ListFooterComponent={
        problem ? (
          <ListProblemMessage problem={problem} />
        ) : (
          <ListFooter
            state={footer}
            failed={failed}
            pulled={pulledUp}
            testID="search-list-footer"
          />
        )
      }
      footerHeight={problem ? PROBLEM_HEIGHT : footerHeight(footer, pulledUp)}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
    />
  );
}, sameRows) as <R>(props: RowsProps<R>) => React.ReactElement;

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
