import { serialise, type RawConnection } from './sqlite';

/** A raw connection whose statements finish only when the test says so, recording the order. */
function gatedConnection() {
  const log: string[] = [];
  const gates = new Map<string, () => void>();
  const statement = (sql: string) =>
    new Promise<void>((resolve) => {
      log.push(`start ${sql}`);
      const finish = () => {
        log.push(`end ${sql}`);
        resolve();
      };
      // Transaction control and statements not named "slow" finish at once.
      if (sql.startsWith('slow')) gates.set(sql, finish);
      else finish();
    });
  const raw: RawConnection = {
    exec: statement,
    run: async (sql) => {
      await statement(sql);
      return { lastInsertRowId: 0, changes: 0 };
    },
    get: async (sql) => {
      await statement(sql);
      return null;
    },
    all: async (sql) => {
      await statement(sql);
      return [];
    },
    close: async () => {},
  };
  const release = (sql: string) => gates.get(sql)?.();
  return { raw, log, release };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a serialised connection', () => {
  it('begins a transaction only after the statements issued before it have settled', async () => {
    const { raw, log, release } = gatedConnection();
    const db = serialise(raw);
    const earlier = db.run('slow insert');
    const done = db.transaction(async (tx) => {
      await tx.exec('inside');
    });
    await flush();
    expect(log).toEqual(['start slow insert']);
    release('slow insert');
    await Promise.all([earlier, done]);
    expect(log).toEqual([
      'start slow insert',
      'end slow insert',
      'start BEGIN',
      'end BEGIN',
      'start inside',
      'end inside',
      'start COMMIT',
      'end COMMIT',
    ]);
  });

  it('holds statements issued during a transaction until it ends', async () => {
    const { raw, log, release } = gatedConnection();
    const db = serialise(raw);
    const done = db.transaction(async (tx) => {
      await tx.exec('slow step');
    });
    const later = db.get('after');
    await flush();
    expect(log).not.toContain('start after');
    release('slow step');
    await Promise.all([done, later]);
    expect(log.indexOf('start after')).toBeGreaterThan(log.indexOf('end COMMIT'));
  });

  it('rolls a failed transaction back and carries on with what follows', async () => {
    const { raw, log } = gatedConnection();
    const db = serialise(raw);
    const failed = db.transaction(async () => {
      throw new Error('step failed');
    });
    const later = db.exec('after');
    await expect(failed).rejects.toThrow('step failed');
    await later;
    expect(log.filter((line) => line.startsWith('start'))).toEqual([
      'start BEGIN',
      'start ROLLBACK',
      'start after',
    ]);
  });
});
