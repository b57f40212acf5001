#!/usr/bin/env node
// What our hooks cost, measured in one run on fresh local backends with the same data:
// - the middleware in front of every request: a plain record view on our server against the same
//   view on a server without our hooks (goal: the hook-less server at most 1.1x our throughput);
// - the dashboard route of a user with a 10,000-entry ledger on a platform of 110,000 active
//   investments, against that record view on our server (goal: at least 0.6x its throughput);
// - what our server holds in memory after the cases (goal: below 400 MB), beside the hook-less one.
// The cases take turns in BENCH_ROUNDS short rounds, so that the load of a shared machine weighs on
// all of them alike.
// `npm run bench:backend`; BENCH_SECONDS (default 12) per case, BENCH_CONNECTIONS (default 50),
// BENCH_ROUNDS (default 4), BENCH_LEDGER (default 10000), BENCH_PLATFORM (default 110000).
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const autocannon = require('autocannon');

const { apiRequest, startBackend, upsertSuperuser, migrateUp, freePort } = require('../backend.js');
const { fixtureHooks, memoryOf } = require('./fixtureHooks.js');

const SECONDS = Number(process.env.BENCH_SECONDS || 12);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 4));
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const MIDDLEWARE_GOAL = 1.1;
const DASHBOARD_GOAL = 0.6;
const MEMORY_GOAL_MB = 400;
const LEDGER_ENTRIES = Number(process.env.BENCH_LEDGER || 10000);
const PLATFORM_INVESTMENTS = Number(process.env.BENCH_PLATFORM || 110000);
const PER_ACCOUNT = 5;
// Fixture accounts never sign in (their tokens are made by the fixture route).
const UNUSABLE_HASH = '$2a$10$' + 'x'.repeat(53);
const SUPERUSER = { email: 'bench@vantilo.test', password: 'bench-password-1' };

/** One user with a long history (ledger, investments, notifications) among many investors. */
async function seedUser(url) {
  const admin = await apiRequest(url, '/api/admins/auth-with-password', {
    body: { identity: SUPERUSER.email, password: SUPERUSER.password },
  });
  const su = admin.token;
  const email = 'bench.user@vantilo.test';
  const password = 'bench-user-password';
  await apiRequest(url, '/api/hooks/register', { body: { email, password, name: 'Bench User' } });
  const auth = await apiRequest(url, '/api/collections/users/auth-with-password', {
    body: { identity: email, password },
  });
  const userId = auth.record.id;
  const create = (collection, data) =>
    apiRequest(url, `/api/collections/${collection}/records`, { token: su, body: data });

  const plan = await create('investment_plans', {
    name: 'Bench plan',
    status: 'active',
    duration_days: 30,
    max_active_per_user: 5,
  });
  for (let i = 0; i < 5; i++) {
    await create('user_investments', {
      user: userId,
      plan: plan.id,
      amount: 100 + i,
      status: i < 3 ? 'active' : 'completed',
      total_days: 30,
    });
  }
  await apiRequest(url, '/api/bench/ledger', {
    token: su,
    body: { user: userId, count: LEDGER_ENTRIES },
  });
  // The rest of the platform: accounts with five active investments each.
  const { users } = await apiRequest(url, '/api/bench/users', {
    token: su,
    body: {
      count: Math.ceil(PLATFORM_INVESTMENTS / PER_ACCOUNT),
      balance: 0,
      passwordHash: UNUSABLE_HASH,
    },
  });
  await apiRequest(url, '/api/bench/investments', {
    token: su,
    body: {
      users,
      perUser: PER_ACCOUNT,
      planId: plan.id,
      investedDay: new Date().toISOString().slice(0, 10),
    },
  });
  for (let i = 0; i < 30; i++) {
    await create('notifications', { user: userId, title: `Note ${i}`, is_read: i % 2 === 0 });
  }
  return { token: auth.token, userId };
}

/** One round of one case. */
function round(title, url, token, seconds) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        title,
        url,
        connections: CONNECTIONS,
        duration: seconds,
        headers: { Authorization: token },
      },
      (err, result) => {
        if (err) return reject(err);
        if (result.non2xx || result.errors) {
          return reject(
            new Error(`${title}: ${result.non2xx} non-2xx answers, ${result.errors} errors`),
          );
        }
        resolve({
          title,
          rps: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          total: result.requests.total,
        });
      },
    );
  });
}

/**
 * Runs the cases ({title, url, token}) in turns and sums each one's rounds: mean requests/s, and
 * the median round's p50 and p99.
 */
