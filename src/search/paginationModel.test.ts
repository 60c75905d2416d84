/*
 * Exercises the moves of a paged list as plain functions, without rendering or a network. A move
 * returns the next state and an effect that may hold a request, and the tests play the service by
 * handing a page or a failure back under that request's `seq`. A small runner plays whole scripts
 * for the table of cases. The later tests make the moves by hand, so that they can look at a state
 * while a load runs or deliver a reply late.
 */
import * as m from './paginationModel';
import type { ListState, LoadMoreFalse } from './paginationModel';

type S = ListState<number>;
/**
 * Each number is the row's place in the whole result, so comparing rows also shows which page they
 * came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** Runs a script of moves; every request is answered from `pages` (a missing page fails). */
function run(
  total: number,
  script: ('refresh' | 'more' | 'fail-next')[],
  onFalse: LoadMoreFalse,
): { state: S; requested: number[] } {
  let s: S = m.initialState();
  const requested: number[] = [];
  let failNext = false;
  for (const move of script) {
    // This is a flag for a later move, not a move itself. It is cleared only after a request has
    // been answered, so a move that sends nothing leaves it set.
    if (move === 'fail-next') {
      failNext = true;
      continue;
    }
    const [next, effect] = move === 'refresh' ? m.refresh(s) : m.loadMore(s, onFalse);
    s = next;
    if (effect.request) {
      const { seq, pageIndex } = effect.request;
      requested.push(pageIndex);
      if (failNext) s = m.pageFailed(s, seq, onFalse);
      else {
        const start = (pageIndex - 1) * 20;
        // For page 3 of 45 the start is 40 and min(20, 5) gives 5 rows. The lower bound of 0 gives
        // an empty page when the start lies past the total.
        const data = rows(start, Math.max(0, Math.min(20, total - start)));
        s = m.pageLoaded(s, seq, {
          totalPassengers: total,
          totalPages: Math.ceil(total / 20),
          data,
        });
      }
      failNext = false;
    }
    // Settling after each move, load-more included, lets the next one start without a finished
    // refresh still showing in the header.
    s = m.headerSettled(s);
  }
  return { state: s, requested };
}

