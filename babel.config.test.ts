/**
 * The production build's Babel config over expo-sqlite's real web module: its worker must come
 * out as the explicit worker import that survives the export's graph optimisation
 * (babel.config.js), and a version of the module the rewrite no longer fits stops the build.
 */
import { transformFileSync, transformSync, type TransformOptions } from '@babel/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const sqliteWeb = join(__dirname, 'node_modules', 'expo-sqlite', 'web', 'SQLiteModule.ts');

/** The options Metro hands Babel for a production web bundle, with the project's config. */
const production: TransformOptions = {
  configFile: join(__dirname, 'babel.config.js'),
  babelrc: false,
  caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as never,
};

/** The code without its blanks, as the production build prints it compactly. */
const compact = (code: string | null | undefined) => (code ?? '').replace(/\s+/g, '');

/** Runs `transform` with the config read as the export reads it (NODE_ENV=production). */
function asExported<T>(transform: () => T): T {
  const environment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return transform();
  } finally {
    process.env.NODE_ENV = environment;
  }
}

describe("expo-sqlite's web worker in the production build", () => {
  it('is started through the bundler’s worker import, not a bare `new Worker`', () => {
    // The library still starts its worker the way the rewrite expects.
    expect(readFileSync(sqliteWeb, 'utf8')).toMatch(
      /new Worker\(new URL\('\.\/worker', window\.location\.href\)\)/,
    );
    const code = compact(asExported(() => transformFileSync(sqliteWeb, production))!.code);
    expect(code).toContain(
      "new(require('expo/internal/async-require-module').unstable_createWorker)" +
        "(newURL(require.unstable_resolveWorker('./worker'),window.location.href))",
    );
    expect(code).not.toContain('newWorker(');
  });

  it('stops the build when the module starts its worker in a way the rewrite does not know', () => {
    const changed = "export const worker = () => new Worker('/sqlite-worker.js');\n";
    expect(() =>
      asExported(() => transformSync(changed, { ...production, filename: sqliteWeb })),
    ).toThrow(/expected one `new Worker\(new URL\(…, …\)\)` to rewrite, found 0/);
  });

  it('leaves every other module’s workers alone', () => {
    const other = join(__dirname, 'src', 'worker_user.ts');
    const source = "export const worker = () => new Worker(new URL('./w', location.href));\n";
    const { code } = asExported(() => transformSync(source, { ...production, filename: other }))!;
    expect(compact(code)).toContain("newWorker(newURL('./w',location.href))");
  });
});