async function runInTurns(cases) {
  const rounds = cases.map(() => []);
  for (let r = 0; r < ROUNDS; r++) {
    for (let i = 0; i < cases.length; i++) {
      const { title, url, token } = cases[i];
      rounds[i].push(await round(title, url, token, SECONDS / ROUNDS));
    }
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return rounds.map((list) => ({
    title: list[0].title,
    rps: list.reduce((sum, r) => sum + r.rps, 0) / list.length,
    p50: median(list.map((r) => r.p50)),
    p99: median(list.map((r) => r.p99)),
    total: list.reduce((sum, r) => sum + r.total, 0),
  }));
}

/** A fresh backend with the bench user; `hooksDir` swaps our hooks for another folder. */
async function benchServer(hooksDir) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-'));
  migrateUp(dataDir);
  upsertSuperuser(dataDir, SUPERUSER.email, SUPERUSER.password);
  const server = await startBackend({ port: await freePort(), dataDir, stdio: 'ignore', hooksDir });
  return {
    url: server.url,
    pid: server.child.pid,
    stop: async () => {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The bench user's own record, on a server without hooks (no sign-up route there either). */
async function plainUser(url) {
  const admin = await apiRequest(url, '/api/admins/auth-with-password', {
    body: { identity: SUPERUSER.email, password: SUPERUSER.password },
  });
  const email = 'bench.plain@vantilo.test';
  const password = 'bench-user-password';
  const created = await apiRequest(url, '/api/collections/users/records', {
    token: admin.token,
    body: { email, password, passwordConfirm: password, name: 'Bench User' },
  });
  const auth = await apiRequest(url, '/api/collections/users/auth-with-password', {
    body: { identity: email, password },
  });
  return { token: auth.token, userId: created.id };
}

const ratio = (a, b) => (b > 0 ? a / b : Infinity);

async function main() {
  const emptyHooks = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-nohooks-'));
  const hooks = fixtureHooks();
  const plain = await benchServer(emptyHooks);
  const ours = await benchServer(hooks.dir);
  try {
    const bare = await plainUser(plain.url);
    const { token, userId } = await seedUser(ours.url);
    console.log(
      `Benchmark: ${SECONDS} s per case in ${ROUNDS} turns, ${CONNECTIONS} connections, loopback`,
    );
    const [bareView, view, dashboard] = await runInTurns([
      {
        title: 'record view, server without hooks',
        url: `${plain.url}/api/collections/users/records/${bare.userId}`,
        token: bare.token,
      },
      {
        title: 'record view (users/:id)',
        url: `${ours.url}/api/collections/users/records/${userId}`,
        token,
      },
      {
        title: `dashboard route (${LEDGER_ENTRIES} entries, ${PLATFORM_INVESTMENTS} investments)`,
        url: `${ours.url}/api/hooks/dashboard`,
        token,
      },
    ]);

    console.table(
      [bareView, view, dashboard].map((r) => ({
        case: r.title,
        'requests/s': r.rps.toFixed(0),
        'p50 ms': r.p50,
        'p99 ms': r.p99,
        requests: r.total,
      })),
    );
    const middleware = ratio(bareView.rps, view.rps);
    const share = ratio(dashboard.rps, view.rps);
    console.log(
      `Middleware: the hook-less server serves ${middleware.toFixed(2)}x our record views ` +
        `(p99 ${ratio(view.p99, Math.max(bareView.p99, 1)).toFixed(2)}x theirs). ` +
        `Goal: at most ${MIDDLEWARE_GOAL}.`,
    );
    console.log(
      `Dashboard: ${share.toFixed(2)}x the record view's throughput ` +
        `(p99 ${ratio(dashboard.p99, Math.max(view.p99, 1)).toFixed(2)}x). Goal: at least ${DASHBOARD_GOAL}.`,
    );
    const memory = memoryOf(ours.pid);
    const plainMemory = memoryOf(plain.pid);
    console.log(
      memory && plainMemory
        ? `Memory after the cases: our server ${memory.rssMb.toFixed(0)} MB (peak ` +
            `${memory.peakMb.toFixed(0)} MB), the hook-less one ${plainMemory.rssMb.toFixed(0)} MB. ` +
            `Goal: ours below ${MEMORY_GOAL_MB} MB.`
        : 'Memory after the cases: not readable on this system.',
    );
    const memoryOk = !memory || memory.rssMb < MEMORY_GOAL_MB;
    if (middleware > MIDDLEWARE_GOAL || share < DASHBOARD_GOAL || !memoryOk) process.exitCode = 1;
  } finally {
    await plain.stop();
    await ours.stop();
    fs.rmSync(emptyHooks, { recursive: true, force: true });
    hooks.remove();
  }
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
