// @ts-check
// The live update streams (the server's realtime connections). The money routes write their rows
// with plain SQL, which the server's own record events do not see: after such a route succeeds,
// the rows it wrote for the account concerned are announced as the server announces any saved
// record, so each goes only to the streams whose account may view it (the collections' rules).
'use strict';

const { oneRow } = require('./oneRow.js');

/** The collections an account watches live; each has a `user` owner and is readable by him. */
const LIVE_COLLECTIONS = [
  'deposits',
  'withdrawals',
  'user_investments',
  'transactions',
  'notifications',
];

/** @param {echo.Context} c @returns {Record<string, unknown>} */
function bodyOf(c) {
  const data = $apis.requestInfo(c).data;
  return data && typeof data === 'object' ? data : {};
}

/**
 * The owner of the record `id` of `collection`, or '' when there is none.
 * @param {string} collection @param {unknown} id
 */
function ownerOf(collection, id) {
  if (typeof id !== 'string' || !id) return '';
  const row = oneRow($app.dao(), { user: '' }, `SELECT user FROM ${collection} WHERE id = {:id}`, {
    id,
  });
  return row ? row.user : '';
}

/** @param {echo.Context} c */
function signedInUser(c) {
  const auth = /** @type {models.Record | null} */ (c.get('authRecord'));
  return auth ? auth.getId() : '';
}

/**
 * The routes that write an account's rows with plain SQL, and whose account they write.
 * @type {Record<string, (c: echo.Context) => string>}
 */
const ACCOUNT_OF_ROUTE = {
  '/api/hooks/admin/approve-deposit': (c) => ownerOf('deposits', bodyOf(c).deposit_id),
  '/api/hooks/admin/reject-deposit': (c) => ownerOf('deposits', bodyOf(c).deposit_id),
  '/api/hooks/admin/approve-withdrawal': (c) => ownerOf('withdrawals', bodyOf(c).withdrawal_id),
  '/api/hooks/admin/reject-withdrawal': (c) => ownerOf('withdrawals', bodyOf(c).withdrawal_id),
  '/api/hooks/withdraw': signedInUser,
  '/api/hooks/invest': signedInUser,
};

/**
 * The route handler `next`, for one of the routes above wrapped so that, when it succeeds while
 * any stream is open, the rows it wrote for its account (created or updated since it began) are
 * announced. Called by the request guard, inside its body limit.
 * @param {echo.Context} c @param {echo.HandlerFunc} next @returns {echo.HandlerFunc}
 */
function withAnnouncedWrites(c, next) {
  const accountOf = c.request().method === 'POST' ? ACCOUNT_OF_ROUTE[c.path()] : undefined;
  if (!accountOf) return next;
  return (ctx) => {
    const user = accountOf(ctx);
    const since = new Date().toISOString().replace('T', ' ');
    const result = next(ctx);
    if (user && Object.keys($app.subscriptionsBroker().clients()).length > 0) {
      announceSince(user, since);
    }
    return result;
  };
}

/** @param {string} user @param {string} since */
function announceSince(user, since) {
  const dao = $app.dao();
  for (const collection of LIVE_COLLECTIONS) {
    const records = dao.findRecordsByFilter(
      collection,
      'user = {:user} && updated >= {:since}',
      'created',
      200,
      0,
      { user, since },
    );
    for (const record of records) {
      if (!record) continue;
      // The server's own "record saved" events: they carry the record to every stream allowed to
      // view it, as a save through the records API would.
      if (record.created.string() >= since) dao.afterCreateFunc(dao, record);
      else dao.afterUpdateFunc(dao, record);
    }
  }
}

// A stream marked so is ended by the next message it would send (see realtime.pb.js).
const ENDED = 'vantiloStreamEnded';

/**
 * Ends every live stream signed in as the user. A stream ends only when a message to it fails, so
 * each is marked and handed one message, which its sending hook refuses.
 * @param {string} userId
 */
function endStreamsOf(userId) {
  const clients = $app.subscriptionsBroker().clients();
  for (const id of Object.keys(clients)) {
    const client = clients[id];
    const auth = client.get('authRecord');
    if (!auth || auth.getId() !== userId) continue;
    client.set(ENDED, true);
    client.send(new SubscriptionMessage({ name: 'PB_END', data: '{}' }));
  }
}

/**
 * A stream that must send nothing more: ended above, or signed in as a banned account.
 * @param {subscriptions.Client} client
 */
function isEndedStream(client) {
  if (client.get(ENDED) === true) return true;
  const auth = client.get('authRecord');
  return !!auth && auth.getString('status') === 'banned';
}

module.exports = { withAnnouncedWrites, endStreamsOf, isEndedStream };
