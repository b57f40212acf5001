// @ts-check
// The platform statistics of the admin dashboard, in one query. Wallets hold micro-USDT; deposits,
// withdrawals, investments and ledger entries hold USDT.
'use strict';

const { fromMicro, usdt } = require('./money.js');
const { startOfDay } = require('./dashboard.js');

/**
 * Each figure is a subquery that yields exactly one value, so the statement always returns one
 * row, even on empty tables; COALESCE turns the NULL that SUM gives for no rows into 0. As a
 * single statement it reads one state of the database, so the totals fit each other. The user
 * counts leave admins out, and a withdrawal in processing still counts as pending.
 */
const STATS_SQL = `
SELECT
  (SELECT COUNT(*) FROM users WHERE role = 'user') AS users_total,
  (SELECT COUNT(*) FROM users WHERE role = 'user' AND status = 'active') AS users_active,
  (SELECT COUNT(*) FROM users WHERE role = 'user' AND status = 'suspended') AS users_suspended,
  (SELECT COUNT(*) FROM deposits WHERE status = 'pending') AS deposits_count,
  (SELECT COALESCE(SUM(amount), 0) FROM deposits WHERE status = 'pending') AS deposits_amount,
  (SELECT COUNT(*) FROM withdrawals WHERE status IN ('pending', 'processing')) AS withdrawals_count,
  (SELECT COALESCE(SUM(amount), 0) FROM withdrawals
     WHERE status IN ('pending', 'processing')) AS withdrawals_amount,
  (SELECT COALESCE(SUM(total_deposited), 0) FROM wallets) AS total_deposited,
  (SELECT COALESCE(SUM(total_withdrawn), 0) FROM wallets) AS total_withdrawn,
  (SELECT COALESCE(SUM(main_balance + profit_balance + referral_balance + pending_withdrawal), 0)
     FROM wallets) AS balances,
  (SELECT COUNT(*) FROM user_investments WHERE status = 'active') AS investments_count,
  (SELECT COALESCE(SUM(amount), 0) FROM user_investments
     WHERE status = 'active') AS investments_amount,
  (SELECT COALESCE(SUM(amount), 0) FROM transactions
     WHERE type = 'profit' AND created >= {:today}) AS profit_paid,
  (SELECT COALESCE(SUM(amount), 0) FROM deposits
     WHERE status = 'approved' AND reviewed_at >= {:today}) AS deposits_approved`;

/** @param {daos.Dao} dao @param {Date} now */
function loadStats(dao, now) {
  // The initial values set the type each column is read into: 0 makes an integer, -0 a float.
  // Counts and the wallets' micro-USDT sums are whole numbers, while sums of USDT amounts can have
  // decimals and need -0. The field names must match the aliases in STATS_SQL.
  const row = new DynamicModel({
    users_total: 0,
    users_active: 0,
    users_suspended: 0,
    deposits_count: 0,
    deposits_amount: -0,
    withdrawals_count: 0,
    withdrawals_amount: -0,
    total_deposited: 0,
    total_withdrawn: 0,
    balances: 0,
    investments_count: 0,
    investments_amount: -0,
    profit_paid: -0,
    deposits_approved: -0,
  });
  // `today` is bound once and used by both of the day's figures, the profit paid and the deposits
  // approved.
  dao
    .db()
    .newQuery(STATS_SQL)
    .bind({ today: startOfDay(now) })
    .one(row);

  // What the platform owes its users: every balance, the withdrawals not paid out yet, and the money
  // invested and still working.
  const liability = fromMicro(row.balances) + usdt(row.investments_amount);
  // Wallet sums must leave micro-USDT before they meet USDT amounts: 1000000000 becomes 1000.
  // Pending withdrawals are already in the liability through the wallets' pending_withdrawal, so
  // adding withdrawals_amount as well would count them twice.
  const deposited = fromMicro(row.total_deposited);
  const withdrawn = fromMicro(row.total_withdrawn);
  // With 1000 deposited, 200 withdrawn, wallet balances of 150 and 300 in active investments, the
  // liability is 450 and net_revenue 1000 - 200 - 450 = 350. It turns negative once withdrawals
  // and liability exceed the deposits.
  return {
    users: { total: row.users_total, active: row.users_active, suspended: row.users_suspended },
    pending: {
      deposits_count: row.deposits_count,
      deposits_amount: usdt(row.deposits_amount),
      withdrawals_count: row.withdrawals_count,
      withdrawals_amount: usdt(row.withdrawals_amount),
    },
    financial: {
      total_deposited: deposited,
      total_withdrawn: withdrawn,
      platform_liability: usdt(liability),
      net_revenue: usdt(deposited - withdrawn - liability),
    },
    investments: {
      active_count: row.investments_count,
      active_amount: usdt(row.investments_amount),
    },
    today: {
      profit_paid: usdt(row.profit_paid),
      deposits_approved: usdt(row.deposits_approved),
    },
  };
}

module.exports = { loadStats };
