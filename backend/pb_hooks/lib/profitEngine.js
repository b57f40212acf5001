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
const { dbNow } = require('./ledger.js');
const steps = require('./profitSteps.js');

const BATCH_SIZE = 2000;
const CACHE_KIB = 131072;

/**
 * Pays one batch after the cursor `after`; returns null when no investment is left, else the
 * cursor of the next batch and the counts.
 * @param {daos.Dao} txDao @param {string} after @param {string} today
 * @param {{ percents: number[], maxLevels: number, batchSize: number }} rules
 * @param {Record<string, number>} phases milliseconds spent per step, added to
 */
function payBatch(txDao, after, today, rules, phases) {
  let mark = Date.now();
  /** Adds the time since the last mark to `step`. @param {string} step */
  const lap = (step) => {
    const t = Date.now();
    phases[step] = (phases[step] || 0) + t - mark;
    mark = t;
  };
  // A run touches far more pages than the server's default cache of 16 MB holds; a larger cache
  // on the write connection keeps a 100,000-investment run from rereading its indexes from disk.
  txDao.db().newQuery(`PRAGMA cache_size = -${CACHE_KIB}`).execute();
  steps.clearWorkTables(txDao);
  const found = steps.selectBatch(txDao, { after, today, limit: rules.batchSize });
  lap('read');
  if (!found) return null;
  const now = dbNow();
  steps.stageDays(txDao);
  steps.stageRates(txDao, rules);
  steps.stageCommissions(txDao, rules);
  steps.stageEntries(txDao);
  lap('compute');
  steps.createMissingWallets(txDao, now);
  steps.writeLedger(txDao, now);
  lap('insert ledger');
  steps.writeEarnings(txDao, now);
  lap('insert earnings');
  steps.updateWallets(txDao, now);
  lap('update wallets');
  steps.updateInvestments(txDao, now);
  lap('update investments');
  steps.updateLinks(txDao, now);
  lap('update links');
  steps.notifyFinished(txDao, now);
  const counts = steps.batchCounts(txDao);
  steps.clearWorkTables(txDao);
  lap('other');
  return counts;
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
  return totals;
}

module.exports = { runProfits };
