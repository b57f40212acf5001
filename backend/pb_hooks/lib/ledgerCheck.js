// @ts-check
// The books audit: named checks, each with its number of offenders and the first few of their ids.
// - balances: for every user and each of main, profit and referral, the wallet balance equals the
//   credits minus the debits of that user's entries of that wallet type, counting every entry
//   whose status is neither "failed" nor "cancelled";
// - no_pay_ahead: no investment is paid for a day after today or past its term;
// - investment_earnings: each investment's earned total equals its profit entries and its daily
//   profit times the days paid;
// - deposits_credited_once: each approved deposit is credited exactly once, any other never;
// - withdrawal_entries: each withdrawal's entries match its amount and fee, and each rejected one
//   is refunded once (no other is);
// - commissions: one commission per investment, level and day, and the commissions of each
//   referrer, level and day equal their ledger lines;
// - profit_totals: each wallet's profit total equals its owner's profit entries (the dashboard
//   shows that total);
// - trial_balance: money in (approved deposits) less money out (paid withdrawals) is accounted for,
//   to the micro-USDT, by the users' balances, pending withdrawals, capital still invested, fees
//   kept and capital kept by "no_return" plans, less the profits and commissions paid.
'use strict';

const { fromMicro } = require('./money.js');

const FIRST_IDS = 5;
// Ledger amounts are USDT on the micro grid: ROUND(x * 1e6) gives back the exact micro-USDT.
const micro = (/** @type {string} */ column) => `CAST(ROUND(${column} * 1000000) AS INTEGER)`;
const COUNTED = "status NOT IN ('failed', 'cancelled')";

const BALANCES_SQL = `
WITH sums AS (
  SELECT user, wallet_type,
    SUM(CASE WHEN direction = 'credit' THEN 1 ELSE -1 END * ${micro('amount')}) AS ledger
  FROM transactions
  WHERE ${COUNTED}
  GROUP BY user, wallet_type
),
kinds AS (SELECT 'main' AS wallet_type UNION ALL SELECT 'profit' UNION ALL SELECT 'referral'),
balances AS (
  SELECT w.user AS user, k.wallet_type AS wallet_type,
    CASE k.wallet_type WHEN 'main' THEN w.main_balance WHEN 'profit' THEN w.profit_balance
      ELSE w.referral_balance END AS balance
  FROM wallets w CROSS JOIN kinds k
)
SELECT b.user AS user, b.wallet_type AS wallet_type, b.balance AS balance,
  COALESCE(s.ledger, 0) AS ledger
FROM balances b LEFT JOIN sums s ON s.user = b.user AND s.wallet_type = b.wallet_type
WHERE b.balance != COALESCE(s.ledger, 0)
UNION ALL
SELECT s.user, s.wallet_type, 0, s.ledger FROM sums s
WHERE s.ledger != 0 AND NOT EXISTS (SELECT 1 FROM wallets w WHERE w.user = s.user)
ORDER BY 1, 2`;

// The last day of an investment's term: placed on day D, it earns on D+1 … D+N.
const LAST_DAY = `date(substr(i.invested_at, 1, 10), '+' || i.total_days || ' days')`;

