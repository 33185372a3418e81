// expo-sqlite's web worker loads wa-sqlite as a .wasm asset.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

const paperIcons = path.join(__dirname, 'src', 'utils', 'paper_icons.tsx');
const insidePaper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// The names under which Paper looks for the font, the last one aliased by Expo to the first.
const paperIconNames = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Paper's own icons come from a module that loads their font on demand (see the file).
  if (paperIconNames.includes(moduleName) && context.originModulePath.includes(insidePaper)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
