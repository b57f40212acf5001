// The web build serves its fonts as WOFF2 files, a fraction of the size of the TTFs phones use.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
