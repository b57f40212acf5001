#!/usr/bin/env node
// The money routes and the daily profit run, on one fresh local backend in the same run:
// - invest and withdraw throughput against the server's own record create (goal: at least 0.5x);
// - the profit run over 100,000 active investments of 20,000 accounts in a referral tree (two
//   commission levels), goal: at most 30 s, with its rows per second.
// `npm run bench:backend` runs it after the record view bench. It reads BENCH_REQUESTS (default
// 2000) per throughput case, BENCH_CONNECTIONS (default 10) and BENCH_INVESTMENTS (default 100000).
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const {
  ROOT,
  apiRequest,
  freePort,
  migrateUp,
  pocketbaseBin,
  upsertSuperuser,
} = require('../backend.js');

const REQUESTS = Number(process.env.BENCH_REQUESTS || 2000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 10);
const INVESTMENTS = Number(process.env.BENCH_INVESTMENTS || 100000);
const PER_USER = 5;
const TREE = 10; // each account refers ten others: most investors have two referrers above them
const SUPERUSER = { email: 'bench@vantilo.test', password: 'bench-password-1' };
const TRC20_ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
// Fixture accounts never sign in (their tokens are made by the fixture route).
const UNUSABLE_HASH = '$2a$10$' + 'x'.repeat(53);

/** The real hooks plus the benchmark fixtures, in a temporary hooks folder. */
function benchHooks(dir) {
  fs.cpSync(path.join(ROOT, 'backend', 'pb_hooks'), dir, { recursive: true });
  fs.copyFileSync(path.join(__dirname, 'fixtures', 'bench.pb.js'), path.join(dir, 'bench.pb.js'));
}

async function startServer(dataDir, hooksDir) {
  const port = await freePort();
  const child = spawn(
    pocketbaseBin(),
    [
      'serve',
      '--http',
      `127.0.0.1:${port}`,
      '--hooksWatch=false',
      '--dir',
      dataDir,
      '--migrationsDir',
      path.join(ROOT, 'backend', 'pb_migrations'),
      '--hooksDir',
      hooksDir,
    ],
    { stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url + '/api/health')).ok) return { url, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('The benchmark backend did not start.');
}

