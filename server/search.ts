// The search service: GET /sorin_search_jihasoo.do (facilities) and /sorin_search_vworld.do
// (place names, road-name and lot-number addresses by m_type). Each answers one page as a JSON
// array of results closed by {"totCnt": "<total>"}. A result matches when its text holds every
// word of the term; words of three or more characters go through the trigram index.
//
// Every search runs on the service's one thread, so a term's cost is bounded before the index is
// read: repeated words and words that another word holds are dropped, a term with more distinct
// words than MAX_WORDS is refused, and a term with a character that no row of the kind holds is
// answered empty at once.

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { openSearchDb, type SearchTable } from './searchData';

const M_TYPES: Readonly<Record<string, SearchTable>> = { Poi: 'poi', Juso: 'road', Jibun: 'lot' };
const MAX_TERM = 200;
const MAX_PAGE_UNIT = 100;
const POSITIVE = /^[1-9][0-9]{0,8}$/;

/** The shortest word the trigram index can look up. */
const TRIGRAM = 3;

/** The most distinct words a term may have: each one is a test on every candidate row. */
export const MAX_WORDS = 8;

export interface SearchPage {
  total: number;
  bodies: string[];
}

/** A word as an FTS5 string: in double quotes, with its own double quotes doubled. */
function ftsString(word: string): string {
  return '"' + word.replace(/"/g, '""') + '"';
}

/**
 * The words that decide a term's matches: each once, and none that another word holds (a row
 * that holds "서울특별시" holds "시"), so they match the same rows as the term. Null when more
 * than MAX_WORDS remain.
 */
export function termWords(term: string): string[] | null {
  const distinct = [...new Set(term.split(/\s+/).filter((w) => w !== ''))];
  distinct.sort((a, b) => b.length - a.length);
  const words: string[] = [];
  for (const w of distinct) {
    if (words.some((kept) => kept.includes(w))) continue;
    if (words.length === MAX_WORDS) return null;
    words.push(w);
  }
  return words;
}

/** What a kind's rows hold at all: a word outside it cannot match any row. */
interface Reach {
  chars: Set<string>;
  longest: number;
}

function reachOf(db: Database.Database, table: SearchTable): Reach {
  const chars = new Set<string>();
  let longest = 0;
  for (const text of db
    .prepare(`SELECT text FROM ${table}`)
    .pluck()
    .iterate() as Iterable<string>) {
    let n = 0;
    for (const c of text) {
      chars.add(c);
      n += 1;
    }
    longest = Math.max(longest, n);
  }
  return { chars, longest };
}

function canMatch(reach: Reach, words: readonly string[]): boolean {
  return words.every((w) => {
    const cs = [...w];
    return cs.length <= reach.longest && cs.every((c) => reach.chars.has(c));
  });
}

export function createSearcher(db: Database.Database) {
  const cache = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };

  const reaches = new Map<SearchTable, Reach>();
  const reach = (table: SearchTable) => {
    let r = reaches.get(table);
    if (!r) {
      r = reachOf(db, table);
      reaches.set(table, r);
    }
    return r;
  };

  /** One page of the term's matches in the kind's table; null when the term is refused. */
  return function search(
    table: SearchTable,
    term: string,
    pageIndex: number,
    pageUnit: number,
  ): SearchPage | null {
    const words = termWords(term);
    if (words === null) return null;
    if (!canMatch(reach(table), words)) return { total: 0, bodies: [] };
    const long = words.filter((w) => [...w].length >= TRIGRAM);
    const short = words.filter((w) => [...w].length < TRIGRAM);
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (long.length > 0) {
      where.push(`id IN (SELECT rowid FROM ${table}_fts WHERE ${table}_fts MATCH ?)`);
      params.push(long.map(ftsString).join(' AND '));
    }
    for (const w of short) {
      where.push('instr(text, ?) > 0');
      params.push(w);
    }
    const clause = where.length > 0 ? ' WHERE ' + where.join(' AND ') : '';
    const total = (
      prepared(`SELECT count(*) AS n FROM ${table}${clause}`).get(...params) as { n: number }
    ).n;
    const offset = (pageIndex - 1) * pageUnit;
    const bodies =
      offset >= total
        ? []
        : (
            prepared(`SELECT body FROM ${table}${clause} ORDER BY id LIMIT ? OFFSET ?`).all(
              ...params,
              pageUnit,
              offset,
            ) as { body: string }[]
          ).map((r) => r.body);
    return { total, bodies };
  };
}

/** The reply text: the page's results, then the closing object with the total as text. */
export function replyBody(page: SearchPage): string {
  const closing = JSON.stringify({ totCnt: String(page.total) });
  return '[' + [...page.bodies, closing].join(',') + ']';
}

type Query = Record<string, unknown>;

/** A query value given once as text, or null. */
function one(query: Query, key: string): string | null {
  const v = query[key];
  return typeof v === 'string' ? v : null;
}

function badRequest(reply: FastifyReply, why: string) {
  return reply.code(400).type('text/plain; charset=utf-8').send(`Bad request: ${why}\n`);
}

/** Adds the two search paths to the service, over `dataDir/search.db`. */
export function registerSearch(app: FastifyInstance, dataDir: string, rowsPerKind?: number) {
  // Opened (and built when needed) by the first search, so that starting the service does not
  // wait for the search data.
  let db: Database.Database | null = null;
  let search: ReturnType<typeof createSearcher> | null = null;
  const searcher = () => {
    if (!search) {
      db = openSearchDb(dataDir, rowsPerKind);
      search = createSearcher(db);
    }
    return search;
  };
  app.addHook('onClose', async () => {
    db?.close();
  });

  const answer = (table: SearchTable | null, request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Query;
    const term = one(query, 'search_vw');
    const pageIndex = one(query, 'pageIndex');
    const pageUnit = one(query, 'pageunit');
    if (table === null) return badRequest(reply, 'm_type');
    if (term === null || term.length > MAX_TERM) return badRequest(reply, 'search_vw');
    if (pageIndex === null || !POSITIVE.test(pageIndex)) return badRequest(reply, 'pageIndex');
    if (pageUnit === null || !POSITIVE.test(pageUnit) || Number(pageUnit) > MAX_PAGE_UNIT) {
      return badRequest(reply, 'pageunit');
    }
    const page = searcher()(table, term, Number(pageIndex), Number(pageUnit));
    if (page === null) return badRequest(reply, 'search_vw');
    return reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(replyBody(page));
  };

  app.get('/sorin_search_jihasoo.do', (request, reply) => answer('siseol', request, reply));
  app.get('/sorin_search_vworld.do', (request, reply) => {
    const mType = one(request.query as Query, 'm_type');
    const table = mType !== null && Object.hasOwn(M_TYPES, mType) ? M_TYPES[mType]! : null;
    return answer(table, request, reply);
  });
}
