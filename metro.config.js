// The web build serves its fonts as WOFF2 files, a fraction of the size of the TTFs phones use.
// Two icon fonts that libraries pull in are never drawn by any screen, so no build carries them:
// Paper's own icon set (Paper draws its icons with ours, `paperSettings` in config/theme) and the
// symbol font of the router's native tabs (the app draws its own tab bar).
const { getDefaultConfig } = require('expo/metro-config');

const UNDRAWN_FONTS = [
  {
    importer: '/node_modules/react-native-paper/',
    // Either name: the bundler maps the second one onto the first.
    module: /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/,
  },
  { importer: '/node_modules/expo-symbols/', module: /^@expo-google-fonts\/material-symbols\// },
];

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath.split('\\').join('/');
  if (UNDRAWN_FONTS.some((f) => origin.includes(f.importer) && f.module.test(moduleName))) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