/** Each check: its name, what it proves, and a query of offender ids (`id`). */
const CHECKS = [
  {
    name: 'no_pay_ahead',
    label: 'No investment is paid for a day after today or past its term',
    sql: `
SELECT i.id AS id FROM user_investments i
WHERE i.days_completed > i.total_days
  OR (i.last_profit_date != '' AND (i.last_profit_date > {:today} OR i.last_profit_date > ${LAST_DAY}))
UNION
SELECT i.id FROM transactions t JOIN user_investments i ON i.id = t.reference_id
WHERE t.type = 'profit' AND t.entry_key LIKE 'profit:%'
  AND (substr(t.entry_key, -10) > {:today} OR substr(t.entry_key, -10) > ${LAST_DAY}
    OR substr(t.entry_key, -10) <= substr(i.invested_at, 1, 10))`,
  },
  {
    name: 'investment_earnings',
    label:
      "Each investment's earned total equals its profit entries and its daily profit × days paid",
    sql: `
SELECT i.id AS id FROM user_investments i
LEFT JOIN (SELECT reference_id AS inv, SUM(${micro('amount')}) AS paid FROM transactions
  WHERE type = 'profit' AND reference_type = 'user_investments' AND ${COUNTED}
  GROUP BY reference_id) p ON p.inv = i.id
WHERE ${micro('i.total_earned')} != COALESCE(p.paid, 0)
  OR ${micro('i.daily_profit_amount')} * i.days_completed != COALESCE(p.paid, 0)`,
  },
  {
    name: 'deposits_credited_once',
    label: 'Each approved deposit is credited exactly once, a rejected one never',
    sql: `
SELECT d.id AS id FROM deposits d
LEFT JOIN (SELECT reference_id AS dep, COUNT(*) AS n, SUM(${micro('amount')}) AS total
  FROM transactions WHERE type = 'deposit' AND ${COUNTED} GROUP BY reference_id) e ON e.dep = d.id
WHERE (d.status = 'approved' AND (COALESCE(e.n, 0) != 1 OR e.total != ${micro('d.amount')}))
  OR (d.status != 'approved' AND COALESCE(e.n, 0) != 0)
UNION
SELECT t.reference_id FROM transactions t
WHERE t.type = 'deposit' AND ${COUNTED}
  AND NOT EXISTS (SELECT 1 FROM deposits d WHERE d.id = t.reference_id)`,
  },
  {
    name: 'withdrawal_entries',
    label: "Each withdrawal's entries match its amount and fee; each rejected one is refunded once",
    sql: `
WITH e AS (
  SELECT reference_id AS w,
    SUM(CASE WHEN type = 'withdrawal' THEN 1 ELSE 0 END) AS lines,
    SUM(CASE WHEN type = 'withdrawal' THEN ${micro('amount')} ELSE 0 END) AS net,
    SUM(CASE WHEN type = 'fee' THEN 1 ELSE 0 END) AS fees,
    SUM(CASE WHEN type = 'fee' THEN ${micro('amount')} ELSE 0 END) AS fee,
    SUM(CASE WHEN type = 'refund' THEN 1 ELSE 0 END) AS refunds,
    SUM(CASE WHEN type = 'refund' THEN ${micro('amount')} ELSE 0 END) AS refund
  FROM transactions WHERE reference_type = 'withdrawals' AND ${COUNTED} GROUP BY reference_id)
SELECT w.id AS id FROM withdrawals w LEFT JOIN e ON e.w = w.id
WHERE COALESCE(e.lines, 0) != 1 OR e.net != ${micro('w.net_amount')}
  OR COALESCE(e.fees, 0) > 1 OR COALESCE(e.fee, 0) != ${micro('w.fee')}
  OR ${micro('w.net_amount')} + ${micro('w.fee')} != ${micro('w.amount')}
  OR (w.status = 'rejected' AND (COALESCE(e.refunds, 0) != 1 OR e.refund != ${micro('w.amount')}))
  OR (w.status != 'rejected' AND COALESCE(e.refunds, 0) != 0)`,
  },
  {
    name: 'commissions',
    label: 'Commissions equal their ledger lines, once per investment, level and day',
    sql: `
WITH lines AS (
  SELECT user AS u, CAST(json_extract(meta, '$.level') AS INTEGER) AS l,
    json_extract(meta, '$.profit_date') AS d, SUM(${micro('amount')}) AS m
  FROM transactions WHERE type = 'referral_bonus' AND ${COUNTED} GROUP BY 1, 2, 3),
earned AS (
  SELECT referrer AS u, level AS l, profit_date AS d, SUM(amount) AS m
  FROM referral_earnings GROUP BY 1, 2, 3),
keys AS (SELECT u, l, d FROM lines UNION SELECT u, l, d FROM earned)
SELECT k.u || ':' || k.l || ':' || k.d AS id FROM keys k
LEFT JOIN lines a ON a.u = k.u AND a.l = k.l AND a.d = k.d
LEFT JOIN earned b ON b.u = k.u AND b.l = k.l AND b.d = k.d
WHERE COALESCE(a.m, 0) != COALESCE(b.m, 0)
UNION
SELECT investment || ':' || level || ':' || profit_date FROM referral_earnings
GROUP BY investment, level, profit_date HAVING COUNT(*) > 1`,
  },
  {
    name: 'profit_totals',
    label: "Each wallet's profit total equals its owner's profit entries",
    sql: `
SELECT w.user AS id FROM wallets w
LEFT JOIN (SELECT user, SUM(${micro('amount')}) AS paid FROM transactions
  WHERE type = 'profit' GROUP BY user) p ON p.user = w.user
WHERE w.total_profit != COALESCE(p.paid, 0)`,
  },
];

