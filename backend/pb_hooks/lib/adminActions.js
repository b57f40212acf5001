// @ts-check
// Who did what: one `admin_actions` row per admin action (a decision, a user's status, settings, a
// plan, a profit run), written through the dao of the transaction that makes the change, so that
// the row exists exactly when the change does.
'use strict';

const { dbNow, insertRows, newIds } = require('./ledger.js');

/**
 * @typedef {{ user: string, id: string, label: string }} Actor  `user` the admin's account id, empty
 *   for the superuser and the system
 */

/**
 * @param {daos.Dao} txDao
 * @param {{ actor: Actor, action: string, targetCollection?: string, targetId?: string,
 *   before?: unknown, after?: unknown }} entry
 */
function recordAdminAction(txDao, entry) {
  const now = dbNow();
  insertRows(txDao, 'admin_actions', [
    {
      id: newIds(1)[0],
      actor: entry.actor.user || '',
      actor_label: entry.actor.label,
      action: entry.action,
      target_collection: entry.targetCollection || '',
      target_id: entry.targetId || '',
      before: JSON.stringify(entry.before === undefined ? null : entry.before),
      after: JSON.stringify(entry.after === undefined ? null : entry.after),
      created: now,
      updated: now,
    },
  ]);
}

module.exports = { recordAdminAction };
