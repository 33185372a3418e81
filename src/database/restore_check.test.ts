/**
 * The check of a store Android's backup brought back, on real SQLite files: the phone's
 * restore facility stands in as a marker file beside the store's folder and plain renames.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { SqliteDriver, StoreRestore } from '../platform/sqlite';
import { readActivities, seedActivities, type ActivityRow } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { createNodeSqliteDriver, type NodeSqliteDriver } from '../testing/sqlite_node';
import { closeAllDatabases } from './database_facility';
import { DATABASE_NAME } from './database_service';
import { forgetRestoreChecks } from './restore_check';
import { PREFERENCES } from '../platform/preference_table';

const rows: ActivityRow[] = Array.from({ length: 1500 }, (_, i) => ({
  date: new Date(Date.UTC(2018, 0, 1 + i)).toISOString().slice(0, 10),
  steps: 1000 + i,
  goal: 8000,
}));

/** A phone: the files folder holds the marker and the store's folder. */
function phone(files = mkdtempSync(join(tmpdir(), 'footfall-phone-'))) {
  const folder = join(files, 'SQLite');
  mkdirSync(folder, { recursive: true });
  const marker = join(files, 'store_checked');
  const restore: StoreRestore = {
    hasMarker: async () => existsSync(marker),
    writeMarker: async () => writeFileSync(marker, '1'),
    async setAside(path, suffix) {
      const name = `${DATABASE_NAME}.${suffix}`;
      for (const side of ['', '-journal', '-wal']) {
        if (existsSync(`${path}${side}`)) renameSync(`${path}${side}`, join(folder, name + side));
      }
      return name;
    },
  };
  return { files, folder, marker, restore };
}

/** Starts the app's process on `device`: fresh ports, nothing checked yet. */
function start(device: ReturnType<typeof phone>) {
  forgetRestoreChecks();
  const driver: NodeSqliteDriver & SqliteDriver = Object.assign(
    createNodeSqliteDriver(device.folder),
    { restore: device.restore },
  );
  const fakes = createFakePorts({ sqlite: driver });
  fakes.clock.set(new Date('2026-06-10T09:30:00Z'));
  return { driver, preferences: fakes.preferences };
}

async function stop() {
  await closeAllDatabases();
}

/** A phone whose store holds `rows`, as the old phone's backup had it; no marker came along. */
async function restoredPhone() {
  const device = phone();
  start(device);
  await seedActivities(rows);
  await stop();
  // The old phone's marker is not in the backup.
  rmSync(device.marker);
  return device;
}

/** Overwrites part of a page deep in the file: the file opens, a read of that page fails. */
function damagePage(path: string) {
  const fd = openSync(path, 'r+');
  writeSync(fd, Buffer.alloc(600, 0xa5), 0, 600, 4096 * 6 + 8);
  closeSync(fd);
}

/** A leaf page of the index on the days' dates (a copy of the table's dates, in date order). */
function dateIndexLeaf(path: string): number {
  const db = new Database(path, { readonly: true });
  try {
    const leaf = db
      .prepare(
        "SELECT pageno FROM dbstat WHERE name = 'sqlite_autoindex_activities_1' AND pagetype = 'leaf' LIMIT 1",
      )
      .get() as { pageno: number };
    return leaf.pageno;
  } finally {
    db.close();
  }
}

function writePage(path: string, page: number, bytes: Buffer, at = 0) {
  const fd = openSync(path, 'r+');
  writeSync(fd, bytes, 0, bytes.length, 4096 * (page - 1) + at);
  closeSync(fd);
}

function quickCheck(path: string): unknown {
  const db = new Database(path, { readonly: true });
  try {
    return db.pragma('quick_check', { simple: true });
  } finally {
    db.close();
  }
}

const storePath = (device: ReturnType<typeof phone>) => join(device.folder, DATABASE_NAME);
const read = async () => (await readActivities()).map(({ date, steps }) => ({ date, steps }));

afterEach(stop);