/** Sends one request per token, CONNECTIONS at a time; every answer must be a success. */
async function throughput(title, url, tokens, makeRequest) {
  let next = 0;
  const latencies = [];
  const started = process.hrtime.bigint();
  async function worker() {
    while (next < tokens.length) {
      const i = next++;
      const t0 = process.hrtime.bigint();
      const { pathname, body } = makeRequest(i);
      const reply = await apiRequest(url, pathname, { token: tokens[i], body });
      if (reply && reply.success === false) throw new Error(`${title}: ${JSON.stringify(reply)}`);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  latencies.sort((a, b) => a - b);
  return {
    case: title,
    'requests/s': Math.round(tokens.length / seconds),
    'p50 ms': latencies[Math.floor(latencies.length / 2)].toFixed(1),
    'p99 ms': latencies[Math.floor(latencies.length * 0.99)].toFixed(1),
    requests: tokens.length,
    rps: tokens.length / seconds,
  };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-money-'));
  const hooksDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-hooks-'));
  benchHooks(hooksDir);
  migrateUp(dataDir);
  upsertSuperuser(dataDir, SUPERUSER.email, SUPERUSER.password);
  const { url, child } = await startServer(dataDir, hooksDir);
  try {
    const su = (
      await apiRequest(url, '/api/admins/auth-with-password', {
        body: { identity: SUPERUSER.email, password: SUPERUSER.password },
      })
    ).token;
    const settings = {
      min_withdrawal: '10',
      max_withdrawal: '50000',
      withdrawal_fee_percent: '2',
      referral_level1_percent: '5',
      referral_level2_percent: '2',
      max_referral_levels: '2',
    };
    for (const [key, value] of Object.entries(settings)) {
      await apiRequest(url, '/api/collections/settings/records', {
        token: su,
        body: { key, value },
      });
    }
    const plan = await apiRequest(url, '/api/collections/investment_plans/records', {
      token: su,
      body: {
        name: 'Bench plan',
        min_amount: 10,
        max_amount: 100000,
        duration_days: 30,
        daily_roi_percent: 1.5,
        total_roi_percent: 45,
        capital_return: 'end_of_term',
        risk_level: 'low',
        status: 'active',
        sort_order: 1,
        max_active_per_user: 0,
      },
    });

    // Throughput: one account per request, so that every withdrawal is its wallet's first.
    const { users: spenders, tokens } = await apiRequest(url, '/api/bench/users', {
      token: su,
      body: { count: REQUESTS, balance: 1000 * 1e6, tokens: REQUESTS, passwordHash: UNUSABLE_HASH },
    });
    console.log(
      `Throughput: ${REQUESTS} requests per case, ${CONNECTIONS} at a time, loopback ${url}`,
    );
    const create = await throughput('record create (support_tickets)', url, tokens, (i) => ({
      pathname: '/api/collections/support_tickets/records',
      body: {
        user: spenders[i],
        subject: 'Bench ticket',
        category: 'general',
        status: 'open',
        priority: 'medium',
      },
    }));
    const invest = await throughput('invest route', url, tokens, () => ({
      pathname: '/api/hooks/invest',
      body: { plan_id: plan.id, amount: 100 },
    }));
    const withdraw = await throughput('withdraw route', url, tokens, () => ({
      pathname: '/api/hooks/withdraw',
      body: {
        amount: 50,
        wallet_source: 'main',
        payment_method: 'TRC20',
        wallet_address: TRC20_ADDRESS,
      },
    }));
    console.table([create, invest, withdraw].map(({ rps, ...row }) => row));
    const investRatio = invest.rps / create.rps;
    const withdrawRatio = withdraw.rps / create.rps;
    console.log(
      `invest = ${investRatio.toFixed(2)}x and withdraw = ${withdrawRatio.toFixed(2)}x a record create. Goal: at least 0.5x.`,
    );

    // The profit run: 20,000 accounts in a referral tree, five investments each, placed yesterday.
    const accounts = Math.ceil(INVESTMENTS / PER_USER);
    const fillStart = Date.now();
    const { users } = await apiRequest(url, '/api/bench/users', {
      token: su,
      body: { count: accounts, balance: 0, tree: TREE, passwordHash: UNUSABLE_HASH },
    });
    const today = new Date().toISOString().slice(0, 10);
    const yesterday = new Date(Date.now() - 86400000).toISOString().slice(0, 10);
    await apiRequest(url, '/api/bench/investments', {
      token: su,
      body: { users, perUser: PER_USER, planId: plan.id, investedDay: yesterday },
    });
    console.log(
      `\nProfit run: ${accounts * PER_USER} active investments of ${accounts} accounts (filled in ${(
        (Date.now() - fillStart) /
        1000
      ).toFixed(1)} s)`,
    );
    const runStart = Date.now();
    const run = await apiRequest(url, '/api/hooks/admin/run-profits', {
      token: su,
      body: { date: today },
    });
    const runSeconds = (Date.now() - runStart) / 1000;
    const checkStart = Date.now();
    const check = await apiRequest(url, '/api/hooks/admin/ledger-check', { token: su });
    const checkSeconds = (Date.now() - checkStart) / 1000;

    // Rows the run wrote: its ledger entries and an earnings row per commission; rows it updated:
    // the investments, every wallet it touched (each account of the tree) and the referral links
    // (two per account with two referrers above it).
    const inserted = run.ledger_entries + run.commissions;
    const updated = run.investments + accounts + Math.min(2 * accounts, run.commissions);
    const rows = inserted + updated;
    console.table([
      {
        'paid days': run.paid_days,
        investments: run.investments,
        commissions: run.commissions,
        'run s': runSeconds.toFixed(1),
        'rows written': rows,
        'rows/s': Math.round(rows / runSeconds),
        'ledger check s': checkSeconds.toFixed(1),
        consistent: check.consistent,
      },
    ]);
    console.log(
      'Profit run phases (s):',
      Object.entries(run.phases_ms || {})
        .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
        .join(', '),
    );
    console.log(
      `Profit run: ${runSeconds.toFixed(1)} s for ${run.investments} investments (goal: at most 30 s); ` +
        `${Math.round(rows / runSeconds)} rows/s (${inserted} inserts, ~${updated} updates) beside the ` +
        'measured floor of ~700k rows in 20-25 s (28-35k rows/s) for multi-row statements in this server.',
    );
    const ok =
      investRatio >= 0.5 &&
      withdrawRatio >= 0.5 &&
      runSeconds <= 30 &&
      run.investments === accounts * PER_USER &&
      check.consistent;
    if (!ok) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(hooksDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
