// The import map of Paper's babel plugin, which points each `import { X } from
// 'react-native-paper'` at X's own module. Paper's map leaves out the two themes (the library
// exports them through a wildcard), and an import it cannot map brings in the whole library.
const paper = require('react-native-paper/lib/mappings.json');

const theme = (name, file) => ({ path: `lib/module/styles/themes/v3/${file}`, name });

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: theme('MD3LightTheme', 'LightTheme'),
    MD3DarkTheme: theme('MD3DarkTheme', 'DarkTheme'),
  },
};
