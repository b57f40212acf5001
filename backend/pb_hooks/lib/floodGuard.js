// @ts-check
// Applies the flood counters to the requests people hammer: sign-in, sign-up, password reset and
// verification mails, of the users and of the superusers alike.
'use strict';

const { countRequest, readLimit } = require('./flood.js');
const { clientAddress } = require('./client.js');

// The route the server matched (its pattern, not the path as typed) → [bucket, limit setting,
// default requests per window]. A collection route counts only when its collection resolves to an
// auth collection, whatever the spelling of its name or id; the bucket then carries its id.
/** @type {Record<string, [string, string, number]>} */
const GUARDED = {
  'POST /api/collections/:collection/auth-with-password': ['sign-in', 'FLOOD_SIGNIN_LIMIT', 20],
  'POST /api/collections/:collection/request-password-reset': [
    'password-reset',
    'FLOOD_RESET_LIMIT',
    5,
  ],
  'POST /api/collections/:collection/request-verification': [
    'verification',
    'FLOOD_RESET_LIMIT',
    5,
  ],
  'POST /api/hooks/register': ['sign-up', 'FLOOD_SIGNUP_LIMIT', 10],
  'POST /api/admins/auth-with-password': ['superuser-sign-in', 'FLOOD_SIGNIN_LIMIT', 20],
  'POST /api/admins/request-password-reset': ['superuser-password-reset', 'FLOOD_RESET_LIMIT', 5],
};

/**
 * The counter's bucket for this request, or null when the request is not one the limits guard.
 * @param {echo.Context} c @param {string} method @param {string} route @returns {[string, string, number] | null}
 */
function bucketOf(c, method, route) {
  const guarded = GUARDED[method + ' ' + route];
  if (!guarded) return null;
  if (route.indexOf('/:collection/') === -1) return guarded;
  let collection;
  try {
    collection = $app.dao().findCollectionByNameOrId(c.pathParam('collection'));
  } catch (_) {
    return null; // the server answers 404 itself
  }
  if (!collection.isAuth()) return null;
  return [guarded[0] + ':' + collection.id, guarded[1], guarded[2]];
}

/** Throws 429 when this client went over the limit of the request's kind. @param {echo.Context} c @param {string} method @param {string} route */
function check(c, method, route) {
  const guarded = bucketOf(c, method, route);
  if (!guarded) return;
  const limit = readLimit($os.getenv(guarded[1]), guarded[2]);
  const windowSeconds = readLimit($os.getenv('FLOOD_WINDOW_SECONDS'), 60);
  const client = clientAddress(c);
  // The store has no atomic increment, and parallel requests run in parallel engines: a read and
  // a write left apart let a burst through (60 at once passed 9 of a limit of 5). A transaction
  // holds the server's single write connection, so running the count inside one serialises it.
  /** @type {{ allowed: boolean, retryAfter: number }} */
  let result = { allowed: true, retryAfter: 0 };
  $app.dao().runInTransaction(() => {
    result = countRequest($app.store(), guarded[0], client, limit, windowSeconds, Date.now());
  });
  if (!result.allowed) {
    c.response().header().set('Retry-After', String(result.retryAfter));
    throw new ApiError(
      429,
      `Too many attempts. Please wait ${result.retryAfter} seconds and try again.`,
      {},
    );
  }
}

module.exports = { check };
