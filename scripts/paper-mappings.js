// Paper's own map from each name of the package's root to the module that defines it, with
// the two MD3 themes that it leaves out, and FAB without its Group (a speed dial the app never
// opens), which would bring Card and its title along before the first screen.
const paper = require('react-native-paper/lib/mappings.json');

const theme = (file, name) => ({ path: `lib/module/styles/themes/v3/${file}`, name });

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: theme('LightTheme', 'MD3LightTheme'),
    MD3DarkTheme: theme('DarkTheme', 'MD3DarkTheme'),
    FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
  },
};
