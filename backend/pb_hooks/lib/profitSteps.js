// @ts-check
// The steps of paying one batch of the daily profit run, each one SQL statement over the batch's
// working tables (temporary tables of the write connection): what is due, what it pays whom, and
// the rows that record it. The arithmetic runs inside SQLite, on whole micro-USDT, so no row of a
// batch passes through JavaScript; only the commission of each distinct daily profit is worked out
// here, by the same rounding as every other percentage of money.
'use strict';

const { ensureWallets } = require('./ledger.js');
const { percentOf } = require('./money.js');

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
// Ids of bulk rows: a random prefix drawn once per statement and a counter of the row behind it,
// 15 characters as the server writes ids; ascending in the order the rows were made.
const ID_PREFIX_LENGTH = 8;
/** The id of the row numbered `seq` among one statement's rows. @param {string} seq */
const newId = (seq) => `{:prefix} || printf('%07d', ${seq})`;

// The working tables, emptied before every batch. Amounts are micro-USDT.
const WORK_TABLES = {
  profit_batch: `seq INTEGER PRIMARY KEY, id TEXT, user TEXT, amount INTEGER, daily INTEGER,
    earned INTEGER, done INTEGER, total INTEGER, invested_day TEXT, capital_return TEXT,
    plan_name TEXT, user_name TEXT, r1 TEXT, r2 TEXT, r3 TEXT, reached INTEGER`,
  profit_days: `batch INTEGER, idx INTEGER, day TEXT, capital_daily INTEGER, capital_end INTEGER,
    PRIMARY KEY (batch, idx)`,
  profit_rates: 'daily INTEGER PRIMARY KEY, c1 INTEGER, c2 INTEGER, c3 INTEGER',
  profit_commissions: `seq INTEGER PRIMARY KEY, referrer TEXT, from_user TEXT, from_name TEXT,
    investment TEXT, level INTEGER, percentage REAL, amount INTEGER, day TEXT`,
  profit_entries: `seq INTEGER PRIMARY KEY, user TEXT, wallet TEXT, amount INTEGER, type TEXT,
    description TEXT, reference_type TEXT, reference_id TEXT, entry_key TEXT, meta TEXT`,
};

/** A micro-USDT integer from a USDT column, rounded half up at the sixth decimal. @param {string} column */
const micro = (column) => `CAST(round(${column} * 1000000) AS INTEGER)`;
/** A USDT number from a micro-USDT expression. @param {string} expr */
const usdt = (expr) => `(${expr}) / 1000000.0`;

/**
 * Active investments with a day due by {:today}, after the cursor {:after}, with the three
 * referrers above the investor. The unary plus keeps SQLite off the status index: through it every
 * batch would sort all remaining active investments (quadratic over a run); walking the id index
 * stops after one batch. `reached` is the last day index due: the days between the day the
 * investment was placed and today, at most its term.
 */
const SELECT_BATCH = `
INSERT INTO temp.profit_batch (id, user, amount, daily, earned, done, total, invested_day,
  capital_return, plan_name, user_name, r1, r2, r3, reached)
SELECT i.id, i.user, ${micro('i.amount')}, ${micro('i.daily_profit_amount')},
  ${micro('i.total_earned')}, CAST(i.days_completed AS INTEGER), CAST(i.total_days AS INTEGER),
  substr(i.invested_at, 1, 10), COALESCE(i.capital_return_type, ''), COALESCE(p.name, 'Investment'),
  COALESCE(u1.name, ''), COALESCE(u1.referred_by, ''), COALESCE(u2.referred_by, ''),
  COALESCE(u3.referred_by, ''),
  MIN(CAST(i.total_days AS INTEGER), CAST(round(julianday({:today}) - julianday(substr(i.invested_at, 1, 10))) AS INTEGER))
FROM user_investments i
LEFT JOIN investment_plans p ON p.id = i.plan
LEFT JOIN users u1 ON u1.id = i.user
LEFT JOIN users u2 ON u2.id = u1.referred_by
LEFT JOIN users u3 ON u3.id = u2.referred_by
WHERE +i.status = 'active' AND i.id > {:after} AND i.total_days > 0
  AND i.days_completed < i.total_days AND i.invested_at != ''
  AND date(substr(i.invested_at, 1, 10), '+' || (i.days_completed + 1) || ' days') <= {:today}
ORDER BY i.id LIMIT {:limit}`;

