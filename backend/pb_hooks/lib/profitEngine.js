// @ts-check
// The daily profit run. Active investments are paid in batches, each batch in its own transaction:
// the batch re-reads what it pays inside that transaction (all writes share one connection, so
// nothing changes under it) and writes with multi-row statements, so that 100,000 investments fit
// in one run without holding the write connection for long stretches. A rerun, or a run that
// overlaps another, finds the days already paid and pays nothing twice; the ledger's unique
// `entry_key` per investment and day backs that up inside the same transaction.
'use strict';

const { fromMicro, toMicro } = require('./money.js');
const { commissions, duePayments } = require('./profitRules.js');
const { loadSettings } = require('./settingsStore.js');
const { dbNow, insertRows, newIds } = require('./ledger.js');

const BATCH_SIZE = 2000;
const ROWS_PER_UPDATE = 200;
const CACHE_KIB = 131072;

// Active investments with a day due by {:today}, after the cursor {:after}, with the three
// referrers above the investor. The unary plus keeps SQLite off the status index: through it every
// batch would sort all remaining active investments (quadratic over a run); walking the id index
// stops after one batch.
const BATCH_SQL = `
SELECT i.id AS id, i.user AS user, i.amount AS amount, i.daily_profit_amount AS daily,
  i.total_earned AS earned, i.days_completed AS days_completed, i.total_days AS total_days,
  substr(i.invested_at, 1, 10) AS invested_day, COALESCE(i.capital_return_type, '') AS capital_return,
  COALESCE(p.name, 'Investment') AS plan_name, COALESCE(u1.name, '') AS user_name,
  COALESCE(u1.referred_by, '') AS r1, COALESCE(u2.referred_by, '') AS r2,
  COALESCE(u3.referred_by, '') AS r3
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
 * `UPDATE table SET … FROM (VALUES …) AS v WHERE …` over `rows` (arrays bound in order), in
 * statements of ROWS_PER_UPDATE rows. Each key may appear once per call.
 * @param {daos.Dao} txDao @param {string} table @param {string} set @param {string} where @param {any[][]} rows
 */
function updateFromValues(txDao, table, set, where, rows) {
  for (let start = 0; start < rows.length; start += ROWS_PER_UPDATE) {
    const chunk = rows.slice(start, start + ROWS_PER_UPDATE);
    /** @type {Record<string, any>} */
    const params = {};
    const tuples = chunk.map((row, r) => {
      const names = row.map((value, c) => {
        params[`v${r}_${c}`] = value;
        return `{:v${r}_${c}}`;
      });
      return `(${names.join(', ')})`;
    });
    txDao
      .db()
      .newQuery(
        `UPDATE {{${table}}} SET ${set} FROM (VALUES ${tuples.join(', ')}) AS v WHERE ${where}`,
      )
      .bind(params)
      .execute();
  }
}

/**
 * The wallets of `users` (micro-USDT), creating an empty one for a user who has none.
 * @param {daos.Dao} txDao @param {string[]} users
 */
function loadWallets(txDao, users) {
  const rows = arrayOf(
    new DynamicModel({
      user: '',
      main_balance: 0,
      profit_balance: 0,
      referral_balance: 0,
      total_earned: 0,
    }),
  );
  txDao
    .db()
    .newQuery(
      'SELECT user, main_balance, profit_balance, referral_balance, total_earned FROM wallets WHERE user IN (SELECT value FROM json_each({:users}))',
    )
    .bind({ users: JSON.stringify(users) })
    .all(rows);
  /** @type {Record<string, { main: number, profit: number, referral: number, earned: number, exists: boolean }>} */
  const wallets = {};
  for (const w of rows) {
    wallets[w.user] = {
      main: w.main_balance,
      profit: w.profit_balance,
      referral: w.referral_balance,
      earned: w.total_earned,
      exists: true,
    };
  }
  for (const user of users) {
    if (!wallets[user])
      wallets[user] = { main: 0, profit: 0, referral: 0, earned: 0, exists: false };
  }
  return wallets;
}

/**
 * Pays one batch after the cursor `after`; returns null when no investment is left, else the
 * cursor of the next batch and the counts.
 * @param {daos.Dao} txDao @param {string} after @param {string} today
 * @param {{ percents: number[], maxLevels: number, batchSize: number }} rules
 */
function payBatch(txDao, after, today, rules) {
  const rows = arrayOf(
    new DynamicModel({
      id: '',
      user: '',
      amount: -0,
      daily: -0,
      earned: -0,
      days_completed: 0,
      total_days: 0,
      invested_day: '',
      capital_return: '',
      plan_name: '',
      user_name: '',
      r1: '',
      r2: '',
      r3: '',
    }),
  );
  // A run touches far more pages than the server's default cache of 16 MB holds; a larger cache
  // on the write connection keeps a 100,000-investment run from rereading its indexes from disk.
  txDao.db().newQuery(`PRAGMA cache_size = -${CACHE_KIB}`).execute();
  txDao.db().newQuery(BATCH_SQL).bind({ after, today, limit: rules.batchSize }).all(rows);
  if (rows.length === 0) return null;

  const now = dbNow();
  /** @type {Record<string, boolean>} */
  const involved = {};
  const plans = rows.map((row) => {
    const inv = {
      amount: toMicro(row.amount),
      daily: toMicro(row.daily),
      daysCompleted: row.days_completed,
      totalDays: row.total_days,
      investedDay: row.invested_day,
      capitalReturn: row.capital_return,
    };
    const due = duePayments(inv, today);
    const chain = [row.r1, row.r2, row.r3];
    const days = due.map((payment) => ({
      payment,
      commissions: commissions(payment.profit, row.user, chain, rules.percents, rules.maxLevels),
    }));
    involved[row.user] = true;
    for (const d of days) for (const c of d.commissions) involved[c.referrer] = true;
    return { row, inv, days };
  });
  const wallets = loadWallets(txDao, Object.keys(involved));

  /** @type {Record<string, any>[]} */
  const entries = [];
  /** @type {Record<string, any>[]} */
  const earnings = [];
  /** @type {any[][]} */
  const investmentUpdates = [];
  /** @type {Record<string, number>} */
  const linkBonus = {};
  // One ledger entry per referrer, level and day of the batch: a referrer of fifty investments
  // gets one line a day, not fifty; `referral_earnings` keeps every single commission.
  /** @type {Record<string, { amount: number, count: number, from: string }>} */
  const bonuses = {};
  /** @type {{ user: string, name: string }[]} */
  const completed = [];
  let paidDays = 0;
  let commissionCount = 0;

  /** @param {string} user @param {'main' | 'profit' | 'referral'} wallet @param {number} amount @param {Record<string, any>} fields */
  const credit = (user, wallet, amount, fields) => {
    const w = wallets[user];
    const before = w[wallet];
    w[wallet] = before + amount;
    entries.push(
      Object.assign(
        {
          user,
          amount: fromMicro(amount),
          direction: 'credit',
          wallet_type: wallet,
          balance_before: fromMicro(before),
          balance_after: fromMicro(w[wallet]),
          status: 'completed',
          reference_type: 'user_investments',
          reference_id: '',
          entry_key: '',
          meta: '{}',
          created: now,
          updated: now,
        },
        fields,
      ),
    );
  };

  for (const { row, inv, days } of plans) {
    let earned = toMicro(row.earned);
    for (const { payment, commissions: paid } of days) {
      credit(row.user, 'profit', payment.profit, {
        type: 'profit',
        description: `Daily profit: ${row.plan_name} (day ${payment.index} of ${inv.totalDays})`,
        reference_id: row.id,
        entry_key: `profit:${row.id}:${payment.day}`,
      });
      wallets[row.user].earned += payment.profit;
      earned += payment.profit;
      if (payment.capitalDaily > 0) {
        credit(row.user, 'profit', payment.capitalDaily, {
          type: 'capital_return',
          description: `Capital part: ${row.plan_name} (day ${payment.index} of ${inv.totalDays})`,
          reference_id: row.id,
          entry_key: `capital:${row.id}:${payment.day}`,
        });
      }
      if (payment.capitalAtEnd > 0) {
        credit(row.user, 'main', payment.capitalAtEnd, {
          type: 'capital_return',
          description: `Capital returned: ${row.plan_name}`,
          reference_id: row.id,
          entry_key: `capital:${row.id}`,
        });
      }
      for (const c of paid) {
        wallets[c.referrer].earned += c.amount;
        earnings.push({
          referrer: c.referrer,
          from_user: row.user,
          investment: row.id,
          level: c.level,
          percentage: c.percent,
          amount: c.amount,
          profit_date: payment.day,
          credited_at: now,
          created: now,
          updated: now,
        });
        const bonus = `${c.referrer}|${c.level}|${payment.day}`;
        const sum =
          bonuses[bonus] || (bonuses[bonus] = { amount: 0, count: 0, from: row.user_name });
        sum.amount += c.amount;
        sum.count++;
        const link = `${row.user}|${c.level}`;
        linkBonus[link] = (linkBonus[link] || 0) + c.amount;
        commissionCount++;
      }
      paidDays++;
    }
    if (days.length === 0) continue;
    const last = days[days.length - 1].payment;
    const done = last.index === inv.totalDays;
    if (done) completed.push({ user: row.user, name: row.plan_name });
    investmentUpdates.push([
      row.id,
      fromMicro(earned),
      last.index,
      last.day,
      done ? 'completed' : 'active',
      done ? now : '',
      done && inv.capitalReturn !== 'no_return',
      now,
    ]);
  }

  for (const key of Object.keys(bonuses)) {
    const [referrer, level, day] = key.split('|');
    const b = bonuses[key];
    credit(referrer, 'referral', b.amount, {
      type: 'referral_bonus',
      description:
        b.count === 1
          ? `Level ${level} bonus from ${b.from || 'your team'}`
          : `Level ${level} bonus from ${b.count} team investments`,
      reference_type: 'referral_earnings',
      meta: JSON.stringify({ level: Number(level), profit_date: day, commissions: b.count }),
    });
  }
  const ids = newIds(entries.length + earnings.length + completed.length);
  entries.forEach((e, i) => (e.id = ids[i]));
  earnings.forEach((e, i) => (e.id = ids[entries.length + i]));

  const missing = Object.keys(wallets).filter((user) => !wallets[user].exists);
  if (missing.length) {
    const fresh = newIds(missing.length);
    insertRows(
      txDao,
      'wallets',
      missing.map((user, i) => ({
        id: fresh[i],
        user,
        main_balance: 0,
        profit_balance: 0,
        referral_balance: 0,
        total_deposited: 0,
        total_withdrawn: 0,
        total_earned: 0,
        total_invested: 0,
        pending_withdrawal: 0,
        is_locked: false,
        created: now,
        updated: now,
      })),
    );
  }
  insertRows(txDao, 'transactions', entries);
  insertRows(txDao, 'referral_earnings', earnings);
  updateFromValues(
    txDao,
    'wallets',
    'main_balance = v.column2, profit_balance = v.column3, referral_balance = v.column4, total_earned = v.column5, updated = v.column6',
    'wallets.user = v.column1',
    Object.keys(wallets).map((user) => {
      const w = wallets[user];
      return [user, w.main, w.profit, w.referral, w.earned, now];
    }),
  );
  updateFromValues(
    txDao,
    'user_investments',
    'total_earned = v.column2, days_completed = v.column3, last_profit_date = v.column4, status = v.column5, completed_at = v.column6, capital_returned = v.column7, updated = v.column8',
    'user_investments.id = v.column1',
    investmentUpdates,
  );
  updateFromValues(
    txDao,
    'referrals',
    'total_bonus_earned = total_bonus_earned + v.column3, updated = v.column4',
    'referrals.referred_user = v.column1 AND referrals.level = v.column2',
    Object.keys(linkBonus).map((key) => {
      const [user, level] = key.split('|');
      return [user, Number(level), linkBonus[key], now];
    }),
  );
  if (completed.length) {
    insertRows(
      txDao,
      'notifications',
      completed.map((c, i) => ({
        id: ids[entries.length + earnings.length + i],
        user: c.user,
        title: 'Investment completed',
        body: `Your investment in ${c.name} has completed its term.`,
        type: 'investment',
        is_read: false,
        action_url: '',
        metadata: '{}',
        created: now,
        updated: now,
      })),
    );
  }
  return {
    next: rows[rows.length - 1].id,
    paidDays,
    investments: investmentUpdates.length,
    commissions: commissionCount,
    entries: entries.length,
  };
}

/**
 * Pays every active investment its unpaid days up to `today` ("YYYY-MM-DD", UTC).
 * @param {core.App} app @param {string} today @param {{ batchSize?: number }} [options]
 */
function runProfits(app, today, options) {
  const settings = loadSettings(app.dao());
  const rules = {
    percents: [
      settings.referral_level1_percent,
      settings.referral_level2_percent,
      settings.referral_level3_percent,
    ],
    maxLevels: settings.max_referral_levels,
    batchSize: (options && options.batchSize) || BATCH_SIZE,
  };
  const totals = { paid_days: 0, investments: 0, commissions: 0, ledger_entries: 0 };
  let after = '';
  for (;;) {
    /** @type {ReturnType<typeof payBatch>} */
    let batch = null;
    app.dao().runInTransaction((txDao) => {
      batch = payBatch(txDao, after, today, rules);
    });
    if (!batch) break;
    const b = /** @type {NonNullable<ReturnType<typeof payBatch>>} */ (batch);
    totals.paid_days += b.paidDays;
    totals.investments += b.investments;
    totals.commissions += b.commissions;
    totals.ledger_entries += b.entries;
    after = b.next;
  }
  return totals;
}

module.exports = { runProfits };
