// @ts-check
// The plan checks of the records API hooks (the record as it will be saved, after the change), its
// total return, and the admin action of each change.
'use strict';

const { usdt } = require('./money.js');
const { planProblem } = require('./moneyRules.js');
const { REASONS, refuse } = require('./errors.js');
const { recordAdminAction } = require('./adminActions.js');
const { requestActor } = require('./access.js');

// The actor of a request travels on the record in memory (never saved: no such field) from the
// request hook to the save, which alone runs inside the transaction.
const ACTOR_KEY = '@actor';
const FIELDS = [
  'name',
  'min_amount',
  'max_amount',
  'duration_days',
  'daily_roi_percent',
  'total_roi_percent',
  'capital_return',
  'status',
  'max_active_per_user',
];

/** Throws a 400 refusal with the first problem of the plan record. @param {models.Record} record */
function checkPlanRecord(record) {
  const problem = planProblem({
    min_amount: record.getFloat('min_amount'),
    max_amount: record.getFloat('max_amount'),
    duration_days: record.getFloat('duration_days'),
    daily_roi_percent: record.getFloat('daily_roi_percent'),
    capital_return: record.getString('capital_return'),
  });
  if (problem) throw refuse(400, REASONS.invalid_input, problem);
}

/**
 * The figures the server writes on a plan, whatever was sent: the amount limits on the micro-USDT
 * grid investments are compared on (so that the app checks the very limit the server does), and
 * the total return, its daily rate times its days.
 * @param {models.Record} record
 */
function settlePlanFigures(record) {
  for (const field of ['min_amount', 'max_amount']) record.set(field, usdt(record.getFloat(field)));
  const total = record.getFloat('daily_roi_percent') * record.getFloat('duration_days');
  record.set('total_roi_percent', Number(total.toPrecision(12)));
}

/** @param {echo.Context} c @param {models.Record} record */
function rememberActor(c, record) {
  const actor = requestActor(c);
  if (actor) record.set(ACTOR_KEY, JSON.stringify(actor));
}

/** @param {models.Record | null} record */
function planFields(record) {
  if (!record) return null;
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const field of FIELDS) out[field] = record.get(field);
  return out;
}

/**
 * The admin action of a plan's change, when a request made it (`rememberActor`), in the
 * transaction of the save (`e.dao`).
 * @param {core.ModelEvent} e @param {string} action
 */
function recordPlanAction(e, action) {
  const txDao = e.dao;
  const record = /** @type {models.Record} */ (e.model);
  if (!txDao) throw new Error('A plan is saved without a database connection.');
  const actor = record.getString(ACTOR_KEY);
  if (!actor) return;
  const original = action === 'plan.create' ? null : record.originalCopy();
  recordAdminAction(txDao, {
    actor: JSON.parse(actor),
    action,
    targetCollection: 'investment_plans',
    targetId: record.id,
    before: planFields(original),
    after: action === 'plan.delete' ? null : planFields(record),
  });
}

module.exports = { checkPlanRecord, settlePlanFigures, rememberActor, recordPlanAction };