/**
 * One row per day due, oldest first. The capital paid with a day ("included_daily") is an equal
 * share, the last day taking the remainder so the shares add up to the amount; "end_of_term" pays
 * the whole capital back after the last day; "no_return" pays none.
 */
const STAGE_DAYS = `
WITH RECURSIVE due(batch, idx) AS (
  SELECT seq, done + 1 FROM temp.profit_batch WHERE done < reached
  UNION ALL
  SELECT due.batch, due.idx + 1 FROM due JOIN temp.profit_batch b ON b.seq = due.batch
  WHERE due.idx < b.reached)
INSERT INTO temp.profit_days (batch, idx, day, capital_daily, capital_end)
SELECT due.batch, due.idx, date(b.invested_day, '+' || due.idx || ' days'),
  CASE WHEN b.capital_return != 'included_daily' THEN 0
    WHEN due.idx = b.total THEN b.amount - (b.amount / b.total) * (b.total - 1)
    ELSE b.amount / b.total END,
  CASE WHEN due.idx = b.total AND b.capital_return = 'end_of_term' THEN b.amount ELSE 0 END
FROM due JOIN temp.profit_batch b ON b.seq = due.batch`;

/**
 * The commission of every level of every day paid: level N goes to the Nth referrer above the
 * investor while the chain goes on ('' ends it) and does not come back to the investor or to a
 * referrer already below (a loop in hand-edited data ends it too); a commission that rounds to
 * nothing is left out.
 */
const STAGE_COMMISSIONS = `
INSERT INTO temp.profit_commissions (referrer, from_user, from_name, investment, level,
  percentage, amount, day)
SELECT CASE lv.level WHEN 1 THEN b.r1 WHEN 2 THEN b.r2 ELSE b.r3 END, b.user, b.user_name, b.id,
  lv.level, lv.percentage, CASE lv.level WHEN 1 THEN r.c1 WHEN 2 THEN r.c2 ELSE r.c3 END, d.day
FROM temp.profit_days d
JOIN temp.profit_batch b ON b.seq = d.batch
JOIN temp.profit_rates r ON r.daily = b.daily
CROSS JOIN (SELECT 1 AS level, {:p1} AS percentage UNION ALL SELECT 2, {:p2} UNION ALL
  SELECT 3, {:p3}) AS lv
WHERE CASE lv.level WHEN 1 THEN r.c1 WHEN 2 THEN r.c2 ELSE r.c3 END > 0
  AND b.r1 != '' AND b.r1 != b.user
  AND (lv.level < 2 OR (b.r2 != '' AND b.r2 NOT IN (b.user, b.r1)))
  AND (lv.level < 3 OR (b.r3 != '' AND b.r3 NOT IN (b.user, b.r1, b.r2)))
ORDER BY d.batch, d.idx, lv.level`;

/**
 * The batch's ledger credits in the order they are paid: per investment and day its profit, the
 * capital part of the day, the capital returned at the end.
 */
const STAGE_INVESTOR_ENTRIES = `
INSERT INTO temp.profit_entries (user, wallet, amount, type, description, reference_type,
  reference_id, entry_key, meta)
SELECT user, wallet, amount, type, description, 'user_investments', id, entry_key, '{}' FROM (
  SELECT d.batch, d.idx, 1 AS kind, b.user, 'profit' AS wallet, b.daily AS amount, 'profit' AS type,
    'Daily profit: ' || b.plan_name || ' (day ' || d.idx || ' of ' || b.total || ')' AS description,
    b.id, 'profit:' || b.id || ':' || d.day AS entry_key
  FROM temp.profit_days d JOIN temp.profit_batch b ON b.seq = d.batch
  UNION ALL
  SELECT d.batch, d.idx, 2, b.user, 'profit', d.capital_daily, 'capital_return',
    'Capital part: ' || b.plan_name || ' (day ' || d.idx || ' of ' || b.total || ')',
    b.id, 'capital:' || b.id || ':' || d.day
  FROM temp.profit_days d JOIN temp.profit_batch b ON b.seq = d.batch WHERE d.capital_daily > 0
  UNION ALL
  SELECT d.batch, d.idx, 3, b.user, 'main', d.capital_end, 'capital_return',
    'Capital returned: ' || b.plan_name, b.id, 'capital:' || b.id
  FROM temp.profit_days d JOIN temp.profit_batch b ON b.seq = d.batch WHERE d.capital_end > 0)
ORDER BY batch, idx, kind`;

