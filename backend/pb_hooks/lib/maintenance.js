// @ts-check
// Which requests maintenance mode stops for non-admins.
'use strict';

// Sign-in is refused to non-admins by the sign-in hook itself (admins must still get in), and the
// password-reset pair stays open so that an admin who lost his password can get back in.
/** @type {Record<string, boolean>} */
const OPEN_DURING_MAINTENANCE = {
  '/api/collections/:collection/auth-with-password': true,
  '/api/collections/:collection/request-password-reset': true,
  '/api/collections/:collection/confirm-password-reset': true,
};

/**
 * Every custom route, and every write (not a read) of the records API. `route` is the pattern the
 * server matched, so no spelling of a path slips past.
 * @param {string} method @param {string} route
 */
function isMaintenanceGuarded(method, route) {
  if (route.indexOf('/api/hooks/') === 0) return true;
  if (route.indexOf('/api/collections/') !== 0) return false;
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return false;
  return !OPEN_DURING_MAINTENANCE[route];
}

module.exports = { isMaintenanceGuarded };
