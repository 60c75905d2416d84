import type { Database, Driver } from './types';

// One shared connection per file for the life of the process. The schema version lives in
// SQLite's user_version; a file at version 0 is new and gets its creation statement.
export function createOpener(driver: Driver) {
  const open = new Map<string, Promise<Database>>();
  // Files are opened one after another: the web driver sets up its storage on the first open,
  // and two first opens at once break that set-up for both.
  let previous: Promise<unknown> = Promise.resolve();

  async function openAndPrepare(fileName: string, version: number, create: string) {
    const db = await driver.open(fileName);
    const rows = await db.getAll('PRAGMA user_version');
    const current = Number(rows[0]?.user_version ?? 0);
    if (current === 0) {
      await db.execute(`BEGIN; ${create}; PRAGMA user_version = ${Math.trunc(version)}; COMMIT;`);
    }
    return db;
  }

  return function openDatabase(
    fileName: string,
    version: number,
    createStatement: string,
  ): Promise<Database> {
    let pending = open.get(fileName);
    if (!pending) {
      pending = previous.then(() => openAndPrepare(fileName, version, createStatement));
      previous = pending.catch(() => undefined);
      open.set(fileName, pending);
      // A failed open is forgotten so that the next caller tries again.
      pending.catch(() => open.delete(fileName));
    }
    return pending;
  };
}
