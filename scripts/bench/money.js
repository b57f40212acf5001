#!/usr/bin/env node
// The money routes and the daily profit run, on one fresh local backend in the same run:
// - invest and withdraw throughput against the server's own record create on a collection without
//   hooks (goal: at least 0.5x);
// - the profit run over 100,000 and over 200,000 active investments (five per account, accounts in
//   a referral tree, two commission levels), each on a fresh backend, against the floor measured
//   right after it: the same rows written by a plain SQLite driver into a copy of the database as
//   it was before the run (scripts/bench/sqliteFloor.py; needs python3). Goal: at most 3x the floor.
// `npm run bench:backend` runs it; it reads BENCH_REQUESTS (default 2000) per throughput case,
// BENCH_CONNECTIONS (default 10), BENCH_INVESTMENTS (default "100000,200000", comma-separated).
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { fixtureHooks } = require('./fixtureHooks.js');
const { apiRequest, freePort, migrateUp, startBackend, upsertSuperuser } = require('../backend.js');

const REQUESTS = Number(process.env.BENCH_REQUESTS || 2000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 10);
const INVESTMENT_COUNTS = String(process.env.BENCH_INVESTMENTS || '100000,200000')
  .split(',')
  .map(Number);
const FLOOR_GOAL = 3;
const THROUGHPUT_ROUNDS = 4;
// The anchor of the route throughput: a record create on a collection no hook of ours watches.
const PLAIN_COLLECTION = {
  name: 'bench_notes',
  type: 'base',
  createRule: '@request.auth.id != ""',
  schema: [
    { name: 'user', type: 'text', options: {} },
    { name: 'subject', type: 'text', options: {} },
  ],
};
const PER_USER = 5;
const TREE = 10; // each account refers ten others: most investors have two referrers above them
const SUPERUSER = { email: 'bench@vantilo.test', password: 'bench-password-1' };
const TRC20_ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
// Fixture accounts never sign in (their tokens are made by the fixture route).
const UNUSABLE_HASH = '$2a$10$' + 'x'.repeat(53);

/**
 * Sends one request for each account index of `indexes`, CONNECTIONS at a time; every answer must
 * be a success. Returns the seconds taken and each request's milliseconds.
 */
