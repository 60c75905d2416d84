import * as m from './paginationModel';
import type { ListView, LoadMoreFalse } from './paginationModel';

const view = (header: m.HeaderState, footer: m.FooterState): ListView => ({ header, footer });

describe('the header and footer of a paged list', () => {
  it.each<[string, number, m.FooterState]>([
    ['one result: nothing more to load', 1, 'complete'],
    ['21 results: page 2 to come', 2, 'idle'],
  ])('a first page of %s', (_name, pages, footer) => {
    const v = m.refreshEnded(
      m.initialView(),
      true,
      m.nextPageOf({ totalPassengers: 0, totalPages: pages, data: [] }, 1) === undefined,
    );
    expect(v.footer).toBe(footer);
    expect(v.header).toBe('completed');
    // What the footer draws: never "불러오기" under a list that holds every match.
    expect(m.shownFooter(v)).toBe(footer === 'complete' ? 'noMore' : 'idle');
  });

  it.each<[string, m.FooterState, LoadMoreFalse, m.FooterState]>([
    ['the end of a complete facility list', 'complete', 'noMore', 'noMore'],
    ['the end of a complete address list', 'complete', 'failed', 'failed'],
  ])('%s ends as the kind says, without a request', (_n, from, onFalse, to) => {
    const [v, step] = m.loadMore(
      view('idle', from),
      { busy: false, hasPages: true, hasNext: false },
      onFalse,
    );
    expect(step).toBe('none');
    expect(v.footer).toBe(to);
  });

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

  it.each<[string, boolean, boolean, LoadMoreFalse, m.FooterState]>([
    ['a next page, more to come', true, false, 'failed', 'idle'],
    ['the last page', true, true, 'failed', 'complete'],
    ['a failed load (facility)', false, false, 'noMore', 'noMore'],
    ['a failed load (others)', false, false, 'failed', 'failed'],
  ])('%s', (_n, ok, complete, onFalse, footer) => {
    expect(m.loadEnded(view('idle', 'loading'), ok, complete, onFalse).footer).toBe(footer);
  });

  it.each<[m.FooterState, boolean, boolean, m.FooterState]>([
    ['idle', true, true, 'complete'],
    ['complete', true, false, 'idle'],
    ['failed', true, true, 'failed'],
    ['noMore', true, false, 'noMore'],
    ['idle', false, true, 'idle'],
  ])('a refresh from footer %s (ok %p, complete %p) leaves %s', (from, ok, complete, to) => {
    const v = m.refreshEnded(m.refreshStarted(view('idle', from)), ok, complete);
    expect(v.footer).toBe(to);
    expect(v.header).toBe(ok ? 'completed' : 'failed');
    expect(m.headerSettled(v).header).toBe('idle');
  });

  it('a refresh during a load-more takes the footer back to idle', () => {
    expect(m.refreshStarted(view('idle', 'loading'))).toEqual(view('refreshing', 'idle'));
  });

  it.each<[m.FooterState, boolean, m.FooterState]>([
    ['complete', true, 'armed'],
    ['armed', false, 'complete'],
  ])('a pull up from a complete list (%s, far %p) gives %s', (from, far, to) => {
    expect(m.footerPulled(view('idle', from), far, { busy: false, complete: true }).footer).toBe(
      to,
    );
  });

  it.each([
    [0, true],
    [-1, true],
    [1, false],
    [null, false],
  ])('a total of %p shows the no-result text: %p', (total, shown) => {
    expect(m.showsNoResult(total)).toBe(shown);
  });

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
