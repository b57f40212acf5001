// Applies the flood counters to the three requests people hammer: sign-in, sign-up, password reset.
'use strict';

const { countRequest, readLimit } = require('./flood.js');

// The users collection answers under its name and under its id.
const USERS = '/api/collections/(?:users|_pb_users_auth_)';

// bucket → [path, limit setting, default requests per window]; all of them are POSTs.
const GUARDED = {
  'sign-in': [new RegExp(`^${USERS}/auth-with-password$`), 'FLOOD_SIGNIN_LIMIT', 20],
  'sign-up': [/^\/api\/hooks\/register$/, 'FLOOD_SIGNUP_LIMIT', 10],
  'password-reset': [new RegExp(`^${USERS}/request-password-reset$`), 'FLOOD_RESET_LIMIT', 5],
};

function bucketOf(method, path) {
  if (method !== 'POST') return null;
  for (const bucket of Object.keys(GUARDED)) {
    if (GUARDED[bucket][0].test(path)) return bucket;
  }
  return null;
}

/**
 * The client's address: the connection's own peer address. Headers such as X-Forwarded-For are
 * written by the client and would let a flood pick a new address per request; they are believed
 * only when TRUST_PROXY is "true" (the server then runs behind a reverse proxy that sets them).
 */
function clientAddress(c) {
  if ($os.getenv('TRUST_PROXY') === 'true') return c.realIP();
  const remote = c.request().remoteAddr;
  const colon = remote.lastIndexOf(':');
  const host = colon > 0 ? remote.slice(0, colon) : remote;
  return host.replace(/^\[|\]$/g, '');
}

/** Throws 429 when this client went over the limit of the request's kind. */
function check(c, method, path) {
  const bucket = bucketOf(method, path);
  if (!bucket) return;
  const limit = readLimit($os.getenv(GUARDED[bucket][1]), GUARDED[bucket][2]);
  const windowSeconds = readLimit($os.getenv('FLOOD_WINDOW_SECONDS'), 60);
  const client = clientAddress(c);
  // The store has no atomic increment, and parallel requests run in parallel engines: a read and
  // a write left apart let a burst through (60 at once passed 9 of a limit of 5). A transaction
  // holds the server's single write connection, so running the count inside one serialises it.
  let result;
  $app.dao().runInTransaction(() => {
    result = countRequest($app.store(), bucket, client, limit, windowSeconds, Date.now());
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
