const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, downhill: models ← database ← providers ← screens/widgets. Each zone names what
// the files of `target` may not import. Tests, test support, benches, browser tests and scripts
// may import anything.
const zone = {
  models: {
    target: './src/models',
    from: './src',
    except: ['./models', './lib'],
    message: 'models/ imports nothing of the app but models/ and lib/.',
  },
  database: {
    target: './src/database',
    from: './src',
    except: ['./database', './models', './lib', './platform'],
    message: 'database/ imports only models/, lib/ and platform/.',
  },
  providers: {
    target: './src/providers',
    from: ['./src/screens', './src/widgets', './src/navigation.tsx', './src/simulator'],
    message: 'providers/ import no screen or widget: the screens watch them.',
  },
  screensFromDatabase: {
    target: ['./src/screens', './src/widgets'],
    from: './src/database',
    message: 'Screens and widgets reach the store through providers/ only.',
  },
  platform: {
    target: './src/platform',
    from: ['./src/screens', './src/widgets', './src/providers', './src/navigation.tsx'],
    message: 'Platform adapters import no screen, widget or provider.',
  },
  simulator: {
    target: ['./src', './index.ts'],
    from: './src/simulator',
    message: 'Only src/platform/install.web.ts brings in the simulator.',
  },
  testing: {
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
    files: ['src/platform/install.web.ts', 'src/simulator/**'],
    ignores: tests,
    rules: layers('simulator'),
  },
]);
