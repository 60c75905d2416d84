// The outbox's rows in SQLite: one row per photo the service does not have yet, and for a week
// one row per photo it has (without its bytes), for the upload list.
import type { Database, MigrationSteps, SqlRow } from '../../platform/database';
import type { OutboxRow, OutboxState, SentRow } from './outboxModel';

export const OUTBOX_DB = 'photo_outbox.db';
export const OUTBOX_VERSION = 2;
const SENT_TABLE = `CREATE TABLE sent (
  id TEXT PRIMARY KEY NOT NULL,
  qcd TEXT NOT NULL,
  ptype INTEGER NOT NULL,
  created TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  photo_url TEXT
); CREATE INDEX sent_sent_at ON sent (sent_at)`;
export const OUTBOX_CREATE = `CREATE TABLE outbox (
  id TEXT PRIMARY KEY NOT NULL,
  qcd TEXT NOT NULL,
  ptype INTEGER NOT NULL,
  gd TEXT NOT NULL,
  file TEXT NOT NULL,
  created TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_try INTEGER NOT NULL,
  last_error TEXT,
  state TEXT NOT NULL CHECK (state IN ('waiting', 'sending', 'refused')),
  status INTEGER,
  photo_url TEXT
); CREATE INDEX outbox_created ON outbox (created); ${SENT_TABLE}`;

/** The file's ladder, one step per version, each run by the opener in a transaction of its own. */
export const OUTBOX_STEPS: MigrationSteps = {
  // From the first version, which kept waiting rows only: the refusal's status as a number of
  // its own, the slot's address, and the table of sent rows. Every row is kept.
  1: `ALTER TABLE outbox ADD COLUMN status INTEGER;
ALTER TABLE outbox ADD COLUMN photo_url TEXT;
UPDATE outbox SET status = CAST(substr(last_error, 6) AS INTEGER)
  WHERE state = 'refused' AND last_error GLOB 'HTTP [0-9][0-9][0-9]';
${SENT_TABLE};`,
};

export type OpenDatabase = (
  fileName: string,
  version: number,
  create: string,
  steps?: MigrationSteps,
) => Promise<Database>;

const STATES: readonly OutboxState[] = ['waiting', 'sending', 'refused'];
const textOrNull = (v: unknown) => (v === null || v === undefined ? null : String(v));

function fromRow(r: SqlRow): OutboxRow {
  const state = STATES.find((s) => s === r.state) ?? 'waiting';
  return {
    id: String(r.id),
    qcd: String(r.qcd),
    ptype: Number(r.ptype),
    gd: String(r.gd),
    file: String(r.file),
    created: String(r.created),
    attempts: Number(r.attempts),
    next_try: Number(r.next_try),
    last_error: textOrNull(r.last_error),
    state,
    status: r.status === null || r.status === undefined ? null : Number(r.status),
    photo_url: textOrNull(r.photo_url),
  };
}

function fromSentRow(r: SqlRow): SentRow {
  return {
    id: String(r.id),
    qcd: String(r.qcd),
    ptype: Number(r.ptype),
    created: String(r.created),
    sent_at: Number(r.sent_at),
    photo_url: textOrNull(r.photo_url),
  };
}

export interface OutboxStore {
  /** Every row waiting or refused, oldest first. */
  all(): Promise<OutboxRow[]>;
  /** Every sent row, oldest first. */
  sent(): Promise<SentRow[]>;
  insert(row: OutboxRow): Promise<void>;
  /**
   * Claims a row for a try at `now` in one statement: only a waiting row, or a "sending" one
   * whose claim is stale, so that two runs (the app in front, a run in the background) never
   * send the same row at once. Gives the claimed row, or null when another run has it or it is
   * gone.
   */
  claim(id: string, now: number, staleMs: number): Promise<OutboxRow | null>;
  /** Writes a row's try state: attempts, next try, last error, status and state. */
  save(row: OutboxRow): Promise<void>;
  remove(id: string): Promise<void>;
  /** Files every row kept under code `from` under `to` (a water tank's number has come). */
  refile(from: string, to: string): Promise<void>;
  /** The service has the photo: its row moves to the sent rows. */
  markSent(row: SentRow): Promise<void>;
  /** Forgets the sent rows accepted at or before `time`. */
  dropSentUpTo(time: number): Promise<void>;
  /** Runs the writes of `work` as one transaction: one commit for all of them. */
  transaction(work: () => Promise<void>): Promise<void>;
}

/** How long a write waits for another connection's (a run in the background) to end. */
const BUSY_TIMEOUT_MS = 5_000;

export async function openOutboxStore(openDatabase: OpenDatabase): Promise<OutboxStore> {
  const db = await openDatabase(OUTBOX_DB, OUTBOX_VERSION, OUTBOX_CREATE, OUTBOX_STEPS);
  await db.execute(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return {
    async all() {
      const rows = await db.getAll('SELECT * FROM outbox ORDER BY created, rowid');
      return rows.map(fromRow);
    },
    async sent() {
      const rows = await db.getAll('SELECT * FROM sent ORDER BY sent_at, rowid');
      return rows.map(fromSentRow);
    },
    async insert(r) {
      await db.run(
        'INSERT INTO outbox (id, qcd, ptype, gd, file, created, attempts, next_try, last_error, state, status, photo_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          r.id,
          r.qcd,
          r.ptype,
          r.gd,
          r.file,
          r.created,
          r.attempts,
          r.next_try,
          r.last_error,
          r.state,
          r.status,
          r.photo_url,
        ],
      );
    },
    async claim(id, now, staleMs) {
      // The same move as startTry: the claim's time is kept in next_try while it is sent.
      const { changes } = await db.run(
        `UPDATE outbox SET state = 'sending', attempts = attempts + 1, next_try = ?
          WHERE id = ? AND (state = 'waiting'
            OR (state = 'sending' AND (next_try <= ? OR next_try > ?)))`,
        [now, id, now - staleMs, now + staleMs],
      );
      if (changes !== 1) return null;
      const rows = await db.getAll('SELECT * FROM outbox WHERE id = ?', [id]);
      return rows[0] ? fromRow(rows[0]) : null;
    },
    async save(r) {
      await db.run(
        'UPDATE outbox SET attempts = ?, next_try = ?, last_error = ?, state = ?, status = ? WHERE id = ?',
        [r.attempts, r.next_try, r.last_error, r.state, r.status, r.id],
      );
    },
    async remove(id) {
      await db.run('DELETE FROM outbox WHERE id = ?', [id]);
    },
    async refile(from, to) {
      await db.run('UPDATE outbox SET qcd = ? WHERE qcd = ?', [to, from]);
    },
    async markSent(r) {
      await db.run('DELETE FROM outbox WHERE id = ?', [r.id]);
      await db.run(
        'INSERT OR REPLACE INTO sent (id, qcd, ptype, created, sent_at, photo_url) VALUES (?, ?, ?, ?, ?, ?)',
        [r.id, r.qcd, r.ptype, r.created, r.sent_at, r.photo_url],
      );
    },
    async dropSentUpTo(time) {
      await db.run('DELETE FROM sent WHERE sent_at <= ?', [time]);
    },
    async transaction(work) {
      // The write lock at once: a transaction that read first and wrote later could be refused
      // outright while another connection writes.
      await db.execute('BEGIN IMMEDIATE');
      try {
        await work();
      } catch (e) {
        await db.execute('ROLLBACK');
        throw e;
      }
      await db.execute('COMMIT');
    },
  };
}
