const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * What the app's code of each folder of src/ may import of src/ besides its own folder: a folder
 * (`'lib'`) or one file (`'platform/ports.ts'`). Everything else of src/ is refused. The
 * folders' READMEs repeat their row ("May import: …"), and src/layers.test.ts holds them to it.
 * The layers, downhill: screens/widgets → providers → tracking → home_widget → services → utils,
 * trends → database → models; lib/, platform/, i18n/, theme/ and ui/ lie beside them. A folder
 * inside another may have a row of its own, narrower than its parent's: services/history, the
 * import pipeline (bytes in, days or a refusal out), imports only lib/.
 */
const mayImport = {
  screens: [
    'providers',
    'widgets',
    'services',
    'trends',
    'utils',
    'ui',
    'theme',
    'i18n',
    'models',
    'lib',
    'platform',
    'pages.ts',
  ],
  widgets: [
    'providers',
    'trends',
    'utils',
    'ui',
    'theme',
    'i18n',
    'models',
    'lib',
    'platform/ports.ts',
    'pages.ts',
  ],
  providers: [
    'tracking',
    'home_widget',
    'services',
    'trends',
    'utils',
    'database',
    'models',
    'lib',
    'platform',
  ],
  tracking: ['home_widget', 'services', 'utils', 'database', 'models', 'lib', 'platform', 'i18n'],
  home_widget: ['services', 'utils', 'database', 'models', 'lib', 'platform', 'i18n'],
  services: ['utils', 'database', 'models', 'lib', 'platform', 'i18n'],
  'services/history': ['lib', 'models'],
  trends: ['database', 'models', 'lib', 'platform', 'i18n'],
  utils: ['database', 'models', 'lib', 'platform', 'theme', 'i18n', 'ui'],
  database: ['models', 'lib', 'platform'],
  models: ['lib'],
  lib: ['platform/ports.ts'],
  platform: ['lib', 'models', 'simulator'],
  i18n: ['lib', 'platform'],
  theme: ['ui', 'i18n', 'lib', 'platform'],
  ui: ['lib', 'platform'],
  simulator: ['database', 'models', 'lib', 'platform', 'ui'],
};

/** The folder's row as a zone: every file of src/ outside the folder and its row is refused. */
function folderZone(folder) {
  const allowed = mayImport[folder];
  return {
    target: `./src/${folder}`,
    from: './src',
    except: [`./${folder}`, ...allowed.map((path) => `./${path}`)],
    message: `${folder}/ may import only ${allowed.join(', ')} of src/ (eslint.config.js, mayImport).`,
  };
}

const zone = {
  ...Object.fromEntries(Object.keys(mayImport).map((folder) => [folder, folderZone(folder)])),
  // Two folders that the app's code never imports, whatever its row says.
  simulatorFromApp: {
    target: ['./src', './index.ts'],
    from: './src/simulator',
    message: 'Only src/platform/install.web.ts brings in the simulator.',
  },
  testingFromApp: {
    target: ['./src', './index.ts'],
    from: './src/testing',
    message: 'src/testing/ is for tests, benches and browser tests only.',
  },
};

const layers = (...left) => ({
  'import/no-restricted-paths': [
    'error',
    {
      zones: Object.entries(zone)
        .filter(([name]) => !left.includes(name))
        .map(([, z]) => z),
    },
  ],
});

const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];

/**
 * The views hear the running app only through holders: no screen or widget listens to the
 * tracking service's host or to a port's events itself.
 */
const viewsHearHolders = {
  'no-restricted-syntax': [
    'error',
    {
      selector: "MemberExpression[property.name='serviceHost'], Property[key.name='serviceHost']",
      message: "The service's events reach the views through providers/today_provider.",
    },
    {
      selector:
        "CallExpression[callee.property.name=/^on([A-Z]|$)/][callee.object.object.callee.name='ports']",
      message: "A port's events reach the views through a holder of providers/.",
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: tests,
    rules: layers(),
  },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: tests,
    rules: viewsHearHolders,
  },
  {
    files: ['src/platform/install.web.ts', 'src/simulator/**'],
    ignores: tests,
    rules: layers('simulatorFromApp'),
  },
]);
module.exports.mayImport = mayImport;
