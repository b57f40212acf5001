// Jest runs CommonJS and cannot evaluate `import()`. The web build splits such modules into
// scripts of their own; under Jest the module is simply there, as in a single bundle: `import(x)`
// becomes a thenable that settles synchronously with `require(x)`, so a lazy component renders on
// its first pass and tests see no suspended render finishing outside act().
'use strict';

module.exports = function syncImportBabelPlugin({ template }) {
  const build = template.expression(`({
    then(onLoaded, onFailed) {
      let loaded;
      try {
        loaded = require(SOURCE);
      } catch (error) {
        return Promise.reject(error).then(undefined, onFailed);
      }
      return Promise.resolve(onLoaded ? onLoaded(loaded) : loaded);
    },
  })`);
  return {
    name: 'sync-import-for-jest',
    visitor: {
      CallExpression(path) {
        if (path.get('callee').isImport()) {
          path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
        }
      },
    },
  };
};
