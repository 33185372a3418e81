// Expo's preset. Outside Jest, Paper's own plugin (with the names its map lacks) turns imports
// from the package's root into imports of each component's module, so that start-up evaluates
// only the components in use.
// In Jest, `import()` (the app's on-demand code) becomes a deferred require, as Jest runs
// CommonJS and cannot load a module dynamically without it.
const paperImports = require('react-native-paper/babel');

// Paper's plugin would turn a type-only name, which it has no module for, into a value import
// of the package's root, loading every component again. Type-only names load nothing: they go
// before it runs.
function paperValueImports(babel, options) {
  const plugin = paperImports(babel, options);
  const rewrite = plugin.visitor.ImportDeclaration;
  return {
    ...plugin,
    visitor: {
      ...plugin.visitor,
      ImportDeclaration(path, state) {
        const { node } = path;
        if (node.source.value === 'react-native-paper') {
          const values =
            node.importKind === 'type'
              ? []
              : node.specifiers.filter((s) => s.importKind !== 'type');
          if (values.length === 0) {
            path.remove();
            return;
          }
          node.specifiers = values;
        }
        rewrite.call(this, path, state);
      },
    },
  };
}

// expo-sqlite starts its web worker with `new Worker(new URL('./worker', location.href))`, which
// the bundler turns into the worker's own chunk. With the export's graph optimisation the bundler
// reads each module's dependencies twice, and its first reading rewrites that `new Worker`, so
// the second no longer sees the worker: the chunk is left out and the page asks for `/worker`.
// Written as the explicit worker import, the dependency survives both readings and becomes the
// same code as without the optimisation (the isolated-worker shim around the chunk's path).
const SQLITE_WEB_MODULE = /[\\/]node_modules[\\/]expo-sqlite[\\/]web[\\/]SQLiteModule\.ts$/;

function sqliteWorkerImport({ types: t, template }) {
  const workerCall = template.expression(
    "new (require('expo/internal/async-require-module').unstable_createWorker)" +
      '(new URL(require.unstable_resolveWorker(%%name%%), %%base%%))',
  );
  return {
    name: 'sqlite-worker-import',
    pre() {
      this.rewritten = 0;
    },
    // A new version of the library that starts its worker otherwise would leave the export
    // without the worker's chunk and the page without its database: stop the build instead.
    post(file) {
      if (SQLITE_WEB_MODULE.test(file.opts.filename ?? '') && this.rewritten !== 1) {
        throw new Error(
          `${file.opts.filename}: expected one \`new Worker(new URL(…, …))\` to rewrite, ` +
            `found ${this.rewritten}; see sqliteWorkerImport in babel.config.js`,
        );
      }
    },
    visitor: {
      NewExpression(path, state) {
        if (!SQLITE_WEB_MODULE.test(state.filename ?? '')) return;
        const { callee, arguments: args } = path.node;
        const url = args[0];
        if (
          t.isIdentifier(callee, { name: 'Worker' }) &&
          args.length === 1 &&
          t.isNewExpression(url) &&
          t.isIdentifier(url.callee, { name: 'URL' }) &&
          t.isStringLiteral(url.arguments[0]) &&
          url.arguments.length === 2
        ) {
          path.replaceWith(workerCall({ name: url.arguments[0], base: url.arguments[1] }));
          this.rewritten += 1;
        }
      },
    },
  };
}

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const test = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? []
      : [
          [paperValueImports, { mappings: require.resolve('./scripts/paper-mappings.js') }],
          sqliteWorkerImport,
        ],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