async function sendAll(title, url, tokens, indexes, makeRequest) {
  let next = 0;
  const latencies = [];
  const started = process.hrtime.bigint();
  async function worker() {
    while (next < indexes.length) {
      const i = indexes[next++];
      const t0 = process.hrtime.bigint();
      const { pathname, body } = makeRequest(i);
      const reply = await apiRequest(url, pathname, { token: tokens[i], body });
      if (reply && reply.success === false) throw new Error(`${title}: ${JSON.stringify(reply)}`);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return { seconds: Number(process.hrtime.bigint() - started) / 1e9, latencies };
}

/**
 * The cases ({title, makeRequest}) take turns over THROUGHPUT_ROUNDS slices of the accounts, so
 * that a shared machine's load weighs on all of them alike; each account meets the cases in their
 * order. Returns each case's requests/s and latencies.
 */
async function throughputInTurns(url, tokens, cases) {
  const totals = cases.map(() => ({ seconds: 0, latencies: [] }));
  const slice = Math.ceil(tokens.length / THROUGHPUT_ROUNDS);
  for (let start = 0; start < tokens.length; start += slice) {
    const indexes = [];
    for (let i = start; i < Math.min(start + slice, tokens.length); i++) indexes.push(i);
    for (let c = 0; c < cases.length; c++) {
      const run = await sendAll(cases[c].title, url, tokens, indexes, cases[c].makeRequest);
      totals[c].seconds += run.seconds;
      totals[c].latencies.push(...run.latencies);
    }
  }
  return cases.map(({ title }, c) => {
    const { seconds, latencies } = totals[c];
    latencies.sort((a, b) => a - b);
    return {
      case: title,
      'requests/s': Math.round(tokens.length / seconds),
      'p50 ms': latencies[Math.floor(latencies.length / 2)].toFixed(1),
      'p99 ms': latencies[Math.floor(latencies.length * 0.99)].toFixed(1),
      requests: tokens.length,
      rps: tokens.length / seconds,
    };
  });
}

/** A fresh backend with the bench settings and plan; `stop` removes its folders. */
async function benchServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-money-'));
  const hooks = fixtureHooks();
  migrateUp(dataDir);
  upsertSuperuser(dataDir, SUPERUSER.email, SUPERUSER.password);
  const server = await startBackend({
    port: await freePort(),
    dataDir,
    stdio: 'ignore',
    hooksDir: hooks.dir,
  });
  const { url } = server;
  const stop = async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    hooks.remove();
  };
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
    return { url, su, plan, dataDir, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** Invest and withdraw against a record create, one account per request. */
async function moneyRoutes() {
  const { url, su, plan, stop } = await benchServer();
  try {
    // One account per request, so that every withdrawal is its wallet's first.
    const { users: spenders, tokens } = await apiRequest(url, '/api/bench/users', {
      token: su,
      body: { count: REQUESTS, balance: 1000 * 1e6, tokens: REQUESTS, passwordHash: UNUSABLE_HASH },
    });
    console.log(
      `Throughput: ${REQUESTS} requests per case in ${THROUGHPUT_ROUNDS} turns, ${CONNECTIONS} at a time, loopback ${url}`,
    );
    await apiRequest(url, '/api/collections', { token: su, body: PLAIN_COLLECTION });
    const [create, invest, withdraw] = await throughputInTurns(url, tokens, [
      {
        title: `record create (${PLAIN_COLLECTION.name}, no hooks)`,
        makeRequest: (i) => ({
          pathname: `/api/collections/${PLAIN_COLLECTION.name}/records`,
          body: { user: spenders[i], subject: 'Bench note' },
        }),
      },
      {
        title: 'invest route',
        makeRequest: () => ({
          pathname: '/api/hooks/invest',
          body: { plan_id: plan.id, amount: 100 },
        }),
      },
      {
        title: 'withdraw route',
        makeRequest: () => ({
          pathname: '/api/hooks/withdraw',
          body: {
            amount: 50,
            wallet_source: 'main',
            payment_method: 'TRC20',
            wallet_address: TRC20_ADDRESS,
          },
        }),
      },
    ]);
    console.table([create, invest, withdraw].map(({ rps, ...row }) => row));
    const investRatio = invest.rps / create.rps;
    const withdrawRatio = withdraw.rps / create.rps;
    console.log(
      `invest = ${investRatio.toFixed(2)}x and withdraw = ${withdrawRatio.toFixed(2)}x a record create. Goal: at least 0.5x.`,
    );
    return investRatio >= 0.5 && withdrawRatio >= 0.5;
  } finally {
    await stop();
  }
}

/** Runs the floor script; null (with the reason printed) when there is no python3. */
function sqliteFloor(command, first, second) {
  const res = spawnSync(
    'python3',
    [path.join(__dirname, 'sqliteFloor.py'), command, first, second],
    {
      encoding: 'utf8',
    },
  );
  if (res.error || res.status !== 0) {
    console.log(`No floor measured: ${res.error ? res.error.message : res.stderr.trim()}`);
    return null;
  }
  return command === 'floor' ? JSON.parse(res.stdout) : {};
}

/**
 * The profit run over `investments` active investments of accounts in a referral tree, placed
 * yesterday, on a fresh backend; then the floor: its rows written by a plain driver.
 */
async function profitRun(investments) {
  const { url, su, plan, dataDir, stop } = await benchServer();
  const snapshot = path.join(dataDir, 'before-run.db');
  try {
    const accounts = Math.ceil(investments / PER_USER);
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
    const snapshotTaken = sqliteFloor('snapshot', path.join(dataDir, 'data.db'), snapshot);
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
    const floor = snapshotTaken && sqliteFloor('floor', snapshot, path.join(dataDir, 'data.db'));
    const ratio = floor ? runSeconds / floor.seconds : Infinity;
    console.table([
      {
        'paid days': run.paid_days,
        investments: run.investments,
        commissions: run.commissions,
        'run s': runSeconds.toFixed(1),
        'floor s': floor ? floor.seconds.toFixed(1) : '-',
        'rows written': floor ? floor.rows : '-',
        'ledger check s': checkSeconds.toFixed(1),
        consistent: check.consistent,
      },
    ]);
    console.log(
      'Profit run steps (s):',
      Object.entries(run.phases_ms || {})
        .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
        .join(', '),
    );
    console.log(
      `Profit run over ${run.investments} investments: ${runSeconds.toFixed(1)} s = ` +
        `${ratio.toFixed(2)}x the floor of a plain SQLite driver writing the same rows in ` +
        `10,000-row transactions (${floor ? floor.seconds.toFixed(1) : '?'} s). Goal: at most ${FLOOR_GOAL}x.`,
    );
    return ratio <= FLOOR_GOAL && run.investments === accounts * PER_USER && check.consistent;
  } finally {
    await stop();
  }
}

async function main() {
  let ok = await moneyRoutes();
  for (const count of INVESTMENT_COUNTS) ok = (await profitRun(count)) && ok;
  if (!ok) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