// The platform's figures, in micro-USDT, for the trial balance.
const TRIAL_SQL = `
SELECT
  (SELECT COALESCE(SUM(${micro('amount')}), 0) FROM deposits WHERE status = 'approved') AS money_in,
  (SELECT COALESCE(SUM(${micro('net_amount')}), 0) FROM withdrawals
     WHERE status IN ('approved', 'completed')) AS money_out,
  (SELECT COALESCE(SUM(CASE WHEN direction = 'credit' THEN 1 ELSE -1 END * ${micro('amount')}), 0)
     FROM transactions WHERE ${COUNTED}) AS user_balances,
  (SELECT COALESCE(SUM(${micro('amount')}), 0) FROM withdrawals
     WHERE status IN ('pending', 'processing')) AS pending_withdrawals,
  (SELECT COALESCE(SUM(${micro('amount')}), 0) FROM user_investments WHERE status = 'active')
    - (SELECT COALESCE(SUM(${micro('t.amount')}), 0) FROM transactions t
       JOIN user_investments i ON i.id = t.reference_id
       WHERE t.type = 'capital_return' AND i.status = 'active' AND t.${COUNTED}) AS capital_invested,
  (SELECT COALESCE(SUM(${micro('fee')}), 0) FROM withdrawals
     WHERE status IN ('approved', 'completed')) AS fees_kept,
  (SELECT COALESCE(SUM(${micro('amount')}), 0) FROM user_investments
     WHERE status = 'completed' AND capital_return_type = 'no_return') AS capital_kept,
  (SELECT COALESCE(SUM(${micro('amount')}), 0) FROM transactions
     WHERE type = 'profit' AND ${COUNTED}) AS profits_paid,
  (SELECT COALESCE(SUM(${micro('amount')}), 0) FROM transactions
     WHERE type = 'referral_bonus' AND ${COUNTED}) AS commissions_paid`;

const TRIAL_FIGURES = [
  'money_in',
  'money_out',
  'user_balances',
  'pending_withdrawals',
  'capital_invested',
  'fees_kept',
  'capital_kept',
  'profits_paid',
  'commissions_paid',
];

/** @param {daos.Dao} dao @param {string} sql @param {Record<string, string>} params */
function offenders(dao, sql, params) {
  const rows = arrayOf(new DynamicModel({ id: '' }));
  dao.db().newQuery(sql).bind(params).all(rows);
  return rows.map((r) => r.id);
}

/** @param {string} name @param {string} label @param {string[]} ids @param {Record<string, unknown>} [extra] */
function result(name, label, ids, extra) {
  return Object.assign(
    { name, label, ok: ids.length === 0, count: ids.length, ids: ids.slice(0, FIRST_IDS) },
    extra || {},
  );
}

/** @param {daos.Dao} dao */
function trialBalance(dao) {
  /** @type {Record<string, number>} */
  const shape = {};
  for (const f of TRIAL_FIGURES) shape[f] = 0;
  const row = /** @type {Record<string, number>} */ (
    /** @type {unknown} */ (new DynamicModel(shape))
  );
  dao
    .db()
    .newQuery(TRIAL_SQL)
    .one(/** @type {any} */ (row));
  const accounted =
    row.user_balances +
    row.pending_withdrawals +
    row.capital_invested +
    row.fees_kept +
    row.capital_kept -
    row.profits_paid -
    row.commissions_paid;
  const difference = row.money_in - row.money_out - accounted;
  /** @type {Record<string, number>} */
  const figures = {};
  for (const f of TRIAL_FIGURES) figures[f] = fromMicro(row[f]);
  return result(
    'trial_balance',
    'Money in less money out is accounted for to the micro-USDT',
    difference === 0 ? [] : ['platform'],
    { figures, difference: fromMicro(difference) },
  );
}

/**
 * The audit of the books on `now` (UTC). `consistent` is true when every check passes;
 * `mismatches` lists the wallets whose balance the ledger does not explain, in USDT.
 * @param {daos.Dao} dao @param {Date} now
 */
function checkLedger(dao, now) {
  const rows = arrayOf(new DynamicModel({ user: '', wallet_type: '', balance: 0, ledger: 0 }));
  dao.db().newQuery(BALANCES_SQL).all(rows);
  const mismatches = rows.map((r) => ({
    user: r.user,
    wallet_type: r.wallet_type,
    balance: fromMicro(r.balance),
    ledger: fromMicro(r.ledger),
  }));
  /** @type {Record<string, boolean>} */
  const accounts = {};
  for (const m of mismatches) accounts[m.user] = true;
  const params = { today: now.toISOString().slice(0, 10) };
  const checks = [
    result('balances', 'Every balance equals its entries', Object.keys(accounts)),
    ...CHECKS.map((c) => result(c.name, c.label, offenders(dao, c.sql, params))),
    trialBalance(dao),
  ];
  return {
    consistent: checks.every((c) => c.ok),
    checks,
    mismatched_accounts: Object.keys(accounts).length,
    mismatches,
  };
}

module.exports = { checkLedger };
