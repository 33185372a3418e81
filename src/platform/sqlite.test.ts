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

describe('a read at once', () => {
  /** The gated connection, answering at once with its row unless told it cannot. */
  function answeringConnection(canAnswer = true) {
    const gated = gatedConnection();
    const raw: RawConnection = {
      ...gated.raw,
      now: {
        exec: () => {},
        get: <T>(sql: string) => {
          if (!canAnswer) throw new Error('Sync operation timeout');
          gated.log.push(`at once ${sql}`);
          return { steps: 42 } as T;
        },
      },
    };
    return { ...gated, raw, db: serialise(raw) };
  }

  it('is answered by the driver without the usual round', async () => {
    const { db, log } = answeringConnection();
    await expect(db.getAtOnce('SELECT steps')).resolves.toEqual({ steps: 42 });
    expect(log).toEqual(['at once SELECT steps']);
  });

  it('waits for a transaction asked before it, and reads what it committed', async () => {
    const { db, log, release } = answeringConnection();
    const transaction = db.transaction(async (tx) => {
      await tx.exec('slow update');
    });
    const read = db.getAtOnce('SELECT steps');
    await flush();
    expect(log).not.toContain('at once SELECT steps');
    release('slow update');
    await Promise.all([transaction, read]);
    expect(log.slice(-2)).toEqual(['end COMMIT', 'at once SELECT steps']);
  });

  it.each([
    { driver: 'that could not', connection: () => answeringConnection(false) },
    { driver: 'without the means', connection: () => gatedConnection() },
  ])('is asked the usual way of a driver $driver', async ({ connection }) => {
    const { raw, log } = connection();
    await expect(serialise(raw).getAtOnce('SELECT steps')).resolves.toBeNull();
    expect(log).toEqual(['start SELECT steps', 'end SELECT steps']);
  });
});
