/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// Public platform settings: the fifteen keys, numbers as numbers (none of them is a secret).

routerAdd('GET', '/api/hooks/settings/public', (c) => {
  const { loadSettings } = require(`${__hooks}/lib/settingsStore.js`);
  return c.json(200, { settings: loadSettings($app.dao()) });
});

// The request guards keep the settings in memory: any write of them, by a route or a superuser,
// drops that copy.
for (const hook of [onModelAfterCreate, onModelAfterUpdate, onModelAfterDelete]) {
  hook(() => require(`${__hooks}/lib/settingsStore.js`).forgetCachedSettings(), 'settings');
}
