// @ts-check
// The checks guards.pb.js runs in front of every request, cheapest first.
'use strict';
/* global readerToString */

// Every engine of the server's pool runs these checks and keeps each module it loaded, so what
// only writes need (a deposit's hash, the live announcements) is loaded by writes only.
const access = require('./access.js');
const errors = require('./errors.js');
const { isLocalClient } = require('./client.js');
const floodGuard = require('./floodGuard.js');
const { isMaintenanceGuarded } = require('./maintenance.js');
const { cachedSetting } = require('./settingsStore.js');
const listDepth = require('./listDepth.js');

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

/** The bytes of `text` in UTF-8. @param {string} text */
function utf8Length(text) {
  let bytes = 0;
  for (const ch of text) {
    const code = /** @type {number} */ (ch.codePointAt(0));
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * A body without a length (sent in chunks) is read here up to one byte past the limit: 413 when
 * it goes past, else the request goes on with the same bytes (the server reads a body from a
 * reader; a file in the temporary folder is the one this engine can hand it, removed at once,
 * which the open file outlives).
 * @param {any} request @param {number} limit
 */
function readWithoutLength(request, limit) {
  const text = readerToString(request.body, limit + 1);
  if (utf8Length(text) > limit) {
    throw errors.refuse(413, errors.REASONS.body_too_large, 'The request body is too large.');
  }
  const name = `vantilo-body-${$security.randomStringWithAlphabet(20, 'abcdefghijklmnopqrstuvwxyz0123456789')}`;
  const dir = $os.tempDir();
  $os.writeFile(`${dir}/${name}`, text, /** @type {any} */ (0o600));
  request.body = $os.dirFS(dir).open(name);
  $os.remove(`${dir}/${name}`);
}

/**
 * A request whose token the server did not take (no account on it) made with a session that a
 * ban ended (lib/bannedSessions.js). Only such requests read the database here.
 * @param {echo.Context} c
 */
function isEndedSession(c) {
  if (c.get('admin')) return false;
  // The server reads the token with or without the scheme word; so does this.
  const token = c
    .request()
    .header.get('Authorization')
    .replace(/^Bearer /, '');
  return token !== '' && require('./bannedSessions.js').isEndedByBan($app.dao(), token);
}

/**
 * Runs the checks, then the rest of the request (`next`). A refusal under /api/hooks/ answers in
 * the routes' shape (with its reason), and so does a banned session's everywhere (the app signs
 * out on its reason); elsewhere a refusal is the server's own error.
 * @param {echo.Context} c @param {echo.HandlerFunc} next
 */
function guard(c, next) {
  try {
    return checked(c, next);
  } catch (err) {
    const hooksRoute = String(c.path()).indexOf('/api/hooks/') === 0;
    const refusal = hooksRoute ? errors.readRefusal(err) : errors.isRefusal(err) ? err : null;
    if (refusal && (hooksRoute || refusal.reason === errors.REASONS.banned)) {
      return errors.writeRefusal(c, refusal);
    }
    if (refusal) throw errors.asApiError(refusal);
    throw err;
  }
}

/** @param {echo.Context} c @param {echo.HandlerFunc} next */
function checked(c, next) {
  const request = c.request();
  const method = request.method;
  // The route pattern the server matched: the same for every spelling of a path.
  const route = c.path();

  if (
    isAdminArea(request.url ? request.url.path : '') &&
    $os.getenv('ADMIN_UI_ALLOW') !== 'true' &&
    !isLocalClient(c)
  ) {
    throw errors.refuse(403, errors.REASONS.forbidden, ADMIN_AREA_MESSAGE);
  }

  // A ban ends the account's sessions (its token key changes), and a request made with one of
  // them hears so; this also stops a token that outlived a ban written some other way.
  const user = /** @type {models.Record | null} */ (c.get('authRecord'));
  if (user ? user.getString('status') === 'banned' : isEndedSession(c)) {
    throw errors.refuse(403, errors.REASONS.banned, access.BANNED_MESSAGE);
  }

  floodGuard.check(c, method, route);

  if (
    isMaintenanceGuarded(method, route) &&
    !access.isAdminRequest(c) &&
    cachedSetting('maintenance_mode') === 'true'
  ) {
    throw access.maintenanceError();
  }

  if (!c.get('admin') && listDepth.isTooDeep(c, method, route)) return listDepth.refuseTooDeep(c);

  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return next(c);
  const depositHash = require('./depositHash.js');
  const proceed =
    method === 'POST' && user && depositHash.isDepositCreate(c, route)
      ? (/** @type {echo.Context} */ ctx) => depositHash.createRefusingRepeats(ctx, user.id, next)
      : require('./liveStreams.js').withAnnouncedWrites(c, next);
  if (c.get('admin')) return proceed(c);
  const type = request.header.get('Content-Type').toLowerCase();
  const limit = type.indexOf('multipart/form-data') === 0 ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT;
  if (request.contentLength < 0) readWithoutLength(request, limit);
  // The server's own limiter: it refuses a declared length above the limit at once, and stops
  // reading a body without one (chunked) at the limit.
  return $apis.bodyLimit(limit)(proceed)(c);
}

module.exports = { guard };