/**
 * One ledger credit per referrer, level and day of the batch, after the investors' own: a
 * referrer of fifty investments gets one line a day, not fifty; \`referral_earnings\` keeps every
 * single commission. The name on a single commission's line is its investor's (the bare column
 * beside MIN() comes from the row holding the minimum).
 */
const STAGE_BONUS_ENTRIES = `
INSERT INTO temp.profit_entries (user, wallet, amount, type, description, reference_type,
  reference_id, entry_key, meta)
SELECT referrer, 'referral', total, 'referral_bonus', description, 'referral_earnings', '', '', meta
FROM (
  SELECT referrer, SUM(amount) AS total, MIN(seq) AS first, from_name,
    CASE COUNT(*) WHEN 1
      THEN 'Level ' || level || ' bonus from ' || COALESCE(NULLIF(from_name, ''), 'your team')
      ELSE 'Level ' || level || ' bonus from ' || COUNT(*) || ' team investments' END AS description,
    json_object('level', level, 'profit_date', day, 'commissions', COUNT(*)) AS meta
  FROM temp.profit_commissions GROUP BY referrer, level, day)
ORDER BY first`;

/**
 * The ledger rows, each with its wallet's balance before and after: the wallet's balance when the
 * batch began plus the batch's credits to it up to and including this one; and each with its
 * number in its owner's ledger, after the owner's last entry, in the order they are paid.
 */
const WRITE_LEDGER = `
INSERT INTO transactions (id, user, type, amount, direction, wallet_type, balance_before,
  balance_after, description, status, reference_type, reference_id, entry_key, meta, entry_no,
  created, updated)
SELECT ${newId('seq')}, user, type, ${usdt('amount')}, 'credit',
  wallet, ${usdt('start + running - amount')}, ${usdt('start + running')}, description, 'completed',
  reference_type, reference_id, entry_key, meta, last_no + place, {:now}, {:now}
FROM (
  SELECT e.*, SUM(e.amount) OVER (PARTITION BY e.user, e.wallet ORDER BY e.seq) AS running,
    ROW_NUMBER() OVER (PARTITION BY e.user ORDER BY e.seq) AS place, n.last_no,
    CASE e.wallet WHEN 'main' THEN w.main_balance WHEN 'profit' THEN w.profit_balance
      ELSE w.referral_balance END AS start
  FROM temp.profit_entries e JOIN wallets w ON w.user = e.user
  JOIN (SELECT u.user, (SELECT COALESCE(MAX(t.entry_no), 0) FROM transactions t
      WHERE t.user = u.user) AS last_no
    FROM (SELECT DISTINCT user FROM temp.profit_entries) u) n ON n.user = e.user)
ORDER BY seq`;

const WRITE_EARNINGS = `
INSERT INTO referral_earnings (id, referrer, from_user, investment, level, percentage, amount,
  profit_date, credited_at, created, updated)
SELECT ${newId('seq')}, referrer, from_user, investment, level,
  percentage, amount, day, {:now}, {:now}, {:now}
FROM temp.profit_commissions ORDER BY seq`;

/**
 * The batch's credits added to each wallet; profits and commissions count as earned, profits alone
 * as the wallet's profit total.
 */
const UPDATE_WALLETS = `
UPDATE wallets SET main_balance = main_balance + v.main, profit_balance = profit_balance + v.profit,
  referral_balance = referral_balance + v.referral, total_earned = total_earned + v.earned,
  total_profit = total_profit + v.paid, updated = {:now}
FROM (SELECT user,
    SUM(CASE wallet WHEN 'main' THEN amount ELSE 0 END) AS main,
    SUM(CASE wallet WHEN 'profit' THEN amount ELSE 0 END) AS profit,
    SUM(CASE wallet WHEN 'referral' THEN amount ELSE 0 END) AS referral,
    SUM(CASE WHEN type IN ('profit', 'referral_bonus') THEN amount ELSE 0 END) AS earned,
    SUM(CASE WHEN type = 'profit' THEN amount ELSE 0 END) AS paid
  FROM temp.profit_entries GROUP BY user) AS v
WHERE wallets.user = v.user`;

