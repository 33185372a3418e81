/**
 * The entry, as the bundler builds it for each platform: on the web it opens the store before
 * the interface's code (a chunk of its own, requested only afterwards) loads; on the phone it
 * starts at once.
 */
import { transformFileSync } from '@babel/core';
import { join } from 'node:path';

type Platform = 'web' | 'android';

/** Runs the entry built for `platform`, recording what it loads and opens, in order. */
async function runEntry(platform: Platform): Promise<{ sync: string[]; all: string[] }> {
  const { code } = transformFileSync(join(__dirname, 'index.ts'), {
    babelrc: false,
    configFile: false,
    presets: ['babel-preset-expo'],
    // A deferred require stands for the chunk the bundler would fetch.
    plugins: ['@babel/plugin-transform-dynamic-import'],
    caller: { name: 'metro', bundler: 'metro', platform } as never,
  })!;
  const seen: string[] = [];
  const modules: Record<string, unknown> = {
    'expo/src/Expo.fx': {},
    './src/database/database_service': {
      DatabaseService: class {
        get database() {
          seen.push('store opens');
          return new Promise(() => {});
        }
      },
    },
    './src/platform/sqlite_expo': { expoSqliteDriver: {} },
    './src/start': { start: () => (seen.push('start runs'), Promise.resolve()) },
  };
  const load = (name: string) => {
    // Babel's own helpers are no part of the app.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (name.startsWith('@babel/runtime/')) return require(name);
    if (!(name in modules)) throw new Error(`The entry loads ${name}`);
    seen.push(name);
    return modules[name];
  };
  new Function('require', 'module', 'exports', 'process', code!)(
    load,
    { exports: {} },
    {},
    { env: {} },
  );
  const sync = [...seen];
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { sync, all: seen };
}

describe('the entry', () => {
  it('on the web opens the store before it asks for the interface, which comes later', async () => {
    const { sync, all } = await runEntry('web');
    expect(sync).toEqual([
      'expo/src/Expo.fx',
      './src/database/database_service',
      './src/platform/sqlite_expo',
      'store opens',
    ]);
    expect(all.slice(sync.length)).toEqual(['./src/start', 'start runs']);
  });

  it('on the phone starts at once and leaves the store to the start-up', async () => {
    const { sync } = await runEntry('android');
    expect(sync).toEqual(['./src/start', 'start runs']);
  });
});
