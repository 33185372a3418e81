/**
 * A store that Android's backup brings to a new phone: the files of the store's folder as they
 * were when the copy was taken, opened by the app as any other store.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readActivities, seedActivities, type ActivityRow } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { createNodeSqliteDriver, openFixture } from '../testing/sqlite_node';
import { ActivityDatabase } from './activity_database';
import { closeAllDatabases } from './database_facility';
import { DATABASE_NAME } from './database_service';

afterEach(() => closeAllDatabases());

const rows: ActivityRow[] = Array.from({ length: 5000 }, (_, i) => ({
  date: new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10),
  steps: 1000 + i,
  goal: 8000,
}));

/** The old phone's store, with a transaction under way whose pages already reached the file. */
async function oldPhoneMidWrite() {
  const driver = createNodeSqliteDriver();
  createFakePorts({ sqlite: driver });
  await seedActivities([]);
  await closeAllDatabases();
  const path = join(driver.directory, DATABASE_NAME);
  const writer = openFixture(path);
  const insert = writer.prepare('INSERT INTO activities (steps, date, goal) VALUES (?, ?, ?)');
  writer.transaction(() => rows.forEach((row) => insert.run(row.steps, row.date, row.goal)))();
  // A one-page cache spills the transaction's pages into the file before it commits.
  writer.pragma('cache_size = 1');
  writer.exec('BEGIN; UPDATE activities SET steps = steps + 1000000;');
  return { path, release: () => writer.close() };
}

/** A new phone whose store folder holds the given files, taken from `from`. */
function newPhoneWith(from: string, names: string[]) {
  const directory = mkdtempSync(join(tmpdir(), 'footfall-restored-'));
  for (const name of names) copyFileSync(join(from, name), join(directory, name));
  createFakePorts({ sqlite: createNodeSqliteDriver(directory) });
  return directory;
}

describe('a store restored from a backup', () => {
  it('taken mid-write, with its journal, opens whole: as before the write', async () => {
    const old = await oldPhoneMidWrite();
    const folder = join(old.path, '..');
    expect(existsSync(`${old.path}-journal`)).toBe(true);
    const read = async () =>
      (await readActivities()).map(({ date, steps, goal }) => ({ date, steps, goal }));

    // Why the rules take the store's whole folder: the file alone holds half a write.
    newPhoneWith(folder, [DATABASE_NAME]);
    expect(await read().catch(() => 'unreadable')).not.toEqual(rows);
    await closeAllDatabases();

    newPhoneWith(folder, [DATABASE_NAME, `${DATABASE_NAME}-journal`]);
    old.release();
    expect(await read()).toEqual(rows);
  });

  it('that is damaged is refused at every open and left as it is', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'footfall-restored-'));
    const path = join(directory, DATABASE_NAME);
    const damaged = 'not a database '.repeat(100);
    writeFileSync(path, damaged);
    createFakePorts({ sqlite: createNodeSqliteDriver(directory) });
    const store = new ActivityDatabase();

    await expect(store.fetchByDate('2024-03-10')).rejects.toThrow(/not a database/);
    await expect(store.fetchGoals()).rejects.toThrow(/not a database/);
    // No schema was written over it: nothing of it is used, and nothing of it is lost.
    expect(readFileSync(path, 'utf8')).toBe(damaged);
  });
});
