// The ledger case of `npm run bench`: one user with 1,000 entries, the wallet tab of the web build
// in Chromium, scrolled to the very end. Reports the requests made (goal: exactly one per page),
// the peak number of ledger rows in the page at once (goal: a few screens, not every entry) and
// the time from reaching the end to the next page being on screen.
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const PocketBase = require('pocketbase/cjs');

const { migrateUp, startBackend, upsertSuperuser, freePort } = require('../backend.js');
const { launchBrowser, PHONE_CONTEXT } = require('../../e2e/support/chromium.js');
const { startStaticServer } = require('../../e2e/support/staticServer.js');

const ENTRIES = 1000;
const PAGE_SIZE = 20;
const PAGES = Math.ceil(ENTRIES / PAGE_SIZE);
// A full page cannot tell whether it was the last: after page 50 the ledger asks once more and
// gets an empty page. So the best possible run asks 51 times, each page once.
const EXPECTED_REQUESTS = ENTRIES % PAGE_SIZE === 0 ? PAGES + 1 : PAGES;
const KINDS = ['deposit', 'withdrawal', 'profit', 'investment', 'referral_bonus', 'fee'];
const SUPERUSER = { email: 'bench@vantilo.test', password: 'bench-password-1' };
const USER = { email: 'ledger.bench@vantilo.test', password: 'bench-password-1' };

async function fillLedger(url) {
  const admin = new PocketBase(url);
  admin.autoCancellation(false);
  await admin.admins.authWithPassword(SUPERUSER.email, SUPERUSER.password);
  const user = await admin.collection('users').create({
    ...USER,
    passwordConfirm: USER.password,
    name: 'Ledger Bench',
    role: 'user',
    status: 'active',
  });
  // Writes queue on the server's one connection anyway; a few in flight keep it busy.
  for (let start = 0; start < ENTRIES; start += 25) {
    const batch = [];
    for (let i = start; i < Math.min(start + 25, ENTRIES); i++) {
      batch.push(
        admin.collection('transactions').create({
          user: user.id,
          type: KINDS[i % KINDS.length],
          amount: 1 + (i % 50),
          direction: i % 2 ? 'debit' : 'credit',
          wallet_type: 'main',
          balance_before: 1000,
          balance_after: 1000 + (i % 2 ? -1 : 1),
          description: `Bench entry ${i + 1}`,
          status: 'completed',
        }),
      );
    }
    await Promise.all(batch);
  }
}

/** Counts ledger rows in the page on every animation frame and keeps the highest count. */
function trackPeakRows() {
  window.__peakRows = 0;
  const tick = () => {
    const rows = document.querySelectorAll('[data-testid="ledger-row"]').length;
    if (rows > window.__peakRows) window.__peakRows = rows;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  localStorage.setItem('vantilo_onboarding', 'true');
}

async function waitFor(check, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs the case against the web export in `webDir`; resolves with the figures. */
async function runLedgerCase(webDir) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-ledger-'));
  let backend;
  let server;
  let browser;
  try {
    migrateUp(dataDir);
    upsertSuperuser(dataDir, SUPERUSER.email, SUPERUSER.password);
    backend = await startBackend({ port: await freePort(), dataDir, stdio: 'ignore' });
    await fillLedger(backend.url);
    server = await startStaticServer(webDir, backend.url);
    browser = await launchBrowser();
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: server.url });
    await context.addInitScript(trackPeakRows);
    const page = await context.newPage();

    await page.goto('/login');
    await page.getByTestId('login-email').fill(USER.email);
    await page.getByTestId('login-password').fill(USER.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL('**/dashboard');

    const ledgerRequests = () =>
      server.apiRequests.filter((r) => r.path.startsWith('/api/hooks/ledger'));
    const firstStarted = Date.now();
    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('ledger-row').first().waitFor();
    const firstPageMs = Date.now() - firstStarted;

    const list = page.getByTestId('wallet-list');
    const appendMs = [];
    for (let next = 2; next <= EXPECTED_REQUESTS; next++) {
      const before = await list.evaluate((el) => el.scrollHeight);
      const started = Date.now();
      // RN-web's scroll view is a scrolling <div>: moving it fires the screen's scroll handler.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await waitFor(() => ledgerRequests().length >= next, 15000, `page ${next} to be asked for`);
      // The page is in once the list grew (or, after the empty last page, the footer went).
      await page.waitForFunction(
        (height) => {
          const el = document.querySelector('[data-testid="wallet-list"]');
          const footer = document.querySelector('[data-testid="ledger-footer"]');
          const spinning = footer && footer.querySelector('[role="progressbar"]');
          return !spinning && (!footer || (el && el.scrollHeight > height));
        },
        before,
        { polling: 'raf' },
      );
      appendMs.push(Date.now() - started);
    }
    // At the end: scrolling on asks for nothing more and the footer is gone.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(500);
    const footerLeft = await page.getByTestId('ledger-footer').count();
    const lastRow = await page.getByText('Bench entry 1', { exact: true }).count();
    const peakRows = await page.evaluate(() => window.__peakRows);
    const pagesAsked = ledgerRequests().map((r) =>
      new URL(r.path, server.url).searchParams.get('page'),
    );
    return {
      entries: ENTRIES,
      requests: pagesAsked.length,
      distinctPages: new Set(pagesAsked).size,
      peakRows,
      firstPageMs,
      appendMedianMs: median(appendMs),
      appendMaxMs: Math.max(...appendMs),
      reachedEnd: footerLeft === 0 && lastRow > 0,
    };
  } finally {
    await browser?.close();
    await server?.stop();
    await backend?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

module.exports = { runLedgerCase, PAGES, EXPECTED_REQUESTS };
