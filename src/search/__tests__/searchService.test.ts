// The search client against a real HTTP server on 127.0.0.1: request forms, decoding, and every
// failure of the service ending as a failed page, for a refresh and for a load-more.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { recordingSink, setLogSink } from '../../platform/log';
import { InfiniteQueryObserver } from '@tanstack/react-query';

import { createQueryClient } from '../../service/queryClient';
import { failureOf, QUERY_TRIES } from '../../service/requestFailure';
import * as model from '../paginationModel';
import { listProblemOf } from '../searchProblem';
import {
  decodeReply,
  fetchPage,
  pageCount,
  searchPage,
  searchUrl,
  type SearchKind,
} from '../searchService';

// The build-time service address is not needed: every call here names its server.
jest.mock('../../service/serviceAddress', () => ({
  serviceAddress: { secureBase: 'http://unused' },
}));

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Looked up at each request, so a test changes the server's behaviour by assigning it. No hook
 * puts it back: the request tests rely on this first value, and later tests set their own.
 */
let handler: Handler = (_q, res) => res.end('[{"totCnt":"0"}]');
/**
 * The URLs received since the current test began; its length counts the requests, repeated tries
 * included.
 */
const seen: URL[] = [];
let server: http.Server;
let base: string;

// Port 0 lets the system pick a free port, so `base` is known only once the server listens. Read
// it inside a test, not while a table of cases is being built.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Recorded before the handler runs, so that hung and dropped requests count too. `req.url`
    // holds just the path and query; the dummy host makes it parseable.
    seen.push(new URL(req.url ?? '/', 'http://x'));
    handler(req, res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The hang case never answers, and close() waits for open connections, so they are ended first.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});
