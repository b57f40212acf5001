// @ts-check
// The record of profit runs, and whether today's has happened: the admin's statistics turn red when
// it has not an hour after it was due.
'use strict';

const { dayOf } = require('./profitRules.js');

// The nightly run starts at 00:10 UTC (profits.pb.js); an hour later it counts as missing.
const DAILY_RUN_CRON = '10 0 * * *';
const DUE_MINUTES = 10;
const LATE_AFTER_MS = 60 * 60 * 1000;
const MAX_LISTED = 100;

/**
 * Writes one row for a finished run; the engine calls it once, at its end.
 * @param {daos.Dao} dao @param {string} day @param {Date} startedAt
 * @param {{ investments: number, paid_days: number, commissions: number, ledger_entries: number }} totals
 */
function recordProfitRun(dao, day, startedAt, totals) {
  const record = new Record(dao.findCollectionByNameOrId('profit_runs'), {
    day,
    investments: totals.investments,
    paid_days: totals.paid_days,
    commissions: totals.commissions,
    ledger_entries: totals.ledger_entries,
    started_at: startedAt.toISOString().replace('T', ' '),
    duration_ms: Math.max(0, Date.now() - startedAt.getTime()),
  });
  dao.saveRecord(record);
}

/**
 * The newest runs first, at most `limit` (1 to 100).
 * @param {daos.Dao} dao @param {number} limit
 */
function loadProfitRuns(dao, limit) {
  const rows = arrayOf(
    new DynamicModel({
      id: '',
      day: '',
      investments: 0,
      paid_days: 0,
      commissions: 0,
      ledger_entries: 0,
      started_at: '',
      duration_ms: 0,
    }),
  );
  dao
    .db()
    .newQuery(
      `SELECT id, day, investments, paid_days, commissions, ledger_entries, started_at, duration_ms
       FROM profit_runs ORDER BY started_at DESC, id DESC LIMIT {:limit}`,
    )
    .bind({ limit: Math.min(Math.max(1, Math.floor(limit)), MAX_LISTED) })
    .all(rows);
  return rows.map((r) => ({
    id: r.id,
    day: r.day,
    investments: r.investments,
    paid_days: r.paid_days,
    commissions: r.commissions,
    ledger_entries: r.ledger_entries,
    started_at: r.started_at,
    duration_ms: r.duration_ms,
  }));
}

/**
 * When today's run was due and whether it is late: due at 00:10 UTC, late from an hour after that
 * while no run has paid today.
 * @param {Date} now @param {boolean} ranToday
 */
function runDue(now, ranToday) {
  const dueAt = new Date(`${dayOf(now)}T00:00:00.000Z`).getTime() + DUE_MINUTES * 60 * 1000;
  return {
    due_at: new Date(dueAt).toISOString(),
    overdue: !ranToday && now.getTime() >= dueAt + LATE_AFTER_MS,
  };
}

/**
 * The last run, and whether today's is late (see runDue).
 * @param {daos.Dao} dao @param {Date} now
 */
function profitRunStatus(dao, now) {
  const count = new DynamicModel({ n: 0 });
  dao
    .db()
    .newQuery('SELECT COUNT(*) AS n FROM profit_runs WHERE day = {:today}')
    .bind({ today: dayOf(now) })
    .one(count);
  return Object.assign({ last: loadProfitRuns(dao, 1)[0] || null }, runDue(now, count.n > 0));
}

module.exports = {
  DAILY_RUN_CRON,
  MAX_LISTED,
  recordProfitRun,
  loadProfitRuns,
  profitRunStatus,
  runDue,
};
