import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { registerSearch } from '../search';

let app: FastifyInstance;
let dir: string;
let base: string;

async function listen(dataDir: string) {
  const server = Fastify();
  registerSearch(server, dataDir, 2000);
  return { server, base: await server.listen({ host: '127.0.0.1', port: 0 }) };
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'search-test-'));
  ({ server: app, base } = await listen(dir));
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function get(p: string, q: Record<string, string>) {
  const r = await fetch(base + p + '?' + new URLSearchParams(q).toString());
  const body = await r.text();
  return { statusCode: r.status, body, json: () => JSON.parse(body) as unknown };
}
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
    const names = (rs: Record<string, string>[]) => rs.slice(0, -1).map((r) => JSON.stringify(r));
    expect(names(first).filter((n) => names(second).includes(n))).toEqual([]);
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
    expect((await get(p, q)).statusCode).toBe(400);
  });

  it('gives the same rows on every build', async () => {
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'search-test-'));
    const again = await listen(other);
    const url = '/sorin_search_vworld.do?search_vw=%EB%8F%99&m_type=Juso&pageIndex=3&pageunit=20';
    const [a, b] = await Promise.all([fetch(again.base + url), fetch(base + url)]);
    expect(await a.text()).toBe(await b.text());
    await again.server.close();
    fs.rmSync(other, { recursive: true, force: true });
  });
});
