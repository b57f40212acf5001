// @ts-check
// The checks guards.pb.js runs in front of every request, cheapest first.
'use strict';

const access = require('./access.js');
const { isLocalClient } = require('./client.js');
const floodGuard = require('./floodGuard.js');
const { isMaintenanceGuarded } = require('./maintenance.js');
const { cachedSetting } = require('./settingsStore.js');
const depositHash = require('./depositHash.js');

// Bodies are refused with 413 above these sizes, before they are read: a JSON body is a form's
// worth of fields (a 5,000-character message at most), an upload one image of at most 5 MB with
// its form fields. Superusers (backups, imports) are not limited.
const JSON_BODY_LIMIT = 32 * 1024;
const UPLOAD_BODY_LIMIT = 5242880 + 256 * 1024;

const ADMIN_AREA_MESSAGE =
  'The admin UI and the superuser API answer only on the server itself. Set ADMIN_UI_ALLOW=true to open them to other clients.';

/**
 * The admin UI and the superuser API, which a fresh data folder or a guessed password would open.
 * @param {string} path
 */
function isAdminArea(path) {
  return path === '/_' || path.indexOf('/_/') === 0 || path.indexOf('/api/admins') === 0;
}

/** Runs the checks, then the rest of the request (`next`). @param {echo.Context} c @param {echo.HandlerFunc} next */
function guard(c, next) {
  const request = c.request();
  const method = request.method;
  // The route pattern the server matched: the same for every spelling of a path.
  const route = c.path();

  if (
    isAdminArea(request.url ? request.url.path : '') &&
    $os.getenv('ADMIN_UI_ALLOW') !== 'true' &&
    !isLocalClient(c)
  ) {
    throw new ForbiddenError(ADMIN_AREA_MESSAGE);
  }

  // A ban ends the account's sessions (its token key changes); this also stops a token that
  // outlived a ban written some other way.
  const user = access.authRecordOf(c);
  if (user && user.getString('status') === 'banned') {
    throw new ForbiddenError(access.BANNED_MESSAGE);
  }

  floodGuard.check(c, method, route);

  if (
    isMaintenanceGuarded(method, route) &&
    !access.isAdminRequest(c) &&
    cachedSetting('maintenance_mode') === 'true'
  ) {
    throw access.maintenanceError();
  }

  const proceed =
    method === 'POST' && user && depositHash.isDepositCreate(c, route)
      ? (/** @type {echo.Context} */ ctx) => depositHash.createRefusingRepeats(ctx, next)
      : next;
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS' || c.get('admin')) {
    return proceed(c);
  }
  const type = request.header.get('Content-Type').toLowerCase();
  const limit = type.indexOf('multipart/form-data') === 0 ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT;
  // The server's own limiter: it refuses a declared length above the limit at once, and stops
  // reading a body without one (chunked) at the limit.
  return $apis.bodyLimit(limit)(proceed)(c);
}

module.exports = { guard };
