// The web build serves its fonts as WOFF2 files, a fraction of the size of the TTFs phones use.
// Libraries pull in code no screen uses; no build carries it:
// - two icon fonts no screen draws: Paper's own icon set (Paper draws its icons with ours,
//   `paperSettings` in config/theme) and the symbol font of the router's native tabs (the app
//   draws its own tab bar), with that font's glyph map;
// - the worklet runtime, which the router's native toolbar loads when it is installed and does
//   without when it is not (it is installed here only as another package's peer; no screen runs a
//   worklet).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const NOT_INSTALLED = path.join(__dirname, 'scripts', 'metro', 'notInstalled.js');

const LEFT_OUT = [
  {
    importer: '/node_modules/react-native-paper/',
    // Either name: the bundler maps the second one onto the first.
    module: /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/,
    as: { type: 'empty' },
  },
  {
    importer: '/node_modules/expo-symbols/',
    module: /^(@expo-google-fonts\/material-symbols\/|\.\/symbols\.json$)/,
    as: { type: 'empty' },
  },
  {
    importer: '/node_modules/@expo/ui/',
    module: /^react-native-worklets$/,
    as: { type: 'sourceFile', filePath: NOT_INSTALLED },
  },
];

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath.split('\\').join('/');
  const leftOut = LEFT_OUT.find((f) => origin.includes(f.importer) && f.module.test(moduleName));
  if (leftOut) return leftOut.as;
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
