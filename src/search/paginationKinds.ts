// What differs between the four result lists, as data: their tabs, requests, rows, taps, cards,
// routes and failures.

import type { ImageSourcePropType } from 'react-native';

import { pageCalls } from '../mapPage/pageCalls';
import { resultDestination } from '../mapPage/routeLink';
import { siseolIcon } from '../ui/images';
import type { PlaceCard } from '../ui/routes';
import type { Juso, Mch, Njuso, SearchResult, Siseol } from './paginationData';
import type { LoadMoreFalse, Page } from './paginationModel';
import { searchPage, type FetchPageOptions, type RecordOf, type SearchKind } from './searchService';

export interface ListKind<R extends SearchResult> {
  kind: SearchKind;
  /** The label of the list's tab. */
  label: string;
  /** One page of results for a term; its failure is thrown, for the list's query to keep. */
  searchPage(term: string, pageIndex: number, service?: FetchPageOptions): Promise<Page<R>>;
  icon(r: R): ImageSourcePropType | null;
  title(r: R): string;
  subtitle(r: R): string | null;
  /** The call into the map page, or null when the result's coordinates are not plain decimals. */
  pageCall(r: R): string | null;
  card(r: R): PlaceCard | null;
  route(r: R): { name: string; a: string; b: string };
  loadMoreFalse: LoadMoreFalse;
  /** The footer of a failed load: its text, and whether its symbol is the faint key. */
  failedFooter: { text: string; faintKey: boolean };
}

export const LOAD_FAILED_TEXT = '자료를 불러오는데 실패했습니다.';

const addressKind = <R extends Njuso | Juso>(
  kind: 'njuso' | 'juso',
  label: string,
  fetch: ListKind<R>['searchPage'],
): ListKind<R> => ({
  kind,
  label,
  searchPage: fetch,
  icon: () => null,
  title: (r) => r.juso,
  subtitle: () => null,
  pageCall: (r) => pageCalls.centreOnPlace(r.ypos, r.xpos),
  card: (r) => ({
    title: r.juso,
    subtitle: null,
    ...cardRoute(r.juso, r),
  }),
  route: (r) => resultRoute(r.juso, r),
  loadMoreFalse: 'failed',
  failedFooter: { text: LOAD_FAILED_TEXT, faintKey: false },
});

/** The route of a result: its name, and its latitude and longitude in the order the link takes. */
function resultRoute(name: string, r: SearchResult): { name: string; a: string; b: string } {
  const [a, b] = resultDestination(r);
  return { name, a, b };
}

/** A card's route: the same as its row's. */
function cardRoute(name: string, r: SearchResult) {
  const { a, b } = resultRoute(name, r);
  return { routeName: name, routeA: a, routeB: b };
}

/** A place's route name: its road-name address unless that is blank, else its lot-number one. */
function mchRouteName(r: Mch): string {
  return r.njuso.trim() === '' ? r.juso : r.njuso;
}

export const LIST_KINDS: { [K in SearchKind]: ListKind<RecordOf<K>> } = {
  siseol: {
    kind: 'siseol',
    label: '지하수시설',
    searchPage: (term, pageIndex, service) => searchPage('siseol', term, pageIndex, service),
    icon: (r: Siseol) => siseolIcon(r.gtype),
    title: (r) => r.gname,
    subtitle: (r) => r.juso,
    pageCall: (r) => pageCalls.centreOnFacilityResult(r.gid1, r.gid2, r.gtype, r.ypos, r.xpos),
    card: () => null,
    route: (r) => resultRoute(r.juso, r),
    loadMoreFalse: 'noMore',
    failedFooter: { text: LOAD_FAILED_TEXT, faintKey: false },
  },
  mch: {
    kind: 'mch',
    label: '명칭',
    searchPage: (term, pageIndex, service) => searchPage('mch', term, pageIndex, service),
    icon: () => null,
    title: (r: Mch) => r.nameFull,
    subtitle: (r) => (r.njuso === '' ? r.juso : r.njuso),
    pageCall: (r) => pageCalls.centreOnPlace(r.ypos, r.xpos),
    card: (r) => ({
      title: r.nameFull,
      subtitle: r.njuso,
      ...cardRoute(mchRouteName(r), r),
    }),
    route: (r) => resultRoute(mchRouteName(r), r),
    loadMoreFalse: 'failed',
    failedFooter: { text: '', faintKey: true },
  },
  njuso: addressKind<Njuso>('njuso', '도로명주소', (term, pageIndex, service) =>
    searchPage('njuso', term, pageIndex, service),
  ),
  juso: addressKind<Juso>('juso', '지번주소', (term, pageIndex, service) =>
    searchPage('juso', term, pageIndex, service),
  ),
};

/** The result tabs, in their order. */
export const TAB_KINDS = [LIST_KINDS.siseol, LIST_KINDS.mch, LIST_KINDS.njuso, LIST_KINDS.juso];
