// The device's copy of the last map page that loaded from the network, for a service whose page
// may not be cached (no-store): the web view's own cache keeps its scripts and data, and this
// copy is shown over them when the network is gone. One row, replaced by each newer page.
import { openDatabase } from '../database';
import type { Database } from '../database';

export const KEPT_PAGE_DB = 'map_page_copy.db';
const VERSION = 1;
const CREATE =
  'CREATE TABLE kept_page (id INTEGER PRIMARY KEY CHECK (id = 1), html TEXT NOT NULL, kept_at INTEGER NOT NULL)';

/** A page's text and when it was kept (milliseconds since 1970). */
export interface KeptPage {
  html: string;
  keptAt: number;
}

/** A page of more than this is not kept: a copy is for a map page, not for anything at all. */
export const KEPT_PAGE_MAX_CHARS = 4_000_000;

function open(): Promise<Database> {
  return openDatabase(KEPT_PAGE_DB, VERSION, CREATE);
}

export async function keepPage(page: KeptPage): Promise<void> {
  if (page.html.length === 0 || page.html.length > KEPT_PAGE_MAX_CHARS) return;
  const db = await open();
  await db.run('INSERT OR REPLACE INTO kept_page (id, html, kept_at) VALUES (1, ?, ?)', [
    page.html,
    Math.trunc(page.keptAt),
  ]);
}

/** The kept page; null when none is kept or the row does not read as one (it is then dropped). */
export async function keptPage(): Promise<KeptPage | null> {
  const db = await open();
  const row = (await db.getAll('SELECT html, kept_at FROM kept_page WHERE id = 1'))[0];
  if (!row) return null;
  const { html, kept_at: keptAt } = row;
  if (typeof html === 'string' && html.length > 0 && typeof keptAt === 'number' && keptAt >= 0) {
    return { html, keptAt };
  }
  await db.run('DELETE FROM kept_page WHERE id = 1');
  return null;
}
