/*
 * Checks the moves of a paged list's header and footer from tables of a starting state, the facts
 * and the expected state. The moves are pure, so each case builds a view, applies one move or a
 * short chain and compares the outcome, with no list, timer or request involved.
 */
import * as m from './paginationModel';
import type { ListView, LoadMoreFalse } from './paginationModel';

const view = (header: m.HeaderState, footer: m.FooterState): ListView => ({ header, footer });

describe('the header and footer of a paged list', () => {
  // Completeness changes only the idle footer; armed and failed are drawn as they are.
  it.each<[string, m.FooterState, boolean, m.FooterState]>([
    ['one result: every match shown', 'idle', true, 'noMore'],
    ['21 results: page 2 to come', 'idle', false, 'idle'],
    ['a complete list pulled up', 'armed', true, 'armed'],
    ['a complete address list whose end was reached', 'failed', true, 'failed'],
  ])('the footer of %s', (_name, footer, complete, shown) => {
    // Never "불러오기" (idle) under a list that holds every match.
    expect(m.shownFooter(view('idle', footer), complete)).toBe(shown);
  });

  // The stored header is still refreshing in all three cases, so the outcome shown comes from the
  // two flags alone, before refreshEnded has been applied.
  it.each<[boolean, boolean, m.HeaderState]>([
    [true, true, 'refreshing'],
    [false, true, 'completed'],
    [false, false, 'failed'],
  ])('a first page still loading %p (ok %p) shows the header %s', (loading, ok, header) => {
    expect(m.shownHeader(m.initialView(), loading, ok)).toBe(header);
  });

  it.each<[string, m.FooterState, LoadMoreFalse, m.FooterState]>([
    ['the end of a complete facility list', 'idle', 'noMore', 'noMore'],
    ['the end of a complete address list', 'idle', 'failed', 'failed'],
  ])('%s ends as the kind says, without a request', (_n, from, onFalse, to) => {
    const [v, step] = m.loadMore(
      view('idle', from),
      { busy: false, hasPages: true, hasNext: false },
      onFalse,
    );
    expect(step).toBe('none');
    expect(v.footer).toBe(to);
  });

  // A noMore footer blocks the load even though hasNext is true, while a failed one does not, so a
  // failed load can be tried again. Without pages the step is `first`, although hasNext is false.
  it.each<
    [string, m.FooterState, { busy: boolean; hasPages: boolean; hasNext: boolean }, m.LoadMoreStep]
  >([
    ['a page on its way', 'loading', { busy: true, hasPages: true, hasNext: true }, 'none'],
    ['after no more data', 'noMore', { busy: false, hasPages: true, hasNext: true }, 'none'],
    [
      'no page yet (the first refresh failed)',
      'idle',
      { busy: false, hasPages: false, hasNext: false },
      'first',
    ],
    ['more to load', 'idle', { busy: false, hasPages: true, hasNext: true }, 'next'],
    [
      'after a failed load of an address list',
      'failed',
      { busy: false, hasPages: true, hasNext: true },
      'next',
    ],
  ])('a load-more with %s asks for %s', (_n, footer, facts, step) => {
    expect(m.loadMore(view('idle', footer), facts, 'failed')[1]).toBe(step);
  });

  // The kind's answer counts only on failure: the first row passes 'failed' and still ends idle.
  it.each<[string, boolean, LoadMoreFalse, m.FooterState]>([
    ['a next page', true, 'failed', 'idle'],
    ['a failed load (facility)', false, 'noMore', 'noMore'],
    ['a failed load (others)', false, 'failed', 'failed'],
  ])('%s', (_n, ok, onFalse, footer) => {
    expect(m.loadEnded(view('idle', 'loading'), ok, onFalse).footer).toBe(footer);
  });

  it.each<[m.FooterState, boolean]>([
    ['idle', true],
    ['failed', true],
    ['noMore', false],
  ])('a refresh leaves the footer %s as it was (ok %p)', (from, ok) => {
    // refreshStarted has to come first, because refreshEnded leaves a view alone unless its header
    // is refreshing.
    const v = m.refreshEnded(m.refreshStarted(view('idle', from)), ok);
    expect(v.footer).toBe(from);
    expect(v.header).toBe(ok ? 'completed' : 'failed');
    expect(m.headerSettled(v).header).toBe('idle');
  });

  // Once the footer is idle, a late loadEnded for the dropped page changes nothing, since it acts
  // only on a loading footer.
  it('a refresh during a load-more takes the footer back to idle', () => {
    expect(m.refreshStarted(view('idle', 'loading'))).toEqual(view('refreshing', 'idle'));
  });

  it.each<[m.FooterState, boolean, m.FooterState]>([
    ['idle', true, 'armed'],
    ['armed', false, 'idle'],
    ['noMore', true, 'noMore'],
  ])('a pull up from %s (far %p) gives %s', (from, far, to) => {
    // The last argument says that no page is on its way; a busy list would ignore the pull.
    expect(m.footerPulled(view('idle', from), far, false).footer).toBe(to);
  });

  // A null total is not taken as zero, so it does not show the text.
  it.each([
    [0, true],
    [-1, true],
    [1, false],
    [null, false],
  ])('a total of %p shows the no-result text: %p', (total, shown) => {
    expect(m.showsNoResult(total)).toBe(shown);
  });

  // Null puts a pulled header back to idle, whereas false means a pull that is still short. A
  // refreshing or completed header ignores the pull.
  it.each<[m.HeaderState, boolean | null, m.HeaderState]>([
    ['idle', false, 'pulling'],
    ['pulling', true, 'armed'],
    ['armed', false, 'pulling'],
    ['armed', null, 'idle'],
    ['refreshing', true, 'refreshing'],
    ['completed', false, 'completed'],
  ])('a pull from %s (far: %p) gives %s', (from, far, to) => {
    expect(m.headerPulled(view(from, 'idle'), far).header).toBe(to);
  });
});
