#!/usr/bin/env node
// Everything CI checks, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';

const steps = [
  // The APK workflow cannot run here; its file is at least what GitHub Actions accepts.
  ['workflow file', 'npx', ['action-validator', '.github/workflows/android.yml']],
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  // Against what is installed here; the browser tests compare it with their export's maps.
  ['licence list', process.execPath, ['scripts/licences.mjs', '--check']],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
];

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\n✓ all checks passed');
