#!/usr/bin/env node
// `npm run bench`: deep pages of a large ledger through the ledger route, then the app-side
// benchmarks against the web build in Chromium, each printed as a table.
// BENCH_REUSE_BUILD=1 keeps an export already in artifacts/web-build (else one is built, ~20 s).
'use strict';

/**
 * Runs two cases in turn and judges them together. The deep-pages table is printed before any web
 * build starts; the ledger case then gets the folder of a reused or new export. A missed goal
 * still lets both tables print, while a thrown error ends the run at once.
 */
const { existsSync, realpathSync } = require('node:fs');
const path = require('node:path');

const { buildWebForRun, removeOldBuilds } = require('../../e2e/support/buildWeb.js');
const { runDeepPagesCase } = require('./deepPages.js');
const { EXPECTED_REQUESTS, PAGES, runLedgerCase } = require('./ledger.js');

const ROOT = path.resolve(__dirname, '..', '..');
const LATEST_WEB = path.join(ROOT, 'artifacts', 'web-build');

function printTable(rows) {
  // Widths cover three columns, header included; String() lets numeric cells be measured like
  // text.
  const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => String(r[c]).length)));
  const line = (r) => r.map((cell, c) => String(cell).padEnd(widths[c])).join('  |  ');
  console.log(line(rows[0]));
  // The joint is five characters, like the one between cells, so each plus sits under a bar.
  console.log(widths.map((w) => '-'.repeat(w)).join('--+--'));
  for (const r of rows.slice(1)) console.log(line(r));
}

async function main() {
  console.log('Deep pages: a ledger of 100,000 entries through the ledger route...');
  const deep = await runDeepPagesCase();
  printTable(deep.rows);
  console.log('');
  let webDir;
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(path.join(LATEST_WEB, 'index.html'))) {
    // Resolves any symbolic link, so the ledger case gets the real folder.
    webDir = realpathSync(LATEST_WEB);
  } else {
    console.log('Building the web export...');
    webDir = buildWebForRun(ROOT, LATEST_WEB);
    removeOldBuilds(LATEST_WEB, webDir);
  }
  console.log('Ledger: 1,000 entries, scrolled to the end in the wallet tab...');
  const r = await runLedgerCase(webDir);
  console.log('');
  printTable([
    ['ledger (1,000 entries)', 'measured', 'goal'],
    [
      'requests for ledger pages',
      r.requests,
      `${EXPECTED_REQUESTS}: each of the ${PAGES} pages once, then one empty page`,
    ],
    ['distinct pages asked', r.distinctPages, `${EXPECTED_REQUESTS} (no page twice)`],
    ['peak ledger rows in the page', r.peakRows, 'bounded: a few screens, far below 1,000'],
    ['first page on screen (ms)', r.firstPageMs, '-'],
    ['page append, median (ms)', r.appendMedianMs, '-'],
    ['page append, slowest (ms)', r.appendMaxMs, '-'],
    ['reached the last entry, footer gone', r.reachedEnd ? 'yes' : 'NO', 'yes'],
  ]);
  // Both counts are needed: one page asked twice and another skipped keeps the total right but
  // lowers the distinct count. With 1,000 entries, 499 peak rows pass and 500 fail.
  const ok =
    r.requests === EXPECTED_REQUESTS &&
    r.distinctPages === EXPECTED_REQUESTS &&
    r.reachedEnd &&
    r.peakRows < r.entries / 2;
  // Setting exitCode lets Node finish pending work before it ends.
  if (!ok || !deep.ok) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
