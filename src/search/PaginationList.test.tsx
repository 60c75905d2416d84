// A result list whose search finds no network, or a service that refuses it or answers
// nonsense: it says so in place of the rows, and searches again by itself when the network returns.
import { act, screen, waitFor } from '@testing-library/react-native';

import { installFakeNetwork } from '../platform/network/fake';
import { renderScreen } from '../test-utils';
import { PaginationListJuso } from './PaginationList';
import { OFFLINE_SEARCH_TEXT } from './searchProblem';
import type { Fetch } from './searchService';

/**
 * One row, then an element with the total: 1 of 1, so no next page is left to offer.
 */
const page = JSON.stringify([
  { xpos: '127.1', ypos: '37.5', JUSO: '서울특별시 중구 1' },
  { totCnt: '1' },
]);

/**
 * Gives each request the same reply and records its address, so the length of `asked` is the
 * number of requests. The Response is built per call because a body can be read only once.
 */
function service(status: number, body: string) {
  const asked: string[] = [];
  const fetch: Fetch = async (url) => {
    asked.push(url);
    return new Response(body, { status });
  };
  return { asked, options: { base: 'http://s', fetch } };
}

const list = (options: object) =>
  function List() {
    return <PaginationListJuso searchWord="중구" mapPage={null} service={options} />;
  };

describe('a result list that brings no rows', () => {
  it('offline: says so at once without a request, and searches when the network returns', async () => {
    const network = installFakeNetwork(false);
    const s = service(200, page);
    renderScreen(list(s.options), 'Main');
    expect(await screen.findByText(OFFLINE_SEARCH_TEXT)).toBeOnTheScreen();
    expect(s.asked).toEqual([]);
    // The problem message takes the footer's place, so the footer's load-more text is not drawn at
    // all.
    expect(screen.queryByText('불러오기')).toBeNull();

    await act(async () => network.restore());
    expect(await screen.findByText('서울특별시 중구 1')).toBeOnTheScreen();
    // The rows beyond the screen are drawn a frame later.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText(OFFLINE_SEARCH_TEXT)).toBeNull();
    // The one request is the one made on the network's return: refetchOnReconnect answers 'always'
    // while there is no data and the failure is an unreached service.
    expect(s.asked).toHaveLength(1);
  });

  it('a complete list of one result offers no "불러오기" under it', async () => {
    installFakeNetwork(true);
    const s = service(200, page);
    renderScreen(list(s.options), 'Main');
    await screen.findByText('서울특별시 중구 1');
    // Waits past SETTLE_MS (600), so the header's completed state has closed and the list is at
    // rest when the footer is checked.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(screen.queryByText('불러오기')).toBeNull();
    screen.getByTestId('search-list-footer-noMore');
    expect(s.asked).toHaveLength(1);
  });

  it('a list closed while its page is on its way ends the request, and nothing comes after', async () => {
    installFakeNetwork(true);
    let signal: AbortSignal | undefined;
    // This request never answers; it ends only by rejecting when its signal aborts.
    const fetch: Fetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        signal = init.signal;
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const errors = jest.spyOn(console, 'error');
    const r = renderScreen(list({ base: 'http://s', fetch }), 'Main');
    // Lets the list's effects run, so the request is under way and `signal` is set.
    await act(async () => {});
    expect(signal?.aborted).toBe(false);
    r.unmount();
    // The query function uses the signal, so the query library aborts the request once its last
    // observer unmounts.
    expect(signal?.aborted).toBe(true);
    // Leaves time for the rejection to arrive, so that an error logged after the unmount would be
    // caught by the spy.
    await act(() => new Promise((res) => setTimeout(res, 50)));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // The 500 comes with a body that is valid JSON, so its text must come from the status; the 200
  // fails on its body alone.
  it.each([
    [500, '[]', '검색 서비스가 검색을 거절했습니다 (오류 500)'],
    [400, '', '검색 서비스가 검색을 거절했습니다 (오류 400)'],
    [200, '<html>', '검색 서비스의 응답을 읽지 못했습니다'],
  ])(
    'a reply of %i %j says %j, and the network returning asks nothing',
    async (status, body, text) => {
      const network = installFakeNetwork(true);
      const s = service(status, body);
      renderScreen(list(s.options), 'Main');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // Goes offline first, so that the restore is a real return of the network. A refusal or an
      // unreadable reply is still a reply, so refetchOnReconnect answers false and the count stays
      // at 1.
      network.cut();
      await act(async () => network.restore());
      await waitFor(() => expect(s.asked).toHaveLength(1));
      expect(screen.getByText(text)).toBeOnTheScreen();
    },
  );
});
