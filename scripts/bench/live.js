#!/usr/bin/env node
// `npm run bench:live`: how fast an admin's decision reaches the user's screen in the web build.
// A user watches his dashboard in Chromium while an admin approves his deposits through the API:
// the time from sending the approval to the new balance on screen (median of 10; goal under 1 s),
// then the time the page needs to have its live stream back after the server restarts.
// BENCH_REUSE_BUILD=1 keeps an export already in artifacts/web-build (else one is built).
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const PocketBase = require('pocketbase/cjs');

const { buildWebForRun, removeOldBuilds } = require('../../e2e/support/buildWeb.js');
const { launchBrowser, PHONE_CONTEXT } = require('../../e2e/support/chromium.js');
const { startStaticServer } = require('../../e2e/support/staticServer.js');
const { freePort, migrateUp, startBackend, upsertSuperuser } = require('../backend.js');

const ROOT = path.resolve(__dirname, '..', '..');
const LATEST_WEB = path.join(ROOT, 'artifacts', 'web-build');
const RUNS = 10;
const GOAL_MS = 1000;
const SUPERUSER = { email: 'bench@vantilo.test', password: 'bench-password-1' };
const PASSWORD = 'bench-password-1';

/** Records when the total balance on the page last changed, by the page's own clock (Date.now). */
function watchBalance() {
  window.__balance = { text: '', at: 0 };
  const read = () => {
    const el = document.querySelector('[data-testid="total-balance"]');
    const text = el ? el.textContent : '';
    if (text !== window.__balance.text) window.__balance = { text, at: Date.now() };
  };
  new MutationObserver(read).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  localStorage.setItem('vantilo_onboarding', 'true');
}

/** An account made by the superuser (the server gives it its wallet). */
function account(superuser, email, role) {
  return superuser.collection('users').create({
    email,
    password: PASSWORD,
    passwordConfirm: PASSWORD,
    name: role === 'admin' ? 'Bench Admin' : 'Bench User',
    role,
    status: 'active',
  });
}

function pendingDeposit(superuser, userId, amount) {
  return superuser.collection('deposits').create({
    user: userId,
    amount,
    payment_method: 'TRC20',
    network: 'TRON',
    transaction_hash: `bench-${Date.now()}-${Math.random().toString(36).slice(2)}`,
    status: 'pending',
  });
}

async function superuserClient(url) {
  const pb = new PocketBase(url);
  pb.autoCancellation(false);
  await pb.admins.authWithPassword(SUPERUSER.email, SUPERUSER.password);
  return pb;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Waits until the page shows `text` as the total balance; resolves with when it changed. */
async function balanceShown(page, text) {
  const handle = await page.waitForFunction(
    (wanted) => window.__balance.text === wanted && window.__balance.at,
    text,
    { polling: 'raf', timeout: 15000 },
  );
  return handle.jsonValue();
}

async function runLiveCase(webDir) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-live-'));
  const port = await freePort();
  const start = () => startBackend({ port, dataDir, stdio: 'ignore' });
  let backend;
  let server;
  let browser;
  try {
    migrateUp(dataDir);
    upsertSuperuser(dataDir, SUPERUSER.email, SUPERUSER.password);
    backend = await start();
    let superuser = await superuserClient(backend.url);
    const user = await account(superuser, 'live.user@vantilo.test', 'user');
    const admin = await account(superuser, 'live.admin@vantilo.test', 'admin');
    const adminClient = new PocketBase(backend.url);
    await adminClient.collection('users').authWithPassword(admin.email, PASSWORD);
    const approve = (id) =>
      adminClient.send('/api/hooks/admin/approve-deposit', {
        method: 'POST',
        body: { deposit_id: id, notes: '' },
      });

    server = await startStaticServer(webDir, backend.url);
    browser = await launchBrowser();
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: server.url });
    await context.addInitScript(watchBalance);
    const page = await context.newPage();
    // The browser's own view of the stream: when its subscription request is answered.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const subscribed = [];
    cdp.on('Network.responseReceived', ({ response }) => {
      if (response.url.endsWith('/api/realtime') && response.status === 204) {
        subscribed.push(Date.now());
      }
    });

    await page.goto('/login');
    await page.getByTestId('login-email').fill(user.email);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL('**/dashboard');
    await balanceShown(page, '$0.00');
    while (subscribed.length === 0) await new Promise((r) => setTimeout(r, 10));

    let total = 0;
    const approvalToScreen = async () => {
      const deposit = await pendingDeposit(superuser, user.id, 100);
      total += 100;
      // Quiet before the clock starts: the deposit's own event has been handled.
      await page.waitForTimeout(150);
      const sent = Date.now();
      await approve(deposit.id);
      const shown = await balanceShown(page, `$${total.toFixed(2)}`);
      return shown - sent;
    };
    const latencies = [];
    for (let i = 0; i < RUNS; i++) latencies.push(await approvalToScreen());

    // A server restart: the time from the new server answering to the page's stream being back.
    const before = subscribed.length;
    await backend.stop();
    backend = await start();
    const ready = Date.now();
    const deadline = ready + 30000;
    while (subscribed.length === before) {
      if (Date.now() > deadline) throw new Error('The page did not subscribe again');
      await new Promise((r) => setTimeout(r, 5));
    }
    const reconnectMs = subscribed[before] - ready;
    superuser = await superuserClient(backend.url);
    const afterRestartMs = await approvalToScreen();
    return { latencies, reconnectMs, afterRestartMs };
  } finally {
    await browser?.close();
    await server?.stop();
    await backend?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  let webDir;
  if (process.env.BENCH_REUSE_BUILD === '1' && fs.existsSync(path.join(LATEST_WEB, 'index.html'))) {
    webDir = fs.realpathSync(LATEST_WEB);
  } else {
    console.log('Building the web export...');
    webDir = buildWebForRun(ROOT, LATEST_WEB);
    removeOldBuilds(LATEST_WEB, webDir);
  }
  console.log(`An admin approves ${RUNS} deposits while the user watches his dashboard...`);
  const r = await runLiveCase(webDir);
  const mid = median(r.latencies);
  const rows = [
    ['live updates (web build, Chromium)', 'measured', 'goal'],
    [`approval to balance on screen, median of ${RUNS} (ms)`, mid, `< ${GOAL_MS}`],
    [
      'approval to balance on screen, fastest / slowest (ms)',
      `${Math.min(...r.latencies)} / ${Math.max(...r.latencies)}`,
      '-',
    ],
    ['server restart: stream back after the server answers (ms)', r.reconnectMs, '-'],
    ['first approval after the restart to screen (ms)', r.afterRestartMs, `< ${GOAL_MS}`],
  ];
  const widths = [0, 1, 2].map((c) => Math.max(...rows.map((row) => String(row[c]).length)));
  const line = (row) => row.map((cell, c) => String(cell).padEnd(widths[c])).join('  |  ');
  console.log('');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('--+--'));
  for (const row of rows.slice(1)) console.log(line(row));
  const met = mid < GOAL_MS && r.afterRestartMs < GOAL_MS;
  console.log(`\ngoals ${met ? 'met' : 'NOT met'}`);
  if (!met) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
