import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { registerSearch, termWords } from '../search';
import { SEARCH_DB_FILE } from '../searchData';

let app: FastifyInstance;
let dir: string;
let base: string;

/**
 * Port 0 lets the system pick a free port, and listen returns the resulting address without a
 * closing slash, so paths are appended with their own.
 */
async function listen(dataDir: string) {
  const server = Fastify();
  registerSearch(server, dataDir, 2000);
  return { server, base: await server.listen({ host: '127.0.0.1', port: 0 }) };
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'search-test-'));
  // The parentheses are needed because a statement that begins with a brace would be read as a
  // block.
  ({ server: app, base } = await listen(dir));
  // The first search builds the data; on a busy machine that alone can outlast a test's time.
  await fetch(
    base + '/sorin_search_vworld.do?search_vw=%EC%8B%9C&m_type=Juso&pageIndex=1&pageunit=20',
  );
}, 60_000);
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the body as text and parses it only when json is called, so a refusal can be checked by
 * its status whatever its body holds.
 */
async function get(p: string, q: Record<string, string>) {
  const r = await fetch(base + p + '?' + new URLSearchParams(q).toString());
  const body = await r.text();
  return { statusCode: r.status, body, json: () => JSON.parse(body) as unknown };
}
/**
 * Insists on status 200, so terms that should be refused go through get instead. The returned
 * array still has the closing total as its last element.
 */
const page = async (mType: string, term: string, pageIndex = 1) => {
  const r = await get('/sorin_search_vworld.do', {
    search_vw: term,
    m_type: mType,
    pageIndex: String(pageIndex),
    pageunit: '20',
  });
  expect(r.statusCode).toBe(200);
  return r.json() as Record<string, string>[];
};

describe('search service', () => {
  it('answers a page closed by the total as text; every word of the term is matched', async () => {
    const rows = await page('Juso', '서울특별시 중구');
    const closing = rows.at(-1)!;
    expect(typeof closing.totCnt).toBe('string');
    expect(Number(closing.totCnt)).toBeGreaterThan(0);
    for (const r of rows.slice(0, -1)) {
      expect(r.JUSO).toContain('서울특별시');
      expect(r.JUSO).toContain('중구');
      expect(Object.values(r).every((v) => typeof v === 'string')).toBe(true);
    }
  });

  it('pages do not overlap and end past the total', async () => {
    const first = await page('Poi', '초등학교', 1);
    const second = await page('Poi', '초등학교', 2);
    const total = Number(first.at(-1)!.totCnt);
    expect(total).toBeGreaterThan(20);
    // Rows are turned into strings because includes compares objects by identity and would find no
    // overlap between two parsed replies.
    const names = (rs: Record<string, string>[]) => rs.slice(0, -1).map((r) => JSON.stringify(r));
    expect(names(first).filter((n) => names(second).includes(n))).toEqual([]);
    // With a total of 45, pages 1 to 3 hold rows and ceil(45 / 20) + 1 asks for page 4, which must
    // hold the total alone.
    const beyond = await page('Poi', '초등학교', Math.ceil(total / 20) + 1);
    expect(beyond).toEqual([{ totCnt: String(total) }]);
  });

  it('answers facilities with their keys', async () => {
    const r = await get('/sorin_search_jihasoo.do', {
      search_vw: '관정',
      pageIndex: '1',
      pageunit: '20',
    });
    const rows = r.json() as Record<string, string>[];
    // Checks the order of the keys as well as their names.
    expect(Object.keys(rows[0]!)).toEqual([
      'gid1',
      'gid2',
      'gname',
      'gtype',
      'xpos',
      'ypos',
      'JUSO',
    ]);
  });

  it.each(['"', '" OR "', 'NEAR(a b)', '*', "'; DROP TABLE road; --", '%', '_', 'a AND'])(
    'the term %j is text, never query syntax',
    async (term) => {
      // Read as a pattern, % would match every row, and an unbalanced quote would be a syntax
      // error. As plain text none of these terms occurs, so the reply is an empty page and not an
      // error.
      expect(await page('Jibun', term)).toEqual([{ totCnt: '0' }]);
    },
  );

  it.each([
    [
      '/sorin_search_vworld.do',
      { search_vw: 'a', m_type: 'Other', pageIndex: '1', pageunit: '20' },
    ],
    ['/sorin_search_vworld.do', { search_vw: 'a', pageIndex: '1', pageunit: '20' }],
    ['/sorin_search_jihasoo.do', { pageIndex: '1', pageunit: '20' }],
    ['/sorin_search_jihasoo.do', { search_vw: 'a', pageIndex: '0', pageunit: '20' }],
    ['/sorin_search_jihasoo.do', { search_vw: 'a', pageIndex: '1', pageunit: '1000' }],
    ['/sorin_search_jihasoo.do', { search_vw: 'a', pageIndex: '-1', pageunit: '20' }],
    ['/sorin_search_jihasoo.do', { search_vw: 'x'.repeat(201), pageIndex: '1', pageunit: '20' }],
  ])('refuses %s %j', async (p, q) => {
    // The term of 201 characters marks the length limit from above; the term of '시 ' repeated 100
    // times further down has exactly 200 and is answered.
    expect((await get(p, q)).statusCode).toBe(400);
  });

  it('gives the same rows on every build', async () => {
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'search-test-'));
    const again = await listen(other);
    const url = '/sorin_search_vworld.do?search_vw=%EB%8F%99&m_type=Juso&pageIndex=3&pageunit=20';
    // The same request goes to two servers with separately built data, and the raw texts are
    // compared, so even a different order of rows or keys fails.
    const [a, b] = await Promise.all([fetch(again.base + url), fetch(base + url)]);
    expect(await a.text()).toBe(await b.text());
    await again.server.close();
    fs.rmSync(other, { recursive: true, force: true });
  }, 60_000); // a second build of the data
});

