// The state of one paged result list and its moves, kept apart from the view so that every
// transition can be checked from a table.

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

export interface ListState<R> {
  nextPage: number;
  /** Page count of the last successful reply; null until then. */
  totalPages: number | null;
  /** Total of the last successful reply; null until then. */
  totalCount: number | null;
  results: R[];
  header: HeaderState;
  footer: FooterState;
  /** The one request in flight, if any: its number and whether it replaces the rows. */
  pending: { seq: number; isRefresh: boolean; pageIndex: number } | null;
  seq: number;
  /** The failure of the last refresh, until a page arrives. */
  problem: ListProblem | null;
}

export function initialState<R>(): ListState<R> {
  return {
    nextPage: 1,
    totalPages: null,
    totalCount: null,
    results: [],
    header: 'idle',
    footer: 'idle',
    pending: null,
    seq: 0,
    problem: null,
  };
}

export interface Page<R> {
  totalPassengers: number;
  totalPages: number;
  data: R[];
}

/** What the view does after a move: nothing, or send the request for a page. */
export type Effect = { request: null } | { request: { seq: number; pageIndex: number } };

const none: Effect = { request: null };

function start<R>(
  state: ListState<R>,
  isRefresh: boolean,
  patch: Partial<ListState<R>>,
): [ListState<R>, Effect] {
  const seq = state.seq + 1;
  const pageIndex = isRefresh ? 1 : state.nextPage;
  return [
    {
      ...state,
      ...patch,
      // nextPage moves only with a page that arrived: after a failed refresh a load-more goes
      // on from the rows still shown instead of appending page 1 again.
      seq,
      pending: { seq, isRefresh, pageIndex },
    },
    { request: { seq, pageIndex } },
  ];
}

/** Pull-down released far enough, or the list shown for the first time. */
export function refresh<R>(state: ListState<R>): [ListState<R>, Effect] {
  // A load-more still running is superseded: its reply will be dropped.
  const footer = state.pending && !state.pending.isRefresh ? 'idle' : state.footer;
  return start(state, true, { header: 'refreshing', footer });
}

/** The end of the list was reached (or pulled up far enough). */
export function loadMore<R>(state: ListState<R>, onFalse: LoadMoreFalse): [ListState<R>, Effect] {
  if (state.pending || state.footer === 'noMore') return [state, none];
  // Nothing has loaded yet (the first refresh failed): what the user asks for is page 1.
  if (state.totalPages === null) return start(state, true, { footer: 'loading' });
  if (state.nextPage > state.totalPages) return [{ ...state, footer: onFalse }, none];
  return start(state, false, { footer: 'loading' });
}

/** A page arrived and decoded. A reply for a request that is no longer the current one is dropped. */
export function pageLoaded<R>(state: ListState<R>, seq: number, page: Page<R>): ListState<R> {
  const p = state.pending;
  if (!p || p.seq !== seq) return state;
  const fromHeader = state.header === 'refreshing';
  return {
    ...state,
    pending: null,
    totalCount: page.totalPassengers,
    results: p.isRefresh ? page.data : [...state.results, ...page.data],
    nextPage: p.pageIndex + 1,
    totalPages: page.totalPages,
    header: fromHeader ? 'completed' : state.header,
    footer: fromHeader ? state.footer : 'idle',
    problem: null,
  };
}

/** The request failed: bad status, transport, time-out or a malformed reply. Nothing else changes. */
export function pageFailed<R>(
  state: ListState<R>,
  seq: number,
  onFalse: LoadMoreFalse,
  problem: ListProblem | null = null,
): ListState<R> {
  const p = state.pending;
  if (!p || p.seq !== seq) return state;
  // A failed load-more leaves the reason of an earlier refresh as it was.
  const why = p.isRefresh ? problem : state.problem;
  if (state.header === 'refreshing') {
    return { ...state, pending: null, header: 'failed', problem: why };
  }
  return { ...state, pending: null, footer: p.isRefresh ? 'idle' : onFalse, problem: why };
}

/** The reason shown in place of the rows: only while there are none and none is on its way. */
export function shownProblem(state: ListState<unknown>): ListProblem | null {
  return state.results.length === 0 ? state.problem : null;
}

/** A refresh that failed for want of a network is sent again when the network returns. */
export function waitsForNetwork(state: ListState<unknown>): boolean {
  return state.problem?.kind === 'offline' && state.pending === null;
}

/** The completed or failed header has been shown long enough. */
export function headerSettled<R>(state: ListState<R>): ListState<R> {
  return state.header === 'completed' || state.header === 'failed'
    ? { ...state, header: 'idle' }
    : state;
}

/** The header follows a pull-down that has not been released. */
export function headerPulled<R>(state: ListState<R>, far: boolean | null): ListState<R> {
  if (state.header !== 'idle' && state.header !== 'pulling' && state.header !== 'armed') {
    return state;
  }
  const header: HeaderState = far === null ? 'idle' : far ? 'armed' : 'pulling';
  return header === state.header ? state : { ...state, header };
}

/** The footer follows a pull-up past the end that has not been released. */
export function footerPulled<R>(state: ListState<R>, far: boolean): ListState<R> {
  if (state.pending || state.footer === 'noMore' || state.footer === 'loading') return state;
  if (far) return state.footer === 'armed' ? state : { ...state, footer: 'armed' };
  return state.footer === 'armed' ? { ...state, footer: 'idle' } : state;
}

/** "검색결과가 없습니다." in place of the list. */
export function showsNoResult(state: ListState<unknown>): boolean {
  return state.totalCount === 0 || state.totalCount === -1;
}