describe('a store checked once after a restore', () => {
  it('keeps a whole store and leaves the marker, so later starts do not check again', async () => {
    const device = await restoredPhone();
    const { driver, preferences } = start(device);

    expect(await read()).toEqual(rows.map(({ date, steps }) => ({ date, steps })));
    expect(existsSync(device.marker)).toBe(true);
    expect(await preferences.getString(PREFERENCES.storeSetAside.key)).toBeNull();
    // The check's own opening, then the store's.
    expect(driver.opens).toHaveLength(2);

    await stop();
    const later = start(device);
    await read();
    expect(later.driver.opens).toHaveLength(1);
  });

  it('on a first start with no store, marks it and starts empty', async () => {
    const device = phone();
    const { preferences } = start(device);
    expect(await read()).toEqual([]);
    expect(existsSync(device.marker)).toBe(true);
    expect(await preferences.getString(PREFERENCES.storeSetAside.key)).toBeNull();
  });

  it.each([
    ['damaged part-way', (path: string) => damagePage(path)],
    ['not a database at all', (path: string) => writeFileSync(path, 'not a database '.repeat(300))],
    [
      'with an index page that cannot be read',
      (path: string) => writePage(path, dateIndexLeaf(path), Buffer.alloc(4096, 0xa5)),
    ],
  ])('keeps a store %s aside, untouched, and starts with an empty one', async (_, damage) => {
    const device = await restoredPhone();
    damage(storePath(device));
    const before = readFileSync(storePath(device));
    const { preferences } = start(device);

    expect(await read()).toEqual([]);
    await seedActivities([{ date: '2026-06-10', steps: 12, goal: 8000 }]);
    expect(await read()).toEqual([{ date: '2026-06-10', steps: 12 }]);

    const keptAs = await preferences.getString(PREFERENCES.storeSetAside.key);
    expect(keptAs).toBe(`${DATABASE_NAME}.damaged-2026-06-10T09-30-00-000Z`);
    expect(readFileSync(join(device.folder, keptAs!))).toEqual(before);
    expect(existsSync(device.marker)).toBe(true);
  });

  it('rebuilds an index that the check finds wrong, and keeps the store', async () => {
    const device = await restoredPhone();
    const path = storePath(device);
    // An index leaf's header claiming 80 cells: "wrong # of entries in index …".
    writePage(path, dateIndexLeaf(path), Buffer.from([0x0a, 0, 0, 0, 0x50]));
    expect(quickCheck(path)).not.toBe('ok');
    const { preferences } = start(device);

    expect(await read()).toEqual(rows.map(({ date, steps }) => ({ date, steps })));
    expect(await preferences.getString(PREFERENCES.storeSetAside.key)).toBeNull();
    expect(readdirSync(device.folder).filter((name) => name.includes('damaged'))).toEqual([]);
    expect(existsSync(device.marker)).toBe(true);
    await stop();
    expect(quickCheck(path)).toBe('ok');
  });

  it('checks once: with the marker there, a store damaged later is opened as before', async () => {
    const device = await restoredPhone();
    start(device);
    await read();
    await stop();
    damagePage(storePath(device));

    const { preferences } = start(device);
    await expect(read()).rejects.toThrow(/malformed/);
    expect(await preferences.getString(PREFERENCES.storeSetAside.key)).toBeNull();
    expect(readdirSync(device.folder).filter((name) => name.includes('damaged'))).toEqual([]);
  });

  it('sets nothing aside for a failure that is no damage, and checks again at the next opening', async () => {
    const device = await restoredPhone();
    const { driver } = start(device);
    const open = driver.open.bind(driver);
    driver.open = () => Promise.reject(new Error('EACCES: permission denied'));

    await expect(read()).rejects.toThrow('EACCES');
    expect(existsSync(device.marker)).toBe(false);
    expect(existsSync(storePath(device))).toBe(true);

    driver.open = open;
    expect(await read()).toHaveLength(rows.length);
    expect(existsSync(device.marker)).toBe(true);
  });
});
