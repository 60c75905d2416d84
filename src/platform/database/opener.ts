import { log } from '../log';
import type { Database, Driver, MigrationSteps } from './types';

async function userVersion(db: Database): Promise<number> {
  const rows = await db.getAll('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

async function hasTables(db: Database): Promise<boolean> {
  const rows = await db.getAll(
    "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  return Number(rows[0]?.n ?? 0) > 0;
}

/**
 * Brings a file to `version`, one step per version, each in a transaction of its own that also
 * writes the new version: a step that fails leaves the file at the version before it, whole.
 * A new file gets the creation statement of the current version in one step. A file at version
 * 0 that already holds tables was written without a version (every store's first schema is its
 * version 1), and climbs from version 1. The version is read again inside each transaction, so a
 * second connection that moved the file on in the meantime is not stepped twice.
 *
 * A file above `version` was written by a newer build (on the web, a build rolled back) and
 * opens as it is: steps only add tables and columns with defaults, so this build's statements
 * still run there, and the photos waiting in it are not locked away.
 */
async function prepare(
  db: Database,
  fileName: string,
  version: number,
  create: string,
  steps: MigrationSteps,
): Promise<void> {
  // At its version already, as a file is on every open but the first: no write lock is taken.
  if ((await userVersion(db)) === version) return;
  for (;;) {
    await db.execute('BEGIN IMMEDIATE');
    try {
      let current = await userVersion(db);
      if (current === 0 && (await hasTables(db))) current = 1;
      if (current >= version) {
        if (current > version) log(`${fileName} is at version ${current}, above ${version}`);
        await db.execute(`PRAGMA user_version = ${current}; COMMIT`);
        return;
      }
      const step = current === 0 ? create : steps[current];
      if (step === undefined) throw new Error(`${fileName}: no step from version ${current}`);
      await db.execute(step);
      const next = current === 0 ? version : current + 1;
      await db.execute(`PRAGMA user_version = ${next}; COMMIT`);
    } catch (e) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw e;
    }
  }
}

function checkVersion(fileName: string, version: number) {
  if (!Number.isInteger(version) || version < 1) {
    throw new Error(`${fileName}: version ${version} is not a whole number from 1`);
  }
}

// One shared connection per file for the life of the process, brought to its version by its
// ladder (SQLite's user_version) before anyone gets it.
export function createOpener(driver: Driver) {
  const open = new Map<string, Promise<Database>>();
  // Files are opened one after another: the web driver sets up its storage on the first open,
  // and two first opens at once break that set-up for both.
  let previous: Promise<unknown> = Promise.resolve();

  async function openAndPrepare(
    fileName: string,
    version: number,
    create: string,
    steps: MigrationSteps,
  ) {
    const db = await driver.open(fileName);
    await prepare(db, fileName, version, create, steps);
    return db;
  }

  /**
   * The shared connection of `fileName` at `version`: a new file is made with `createStatement`
   * (the current version's tables), an older one climbs `steps`, where `steps[n]` takes version
   * n to n + 1. A file that needs a step the ladder lacks does not open.
   */
  return function openDatabase(
    fileName: string,
    version: number,
    createStatement: string,
    steps: MigrationSteps = {},
  ): Promise<Database> {
    let pending = open.get(fileName);
    if (!pending) {
      checkVersion(fileName, version);
      pending = previous.then(() => openAndPrepare(fileName, version, createStatement, steps));
      previous = pending.catch(() => undefined);
      open.set(fileName, pending);
      // A failed open is forgotten so that the next caller tries again.
      pending.catch(() => open.delete(fileName));
    }
    return pending;
  };
}
