// @ts-check
// Deciding a request once, shared by deposit and withdrawal decisions: the record moves from a
// waiting status to its decision under a condition on that status, so a decided record answers
// 409 and two admins clicking together decide it once. Nobody decides his own request (the
// superuser and the system are no account and may). Each decision writes its admin action.
'use strict';

const { REASONS, refuse } = require('./errors.js');
const { dbNow } = require('./ledger.js');
const { recordAdminAction } = require('./adminActions.js');
const { oneRow } = require('./oneRow.js');

const OWN_REQUEST = 'Another administrator must decide your own request.';

/**
 * @typedef {{ table: 'deposits' | 'withdrawals', noun: string, id: string, waiting: string[],
 *   status: 'approved' | 'rejected', notes: string, actor: import('./adminActions.js').Actor,
 *   columns: Record<string, any>, set?: Record<string, string> }} Decision  `columns` are read
 *   (with `user`, `status` and `amount`), `set` is written beside the decision
 */

/**
 * Marks `id` of `table` decided; returns the row as it was before (`columns` plus `user` and
 * `status`) and the decision time. Throws 404, 403 (own request) or 409 (already decided).
 * @param {daos.Dao} txDao @param {Decision} d
 * @returns {{ row: Record<string, any>, now: string }}
 */
function decideOnce(txDao, d) {
  const shape = Object.assign({ user: '', status: '' }, d.columns);
  const row = oneRow(
    txDao,
    shape,
    `SELECT ${Object.keys(shape).join(', ')} FROM ${d.table} WHERE id = {:id}`,
    { id: d.id },
  );
  if (!row) throw refuse(404, REASONS.not_found, `${d.noun} not found.`);
  if (d.actor.user && row.user === d.actor.user)
    throw refuse(403, REASONS.own_request, OWN_REQUEST);
  const now = dbNow();
  /** @type {Record<string, string>} */
  const params = { status: d.status, notes: d.notes, reviewer: d.actor.id, now, id: d.id };
  const extra = Object.keys(d.set || {}).map((column, i) => {
    params['x' + i] = /** @type {Record<string, string>} */ (d.set)[column];
    return `, ${column} = {:x${i}}`;
  });
  const waiting = d.waiting.map((s) => `'${s}'`).join(', ');
  const decided = txDao
    .db()
    .newQuery(
      `UPDATE ${d.table} SET status = {:status}, admin_notes = {:notes}, reviewed_by = {:reviewer},
         reviewed_at = {:now}, updated = {:now}${extra.join('')}
       WHERE id = {:id} AND status IN (${waiting})`,
    )
    .bind(params)
    .execute();
  if (decided.rowsAffected() !== 1) {
    throw refuse(
      409,
      REASONS.already_decided,
      `This ${d.noun.toLowerCase()} was already ${row.status}.`,
    );
  }
  return { row, now };
}

/**
 * Writes the admin action of decision `d` (taken at `now` on `row`, as decideOnce returned them)
 * and returns the record's new fields, as the decision routes answer them.
 * @param {daos.Dao} txDao @param {Decision} d @param {Record<string, any>} row @param {string} now
 */
function recordDecision(txDao, d, row, now) {
  const set = d.set || {};
  recordAdminAction(txDao, {
    actor: d.actor,
    action: `${d.noun.toLowerCase()}.${d.status === 'approved' ? 'approve' : 'reject'}`,
    targetCollection: d.table,
    targetId: d.id,
    before: { status: row.status, amount: row.amount, user: row.user },
    after: Object.assign({ status: d.status, admin_notes: d.notes }, set),
  });
  return Object.assign({ id: d.id, status: d.status, admin_notes: d.notes }, set, {
    reviewed_by: d.actor.id,
    reviewed_at: now,
  });
}

module.exports = { decideOnce, recordDecision, OWN_REQUEST };
