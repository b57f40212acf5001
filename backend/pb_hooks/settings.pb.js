/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// Public platform settings: every key but the private ones (how deposits are checked on the chain),
// numbers as numbers.

routerAdd('GET', '/api/hooks/settings/public', (c) => {
  const { loadSettings } = require(`${__hooks}/lib/settingsStore.js`);
  const { publicSettings } = require(`${__hooks}/lib/settings.js`);
  return c.json(200, { settings: publicSettings(loadSettings($app.dao())) });
});

// The request guards keep the settings in memory: any write of them, by a route or a superuser,
// drops that copy.
for (const hook of [onModelAfterCreate, onModelAfterUpdate, onModelAfterDelete]) {
  hook(() => require(`${__hooks}/lib/settingsStore.js`).forgetCachedSettings(), 'settings');
}
