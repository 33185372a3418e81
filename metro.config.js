const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports (web and Android) drop the exports nothing imports, then the modules left
// unused: Expo's graph optimisation with tree shaking, read by the CLI from the environment when
// it bundles. Setting either to 0 in the environment turns it off. The web worker of expo-sqlite
// needs a rewrite to survive it (babel.config.js).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads wa-sqlite as a .wasm asset.
config.resolver.assetExts.push('wasm');

const paperIcons = path.join(__dirname, 'src', 'theme', 'paper_icons.tsx');
const paperGlyphs = path.join(__dirname, 'src', 'theme', 'paper_glyphs.tsx');
const insidePaper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// The names under which Paper looks for the font, the last one aliased by Expo to the first.
const paperIconNames = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

// The colour helpers of Paper, React Navigation and the time picker come from a small module of the app
// (src/theme/css_color.ts), one entry for each package's version.
const colorPackages = [
  { inside: insidePaper, filePath: path.join(__dirname, 'src', 'theme', 'paper_color.ts') },
  {
    inside: `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`,
    filePath: path.join(__dirname, 'src', 'theme', 'navigation_color.ts'),
  },
  {
    inside: `${path.sep}node_modules${path.sep}react-native-paper-dates${path.sep}`,
    filePath: path.join(__dirname, 'src', 'theme', 'paper_dates_color.ts'),
  },
];

const insideSqlite = `${path.sep}node_modules${path.sep}expo-sqlite${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // On the web expo-sqlite takes only `requireNativeModule` from 'expo', and calls it only inside
  // a DOM web view. Taken from 'expo' itself it would bring the whole package, React DOM with it,
  // into the entry chunk that starts SQLite's worker; expo-modules-core is where it comes from.
  if (
    platform === 'web' &&
    moduleName === 'expo' &&
    context.originModulePath.includes(insideSqlite)
  ) {
    return context.resolveRequest(context, 'expo-modules-core', platform);
  }
  // expo-sqlite asks for Expo's dev tools client only in development builds (behind __DEV__);
  // in a production bundle the module and its web socket client are dead weight in the entry.
  if (
    !context.dev &&
    moduleName === 'expo/devtools' &&
    context.originModulePath.includes(insideSqlite)
  ) {
    return { type: 'empty' };
  }
  // Paper's own icons come from a module that loads their font on demand (see the file).
  if (paperIconNames.includes(moduleName) && context.originModulePath.includes(insidePaper)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  // On the phone, that font with only the glyphs Paper draws here (src/theme/paper_glyphs.tsx).
  if (
    platform !== 'web' &&
    moduleName === paperIconNames[0] &&
    context.originModulePath === paperIcons
  ) {
    return { type: 'sourceFile', filePath: paperGlyphs };
  }
  const colorPackage =
    moduleName === 'color' &&
    colorPackages.find(({ inside }) => context.originModulePath.includes(inside));
  if (colorPackage) return { type: 'sourceFile', filePath: colorPackage.filePath };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
