// @ts-check
// The ledger invariant: for every user and each of main, profit and referral, the wallet balance
// equals the credits minus the debits of that user's entries of that wallet type, counting every
// entry whose status is neither "failed" nor "cancelled". One query finds every wallet where it
// does not hold (and ledger money of users who have no wallet at all).
'use strict';

const { fromMicro } = require('./money.js');

// Ledger amounts are USDT on the micro grid: ROUND(amount * 1e6) gives back the exact micro-USDT.
const MISMATCHES_SQL = `
WITH sums AS (
  SELECT user, wallet_type,
    SUM(CASE WHEN direction = 'credit' THEN 1 ELSE -1 END * CAST(ROUND(amount * 1000000) AS INTEGER)) AS ledger
  FROM transactions
  WHERE status NOT IN ('failed', 'cancelled')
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

/**
 * Every wallet that the ledger does not explain, in USDT.
 * @param {daos.Dao} dao
 */
function checkLedger(dao) {
  const rows = arrayOf(new DynamicModel({ user: '', wallet_type: '', balance: 0, ledger: 0 }));
  dao.db().newQuery(MISMATCHES_SQL).all(rows);
  const mismatches = rows.map((r) => ({
    user: r.user,
    wallet_type: r.wallet_type,
    balance: fromMicro(r.balance),
    ledger: fromMicro(r.ledger),
  }));
  const accounts = {};
  for (const m of mismatches) /** @type {Record<string, boolean>} */ (accounts)[m.user] = true;
  return {
    consistent: mismatches.length === 0,
    mismatched_accounts: Object.keys(accounts).length,
    mismatches,
  };
}

module.exports = { checkLedger };
