#!/usr/bin/env node
// Everything CI checks, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A zone with daylight saving time: its days of 23 and 25 hours are where local time breaks. */
const SHIFTING_ZONE = 'Europe/Berlin';

/**
 * The Jest test files whose result depends on the zone: those that set the clock, build a Date or
 * write a local time ("2026-03-29T08:00"). Picked by their text, so a new test of that kind is
 * run in both zones without being listed anywhere.
 */
export function zoneDependentTests(folders = ['src', 'modules']) {
  const localTime = /setNow\(|new Date\(|Date\.UTC\(|getTimezoneOffset|\d{4}-\d\d-\d\dT\d\d:\d\d/;
  const found = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(path);
      } else if (/\.test\.tsx?$/.test(entry.name) && localTime.test(readFileSync(path, 'utf8'))) {
        found.push(relative(root, path));
      }
    }
  };
  for (const folder of folders) walk(join(root, folder));
  return found.sort();
}

const steps = [
  // The APK workflow cannot run here; its file is at least what GitHub Actions accepts.
  ['workflow file', 'npx', ['action-validator', '.github/workflows/android.yml']],
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  // In UTC unless TZ names another zone (jest.config.js).
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  [
    `the tests that depend on the zone, in ${SHIFTING_ZONE}`,
    'npx',
    ['jest', '--ci', '--runTestsByPath', ...zoneDependentTests()],
    { TZ: SHIFTING_ZONE },
  ],
  // Against what is installed here; the browser tests compare it with their export's maps.
  ['licence list', process.execPath, ['scripts/licences.mjs', '--check']],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, command, args, env = {}] of steps) {
    console.log(`\n▶ ${name}`);
    const started = Date.now();
    const result = spawnSync(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (result.status !== 0) {
      console.error(`\n✗ ${name} failed after ${seconds} s`);
      process.exit(result.status ?? 1);
    }
    console.log(`✓ ${name} in ${seconds} s`);
  }
  console.log('\n✓ all checks passed');
}
