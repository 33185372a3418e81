/**
 * How long one calendar page (seven one-row queries issued together) takes on years of history,
 * on real SQLite. The lifetime figures have their own comparison in history.bench.ts.
 */
import { addDays, subDays } from 'date-fns';

import { ActivityDatabase } from '../src/database/activity_database';
import { closeAllDatabases } from '../src/database/database_facility';
import { DatabaseService } from '../src/database/database_service';
import { createFakePorts } from '../src/testing/fake_ports';
import { dayKey } from '../src/lib/date_key';

async function seedYears(years: number, now: Date) {
  const db = await new DatabaseService().database;
  const days = Math.round(years * 365);
  await db.transaction(async (tx) => {
    for (let i = 0; i < days; i++) {
      // Nine days in ten meet the goal, so goal streaks are long and many.
      const steps = i % 10 === 0 ? 3000 : 9000;
      await tx.run('INSERT INTO activities (steps, date, goal) VALUES (?, ?, ?)', [
        steps,
        dayKey(subDays(now, i)),
        8000,
      ]);
    }
  });
}

async function time(label: string, runs: number, work: () => Promise<unknown>) {
  await work();
  const started = performance.now();
  for (let i = 0; i < runs; i++) await work();
  const each = (performance.now() - started) / runs;
  console.log(`${label}: ${each.toFixed(2)} ms`);
  return each;
}

describe.each([1, 3, 10])('%i years of history', (years) => {
  afterEach(() => closeAllDatabases());

  it('reads a calendar page', async () => {
    const fakes = createFakePorts();
    const now = new Date('2026-12-20T12:00:00');
    fakes.clock.set(now);
    await seedYears(years, now);
    const store = new ActivityDatabase();

    const monday = subDays(now, 7 * 52 * Math.min(years, 3));
    await time(`${years}y calendar page (7 queries)`, 50, () =>
      Promise.all(
        Array.from({ length: 7 }, (_, day) => store.fetchByDate(dayKey(addDays(monday, day)))),
      ),
    );
  });
});
