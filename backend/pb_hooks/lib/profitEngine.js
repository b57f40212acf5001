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
const { recordProfitRun } = require('./profitRuns.js');
const { dbNow, ensureWallets, insertRows, newIds } = require('./ledger.js');

const BATCH_SIZE = 2000;
const CACHE_KIB = 131072;

// Active investments with a day due by {:today}, after the cursor {:after}, with the three
// referrers above the investor, as one JSON array of rows: reading it as one text and parsing it
// once costs far less in this engine than reading each column of each row through a model. The
// unary plus keeps SQLite off the status index: through it every batch would sort all remaining
// active investments (quadratic over a run); walking the id index stops after one batch.
const BATCH_SQL = `
SELECT COALESCE(json_group_array(json_array(id, user, amount, daily, earned, days_completed,
  total_days, invested_day, capital_return, plan_name, user_name, r1, r2, r3)), '[]') AS rows FROM (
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
ORDER BY i.id LIMIT {:limit})`;

// Column positions of a batch row.
const ID = 0;
const USER = 1;
const AMOUNT = 2;
const DAILY = 3;
const EARNED = 4;
const DAYS_COMPLETED = 5;
const TOTAL_DAYS = 6;
const INVESTED_DAY = 7;
const CAPITAL_RETURN = 8;
const PLAN_NAME = 9;
const USER_NAME = 10;
const CHAIN = [11, 12, 13];

const LEDGER_COLUMNS = [
  'id',
  'user',
  'type',
  'amount',
  'direction',
  'wallet_type',
  'balance_before',
  'balance_after',
  'description',
  'status',
  'reference_type',
  'reference_id',
  'entry_key',
  'meta',
  'created',
  'updated',
];
const EARNING_COLUMNS = [
  'id',
  'referrer',
  'from_user',
  'investment',
  'level',
  'percentage',
  'amount',
  'profit_date',
  'credited_at',
  'created',
  'updated',
];

/**
 * One JSON text of rows, read by SQLite as a table whose columns are c0, c1, …: a batch goes to
 * the database as one bound value, not thousands of placeholders.
 * @param {number} width @param {any[][]} rows
 */
function jsonTable(width, rows) {
  const cells = [];
  for (let c = 0; c < width; c++) cells.push(`value ->> ${c} AS c${c}`);
  return { sql: `SELECT ${cells.join(', ')} FROM json_each({:rows})`, rows: JSON.stringify(rows) };
}

/**
 * Inserts `rows` (arrays in the order of `columns`) in one statement.
 * @param {daos.Dao} txDao @param {string} table @param {string[]} columns @param {any[][]} rows
 */
function insertArrays(txDao, table, columns, rows) {
  if (rows.length === 0) return;
  const source = jsonTable(columns.length, rows);
  txDao
    .db()
    .newQuery(
      `INSERT INTO {{${table}}} (${columns.map((c) => `[[${c}]]`).join(', ')}) ${source.sql}`,
    )
    .bind({ rows: source.rows })
    .execute();
}

/**
 * `UPDATE table SET … FROM (rows) AS v WHERE …` in one statement, the row columns named c0, c1, ….
 * Each key may appear once per call.
 * @param {daos.Dao} txDao @param {string} table @param {string} set @param {string} where @param {any[][]} rows
 */
function updateFromArrays(txDao, table, set, where, rows) {
  if (rows.length === 0) return;
  const source = jsonTable(rows[0].length, rows);
  txDao
    .db()
    .newQuery(`UPDATE {{${table}}} SET ${set} FROM (${source.sql}) AS v WHERE ${where}`)
    .bind({ rows: source.rows })
    .execute();
}

/**
 * The wallets of `users` (micro-USDT) by user; a user without a wallet is missing.
 * @param {daos.Dao} txDao @param {string[]} users
 */
