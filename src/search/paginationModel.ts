// What a paged result list adds to the pages the server-state library keeps: the pull-to-refresh
// header and the load footer, how a load-more is answered, and the reason shown in place of the
// rows. The pages themselves, the page to ask for next and the one request in flight are the
// library's. Every move is pure, so that it can be checked from a table.

export type HeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'armed' | 'loading' | 'noMore' | 'failed';

/** How a list answers a load-more that came back false. */
export type LoadMoreFalse = 'noMore' | 'failed';

/** Why the last refresh brought no page; the list says so while it has no rows. */
export type ListProblem =
  | { kind: 'offline' }
  | { kind: 'unreachable' }
  | { kind: 'timeout' }
  | { kind: 'status'; status: number }
  | { kind: 'decode' }
  | { kind: 'request' };

export interface ListView {
  header: HeaderState;
  footer: FooterState;
}

/** A list is created loading its first page. */
export function initialView(): ListView {
  return { header: 'refreshing', footer: 'idle' };
}

export interface Page<R> {
  totalPassengers: number;
  totalPages: number;
  data: R[];
}

/** The page after `pageIndex`, or none once the reply's page count is reached. */
export function nextPageOf(last: Page<unknown>, pageIndex: number): number | undefined {
  return pageIndex < last.totalPages ? pageIndex + 1 : undefined;
}

/** A first page is on its way (a pull, the list shown, a search run again by itself). */
export function refreshStarted(v: ListView): ListView {
  // A load-more still running is superseded: its reply is dropped.
  const footer = v.footer === 'loading' ? 'idle' : v.footer;
  return v.header === 'refreshing' && footer === v.footer ? v : { header: 'refreshing', footer };
}

/** The first page came or did not. A refresh leaves the footer as it was. */
export function refreshEnded(v: ListView, ok: boolean): ListView {
  if (v.header !== 'refreshing') return v;
  return { ...v, header: ok ? 'completed' : 'failed' };
}

export type LoadMoreStep = 'none' | 'first' | 'next';

/**
 * The end of the list was reached (or pulled up far enough): what to ask for, if anything.
 * Nothing while a page is on its way or after *no more data*; page 1 when none has come yet.
 */
export function loadMore(
  v: ListView,
  facts: { busy: boolean; hasPages: boolean; hasNext: boolean },
  onFalse: LoadMoreFalse,
): [ListView, LoadMoreStep] {
  if (facts.busy || v.footer === 'noMore') return [v, 'none'];
  if (!facts.hasPages) return [v, 'first'];
  if (!facts.hasNext) return [{ ...v, footer: onFalse }, 'none'];
  return [{ ...v, footer: 'loading' }, 'next'];
}

/** A next page is on its way. */
export function loadStarted(v: ListView): ListView {
  return v.footer === 'loading' ? v : { ...v, footer: 'loading' };
}

/** The next page came or did not. */
export function loadEnded(v: ListView, ok: boolean, onFalse: LoadMoreFalse): ListView {
  if (v.footer !== 'loading') return v;
  return { ...v, footer: ok ? 'idle' : onFalse };
}

/** The completed or failed header has been shown long enough. */
export function headerSettled(v: ListView): ListView {
  return v.header === 'completed' || v.header === 'failed' ? { ...v, header: 'idle' } : v;
}

/** The header follows a pull-down that has not been released. */
export function headerPulled(v: ListView, far: boolean | null): ListView {
  if (v.header !== 'idle' && v.header !== 'pulling' && v.header !== 'armed') return v;
  const header: HeaderState = far === null ? 'idle' : far ? 'armed' : 'pulling';
  return header === v.header ? v : { ...v, header };
}

/** The footer follows a pull-up past the end that has not been released. */
export function footerPulled(v: ListView, far: boolean, busy: boolean): ListView {
  if (busy || v.footer === 'noMore' || v.footer === 'loading') return v;
  if (far) return v.footer === 'armed' ? v : { ...v, footer: 'armed' };
  return v.footer === 'armed' ? { ...v, footer: 'idle' } : v;
}

/**
 * The footer as drawn. Under a list that holds every match (`complete`) the idle footer offers
 * no load: it reads as *no more data*, until a refresh brings a list with more pages again.
 */
export function shownFooter(v: ListView, complete: boolean): FooterState {
  return v.footer === 'idle' && complete ? 'noMore' : v.footer;
}

/** The header as drawn: a first page that has come (or failed) shows its outcome at once. */
export function shownHeader(v: ListView, loadingFirst: boolean, ok: boolean): HeaderState {
  return v.header === 'refreshing' && !loadingFirst ? (ok ? 'completed' : 'failed') : v.header;
}

/** "검색결과가 없습니다." in place of the list. */
export function showsNoResult(totalCount: number | null): boolean {
  return totalCount === 0 || totalCount === -1;
}
