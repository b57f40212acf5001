// Which requests maintenance mode stops for non-admins.
'use strict';

// Sign-in is refused to non-admins by the sign-in hook itself (admins must still get in), and the
// password-reset pair stays open so that an admin who lost his password can get back in.
const OPEN_DURING_MAINTENANCE = [
  /^\/api\/collections\/[^/]+\/auth-with-password$/,
  /^\/api\/collections\/[^/]+\/request-password-reset$/,
  /^\/api\/collections\/[^/]+\/confirm-password-reset$/,
];

/** Every custom route, and every write (not a read) of the records API. */
function isMaintenanceGuarded(method, path) {
  if (path.indexOf('/api/hooks/') === 0) return true;
  if (path.indexOf('/api/collections/') !== 0) return false;
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return false;
  return !OPEN_DURING_MAINTENANCE.some((pattern) => pattern.test(path));
}

module.exports = { isMaintenanceGuarded };