describe('paged list moves', () => {
  // The columns are the name, the total, the script, the footer that a refused or failed load-more
  // ends in, the pages requested in order, the rows shown at the end and the final footer.
  it.each<
    [
      string,
      number,
      ('refresh' | 'more' | 'fail-next')[],
      LoadMoreFalse,
      number[],
      number,
      m.FooterState,
    ]
  >([
    [
      '45 results in three pages, then no request',
      45,
      ['refresh', 'more', 'more', 'more'],
      'noMore',
      [1, 2, 3],
      45,
      'noMore',
    ],
    [
      'the same for an address list ends failed',
      45,
      ['refresh', 'more', 'more', 'more'],
      'failed',
      [1, 2, 3],
      45,
      'failed',
    ],
    [
      '20 results: the end sends nothing (facility)',
      20,
      ['refresh', 'more'],
      'noMore',
      [1],
      20,
      'noMore',
    ],
    [
      '20 results: the end sends nothing (others)',
      20,
      ['refresh', 'more'],
      'failed',
      [1],
      20,
      'failed',
    ],
    [
      'a refresh after three pages holds page 1 only',
      60,
      ['refresh', 'more', 'more', 'refresh'],
      'failed',
      [1, 2, 3, 1],
      20,
      'idle',
    ],
    [
      'a failed load-more of the facility list stops loading',
      60,
      ['refresh', 'fail-next', 'more', 'more'],
      'noMore',
      [1, 2],
      20,
      'noMore',
    ],
    [
      'a failed load-more of the other lists tries again',
      60,
      ['refresh', 'fail-next', 'more', 'more'],
      'failed',
      [1, 2, 2],
      40,
      'idle',
    ],
    [
      'a load-more before any page loaded starts page 1',
      45,
      ['fail-next', 'refresh', 'more'],
      'noMore',
      [1, 1],
      20,
      'idle',
    ],
    [
      'a failed refresh then a load-more goes on from the rows shown',
      60,
      ['refresh', 'fail-next', 'refresh', 'more'],
      'failed',
      [1, 1, 2],
      40,
      'idle',
    ],
  ])('%s', (_name, total, script, onFalse, requested, shown, footer) => {
    const r = run(total, script, onFalse);
    // The exact list catches repeated and needless requests. With a total of 60 and page 2
    // failing, a 'failed' footer allows another try, giving [1, 2, 2] and 40 rows; 'noMore'
    // refuses it, giving [1, 2] and 20 rows.
    expect(r.requested).toEqual(requested);
    expect(r.state.results).toHaveLength(shown);
    expect(r.state.footer).toBe(footer);
  });

  it('a refresh that fails keeps rows, page and totals and shows the failed header', () => {
    let s: S = m.initialState();
    let [next, e] = m.refresh(s);
    // Page 1 is loaded first so that the kept values differ from those of an initial state.
    s = m.headerSettled(
      m.pageLoaded(next, e.request!.seq, { totalPassengers: 45, totalPages: 3, data: rows(0, 20) }),
    );
    [next, e] = m.refresh(s);
    expect(next.header).toBe('refreshing');
    const failed = m.pageFailed(next, e.request!.seq, 'failed');
    expect(failed).toMatchObject({
      header: 'failed',
      nextPage: 2,
      totalPages: 3,
      totalCount: 45,
      footer: 'idle',
    });
    expect(failed.results).toEqual(rows(0, 20));
    // The failed header is passing: settling returns it to idle.
    expect(m.headerSettled(failed).header).toBe('idle');
  });

  it('a first refresh that fails leaves an empty list with the footer "불러오기" state', () => {
    const [next, e] = m.refresh(m.initialState<number>());
    const s = m.pageFailed(next, e.request!.seq, 'noMore');
    // The failure goes to the header even though 'noMore' was passed, so the footer stays idle and
    // a load-more can still start page 1. A null `totalPages` says that no page has loaded yet,
    // which is not the same as 0 pages.
    expect(s).toMatchObject({ header: 'failed', footer: 'idle', totalPages: null, results: [] });
  });

  it('no second load while one runs, and none after no more data', () => {
    const [s1, e1] = m.refresh(m.initialState<number>());
    const loaded = m.headerSettled(
      m.pageLoaded(s1, e1.request!.seq, { totalPassengers: 60, totalPages: 3, data: rows(0, 20) }),
    );
    const [running, e2] = m.loadMore(loaded, 'noMore');
    // The refresh took `seq` 1, so this is the second request; that the page index is also 2 is a
    // coincidence.
    expect(e2.request).toEqual({ seq: 2, pageIndex: 2 });
    expect(m.loadMore(running, 'noMore')[1].request).toBeNull();
    // The footer is set by hand on a list with pages 2 and 3 still to come, so the refusal can
    // only come from the footer.
    const noMore = { ...loaded, footer: 'noMore' as const };
    expect(m.loadMore(noMore, 'noMore')[1].request).toBeNull();
  });

  it("a refresh during a load-more drops the load-more's reply", () => {
    const [s1, e1] = m.refresh(m.initialState<number>());
    const loaded = m.headerSettled(
      m.pageLoaded(s1, e1.request!.seq, { totalPassengers: 60, totalPages: 3, data: rows(0, 20) }),
    );
    const [loading, more] = m.loadMore(loaded, 'failed');
    const [refreshing, again] = m.refresh(loading);
    // The refresh replaces the running load-more, so the footer must stop showing it at once,
    // before either reply arrives.
    expect(refreshing.footer).toBe('idle');
    const late = m.pageLoaded(refreshing, more.request!.seq, {
      totalPassengers: 60,
      totalPages: 3,
      data: rows(20, 20),
    });
    // Identity is checked, not equality: a late reply must return the very same state object, so
    // that a store which ignores an unchanged value has nothing to announce.
    expect(late).toBe(refreshing);
    const done = m.pageLoaded(refreshing, again.request!.seq, {
      totalPassengers: 60,
      totalPages: 3,
      data: rows(0, 20),
    });
    // The refresh's own reply is still accepted after the late one, and its rows stand alone with
    // nothing from page 2 added.
    expect(done.results).toEqual(rows(0, 20));
    expect(done.header).toBe('completed');
  });

  it.each([
    [0, true],
    [-1, true],
    [1, false],
    [null, false],
  ])('a total of %p shows the no-result text: %p', (total, shown) => {
    // A null total means no reply yet, so the text stays hidden until a service answer reports 0
    // or less.
    expect(m.showsNoResult({ ...m.initialState(), totalCount: total })).toBe(shown);
  });

  it.each<[m.HeaderState, boolean | null, m.HeaderState]>([
    ['idle', false, 'pulling'],
    ['pulling', true, 'armed'],
    ['armed', false, 'pulling'],
    ['armed', null, 'idle'],
    ['refreshing', true, 'refreshing'],
    ['completed', false, 'completed'],
  ])('a pull from %s (far: %p) gives %s', (from, far, to) => {
    // The second value says whether the pull is far enough, and null takes an armed header back to
    // idle. A pull can be disarmed by moving back, but it does not disturb a header that is
    // refreshing or completed.
    expect(m.headerPulled({ ...m.initialState(), header: from }, far).header).toBe(to);
  });
});
