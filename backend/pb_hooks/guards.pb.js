/// <reference path="../pb_data/types.d.ts" />
// Two guards in front of every request: flood protection on sign-in, sign-up and password reset,
// and maintenance mode, which stops every custom route and every records-API write of a non-admin.

routerUse((next) => (c) => {
  const request = c.request();
  const method = request.method;
  const path = request.url.path;

  const floodGuard = require(`${__hooks}/lib/floodGuard.js`);
  floodGuard.check(c, method, path);

  const { isAdminRequest, maintenanceError } = require(`${__hooks}/lib/access.js`);
  const { isMaintenanceGuarded } = require(`${__hooks}/lib/maintenance.js`);
  if (isMaintenanceGuarded(method, path) && !isAdminRequest(c)) {
    const { loadSetting } = require(`${__hooks}/lib/settingsStore.js`);
    if (loadSetting($app.dao(), 'maintenance_mode') === 'true') throw maintenanceError();
  }
  return next(c);
});
