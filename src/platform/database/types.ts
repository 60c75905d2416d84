export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One open database file. Statements run one at a time in the order they are issued. */
export interface Database {
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  getAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * A file's migration ladder: `steps[n]` holds the statements that take a file at version n to
 * n + 1. Each step runs in a transaction of its own.
 */
export type MigrationSteps = Readonly<Record<number, string>>;

/** The part of a SQLite driver the opener needs; expo-sqlite and better-sqlite3 both give it. */
export interface Driver {
  open(fileName: string): Promise<Database>;
}
