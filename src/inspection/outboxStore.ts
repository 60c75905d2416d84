// The outbox's rows in SQLite: one row per photo the service does not have yet.
import type { Database, SqlRow } from '../platform/database';
import type { OutboxRow, OutboxState } from './outboxModel';

export const OUTBOX_DB = 'photo_outbox.db';
export const OUTBOX_VERSION = 1;
/**
 * The CHECK list and STATES below have to name the same states, or writing one that is missing
 * here fails. The index on created serves the ORDER BY in all().
 */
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
  state TEXT NOT NULL CHECK (state IN ('waiting', 'sending', 'refused'))
); CREATE INDEX outbox_created ON outbox (created)`;

export type OpenDatabase = (fileName: string, version: number, create: string) => Promise<Database>;

const STATES: readonly OutboxState[] = ['waiting', 'sending', 'refused'];

function fromRow(r: SqlRow): OutboxRow {
  // The lookup narrows the column's text to OutboxState without a cast; a value outside STATES is
  // read as 'waiting'.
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
    last_error: r.last_error === null ? null : String(r.last_error),
    state,
  };
}

export interface OutboxStore {
  /** Every row, oldest first. */
  all(): Promise<OutboxRow[]>;
  insert(row: OutboxRow): Promise<void>;
  /** Writes a row's try state: attempts, next try, last error and state. */
  save(row: OutboxRow): Promise<void>;
  remove(id: string): Promise<void>;
  /** Runs the writes of `work` as one transaction: one commit for all of them. */
  transaction(work: () => Promise<void>): Promise<void>;
}

export async function openOutboxStore(openDatabase: OpenDatabase): Promise<OutboxStore> {
  const db = await openDatabase(OUTBOX_DB, OUTBOX_VERSION, OUTBOX_CREATE);
  return {
    async all() {
      // Two rows can share the same created text; rowid then keeps them in the order they were
      // inserted.
      const rows = await db.getAll('SELECT * FROM outbox ORDER BY created, rowid');
      return rows.map(fromRow);
    },
    async insert(r) {
      // A plain INSERT: a second row with the same id breaks the primary key, and inside
      // transaction() that undoes the whole batch.
      await db.run(
        'INSERT INTO outbox (id, qcd, ptype, gd, file, created, attempts, next_try, last_error, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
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
        ],
      );
    },
    async save(r) {
      // An id already removed matches no row and raises no error.
      await db.run(
        'UPDATE outbox SET attempts = ?, next_try = ?, last_error = ?, state = ? WHERE id = ?',
        [r.attempts, r.next_try, r.last_error, r.state, r.id],
      );
    },
    async remove(id) {
      await db.run('DELETE FROM outbox WHERE id = ?', [id]);
    },
    async transaction(work) {
      // SQLite refuses a BEGIN inside an open transaction, so `work` must not call transaction()
      // again and two calls must not overlap on this connection.
      await db.execute('BEGIN');
      try {
        await work();
      } catch (e) {
        // If the second of three writes fails, the first is undone too. Ending the transaction
        // here also lets the next BEGIN succeed.
        await db.execute('ROLLBACK');
        throw e;
      }
      await db.execute('COMMIT');
    },
  };
}
