// @ts-check
// Placing an investment: the plan's checks and the debit of the main wallet in one transaction.
'use strict';

const { fromMicro } = require('./money.js');
const { investmentTerms } = require('./moneyRules.js');
const ledger = require('./ledger.js');
const { oneRow } = require('./oneRow.js');
const { REASONS, refuse, refusingTransaction, valueOrRefuse } = require('./errors.js');

const PLAN = {
  name: '',
  status: '',
  // -0 makes the field a real number (a plain 0 would only take whole numbers).
  min_amount: -0,
  max_amount: -0,
  duration_days: 0,
  daily_roi_percent: -0,
  capital_return: '',
  max_active_per_user: 0,
  updated: '',
};
const PLAN_SQL = `SELECT name, status, min_amount, max_amount, duration_days, daily_roi_percent,
  capital_return, max_active_per_user, updated FROM investment_plans WHERE id = {:id}`;

// The debit of a placement made from a plan read before its transaction goes ahead only while
// that plan is still open and unchanged, and while the account holds fewer active investments in
// it than it allows.
const PLAN_CHANGED = `NOT EXISTS (SELECT 1 FROM investment_plans
  WHERE id = {:plan} AND status = 'active' AND updated = {:seen})`;
const AT_LIMIT = `(SELECT COUNT(*) FROM user_investments
  WHERE user = {:user} AND plan = {:plan} AND status = 'active') >= {:limit}`;

/**
 * The plan's terms for the amount; throws the refusal of a plan that is missing, closed, or does
 * not take the amount.
 * @param {DynamicModel | null} plan @param {number} amount @param {Date} now
 */
function termsOf(plan, amount, now) {
  if (!plan) throw refuse(404, REASONS.not_found, 'Plan not found.');
  if (plan.status !== 'active') {
    throw refuse(400, REASONS.plan_inactive, 'This plan is not open for investment.');
  }
  return valueOrRefuse(
    investmentTerms(/** @type {any} */ (plan), amount, now),
    REASONS.amount_limit,
  );
}

/** @param {daos.Dao} txDao @param {string} userId @param {string} planId @param {number} limit */
function refuseAtLimit(txDao, userId, planId, limit) {
  if (
    limit <= 0 ||
    !oneRow(txDao, { n: 0 }, `SELECT 1 AS n WHERE ${AT_LIMIT}`, {
      user: userId,
      plan: planId,
      limit,
    })
  ) {
    return;
  }
  throw refuse(
    400,
    REASONS.plan_limit,
    `You can hold at most ${limit} active investments in this plan.`,
  );
}

/**
 * The statements of a placement in `plan` (see ledger.prepareInsert): its debit, held to the plan
 * as read when `heldToPlan`, the investment, its ledger line and its notification.
 * @param {string[]} ids @param {string} userId @param {{ planId: string, amount: number }} input
 * @param {DynamicModel} plan @param {ReturnType<typeof termsOf>} t @param {boolean} heldToPlan
 */
function placement(ids, userId, input, plan, t, heldToPlan) {
  const [id, entryId, noteId] = ids;
  const limit = plan.max_active_per_user;
  const unless = heldToPlan
    ? {
        sql: PLAN_CHANGED + (limit > 0 ? ` OR ${AT_LIMIT}` : ''),
        params: { plan: input.planId, seen: plan.updated, limit },
      }
    : undefined;
  const record = {
    id,
    user: userId,
    plan: input.planId,
    amount: fromMicro(input.amount),
    daily_profit_amount: fromMicro(t.dailyProfit),
    total_expected_profit: fromMicro(t.expectedProfit),
    total_earned: 0,
    days_completed: 0,
    total_days: t.totalDays,
    status: 'active',
    invested_at: ledger.dbNow(t.investedAt),
    expires_at: ledger.dbNow(t.expiresAt),
    completed_at: '',
    last_profit_date: '',
    capital_return_type: t.capitalReturn,
    capital_returned: false,
    created: '',
    updated: '',
  };
  return {
    record,
    debit: ledger.prepareDebit(
      userId,
      'main',
      input.amount,
      { total_invested: input.amount },
      unless,
    ),
    rows: ledger.prepareInsert('user_investments', [record]),
    entries: ledger.prepareEntries([
      ledger.ledgerRow({
        id: entryId,
        user: userId,
        type: 'investment',
        direction: 'debit',
        wallet: 'main',
        amount: input.amount,
        before: 0,
        after: 0,
        description: `Investment in ${plan.name}`,
        referenceType: 'user_investments',
        referenceId: id,
        now: '',
      }),
    ]),
    note: ledger.prepareInsert('notifications', [
      ledger.notificationRow(
        noteId,
        userId,
        'investment',
        'Investment started',
        `You invested $${record.amount.toFixed(2)} in ${plan.name} for ${t.totalDays} days.`,
        '',
      ),
    ]),
  };
}

/**
 * Invests `input.amount` micro-USDT of `userId` in the plan `input.planId` and returns the new
 * investment; throws a refusal (nothing written). The plan is read and the statements made before
 * the transaction; inside it, a debit held to that plan places it. When the debit does not go
 * ahead, the plan is read again inside the transaction: its refusal, or, for a plan changed in
 * between that still takes the amount, the placement made again from it.
 * @param {daos.Dao} dao @param {string} userId @param {{ planId: string, amount: number }} input @param {Date} now
 */
function placeInvestment(dao, userId, input, now) {
  const ids = ledger.newIds(3);
  const seen = oneRow(dao, PLAN, PLAN_SQL, { id: input.planId });
  let p = placement(
    ids,
    userId,
    input,
    /** @type {DynamicModel} */ (seen),
    termsOf(seen, input.amount, now),
    true,
  );
  return refusingTransaction(dao, (txDao) => {
    const stamp = ledger.dbNow();
    let moved = ledger.debit(txDao, p.debit, stamp);
    if (!moved) {
      const plan = oneRow(txDao, PLAN, PLAN_SQL, { id: input.planId });
      const t = termsOf(plan, input.amount, now);
      refuseAtLimit(
        txDao,
        userId,
        input.planId,
        /** @type {DynamicModel} */ (plan).max_active_per_user,
      );
      p = placement(ids, userId, input, /** @type {DynamicModel} */ (plan), t, false);
      moved = ledger.debit(txDao, p.debit, stamp);
      if (!moved) throw refuse(400, REASONS.insufficient_balance, 'Insufficient balance');
    }
    ledger.fillEntries(p.entries, moved);
    for (const statement of [p.rows, p.entries, p.note])
      ledger.runPrepared(txDao, statement, stamp);
    p.record.created = p.record.updated = stamp;
    return p.record;
  });
}

module.exports = { placeInvestment };
