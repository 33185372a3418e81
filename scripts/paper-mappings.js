// Paper's own map from each name of the package's root to the module that defines it, with
// the two MD3 themes that it leaves out.
const paper = require('react-native-paper/lib/mappings.json');

const theme = (file, name) => ({ path: `lib/module/styles/themes/v3/${file}`, name });

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: theme('LightTheme', 'MD3LightTheme'),
    MD3DarkTheme: theme('DarkTheme', 'MD3DarkTheme'),
  },
};
