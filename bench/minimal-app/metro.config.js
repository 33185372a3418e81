// The reference app of `npm run bench:start`: built with the app's node_modules and its export
// settings (the graph optimisation and tree shaking, wa-sqlite's .wasm as an asset), and none of
// the app's own start-up tricks.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Its packages are the app's, in the folder two levels up.
config.watchFolders = [path.resolve(__dirname, '..', '..')];

module.exports = config;
