// The photo lookup replies the phone has received, so that a facility opened with no network
// still shows what the service last said of it: its lock, its place and its photos' addresses.
import { createContext, useContext } from 'react';

import type { Database } from '../platform/database';
import { log } from '../platform/log';
import { getUrlFromJson, type getUrl } from './inspectionService';

export const LOOKUP_CACHE_DB = 'inspection_cache.db';
export const LOOKUP_CACHE_VERSION = 1;
// `seq` orders the rows by when they were kept, whatever the phone's clock said at the time.
export const LOOKUP_CACHE_CREATE = `CREATE TABLE lookup (
  qcd TEXT PRIMARY KEY NOT NULL,
  body TEXT NOT NULL,
  received INTEGER NOT NULL,
  seq INTEGER NOT NULL
); CREATE INDEX lookup_seq ON lookup (seq)`;

/** Codes kept at most; the one kept longest ago goes first. */
export const LOOKUP_CACHE_LIMIT = 1000;

export type OpenDatabase = (fileName: string, version: number, create: string) => Promise<Database>;

export interface KeptLookup {
  urls: getUrl;
  /** When the reply came, milliseconds since 1970 by the phone's clock then. */
  received: number;
}

export interface LookupCache {
  /** Keeps a reply for its code; the oldest codes beyond the limit go, never this one. */
  keep(qcd: string, body: string, received: number): Promise<void>;
  /** The kept reply of a code; one that no longer decodes is dropped and counts as none. */
  read(qcd: string): Promise<KeptLookup | null>;
}

/**
 * Opens the cache and reads all of it into memory (at most `limit` small replies), so that a
 * screen opened with no network finds its code without waiting for the database; every change
 * is written through to the file.
 */
export async function openLookupCache(
  openDatabase: OpenDatabase,
  limit = LOOKUP_CACHE_LIMIT,
): Promise<LookupCache> {
  const db = await openDatabase(LOOKUP_CACHE_DB, LOOKUP_CACHE_VERSION, LOOKUP_CACHE_CREATE);
  const rows = new Map<string, { body: unknown; received: unknown; seq: number }>();
  for (const r of await db.getAll('SELECT qcd, body, received, seq FROM lookup ORDER BY seq')) {
    rows.set(String(r.qcd), { body: r.body, received: r.received, seq: Number(r.seq) });
  }
  let lastSeq = Math.max(0, ...[...rows.values()].map((r) => r.seq));
  return {
    async keep(qcd, body, received) {
      const at = Math.trunc(received);
      lastSeq += 1;
      rows.delete(qcd);
      rows.set(qcd, { body, received: at, seq: lastSeq });
      // The map holds the rows in the order kept: the first ones are the oldest.
      for (const code of rows.keys()) {
        if (rows.size <= limit) break;
        if (code !== qcd) rows.delete(code);
      }
      await db.run('INSERT OR REPLACE INTO lookup (qcd, body, received, seq) VALUES (?, ?, ?, ?)', [
        qcd,
        body,
        at,
        lastSeq,
      ]);
      await db.run(
        'DELETE FROM lookup WHERE qcd <> ? AND qcd NOT IN (SELECT qcd FROM lookup ORDER BY seq DESC LIMIT ?)',
        [qcd, limit],
      );
    },
    async read(qcd) {
      const row = rows.get(qcd);
      if (!row) return null;
      try {
        const received = row.received;
        if (typeof received !== 'number' || !Number.isFinite(received)) {
          throw new Error('received is not a time');
        }
        if (typeof row.body !== 'string') throw new Error('the body is not a text');
        return { urls: getUrlFromJson(row.body), received };
      } catch (e) {
        // An older app's row or a body cut short: the screen does as with none kept.
        log('kept lookup dropped: ' + String(e));
        if (rows.get(qcd) === row) rows.delete(qcd);
        // That row only: a fresh reply kept meanwhile stays.
        await db.run('DELETE FROM lookup WHERE qcd = ? AND seq = ?', [qcd, row.seq]);
        return null;
      }
    },
  };
}

let appCache: Promise<LookupCache> | null = null;

/** The app's one cache, opened on first use; a failed open is tried again next time. */
export function appLookupCache(): Promise<LookupCache> {
  if (!appCache) {
    appCache = import('../platform/database').then((m) => openLookupCache(m.openDatabase));
    appCache.catch(() => {
      appCache = null;
    });
  }
  return appCache;
}

// The screens' cache; tests hand in one of their own.
const LookupCacheContext = createContext<(() => Promise<LookupCache>) | null>(null);

export const LookupCacheProvider = LookupCacheContext.Provider;

export function useLookupCache(): () => Promise<LookupCache> {
  return useContext(LookupCacheContext) ?? appLookupCache;
}
