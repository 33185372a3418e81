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

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const test = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? []
      : [[paperValueImports, { mappings: require.resolve('./scripts/paper-mappings.js') }]],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
