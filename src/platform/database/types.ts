export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One open database file. Statements run one at a time in the order they are issued. */
export interface Database {
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  getAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** The part of a SQLite driver the opener needs; expo-sqlite and better-sqlite3 both give it. */
export interface Driver {
  open(fileName: string): Promise<Database>;
}
