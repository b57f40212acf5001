const path = require('node:path');

module.exports = function (api) {
  // The platform the bundler builds for (none in Jest); reading it keys the cache by it.
  const platform = api.caller((caller) => caller?.platform);
  // A phone build points each import from Paper at the component's own module, so it carries the
  // components the screens use, not the whole library. The web build drops the unused ones itself
  // (tree shaking, scripts/buildWeb.js).
  const paperImports =
    api.env('production') && platform !== 'web'
      ? [
          [
            'react-native-paper/babel',
            { mappings: path.join(__dirname, 'scripts', 'metro', 'paperImports.js') },
          ],
        ]
      : [];
  return {
    presets: ['babel-preset-expo'],
    plugins: paperImports,
    env: { test: { plugins: ['./scripts/test/syncImportBabelPlugin.js'] } },
  };
};