const PROGRESS = `total_earned = v.earned, days_completed = v.reached, last_profit_date = v.day,
  updated = {:now}`;
const PAID_INVESTMENTS = `SELECT id, ${usdt('earned + daily * (reached - done)')} AS earned, reached,
  date(invested_day, '+' || reached || ' days') AS day, capital_return
  FROM temp.profit_batch WHERE reached > done`;

/**
 * Investments still running keep their status: leaving the indexed columns out of the statement
 * spares SQLite rewriting their index entries.
 */
const UPDATE_RUNNING = `
UPDATE user_investments SET ${PROGRESS}
FROM (${PAID_INVESTMENTS} AND reached < total) AS v WHERE user_investments.id = v.id`;

const UPDATE_FINISHED = `
UPDATE user_investments SET ${PROGRESS}, status = 'completed', completed_at = {:now},
  capital_returned = v.capital_return != 'no_return'
FROM (${PAID_INVESTMENTS} AND reached = total) AS v WHERE user_investments.id = v.id`;

/** Each referral link's running total of the commissions it brought (micro-USDT). */
const UPDATE_LINKS = `
UPDATE referrals SET total_bonus_earned = total_bonus_earned + v.amount, updated = {:now}
FROM (SELECT from_user, level, SUM(amount) AS amount FROM temp.profit_commissions
  GROUP BY from_user, level) AS v
WHERE referrals.referred_user = v.from_user AND referrals.level = v.level`;

const NOTIFY_FINISHED = `
INSERT INTO notifications (id, user, title, body, type, is_read, action_url, metadata, created,
  updated)
SELECT ${newId('seq')}, user, 'Investment completed',
  'Your investment in ' || plan_name || ' has completed its term.', 'investment', FALSE, '', '{}',
  {:now}, {:now}
FROM temp.profit_batch WHERE reached = total AND reached > done ORDER BY seq`;

const COUNTS = `
SELECT (SELECT id FROM temp.profit_batch ORDER BY seq DESC LIMIT 1) AS next,
  (SELECT COUNT(*) FROM temp.profit_days) AS paid_days,
  (SELECT COUNT(*) FROM temp.profit_batch WHERE reached > done) AS investments,
  (SELECT COUNT(*) FROM temp.profit_commissions) AS commissions,
  (SELECT COUNT(*) FROM temp.profit_entries) AS entries`;

/** @param {daos.Dao} txDao @param {string} sql @param {Record<string, any>} [params] */
function exec(txDao, sql, params) {
  txDao
    .db()
    .newQuery(sql)
    .bind(params || {})
    .execute();
}

/** A fresh id prefix, for one statement's rows. */
function idPrefix() {
  return $security.randomStringWithAlphabet(ID_PREFIX_LENGTH, ID_ALPHABET);
}

/** Creates the working tables where the connection has none yet and empties them. @param {daos.Dao} txDao */
function clearWorkTables(txDao) {
  for (const [name, columns] of Object.entries(WORK_TABLES)) {
    exec(txDao, `CREATE TEMP TABLE IF NOT EXISTS ${name} (${columns})`);
    exec(txDao, `DELETE FROM temp.${name}`);
  }
}

/**
 * Reads the batch after the cursor `after` into the working tables; false when none is left.
 * @param {daos.Dao} txDao @param {{ after: string, today: string, limit: number }} params
 */
function selectBatch(txDao, params) {
  exec(txDao, SELECT_BATCH, params);
  const row = new DynamicModel({ n: 0 });
  txDao.db().newQuery('SELECT COUNT(*) AS n FROM temp.profit_batch').one(row);
  return row.n > 0;
}

/** @param {daos.Dao} txDao */
function stageDays(txDao) {
  exec(txDao, STAGE_DAYS);
}

