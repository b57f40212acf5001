// @ts-check
// The daily profit run. Active investments are paid in batches, each batch in its own transaction:
// the batch re-reads what it pays inside that transaction (all writes share one connection, so
// nothing changes under it) and works it out and writes it in a few SQL statements (the steps in
// `profitSteps.js`), so that 100,000 investments fit in one run without holding the write
// connection for long stretches. A rerun, or a run that
// overlaps another, finds the days already paid and pays nothing twice; the ledger's unique
// `entry_key` per investment and day backs that up inside the same transaction.
'use strict';

const { loadSettings } = require('./settingsStore.js');
const { recordProfitRun } = require('./profitRuns.js');
const { dbNow } = require('./ledger.js');
const steps = require('./profitSteps.js');

const BATCH_SIZE = 5000;
const CACHE_KIB = 131072;

/**
 * Pays one batch after the cursor `after`; returns null when no investment is left, else the
 * cursor of the next batch and the counts.
 * @param {daos.Dao} txDao @param {string} after @param {string} today
 * @param {{ percents: number[], maxLevels: number, batchSize: number }} rules
 * @param {Record<string, number>} phases milliseconds spent per step, added to
 */
function payBatch(txDao, after, today, rules, phases) {
  /** Runs one step and adds its time to the step's name. @template T @param {string} name @param {() => T} step */
  const timed = (name, step) => {
    const start = Date.now();
    const result = step();
    phases[name] = (phases[name] || 0) + Date.now() - start;
    return result;
  };
  // A run touches far more pages than the server's default cache of 16 MB holds; a larger cache
  // on the write connection keeps a 100,000-investment run from rereading its indexes from disk.
  txDao.db().newQuery(`PRAGMA cache_size = -${CACHE_KIB}`).execute();
  // The batch's working tables stay in memory rather than in a temporary file.
  txDao.db().newQuery('PRAGMA temp_store = MEMORY').execute();
  steps.clearWorkTables(txDao);
  const limit = rules.batchSize;
  if (!timed('select batch', () => steps.selectBatch(txDao, { after, today, limit }))) return null;
  const now = dbNow();
  timed('stage days', () => steps.stageDays(txDao));
  timed('stage rates', () => steps.stageRates(txDao, rules));
  timed('stage commissions', () => steps.stageCommissions(txDao, rules));
  timed('stage entries', () => steps.stageEntries(txDao));
  timed('create missing wallets', () => steps.createMissingWallets(txDao));
  timed('write ledger', () => steps.writeLedger(txDao, now));
  timed('write earnings', () => steps.writeEarnings(txDao, now));
  timed('update wallets', () => steps.updateWallets(txDao, now));
  timed('update investments', () => steps.updateInvestments(txDao, now));
  timed('update links', () => steps.updateLinks(txDao, now));
  timed('notify finished', () => steps.notifyFinished(txDao, now));
  const counts = steps.batchCounts(txDao);
  steps.clearWorkTables(txDao);
  return counts;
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
  // The run's larger cache goes back to the connection's own size when the run ends: the write
  // connection lives on, and would otherwise keep the run's pages in memory.
  const cache = new DynamicModel({ cache_size: 0 });
  app.dao().runInTransaction((txDao) => txDao.db().newQuery('PRAGMA cache_size').one(cache));
  let after = '';
  try {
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
  } finally {
    app.dao().runInTransaction((txDao) => {
      txDao
        .db()
        .newQuery(`PRAGMA cache_size = ${Number(cache.cache_size)}`)
        .execute();
      txDao.db().newQuery('PRAGMA shrink_memory').execute();
    });
  }
  recordProfitRun(app.dao(), today, startedAt, totals);
  return totals;
}

module.exports = { runProfits };