beforeEach(() => {
  // Emptied in place, because the server's callback holds this same array.
  seen.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const siseol = (n: number) => ({
  gid1: `G${n}`,
  gid2: '11110',
  gname: `관정 ${n}`,
  gtype: 'well_only_2',
  xpos: '127.000001',
  ypos: '37.500001',
  JUSO: `서울특별시 중구 ${n}`,
});
/**
 * The service's reply form: the records, then one closing object with the total as text.
 * JSON.stringify drops undefined values, which is how the missing-key case loses its `gname`.
 */
const reply = (rows: object[], total: string) => JSON.stringify([...rows, { totCnt: total }]);

describe('request of one page', () => {
  it.each<[SearchKind, string]>([
    ['siseol', '/sorin_search_jihasoo.do?search_vw=T&pageIndex=3&pageunit=20'],
    ['mch', '/sorin_search_vworld.do?search_vw=T&m_type=Poi&pageIndex=3&pageunit=20'],
    ['njuso', '/sorin_search_vworld.do?search_vw=T&m_type=Juso&pageIndex=3&pageunit=20'],
    ['juso', '/sorin_search_vworld.do?search_vw=T&m_type=Jibun&pageIndex=3&pageunit=20'],
  ])('%s: the keys in their order', (kind, path) => {
    expect(searchUrl(kind, 'T', 3, 'https://h')).toBe('https://h' + path);
  });

  // Several terms hold characters with a meaning of their own in a query: unescaped, `&` would add
  // a second m_type, `+` would be read back as a space and `#` would cut the rest off.
  it.each([
    ' 서울특별시 강남구 ',
    'a&m_type=Poi',
    'x=1',
    '1+1',
    '#frag',
    '100%',
    'O\'Neil "q"',
    '서울특별시',
  ])('the term %j reaches the server as one intact value', async (term) => {
    await fetchPage('mch', term, 1, { base });
    const url = seen[0]!;
    expect(url.searchParams.getAll('search_vw')).toEqual([term]);
    expect([...url.searchParams.keys()]).toEqual(['search_vw', 'm_type', 'pageIndex', 'pageunit']);
    expect(url.searchParams.get('m_type')).toBe('Poi');
  });

  it('a term that cannot be encoded is a failed page, not a throw', async () => {
    // The term is a lone surrogate, half of a UTF-16 pair, which has no valid UTF-8 form.
    await expect(fetchPage('juso', '\ud800', 1, { base })).resolves.toMatchObject({
      ok: false,
      problem: 'request',
    });
  });
});

describe('the debug log', () => {
  // The two kinds whose replies are logged at all.
  it.each<SearchKind>(['siseol', 'juso'])(
    '%s: a reply is logged by its size and counts, never by what it holds',
    async (kind) => {
      const body = reply([siseol(1), siseol(2)], '2');
      handler = (_q, res) => res.end(body);
      const sink = recordingSink();
      const previous = setLogSink(sink);
      try {
        await expect(fetchPage(kind, 'T', 1, { base })).resolves.toMatchObject({ ok: true });
      } finally {
        // The sink is shared by the whole module, so the previous one is restored even when the
        // expectation fails.
        setLogSink(previous);
      }
      // With no lines at all, the loop below would pass without checking anything.
      expect(sink.lines.length).toBeGreaterThan(0);
      // `127\.0` matches the sample longitude and also the test server's address, so a logged
      // request URL would fail here too.
      for (const line of sink.lines) expect(line).not.toMatch(/관정|중구|totCnt|gid1|127\.0/);
    },
  );
});

describe('decoding a reply', () => {
  // Pages hold 20 results and a part page counts as one: 45 / 20 = 2.25 gives 3. The service's -1
  // for no result gives 0, not a negative count.
  it.each([
    [0, 0],
    [1, 1],
    [20, 1],
    [21, 2],
    [45, 3],
    [-1, 0],
  ])('a total of %i is %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });

  it('keeps records as received, in reply order, with total and page count', () => {
    // The total comes from the closing object, not from the rows: two rows with a total of 45
    // still make 3 pages.
    const page = decodeReply('siseol', reply([siseol(1), siseol(2)], '45'));
    expect(page.totalPassengers).toBe(45);
    expect(page.totalPages).toBe(3);
    expect(page.data.map((r) => r.gid1)).toEqual(['G1', 'G2']);
    // The field is `juso` but the service's key is `JUSO`; toJson must restore the capitals for
    // the comparison below to hold.
    expect(page.data[0]!.juso).toBe('서울특별시 중구 1');
    expect(page.toJson()).toEqual({
      totalPassengers: 45,
      totalPages: 3,
      data: [siseol(1), siseol(2)],
    });
  });

  it('a place with an empty road-name address decodes normally', () => {
    const row = { xpos: '1.5', ypos: '2.5', juso: '지번', njuso: '', nameFull: '마을회관' };
    const page = decodeReply('mch', reply([row], '1'));
    expect(page.data[0]!.njuso).toBe('');
    expect(page.data[0]!.toJson()).toEqual(row);
  });

  // A total of -1 is kept as sent, not turned into 0, and neither total is a failure.
  it.each([
    ['"totCnt" "-1": no result', reply([], '-1'), -1],
    ['"totCnt" "0"', reply([], '0'), 0],
  ])('%s', (_name, body, total) => {
    const page = decodeReply('juso', body);
    expect(page.totalPassengers).toBe(total);
    expect(page.data).toEqual([]);
  });
});

// Every bad reply, sent by the server for real.
const BAD: [string, Handler][] = [
  ['404', (_q, res) => res.writeHead(404).end(reply([siseol(1)], '1'))],
  ['500', (_q, res) => res.writeHead(500).end('oops')],
  ['200 with an empty body', (_q, res) => res.end('')],
  ['not JSON', (_q, res) => res.end('<html>')],
  ['an object instead of an array', (_q, res) => res.end('{"totCnt":"1"}')],
  ['an empty array', (_q, res) => res.end('[]')],
  ['no closing object', (_q, res) => res.end(JSON.stringify([siseol(1)]))],
  ['"totCnt" as a number', (_q, res) => res.end('[{"totCnt":3}]')],
  ['"totCnt" "abc"', (_q, res) => res.end('[{"totCnt":"abc"}]')],
  ['a missing key', (_q, res) => res.end(reply([{ ...siseol(1), gname: undefined }], '1'))],
  [
    'a number where a text belongs',
    (_q, res) => res.end(reply([{ ...siseol(1), xpos: 127 }], '1')),
  ],
  ['a dropped connection', (q) => q.socket.destroy()],
  [
    'a reply cut off mid-body',
    (_q, res) => {
      // Promises 1000 bytes, sends a few and closes 20 ms later, so the client sees a broken
      // transfer and not a complete but malformed text.
      res.writeHead(200, { 'content-length': '1000' });
      res.write('[{"gid1":"G1"');
      setTimeout(() => res.destroy(), 20);
    },
  ],
  ['a hang', () => {}],
];

// What each bad reply is, to the client and to the list that shows it.
const EXPECTED: Record<string, [string, model.ListProblem]> = {
  '404': ['status', { kind: 'status', status: 404 }],
  '500': ['status', { kind: 'status', status: 500 }],
  'a dropped connection': ['transport', { kind: 'unreachable' }],
  'a reply cut off mid-body': ['transport', { kind: 'unreachable' }],
  'a hang': ['timeout', { kind: 'timeout' }],
};
/**
 * A name without an entry is a reply that arrived with status 200 but could not be decoded, such
 * as the empty array.
 */
const expected = (name: string) => EXPECTED[name] ?? ['decode', { kind: 'decode' }];

/**
 * The list's query with the app's own client, as the list screen runs it: page 1, then the next
 * page, through the library.
 */
function listQuery() {
  // A new client for each query, so that no page or error cached under the same key carries over
  // from another test.
  const client = createQueryClient();
  const observer = new InfiniteQueryObserver(client, {
    queryKey: ['search', 'siseol', '관정'],
    queryFn: ({ pageParam, signal }) =>
      searchPage('siseol', '관정', pageParam, {
        base,
        timeoutMs: 300,
        // A function, so the network state is read when a page is asked for and a test can switch
        // it between fetches.
        online: () => online,
        signal,
      }),
    initialPageParam: 1,
    // The library's third argument is the last page's parameter, here its one-based number: page 1
    // of 3 gives 2, page 3 of 3 gives undefined, which ends the list.
    getNextPageParam: (last, _all, pageIndex) => model.nextPageOf(last, pageIndex),
    retryDelay: 1,
  });
  // Subscribing is what starts the first fetch. The listener can be empty because results are read
  // with getCurrentResult.
  const stop = observer.subscribe(() => {});
  const settled = () =>
    new Promise<void>((resolve) => {
      // The query still counts as fetching between tries, so this waits for the last try and not
      // the first failure.
      const check = () => {
        if (!observer.getCurrentResult().isFetching) resolve();
        else setTimeout(check, 5);
      };
      check();
    });
  return { client, observer, stop, settled };
}
let online = true;
/**
 * A full page out of 45 leaves a page 2 to come, which the load-more test needs.
 */
const good: Handler = (_q, res) =>
  res.end(
    reply(
      Array.from({ length: 20 }, (_, i) => siseol(i)),
      '45',
    ),
  );
/**
 * The cases where no complete reply came. Only these are repeated; a 500 or an undecodable body is
 * asked for once.
 */
const unreached = new Set(['a dropped connection', 'a reply cut off mid-body', 'a hang']);

describe.each(BAD)('%s', (name, bad) => {
  it('is a failed page', async () => {
    handler = bad;
    const r = await fetchPage('siseol', '관정', 1, { base, timeoutMs: 300, online: () => true });
    expect(r).toMatchObject({ ok: false, problem: expected(name)[0] });
  });

  it('is tried again only when no reply came, and said in place of the rows', async () => {
    handler = bad;
    const q = listQuery();
    await q.settled();
    const r = q.observer.getCurrentResult();
    q.stop();
    expect(r.isError).toBe(true);
    expect(seen).toHaveLength(unreached.has(name) ? QUERY_TRIES : 1);
    expect(listProblemOf(failureOf(r.error)!, true)).toEqual(expected(name)[1]);
  });

  it('ends a load-more as failed, keeping the rows and the next page', async () => {
    handler = good;
    const q = listQuery();
    await q.settled();
    // Swapped only after page 1 has settled, so the failure falls on page 2 alone.
    handler = bad;
    await q.observer.fetchNextPage();
    const r = q.observer.getCurrentResult();
    q.stop();
    expect(r.isFetchNextPageError).toBe(true);
    expect(r.data?.pages.flatMap((p) => p.data)).toHaveLength(20);
    // The failed page adds nothing, so page 1 of 3 is still the last one held and page 2 can be
    // asked for again.
    expect(r.hasNextPage).toBe(true);
  });
});

describe('a search with no network', () => {
  afterEach(() => {
    online = true;
  });

  it('answers at once without a request, and loads when asked again', async () => {
    handler = good;
    // Must come before listQuery, whose subscription starts the fetch.
    online = false;
    const started = Date.now();
    const q = listQuery();
    await q.settled();
    // The bound lies well below the 300 ms timeout, so an answer that came from waiting it out
    // would fail.
    expect(Date.now() - started).toBeLessThan(100);
    expect(seen).toEqual([]);
    const r = q.observer.getCurrentResult();
    expect(listProblemOf(failureOf(r.error)!, false)).toEqual({ kind: 'offline' });
    online = true;
    await q.observer.refetch();
    q.stop();
    expect(q.observer.getCurrentResult().data?.pages[0]?.data).toHaveLength(20);
  });
});
