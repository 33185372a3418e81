#!/usr/bin/env node
// The open-source packages the shipped app contains, with their versions and licences, for the
// About page's list (assets/licences.json: name, version and licence only, as the app ships it).
// The packages are those whose files the bundles' source maps name: the web export's scripts
// and the Android (Hermes) bundle's. Where each was found (its folder, which bundles) is kept
// beside it for the checks, in scripts/licences-bundles.json.
//
//   node scripts/licences.mjs --write    export both bundles with source maps, write the list
//   node scripts/licences.mjs --check    the list against node_modules (npm test runs this):
//                                        every entry's version and licence as installed
//   node scripts/licences.mjs --check --web DIR --android DIR
//                                        and the list against bundles already built with maps
//
// The browser tests compare the list with their own export's maps (e2e/licences.test.mjs), and
// `npm run check:android` with the Hermes bundle it builds.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const LIST_PATH = join(root, 'assets', 'licences.json');
export const BUNDLES_PATH = join(root, 'scripts', 'licences-bundles.json');

const MODULES = 'node_modules/';

/**
 * The folder of the package a source path belongs to, from the first node_modules on
 * ("node_modules/a/node_modules/@b/c" for a nested one); null for the app's own files and the
 * bundler's virtual modules.
 */
export function packageFolderOf(source) {
  const path = source.replace(/\\/g, '/');
  const first = path.indexOf(MODULES);
  if (first === -1 || source.startsWith('\0')) return null;
  const parts = path.slice(first).split('/');
  const folder = [];
  for (let index = 0; index < parts.length;) {
    if (parts[index] !== 'node_modules') break;
    const scoped = parts[index + 1]?.startsWith('@');
    const length = scoped ? 3 : 2;
    folder.push(...parts.slice(index, index + length));
    index += length;
  }
  return folder.join('/');
}

/** The package folders that a set of source maps names, sorted. */
export function packageFoldersOfMaps(maps) {
  const folders = new Set();
  for (const map of maps) {
    for (const source of map.sources ?? []) {
      const folder = packageFolderOf(source);
      if (folder) folders.add(folder);
    }
  }
  return [...folders].sort();
}

/** The source maps of a web export's scripts. */
export function webMaps(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js.map'))
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')));
}

/** The source map of an Android export's Hermes bundle. */
export function androidMaps(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc.map') || name.endsWith('.js.map'))
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')));
}

/** The licence a package.json declares, as its SPDX expression. */
export function declaredLicence(manifest) {
  if (typeof manifest.license === 'string') return manifest.license;
  if (manifest.license && typeof manifest.license.type === 'string') return manifest.license.type;
  if (Array.isArray(manifest.licenses) && manifest.licenses.length > 0) {
    const types = manifest.licenses.map((entry) => entry?.type).filter(Boolean);
    if (types.length > 0) return types.length === 1 ? types[0] : `(${types.join(' OR ')})`;
  }
  return null;
}

/** One row of the list for an installed package folder. */
export function entryOf(folder) {
  const manifest = JSON.parse(readFileSync(join(root, folder, 'package.json'), 'utf8'));
  return {
    name: manifest.name,
    version: manifest.version,
    licence: declaredLicence(manifest),
    folder,
  };
}