/**
 * The commission of each level on each distinct daily profit of the batch (a level beyond
 * `maxLevels` or without a percentage pays nothing).
 * @param {daos.Dao} txDao @param {{ percents: number[], maxLevels: number }} rules
 */
function stageRates(txDao, rules) {
  const row = new DynamicModel({ dailies: '' });
  txDao
    .db()
    .newQuery(
      "SELECT COALESCE(json_group_array(DISTINCT daily), '[]') AS dailies FROM temp.profit_batch",
    )
    .one(row);
  /** @type {number[]} */
  const dailies = JSON.parse(row.dailies);
  /** @param {number} daily @param {number} level */
  const rate = (daily, level) =>
    level <= rules.maxLevels && level <= rules.percents.length
      ? percentOf(daily, rules.percents[level - 1])
      : 0;
  const rates = dailies.map((d) => [d, rate(d, 1), rate(d, 2), rate(d, 3)]);
  exec(
    txDao,
    `INSERT INTO temp.profit_rates (daily, c1, c2, c3)
     SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3 FROM json_each({:rates})`,
    { rates: JSON.stringify(rates) },
  );
}

/** @param {daos.Dao} txDao @param {{ percents: number[] }} rules */
function stageCommissions(txDao, rules) {
  const p = rules.percents;
  exec(txDao, STAGE_COMMISSIONS, { p1: p[0] || 0, p2: p[1] || 0, p3: p[2] || 0 });
}

/** @param {daos.Dao} txDao */
function stageEntries(txDao) {
  exec(txDao, STAGE_INVESTOR_ENTRIES);
  exec(txDao, STAGE_BONUS_ENTRIES);
}

/** A zero wallet for every account the batch pays that has none. @param {daos.Dao} txDao */
function createMissingWallets(txDao) {
  const row = new DynamicModel({ users: '' });
  txDao
    .db()
    .newQuery(
      `SELECT COALESCE(json_group_array(e.user), '[]') AS users
       FROM (SELECT DISTINCT user FROM temp.profit_entries) e
       WHERE NOT EXISTS (SELECT 1 FROM wallets w WHERE w.user = e.user)`,
    )
    .one(row);
  ensureWallets(txDao, JSON.parse(row.users));
}

/** @param {daos.Dao} txDao @param {string} now */
function writeLedger(txDao, now) {
  exec(txDao, WRITE_LEDGER, { prefix: idPrefix(), now });
}

/** @param {daos.Dao} txDao @param {string} now */
function writeEarnings(txDao, now) {
  exec(txDao, WRITE_EARNINGS, { prefix: idPrefix(), now });
}

/** @param {daos.Dao} txDao @param {string} now */
function updateWallets(txDao, now) {
  exec(txDao, UPDATE_WALLETS, { now });
}

/** @param {daos.Dao} txDao @param {string} now */
function updateInvestments(txDao, now) {
  exec(txDao, UPDATE_RUNNING, { now });
  exec(txDao, UPDATE_FINISHED, { now });
}

/** @param {daos.Dao} txDao @param {string} now */
function updateLinks(txDao, now) {
  exec(txDao, UPDATE_LINKS, { now });
}

/** @param {daos.Dao} txDao @param {string} now */
function notifyFinished(txDao, now) {
  exec(txDao, NOTIFY_FINISHED, { prefix: idPrefix(), now });
}

/** What the batch paid, and the cursor of the next one. @param {daos.Dao} txDao */
function batchCounts(txDao) {
  const row = new DynamicModel({
    next: '',
    paid_days: 0,
    investments: 0,
    commissions: 0,
    entries: 0,
  });
  txDao.db().newQuery(COUNTS).one(row);
  return {
    next: row.next,
    paidDays: row.paid_days,
    investments: row.investments,
    commissions: row.commissions,
    entries: row.entries,
  };
}

module.exports = {
  clearWorkTables,
  selectBatch,
  stageDays,
  stageRates,
  stageCommissions,
  stageEntries,
  createMissingWallets,
  writeLedger,
  writeEarnings,
  updateWallets,
  updateInvestments,
  updateLinks,
  notifyFinished,
  batchCounts,
};
