import { closeAllDatabases } from '../database/database_facility';
import { DatabaseService } from '../database/database_service';
import { announceDaysChanged } from '../database/days_changed';
import { seedActivities } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { settled } from '../testing/settled';
import { createNodeSqliteDriver } from '../testing/sqlite_node';
import { ProviderContainer } from './provider';
import { todayProvider } from './today_provider';

let fakes: ReturnType<typeof createFakePorts>;
let driver: ReturnType<typeof createNodeSqliteDriver>;

const todaysReads = (statements: readonly string[] = driver.statements) =>
  statements.filter((sql) => sql.startsWith('SELECT * FROM activities WHERE date'));

beforeEach(async () => {
  driver = createNodeSqliteDriver(undefined, { answersAtOnce: true });
  fakes = createFakePorts({ sqlite: driver });
  fakes.clock.set(new Date(2026, 2, 29, 9, 0));
  await seedActivities([{ date: '2026-03-29', steps: 1200, goal: 8000 }]);
});

afterEach(() => closeAllDatabases());

describe("today's read before the steps tab is drawn", () => {
  it("is read at once and taken over by the tab's first read; the next reads again", async () => {
    const today = new ProviderContainer().read(todayProvider);
    today.readEarly();
    await today.refresh();
    expect(today.state.today).toEqual({ goal: 8000, steps: 1200 });
    expect(todaysReads()).toHaveLength(1);
    expect(todaysReads(driver.atOnce)).toHaveLength(1);

    const db = await new DatabaseService().database;
    await db.run('UPDATE activities SET steps = 1500 WHERE date = ?', ['2026-03-29']);
    await today.refresh();
    expect(today.state.today).toEqual({ goal: 8000, steps: 1500 });
    expect(todaysReads()).toHaveLength(2);
    // Only the first frame's read is worth answering at once.
    expect(todaysReads(driver.atOnce)).toHaveLength(1);
  });

  it('is dropped once a day is written before the tab opens, and the tab reads again', async () => {
    // A process that started without a screen: the service walks on, the app opens later.
    const today = new ProviderContainer().read(todayProvider);
    today.readEarly();
    await settled();
    expect(today.state.today).toEqual({ goal: 8000, steps: 1200 });
    const db = await new DatabaseService().database;
    await db.run('UPDATE activities SET steps = 1900 WHERE date = ?', ['2026-03-29']);
    announceDaysChanged({ dates: ['2026-03-29'], cause: 'steps' });
    expect(today.state.today).toBeNull();

    await today.refresh();
    expect(today.state.today).toEqual({ goal: 8000, steps: 1900 });
    expect(todaysReads()).toHaveLength(2);
  });

  it('that failed fails the first read, and the next reads again', async () => {
    await closeAllDatabases();
    const open = driver.open;
    driver.open = () => Promise.reject(new Error('disk I/O error'));
    const today = new ProviderContainer().read(todayProvider);
    today.readEarly();
    await expect(today.refresh()).rejects.toThrow('disk I/O error');
    expect(today.state.today).toBeNull();

    driver.open = open;
    await today.refresh();
    expect(today.state.today).toEqual({ goal: 8000, steps: 1200 });
  });
});
