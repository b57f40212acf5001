// @ts-check
// At most a few requests of one account wait at a time: 5 pending deposits, 5 open tickets.
'use strict';

/** @type {Record<string, { statuses: string[], limit: number, message: string }>} */
const CAPS = {
  deposits: {
    statuses: ['pending'],
    limit: 5,
    message: 'You already have 5 deposits waiting for review. Please wait until one is reviewed.',
  },
  support_tickets: {
    statuses: ['open', 'in_progress', 'waiting_reply'],
    limit: 5,
    message: 'You already have 5 open tickets. Please wait until one of them is resolved.',
  },
};

// A create that passed the check holds its place here until its row is saved, so that parallel
// requests cannot all pass on the same count. A create that then fails gives its place back when
// the reservation expires.
const RESERVATION_MS = 30000;

/**
 * 400 when the account of the new record `record` already has its collection's cap of waiting
 * requests; otherwise the record keeps a place until it is saved.
 * @param {models.Record} record
 */
function claimPlace(record) {
  const collection = record.collection().name;
  const cap = CAPS[collection];
  const user = record.getString('user');
  // The record's id is its place in the queue; the server would pick one later.
  if (!record.id) record.refreshId();
  const key = `open-requests:${collection}:${user}`;
  const store = $app.store();
  let refused = false;
  // The server's single write connection serialises the count and the claim.
  $app.dao().runInTransaction((txDao) => {
    const db = txDao.db();
    const waiting = new DynamicModel({ n: 0 });
    db.newQuery(
      `SELECT COUNT(*) AS n FROM {{${collection}}} WHERE [[user]] = {:user} AND [[status]] IN ({:a}, {:b}, {:c})`,
    )
      .bind({ user, a: cap.statuses[0], b: cap.statuses[1] || '', c: cap.statuses[2] || '' })
      .one(waiting);
    // Kept as JSON text: the store is shared by every engine of the server.
    const now = Date.now();
    /** @type {Array<{ id: string, at: number }>} */
    let held = JSON.parse(store.get(key) || '[]').filter(
      (/** @type {{ id: string, at: number }} */ r) => now - r.at < RESERVATION_MS,
    );
    if (held.length) {
      // A saved record is counted above (while it waits) or no longer waits: its place is over.
      /** @type {Record<string, string>} */
      const params = {};
      held.forEach((r, i) => (params['r' + i] = r.id));
      const saved = arrayOf(new DynamicModel({ id: '' }));
      db.newQuery(
        `SELECT [[id]] FROM {{${collection}}} WHERE [[id]] IN (${held.map((_, i) => '{:r' + i + '}').join(', ')})`,
      )
        .bind(params)
        .all(saved);
      /** @type {Record<string, boolean>} */
      const done = {};
      for (const row of saved) done[row.id] = true;
      held = held.filter((r) => !done[r.id]);
    }
    if (waiting.n + held.length >= cap.limit) {
      refused = true;
      return;
    }
    held.push({ id: record.id, at: now });
    store.set(key, JSON.stringify(held));
  });
  if (refused) throw new BadRequestError(cap.message);
}

module.exports = { claimPlace };
