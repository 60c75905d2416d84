// The search service: GET /sorin_search_jihasoo.do (facilities) and /sorin_search_vworld.do
// (place names, road-name and lot-number addresses by m_type). Each answers one page as a JSON
// array of results closed by {"totCnt": "<total>"}. A result matches when its text holds every
// word of the term; words of three or more characters go through the trigram index, shorter ones
// through the kind's index of characters and character pairs (shortWords.ts).
//
// Every search runs on the service's one thread, so a term's cost is bounded before the index is
// read: repeated words and words that another word holds are dropped, only the first MAX_WORDS
// distinct words of a longer term are matched, and a term with a character that no row of the
// kind holds is answered empty at once.

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { openSearchDb, type SearchTable } from './searchData';
import { buildShortWordIndex, intersect, type ShortWordIndex } from './shortWords';

const M_TYPES: Readonly<Record<string, SearchTable>> = { Poi: 'poi', Juso: 'road', Jibun: 'lot' };
const MAX_TERM = 200;
const MAX_PAGE_UNIT = 100;
const POSITIVE = /^[1-9][0-9]{0,8}$/;

/** The shortest word the trigram index can look up. */
const TRIGRAM = 3;

/** The most distinct words of a term that are matched: each one is a list of rows to intersect. */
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
 * that holds "서울특별시" holds "시"), so they match the same rows as the term. Of more than
 * MAX_WORDS left, the first MAX_WORDS in the term's order: a long term is answered with the
 * rows that hold those, a wider match than the whole term, never a refusal.
 */
export function termWords(term: string): string[] {
  const distinct = [...new Set(term.split(/\s+/).filter((w) => w !== ''))];
  const held = (w: string) => distinct.some((other) => other !== w && other.includes(w));
  return distinct.filter((w) => !held(w)).slice(0, MAX_WORDS);
}

function canMatch(index: ShortWordIndex, words: readonly string[]): boolean {
  return words.every((w) => [...w].length <= index.longest && index.knows(w));
}

export function createSearcher(db: Database.Database) {
  const indexes = new Map<SearchTable, ShortWordIndex>();
  const indexOf = (table: SearchTable) => {
    let index = indexes.get(table);
    if (!index) {
      index = buildShortWordIndex(db, table);
      indexes.set(table, index);
    }
    return index;
  };
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  };

  /** One page of the term's matches in the kind's table. */
  return function search(
    table: SearchTable,
    term: string,
    pageIndex: number,
    pageUnit: number,
  ): SearchPage {
    const words = termWords(term);
    const index = indexOf(table);
    if (!canMatch(index, words)) return { total: 0, bodies: [] };
    const lists = words.filter((w) => [...w].length < TRIGRAM).map((w) => index.rows(w));
    const long = words.filter((w) => [...w].length >= TRIGRAM);
    // The short words first: when one matches nothing, the trigram index is not read.
    if (lists.some((l) => l.length === 0)) return { total: 0, bodies: [] };
    if (long.length > 0) {
      const sql = `SELECT rowid FROM ${table}_fts WHERE ${table}_fts MATCH ? ORDER BY rowid`;
      lists.push(prepared(sql).pluck().all(long.map(ftsString).join(' AND ')) as number[]);
    }
    const ids = lists.length > 0 ? intersect(lists) : index.all;
    const offset = (pageIndex - 1) * pageUnit;
    const pageIds = ids.slice(offset, offset + pageUnit);
    const bodies =
      pageIds.length === 0
        ? []
        : (prepared(
            `SELECT body FROM ${table} WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id`,
          )
            .pluck()
            .all(JSON.stringify(pageIds)) as string[]);
    return { total: ids.length, bodies };
  };
}

/** The reply text: the page's results, then the closing object with the total as text. */
export function replyBody(page: SearchPage): string {
  const closing = JSON.stringify({ totCnt: String(page.total) });
  return '[' + [...page.bodies, closing].join(',') + ']';
}

type Query = Record<string, unknown>;

/** Reply texts kept: a few megabytes of pages of 20. */
const REPLIES_KEPT = 2000;

/** The most recently used `limit` entries, the oldest let go first. */
function recentReplies(limit: number) {
  const entries = new Map<string, string>();
  return {
    get(key: string): string | undefined {
      const value = entries.get(key);
      if (value !== undefined) {
        // Newest last: a Map keeps its order of insertion.
        entries.delete(key);
        entries.set(key, value);
      }
      return value;
    },
    set(key: string, value: string): void {
      entries.set(key, value);
      if (entries.size > limit) entries.delete(entries.keys().next().value as string);
    },
  };
}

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

  // The search data does not change while the service runs, so a page once answered is answered
  // again from memory: many people search the same places, and page through the same results.
  const replies = recentReplies(REPLIES_KEPT);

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
    const key = `${table}\0${pageIndex}\0${pageUnit}\0${term}`;
    let body = replies.get(key);
    if (body === undefined) {
      const page = searcher()(table, term, Number(pageIndex), Number(pageUnit));
      body = replyBody(page);
      replies.set(key, body);
    }
    return reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(body);
  };

  app.get('/sorin_search_jihasoo.do', (request, reply) => answer('siseol', request, reply));
  app.get('/sorin_search_vworld.do', (request, reply) => {
    const mType = one(request.query as Query, 'm_type');
    const table = mType !== null && Object.hasOwn(M_TYPES, mType) ? M_TYPES[mType]! : null;
    return answer(table, request, reply);
  });
}
