/**
 * @jest-environment node
 *
 * The house rules of src/: each folder's row of `mayImport` (eslint.config.js) is what lint
 * enforces and what its README says, the views hear the running app only through holders, and no
 * two files import each other, however indirectly.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cycles, importGraph, root } from './testing/import_graph';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mayImport } = require('../eslint.config.js') as { mayImport: Record<string, string[]> };

/** The folders of src/, and the folders inside them that have a row of their own. */
const folders = [
  ...readdirSync(join(root, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name),
  ...Object.keys(mayImport).filter((folder) => folder.includes('/')),
];

/** The README line of a folder's row: folders end in "/", files are named as they are. */
export function mayImportLine(folder: string): string {
  const entries = mayImport[folder].map((entry) => (/\.tsx?$/.test(entry) ? entry : `${entry}/`));
  return `May import: ${entries.join(', ')}.`;
}

describe("each folder's row", () => {
  // testing/ is imported only by tests; lint keeps the app out of it, and it may import anything.
  const ruled = folders.filter((folder) => folder !== 'testing');

  it.each(ruled)('%s/ has a row, and its README says what the row says', (folder) => {
    expect(mayImport).toHaveProperty([folder]);
    const readme = readFileSync(join(root, 'src', folder, 'README.md'), 'utf8');
    const line = readme.split('\n').find((l) => l.startsWith('May import:'));
    // On a failure the expected line is printed: paste it into the README.
    expect(line).toBe(mayImportLine(folder));
  });

  it('is the one docs/architecture.md shows', () => {
    const doc = readFileSync(join(root, 'docs', 'architecture.md'), 'utf8');
    const rows = Object.fromEntries(
      [...doc.matchAll(/^\| `([a-z0-9_/]+)\/` +\| (.*?) *\|$/gm)].map(([, folder, entries]) => [
        folder,
        entries.split(', ').map((entry) => entry.replace(/ \(.*\)$/, '').replace(/`/g, '')),
      ]),
    );
    expect(rows).toEqual(mayImport);
  });

  it('names only folders and files that exist', () => {
    const named = Object.entries(mayImport).flatMap(([folder, entries]) => [folder, ...entries]);
    expect(named.filter((path) => !existsSync(join(root, 'src', path)))).toEqual([]);
  });
});

/** Lints each probe (a file path of src/ and its text) with the project's own configuration. */
function lintProbes(probes: { filePath: string; code: string }[]): string[][] {
  const script = `
    const { ESLint } = require('eslint');
    const probes = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const results = [];
      for (const probe of probes) {
        const [result] = await eslint.lintText(probe.code, { filePath: probe.filePath });
        results.push(result.messages.map((m) => m.ruleId + ': ' + m.message));
      }
      process.stdout.write(JSON.stringify(results));
    })().catch((error) => { console.error(error); process.exit(1); });`;
  const output = execFileSync(process.execPath, ['-e', script, JSON.stringify(probes)], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

const RESTRICTED = 'import/no-restricted-paths';

/** A source file of a folder of src/, to import in a probe. */
function firstFile(folder: string): string {
  return readdirSync(join(root, 'src', folder))
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .sort()[0];
}

describe('lint', () => {
  // Per folder, an import its row does not allow: a road up the layers or around a holder.
  const refused: [folder: string, file: string, specifier: string][] = [
    ['models', 'src/models/probe.ts', '../database/store'],
    ['lib', 'src/lib/probe.ts', '../models/settings'],
    ['database', 'src/database/probe.ts', '../providers/settings_provider'],
    ['platform', 'src/platform/probe.ts', '../providers/run_provider'],
    ['i18n', 'src/i18n/probe.ts', '../utils/settings_helper'],
    ['ui', 'src/ui/probe.tsx', '../theme/script_fonts'],
    ['theme', 'src/theme/probe.ts', '../providers/settings_provider'],
    ['utils', 'src/utils/probe.ts', '../services/history_import'],
    ['services', 'src/services/probe.ts', '../tracking/tracking_service'],
    ['services/history', 'src/services/history/probe.ts', '../history_import'],
    ['trends', 'src/trends/probe.ts', '../utils/activity_helper'],
    ['home_widget', 'src/home_widget/probe.ts', '../providers/run_provider'],
    ['tracking', 'src/tracking/probe.ts', '../providers/run_provider'],
    ['providers', 'src/providers/probe.ts', '../widgets/progress_circle'],
    ['widgets', 'src/widgets/probe.tsx', '../database/store'],
    ['screens', 'src/screens/probe.tsx', '../database/store'],
    ['screens (tracking)', 'src/screens/probe.tsx', '../tracking/step_accounting'],
    ['screens (the widget)', 'src/screens/probe.tsx', '../home_widget/widget_updates'],
    ['simulator', 'src/simulator/probe.ts', '../screens/root_screen'],
    ['the simulator, from the app', 'src/platform/probe_web.ts', '../simulator/simulator'],
    ['testing, from the app', 'src/main_probe.ts', './testing/builders'],
  ];
  // The first entry of each row, to show that the probes are refused for what they import.
  const allowed = Object.entries(mayImport).map(([folder, entries]) => {
    const entry = /\.tsx?$/.test(entries[0])
      ? entries[0]
      : `${entries[0]}/${firstFile(entries[0])}`;
    const up = '../'.repeat(folder.split('/').length);
    return [folder, `src/${folder}/probe.ts`, `${up}${entry.replace(/\.tsx?$/, '')}`] as const;
  });

  const probes = [...refused, ...allowed].map(([, filePath, specifier]) => ({
    filePath,
    code: `export * from '${specifier}';\n`,
  }));
  let messages: string[][];
  beforeAll(() => {
    messages = lintProbes(probes);
  });

  it('has a planted import for every folder with a row', () => {
    const planted = new Set(refused.map(([folder]) => folder));
    expect(Object.keys(mayImport).filter((folder) => !planted.has(folder))).toEqual([]);
  });

  it.each(refused.map((row, index) => [...row, index] as const))(
    '%s: refuses %s importing %s',
    (_, _file, _specifier, index) => {
      expect(messages[index]).toEqual([expect.stringContaining(RESTRICTED)]);
    },
  );

  it.each(allowed.map((row, index) => [...row, refused.length + index] as const))(
    '%s: lets %s import %s',
    (_, _file, _specifier, index) => {
      expect(messages[index]).toEqual([]);
    },
  );
});

describe('the views', () => {
  const SYNTAX = 'no-restricted-syntax';
  const port = "import { ports } from '../platform/ports';\n";
  // What a view may not do itself: listen to the service's host or to a port's events.
  const refused: [what: string, file: string, code: string][] = [
    [
      'a screen hearing "update"',
      'src/screens/probe.tsx',
      "ports().serviceHost.on('update', () => {});",
    ],
    [
      'a screen taking the host',
      'src/screens/probe.tsx',
      'export const { serviceHost } = ports();',
    ],
    [
      'a widget hearing the host',
      'src/widgets/probe.tsx',
      'export const host = ports().serviceHost;',
    ],
    ['a screen hearing a port', 'src/screens/probe.tsx', 'ports().homeWidget.onOpen(() => {});'],
  ];
  const allowed: [what: string, file: string, code: string][] = [
    [
      'a screen reading the clock',
      'src/screens/probe.tsx',
      'export const now = ports().clock.now();',
    ],
    [
      'a holder hearing "update"',
      'src/providers/probe.ts',
      "ports().serviceHost.on('update', () => {});",
    ],
  ];
  let messages: string[][];
  beforeAll(() => {
    messages = lintProbes(
      [...refused, ...allowed].map(([, filePath, code]) => ({ filePath, code: port + code })),
    );
  });

  it.each(refused.map((row, index) => [...row, index] as const))(
    'refuses %s (%s)',
    (_, _file, _code, index) => {
      // Refused for what it does, by one rule or both.
      expect(new Set(messages[index].map((message) => message.split(':')[0]))).toEqual(
        new Set([SYNTAX]),
      );
    },
  );

  it.each(allowed.map((row, index) => [...row, refused.length + index] as const))(
    'lets through %s (%s)',
    (_, _file, _code, index) => {
      expect(messages[index]).toEqual([]);
    },
  );
});

describe('the import graph of src/', () => {
  it('has no cycle', () => {
    const graph = importGraph();
    expect(graph.size).toBeGreaterThan(100);
    expect(cycles(graph)).toEqual([]);
  });

  it('would find one, through any number of files', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
    ]);
    expect(cycles(graph)).toEqual([['a', 'b', 'c'], ['e']]);
  });
});
