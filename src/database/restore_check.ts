/**
 * A store that Android's backup brought back is checked once, before its first use: a copy
 * damaged part-way opens like any other and fails only at the first query that meets the damage.
 * The marker the backup leaves out tells a restored (or first) start from any later one. A store
 * whose check fails is first rebuilt from its tables (REINDEX: an index is only a copy of them)
 * and kept if it passes then. One that still fails is kept aside, renamed and never deleted, and
 * the app starts with an empty one; the preference below lets the interface say so once.
 */
import { ports } from '../platform/ports';
import type { SqlExecutor, SqliteDriver } from '../platform/sqlite';
import { PREFERENCES, writePreference } from '../platform/preference_table';

// SQLite's own words for a file it cannot read as a database (SQLITE_CORRUPT, SQLITE_NOTADB).
const DAMAGE = /malformed|not a database|corrupt/i;

const checks = new Map<string, Promise<void>>();

/** Resolves once `path` was checked in this process; rejects only on a failure that is no damage. */
export function checkRestoredStore(driver: SqliteDriver, path: string): Promise<void> {
  let check = checks.get(path);
  if (check === undefined) {
    check = runCheck(driver, path);
    checks.set(path, check);
    // A failure that was no damage (the disk, say) is tried again at the next opening.
    check.catch(() => checks.delete(path));
  }
  return check;
}

async function runCheck(driver: SqliteDriver, path: string): Promise<void> {
  const restore = driver.restore;
  if (restore === undefined || (await restore.hasMarker())) return;
  if (await damaged(driver, path)) {
    const stamp = ports().clock.now().toISOString().replace(/[:.]/g, '-');
    const keptAs = await restore.setAside(path, `damaged-${stamp}`);
    await writePreference(PREFERENCES.storeSetAside, keptAs);
  }
  await restore.writeMarker();
}

async function damaged(driver: SqliteDriver, path: string): Promise<boolean> {
  let connection;
  try {
    connection = await driver.open(path);
    if (await passes(connection)) return false;
    // In a transaction, so that a store that is still damaged is set aside as it came.
    await connection.exec('BEGIN');
    try {
      await connection.exec('REINDEX');
      if (!(await passes(connection))) throw new StillDamaged();
      await connection.exec('COMMIT');
      return false;
    } catch (error) {
      await connection.exec('ROLLBACK').catch(() => {});
      throw error;
    }
  } catch (error) {
    if (error instanceof StillDamaged) return true;
    if (error instanceof Error && DAMAGE.test(error.message)) return true;
    throw error;
  } finally {
    await connection?.close().catch(() => {});
  }
}

class StillDamaged extends Error {}

async function passes(executor: SqlExecutor): Promise<boolean> {
  const rows = await executor.all<Record<string, unknown>>('PRAGMA quick_check');
  return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
}

/** Forgets the checks made (tests, which start the process afresh). */
export function forgetRestoreChecks(): void {
  checks.clear();
}
