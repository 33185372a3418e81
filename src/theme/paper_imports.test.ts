/**
 * Every name the app imports from Paper's root must reach its own module through the build's
 * Babel set-up (Paper's plugin, its mappings and the wrapper around it). A name the mappings
 * lack falls back to the package's index, and start-up evaluates every component again.
 */
import { transformSync, type PluginItem } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..', '..');
const paper = require('react-native-paper/lib/mappings.json') as { name: string; index: string };

/** The Babel plugins of a build for the phone or the web (Jest's own leave Paper alone). */
function buildPlugins(): PluginItem[] {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // The build's own config file, as Babel would load it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require(join(root, 'babel.config.js'))({ cache: { using: () => undefined } });
    return config.plugins;
  } finally {
    process.env.NODE_ENV = previous;
  }
}

/** The app's own source files: what ships, not its tests. */
function appFiles(dir = join(root, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const importsPaper = (source: string) => /from 'react-native-paper'/.test(source);

/** Whether every import of Paper's root in `source` is `import type`. */
const importsTypesOnly = (source: string) =>
  [...source.matchAll(/^import (type )?[^;]*?from 'react-native-paper';/gm)].every(
    (match) => match[1] !== undefined,
  );

/** The modules that `source`'s imports from Paper become in the build. */
function paperModules(file: string, source: string, plugins: PluginItem[]): string[] {
  const { code } = transformSync(source, {
    filename: file,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: file.endsWith('.tsx') ? ['typescript', 'jsx'] : ['typescript'] },
    plugins,
  })!;
  return [...code!.matchAll(/from "(react-native-paper(?:\/[^"]*)?)"/g)].map((match) => match[1]);
}

describe("the app's imports from Paper", () => {
  const plugins = buildPlugins();
  const files = appFiles().filter((file) => importsPaper(readFileSync(file, 'utf8')));

  it('are found in the app', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  it.each(files.map((file) => [relative(root, file), file]))(
    '%s imports each name from its own module',
    (_, file) => {
      const source = readFileSync(file, 'utf8');
      const modules = paperModules(file, source, plugins);
      if (importsTypesOnly(source)) {
        // Types only: nothing of Paper is left in the build.
        expect(modules).toEqual([]);
        return;
      }
      expect(modules.length).toBeGreaterThan(0);
      for (const module of modules) {
        expect(module).not.toBe(paper.name);
        expect(module).not.toBe(`${paper.name}/${paper.index}`);
        // The module is still where the mappings say, in the installed version.
        expect(() => require.resolve(module)).not.toThrow();
      }
    },
  );

  it('would notice a name that the mappings lack, or a type taken for a value', () => {
    const source = [
      "import { Button, type ThemeProp, NotAComponent } from 'react-native-paper';",
      "import type { MD3Theme } from 'react-native-paper';",
    ].join('\n');
    expect(paperModules('probe.ts', source, plugins)).toEqual([
      'react-native-paper/lib/module/components/Button/Button',
      `${paper.name}/${paper.index}`,
    ]);
  });
});
