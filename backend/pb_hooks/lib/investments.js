// @ts-check
// Placing an investment: the plan's checks and the debit of the main wallet in one transaction.
'use strict';

const { fromMicro } = require('./money.js');
const { investmentTerms } = require('./moneyRules.js');
const ledger = require('./ledger.js');
const { oneRow } = require('./oneRow.js');
const { REASONS, refuse, refusingTransaction, valueOrRefuse } = require('./errors.js');

/** The investment's row, its fields filled in once the plan is read. @param {string} id @param {string} userId @param {string} planId */
function investmentRow(id, userId, planId) {
  return {
    id,
    user: userId,
    plan: planId,
    amount: 0,
    daily_profit_amount: 0,
    total_expected_profit: 0,
    total_earned: 0,
    days_completed: 0,
    total_days: 0,
    status: 'active',
    invested_at: '',
    expires_at: '',
    completed_at: '',
    last_profit_date: '',
    capital_return_type: '',
    capital_returned: false,
    created: '',
    updated: '',
  };
}

/**
 * Invests `input.amount` micro-USDT of `userId` in the plan `input.planId` and returns the new
 * investment; throws a refusal (nothing written). Its statements are made before the transaction
 * (see ledger.prepareInsert); what the plan decides is filled in inside it.
 * @param {daos.Dao} dao @param {string} userId @param {{ planId: string, amount: number }} input @param {Date} now
 */
function placeInvestment(dao, userId, input, now) {
  const [id, entryId, noteId] = ledger.newIds(3);
  const record = investmentRow(id, userId, input.planId);
  const debit = ledger.prepareDebit(userId, 'main', input.amount, {
    total_invested: input.amount,
  });
  const rows = ledger.prepareInsert('user_investments', [record]);
  const entries = ledger.prepareEntries([
    ledger.ledgerRow({
      id: entryId,
      user: userId,
      type: 'investment',
      direction: 'debit',
      wallet: 'main',
      amount: input.amount,
      before: 0,
      after: 0,
      description: '',
      referenceType: 'user_investments',
      referenceId: id,
      now: '',
    }),
  ]);
  const note = ledger.prepareInsert('notifications', [
    ledger.notificationRow(noteId, userId, 'investment', 'Investment started', '', ''),
  ]);
  return refusingTransaction(dao, (txDao) => {
    const plan = oneRow(
      txDao,
      {
        name: '',
        status: '',
        // -0 makes the field a real number (a plain 0 would only take whole numbers).
        min_amount: -0,
        max_amount: -0,
        duration_days: 0,
        daily_roi_percent: -0,
        capital_return: '',
        max_active_per_user: 0,
      },
      `SELECT name, status, min_amount, max_amount, duration_days, daily_roi_percent,
         capital_return, max_active_per_user FROM investment_plans WHERE id = {:id}`,
      { id: input.planId },
    );
    if (!plan) throw refuse(404, REASONS.not_found, 'Plan not found.');
    if (plan.status !== 'active') {
      throw refuse(400, REASONS.plan_inactive, 'This plan is not open for investment.');
    }
    const t = valueOrRefuse(
      investmentTerms(/** @type {any} */ (plan), input.amount, now),
      REASONS.amount_limit,
    );
    if (plan.max_active_per_user > 0) {
      const active = new DynamicModel({ n: 0 });
      txDao
        .db()
        .newQuery(
          "SELECT COUNT(*) AS n FROM user_investments WHERE user = {:u} AND plan = {:p} AND status = 'active'",
        )
        .bind({ u: userId, p: input.planId })
        .one(active);
      if (active.n >= plan.max_active_per_user) {
        throw refuse(
          400,
          REASONS.plan_limit,
          `You can hold at most ${plan.max_active_per_user} active investments in this plan.`,
        );
      }
    }
    const stamp = ledger.dbNow();
    const moved = ledger.debit(txDao, debit, stamp);
    if (!moved) throw refuse(400, REASONS.insufficient_balance, 'Insufficient balance');
    const terms = {
      amount: fromMicro(input.amount),
      daily_profit_amount: fromMicro(t.dailyProfit),
      total_expected_profit: fromMicro(t.expectedProfit),
      total_days: t.totalDays,
      invested_at: ledger.dbNow(t.investedAt),
      expires_at: ledger.dbNow(t.expiresAt),
      capital_return_type: t.capitalReturn,
    };
    ledger.fillRow(rows, 0, terms);
    Object.assign(record, terms, { created: stamp, updated: stamp });
    ledger.fillRow(entries, 0, { description: `Investment in ${plan.name}` });
    ledger.fillEntries(entries, moved);
    ledger.fillRow(note, 0, {
      body: `You invested $${record.amount.toFixed(2)} in ${plan.name} for ${t.totalDays} days.`,
    });
    for (const statement of [rows, entries, note]) ledger.runPrepared(txDao, statement, stamp);
    return record;
  });
}

module.exports = { placeInvestment };