/** The list from the bundles' package folders: one row per package and version, by name. */
export function buildList({ web, android }) {
  const rows = new Map();
  for (const [bundle, folders] of [
    ['web', web],
    ['android', android],
  ]) {
    for (const folder of folders) {
      const entry = entryOf(folder);
      const key = `${entry.name}@${entry.version}`;
      const row = rows.get(key) ?? { ...entry, bundles: [] };
      if (!row.bundles.includes(bundle)) row.bundles.push(bundle);
      rows.set(key, row);
    }
  }
  return [...rows.values()]
    .map(({ name, version, licence, folder, bundles }) => ({
      name,
      version,
      licence,
      folder,
      bundles,
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version));
}

/** The list with where each package was found; the shipped list must say the same. */
export function readList() {
  const found = JSON.parse(readFileSync(BUNDLES_PATH, 'utf8')).packages;
  const shipped = JSON.parse(readFileSync(LIST_PATH, 'utf8')).packages;
  const key = ({ name, version, licence }) => JSON.stringify([name, version, licence]);
  if (JSON.stringify(shipped.map(key)) !== JSON.stringify(found.map(key))) {
    throw new Error(
      `${LIST_PATH} differs from ${BUNDLES_PATH}; run node scripts/licences.mjs --write`,
    );
  }
  return found;
}

/** What is wrong with the list against the installed packages: one line per fault. */
export function installedFaults(list) {
  const faults = [];
  for (const row of list) {
    if (!existsSync(join(root, row.folder, 'package.json'))) {
      faults.push(`${row.name}: ${row.folder} is not installed`);
      continue;
    }
    const installed = entryOf(row.folder);
    if (installed.name !== row.name || installed.version !== row.version) {
      faults.push(
        `${row.name}@${row.version}: ${installed.name}@${installed.version} is installed`,
      );
    }
    if (installed.licence !== row.licence) {
      faults.push(`${row.name}: licence ${row.licence}, installed ${installed.licence}`);
    }
    if (!row.licence) faults.push(`${row.name}: declares no licence`);
  }
  return faults;
}

/** The packages of a bundle (by folder) that the list lacks, or lists as not in that bundle. */
export function missingFrom(list, folders, bundle) {
  const listed = new Set(
    list.filter((row) => row.bundles.includes(bundle)).map((row) => row.folder),
  );
  return folders.filter((folder) => !listed.has(folder));
}

/** The list's packages of a bundle that the bundle no longer holds. */
export function staleIn(list, folders, bundle) {
  const held = new Set(folders);
  return list
    .filter((row) => row.bundles.includes(bundle) && !held.has(row.folder))
    .map((row) => row.folder);
}

function exportBundle(platform, dir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir, '--source-maps', '--clear'],
    { cwd: root, stdio: 'inherit', env: process.env },
  );
  if (result.status !== 0) throw new Error(`The ${platform} export failed`);
}

function option(name) {
  const index = process.argv.indexOf(name);
  return index === -1 ? null : process.argv[index + 1];
}

function main() {
  if (process.argv.includes('--write')) {
    const webDir = option('--web') ?? mkdtempSync(join(tmpdir(), 'footfall-licences-web-'));
    const androidDir =
      option('--android') ?? mkdtempSync(join(tmpdir(), 'footfall-licences-android-'));
    if (!option('--web')) exportBundle('web', webDir);
    if (!option('--android')) exportBundle('android', androidDir);
    const list = buildList({
      web: packageFoldersOfMaps(webMaps(webDir)),
      android: packageFoldersOfMaps(androidMaps(androidDir)),
    });
    const write = (path, packages) =>
      writeFileSync(
        path,
        JSON.stringify({ generatedBy: 'scripts/licences.mjs', packages }, null, 1) + '\n',
      );
    write(
      LIST_PATH,
      list.map(({ name, version, licence }) => ({ name, version, licence })),
    );
    write(BUNDLES_PATH, list);
    console.log(`${list.length} packages written to assets/licences.json`);
    const faults = installedFaults(list);
    if (faults.length > 0) {
      console.error(faults.join('\n'));
      process.exit(1);
    }
    return;
  }
  const list = readList();
  const faults = installedFaults(list);
  for (const [bundle, dir, maps] of [
    ['web', option('--web'), webMaps],
    ['android', option('--android'), androidMaps],
  ]) {
    if (!dir) continue;
    const folders = packageFoldersOfMaps(maps(dir));
    if (folders.length === 0) faults.push(`${dir}: no source maps of the ${bundle} bundle`);
    for (const folder of missingFrom(list, folders, bundle)) {
      faults.push(`${folder}: in the ${bundle} bundle, not in the list`);
    }
    for (const folder of staleIn(list, folders, bundle)) {
      faults.push(`${folder}: listed for the ${bundle} bundle, which no longer holds it`);
    }
  }
  if (faults.length > 0) {
    console.error('The licence list is out of date; run node scripts/licences.mjs --write');
    console.error(faults.join('\n'));
    process.exit(1);
  }
  console.log(`The licence list's ${list.length} packages match what is installed`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