function loadWallets(txDao, users) {
  const row = new DynamicModel({ rows: '' });
  txDao
    .db()
    .newQuery(
      `SELECT COALESCE(json_group_array(json_array(user, main_balance, profit_balance,
        referral_balance, total_earned)), '[]') AS rows
       FROM wallets WHERE user IN (SELECT value FROM json_each({:users}))`,
    )
    .bind({ users: JSON.stringify(users) })
    .one(row);
  /** @type {Record<string, { main: number, profit: number, referral: number, earned: number, exists: boolean }>} */
  const wallets = {};
  for (const w of JSON.parse(row.rows)) {
    wallets[w[0]] = { main: w[1], profit: w[2], referral: w[3], earned: w[4], exists: true };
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
 * @param {{ percents: number[], maxLevels: number, batchSize: number,
 *   schedules: Record<string, { inv: import('./profitRules.js').InvestmentTerms, due: import('./profitRules.js').DuePayment[] }> }} rules
 * @param {Record<string, number>} phases milliseconds spent per phase, added to
 */
function payBatch(txDao, after, today, rules, phases) {
  let mark = Date.now();
  /** Adds the time since the last mark to `phase`. @param {string} phase */
  const lap = (phase) => {
    const t = Date.now();
    phases[phase] = (phases[phase] || 0) + t - mark;
    mark = t;
  };
  // A run touches far more pages than the server's default cache of 16 MB holds; a larger cache
  // on the write connection keeps a 100,000-investment run from rereading its indexes from disk.
  txDao.db().newQuery(`PRAGMA cache_size = -${CACHE_KIB}`).execute();
  const batch = new DynamicModel({ rows: '' });
  txDao.db().newQuery(BATCH_SQL).bind({ after, today, limit: rules.batchSize }).one(batch);
  /** @type {any[][]} */
  const rows = JSON.parse(batch.rows);
  lap('read');
  if (rows.length === 0) return null;

  const now = dbNow();
  /** @type {Record<string, boolean>} */
  const involved = {};
  const plans = rows.map((row) => {
    // Investments of one plan placed on one day share their schedule: worked out once a run.
    const terms = `${row[AMOUNT]}|${row[DAILY]}|${row[DAYS_COMPLETED]}|${row[TOTAL_DAYS]}|${row[INVESTED_DAY]}|${row[CAPITAL_RETURN]}`;
    let schedule = rules.schedules[terms];
    if (!schedule) {
      const inv = {
        amount: toMicro(row[AMOUNT]),
        daily: toMicro(row[DAILY]),
        daysCompleted: row[DAYS_COMPLETED],
        totalDays: row[TOTAL_DAYS],
        investedDay: row[INVESTED_DAY],
        capitalReturn: row[CAPITAL_RETURN],
      };
      schedule = rules.schedules[terms] = { inv, due: duePayments(inv, today) };
    }
    const { inv, due } = schedule;
    const chain = CHAIN.map((c) => row[c]);
    const days = due.map((payment) => ({
      payment,
      commissions: commissions(payment.profit, row[USER], chain, rules.percents, rules.maxLevels),
    }));
    involved[row[USER]] = true;
    for (const d of days) for (const c of d.commissions) involved[c.referrer] = true;
    return { row, inv, days };
  });
  lap('compute');
  const wallets = loadWallets(txDao, Object.keys(involved));
  lap('read');

  /** @type {any[][]} */
  const entries = [];
  /** @type {any[][]} */
  const earnings = [];
  /** @type {any[][]} */
  const progressed = [];
  /** @type {any[][]} */
  const finished = [];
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

  /**
   * A ledger credit (id filled in below) and the wallet's new balance.
   * @param {string} user @param {'main' | 'profit' | 'referral'} wallet @param {number} amount
   * @param {string} type @param {string} description @param {string} referenceType
   * @param {string} referenceId @param {string} key @param {string} meta
   */
  const credit = (
    user,
    wallet,
    amount,
    type,
    description,
    referenceType,
    referenceId,
    key,
    meta,
  ) => {
    const w = wallets[user];
    const before = w[wallet];
    w[wallet] = before + amount;
    entries.push([
      '',
      user,
      type,
      fromMicro(amount),
      'credit',
      wallet,
      fromMicro(before),
      fromMicro(w[wallet]),
      description,
      'completed',
      referenceType,
      referenceId,
      key,
      meta,
      now,
      now,
    ]);
  };

  for (const { row, inv, days } of plans) {
    const id = row[ID];
    const user = row[USER];
    const plan = row[PLAN_NAME];
    let earned = toMicro(row[EARNED]);
    for (const { payment, commissions: paid } of days) {
      const of = `${plan} (day ${payment.index} of ${inv.totalDays})`;
      credit(
        user,
        'profit',
        payment.profit,
        'profit',
        `Daily profit: ${of}`,
        'user_investments',
        id,
        `profit:${id}:${payment.day}`,
        '{}',
      );
      wallets[user].earned += payment.profit;
      earned += payment.profit;
      if (payment.capitalDaily > 0) {
        credit(
          user,
          'profit',
          payment.capitalDaily,
          'capital_return',
          `Capital part: ${of}`,
          'user_investments',
          id,
          `capital:${id}:${payment.day}`,
          '{}',
        );
      }
      if (payment.capitalAtEnd > 0) {
        credit(
          user,
          'main',
          payment.capitalAtEnd,
          'capital_return',
          `Capital returned: ${plan}`,
          'user_investments',
          id,
          `capital:${id}`,
          '{}',
        );
      }
      for (const c of paid) {
        wallets[c.referrer].earned += c.amount;
        earnings.push([
          '',
          c.referrer,
          user,
          id,
          c.level,
          c.percent,
          c.amount,
          payment.day,
          now,
          now,
          now,
        ]);
        const bonus = `${c.referrer}|${c.level}|${payment.day}`;
        const sum =
          bonuses[bonus] || (bonuses[bonus] = { amount: 0, count: 0, from: row[USER_NAME] });
        sum.amount += c.amount;
        sum.count++;
        const link = `${user}|${c.level}`;
        linkBonus[link] = (linkBonus[link] || 0) + c.amount;
        commissionCount++;
      }
      paidDays++;
    }
    if (days.length === 0) continue;
    const last = days[days.length - 1].payment;
    const progress = [id, fromMicro(earned), last.index, last.day, now];
    if (last.index === inv.totalDays) {
      completed.push({ user, name: plan });
      finished.push(progress.concat([inv.capitalReturn !== 'no_return']));
    } else {
      progressed.push(progress);
    }
  }

  for (const key of Object.keys(bonuses)) {
    const [referrer, level, day] = key.split('|');
    const b = bonuses[key];
    credit(
      referrer,
      'referral',
      b.amount,
      'referral_bonus',
      b.count === 1
        ? `Level ${level} bonus from ${b.from || 'your team'}`
        : `Level ${level} bonus from ${b.count} team investments`,
      'referral_earnings',
      '',
      '',
      JSON.stringify({ level: Number(level), profit_date: day, commissions: b.count }),
    );
  }
  const ids = newIds(entries.length + earnings.length + completed.length);
  entries.forEach((e, i) => (e[0] = ids[i]));
  earnings.forEach((e, i) => (e[0] = ids[entries.length + i]));
  lap('compute');

  ensureWallets(
    txDao,
    Object.keys(wallets).filter((user) => !wallets[user].exists),
  );
  insertArrays(txDao, 'transactions', LEDGER_COLUMNS, entries);
  lap('insert ledger');
  insertArrays(txDao, 'referral_earnings', EARNING_COLUMNS, earnings);
  lap('insert earnings');
  updateFromArrays(
    txDao,
    'wallets',
    'main_balance = v.c1, profit_balance = v.c2, referral_balance = v.c3, total_earned = v.c4, updated = v.c5',
    'wallets.user = v.c0',
    Object.keys(wallets).map((user) => {
      const w = wallets[user];
      return [user, w.main, w.profit, w.referral, w.earned, now];
    }),
  );
  lap('update wallets');
  // Investments still running keep their status: leaving the indexed columns out of the
  // statement spares SQLite rewriting their index entries.
  const progress =
    'total_earned = v.c1, days_completed = v.c2, last_profit_date = v.c3, updated = v.c4';
  updateFromArrays(txDao, 'user_investments', progress, 'user_investments.id = v.c0', progressed);
  updateFromArrays(
    txDao,
    'user_investments',
    `${progress}, status = 'completed', completed_at = v.c4, capital_returned = v.c5`,
    'user_investments.id = v.c0',
    finished,
  );
  lap('update investments');
  updateFromArrays(
    txDao,
    'referrals',
    'total_bonus_earned = total_bonus_earned + v.c2, updated = v.c3',
    'referrals.referred_user = v.c0 AND referrals.level = v.c1',
    Object.keys(linkBonus).map((key) => {
      const [user, level] = key.split('|');
      return [user, Number(level), linkBonus[key], now];
    }),
  );
  lap('update links');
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
  lap('other');
  return {
    next: rows[rows.length - 1][ID],
    paidDays,
    investments: progressed.length + finished.length,
    commissions: commissionCount,
    entries: entries.length,
  };
}

/**
 * Pays every active investment its unpaid days up to `today` ("YYYY-MM-DD", UTC).
 * @param {core.App} app @param {string} today @param {{ batchSize?: number }} [options]
 */
function runProfits(app, today, options) {
  const startedAt = new Date();
  const settings = loadSettings(app.dao());
  const rules = {
    percents: [
      settings.referral_level1_percent,
      settings.referral_level2_percent,
      settings.referral_level3_percent,
    ],
    maxLevels: settings.max_referral_levels,
    batchSize: (options && options.batchSize) || BATCH_SIZE,
    schedules: {},
  };
  /** @type {Record<string, number>} milliseconds per phase of the run, for the benchmark */
  const phases = {};
  const totals = {
    paid_days: 0,
    investments: 0,
    commissions: 0,
    ledger_entries: 0,
    phases_ms: phases,
  };
  let after = '';
  for (;;) {
    /** @type {ReturnType<typeof payBatch>} */
    let batch = null;
    app.dao().runInTransaction((txDao) => {
      batch = payBatch(txDao, after, today, rules, phases);
    });
    if (!batch) break;
    const b = /** @type {NonNullable<ReturnType<typeof payBatch>>} */ (batch);
    totals.paid_days += b.paidDays;
    totals.investments += b.investments;
    totals.commissions += b.commissions;
    totals.ledger_entries += b.entries;
    after = b.next;
  }
  recordProfitRun(app.dao(), today, startedAt, totals);
  return totals;
}

module.exports = { runProfits };