describe('the cost of a term', () => {
  // The plain meaning of a term: the rows whose text holds every word, in id order.
  let rows: Record<'poi' | 'road' | 'lot' | 'siseol', { body: string; text: string }[]>;
  beforeAll(async () => {
    await page('Juso', '동'); // the first search builds the data
    const db = new Database(path.join(dir, SEARCH_DB_FILE), { readonly: true });
    // A table name cannot be bound as a parameter, so it is put into the text; the names come from
    // the fixed list below. The order by id is the order in which pages must come.
    const all = (t: string) =>
      db.prepare(`SELECT body, text FROM ${t} ORDER BY id`).all() as {
        body: string;
        text: string;
      }[];
    rows = { poi: all('poi'), road: all('road'), lot: all('lot'), siseol: all('siseol') };
    db.close();
  });
  // Works out the reply without any index: page 2 takes hits 20 to 39, and the total counts all
  // hits. A blank term has no words, and every is true for an empty list, so it matches the whole
  // table.
  const expected = (table: keyof typeof rows, term: string, pageIndex: number) => {
    const words = term.split(/\s+/).filter((w) => w !== '');
    const hits = rows[table].filter((r) => words.every((w) => r.text.includes(w)));
    return [
      ...hits.slice((pageIndex - 1) * 20, pageIndex * 20).map((r) => JSON.parse(r.body) as unknown),
      { totCnt: String(hits.length) },
    ];
  };

  it.each([
    ['Jibun', 'lot', '시 '.repeat(100), 1],
    ['Jibun', 'lot', '서울특별시 시 특별 서울특별시 별시', 1],
    ['Jibun', 'lot', '구 1', 3],
    ['Juso', 'road', '서울특별시 중구', 1],
    ['Juso', 'road', ' 동  동\t길 ', 2],
    ['Poi', 'poi', '초등학교 학교 초등', 1],
    ['Poi', 'poi', '시 동 도 - 1 2 리 구', 1],
    ['Jibun', 'lot', '동 ☃', 1],
    ['Jibun', 'lot', '동'.repeat(150), 1],
    // A pair across a space in the text is no pair of the text.
    ['Jibun', 'lot', '시중', 1],
    ['Juso', 'road', '서울특별시 중구 1 로', 1],
    ['Juso', 'road', '   ', 7],
  ] as const)(
    '%s (%s) %j page %d gives the rows that hold every word',
    async (mType, table, term, n) => {
      expect(await page(mType, term, n)).toEqual(expected(table, term, n));
    },
  );

  it('gives facilities the rows that hold every word', async () => {
    const r = await get('/sorin_search_jihasoo.do', {
      search_vw: '관정 관정 정',
      pageIndex: '2',
      pageunit: '20',
    });
    expect(r.json()).toEqual(expected('siseol', '관정 관정 정', 2));
  });

  it('answers a term of more than eight distinct words with the rows of its first eight', async () => {
    // Eight pairs of characters from one address, then a word that no address holds: the whole
    // term matches nothing, its first eight words match that address at least.
    const text = rows.lot[0]!.text;
    const pairs = [
      ...new Set(text.split(/\s+/).flatMap((w) => [...w].slice(1).map((c, i) => w[i] + c))),
    ];
    expect(pairs.length).toBeGreaterThanOrEqual(8);
    const eight = pairs.slice(0, 8).join(' ');
    const term = eight + ' ☃';
    const reply = await page('Jibun', term);
    expect(reply).toEqual(expected('lot', eight, 1));
    expect(Number(reply.at(-1)!.totCnt)).toBeGreaterThan(0);
    expect(expected('lot', term, 1).at(-1)).toEqual({ totCnt: '0' });
  });

  it.each([
    ['nine distinct words', '시 동 구 로 1 2 3 4 5'],
    ['nine distinct long words', Array.from({ length: 9 }, (_, i) => `서울${i}동`).join(' ')],
    ['repeats and words the others hold', '서울특별시 시 서울특별시 구 1 2 3 4 5 6 7 8 별시'],
  ])('answers, not refuses, a term of %s', async (_what, term) => {
    expect(await page('Jibun', term)).toEqual(expected('lot', termWords(term).join(' '), 1));
  });

  it.each([
    ['eight distinct words', '가 나 다 라 마 바 사 아'],
    [
      'eight distinct words and their repeats and parts',
      '가 나 다 라 마 바 사 아나 아 가 '.repeat(9),
    ],
  ])('answers a term of %s', async (_what, term) => {
    expect(await page('Jibun', term)).toEqual(expected('lot', term, 1));
  });
});

describe('termWords', () => {
  it.each([
    ['', []],
    ['시 '.repeat(100), ['시']],
    ['시 서울특별시 특별', ['서울특별시']],
    ['a A', ['a', 'A']],
    ['1 2 3 4 5 6 7 8 12', ['3', '4', '5', '6', '7', '8', '12']],
    ['1 2 3 4 5 6 7 8 9', ['1', '2', '3', '4', '5', '6', '7', '8']],
    ['9 8 7 6 5 4 3 2 1 12', ['9', '8', '7', '6', '5', '4', '3', '12']],
  ])('%j gives %j', (term, words) => {
    expect(termWords(term)).toEqual(words);
  });
});
