#!/usr/bin/env node
// The dashboard route against the server's own single-record view, on one fresh local backend in
// the same run. Goal: the dashboard costs at most twice a plain record view.
// `npm run bench:backend`; BENCH_SECONDS (default 10) per case, BENCH_CONNECTIONS (default 10).
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const autocannon = require('autocannon');

const { startBackend, upsertSuperuser, migrateUp, freePort } = require('../backend.js');

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 10);
const SUPERUSER = { email: 'bench@vantilo.test', password: 'bench-password-1' };

async function request(url, pathname, { token, body } = {}) {
  const method = body ? 'POST' : 'GET';
  const res = await fetch(url + pathname, {
    method,
    headers: {
      ...(token ? { Authorization: token } : {}),
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = await res.json().catch(() => null);
  if (!res.ok) throw new Error(`${method} ${pathname}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** One user with a realistic amount of history: ledger, investments, notifications. */
async function seedUser(url) {
  const admin = await request(url, '/api/admins/auth-with-password', {
    body: { identity: SUPERUSER.email, password: SUPERUSER.password },
  });
  const su = admin.token;
  const email = 'bench.user@vantilo.test';
  const password = 'bench-user-password';
  await request(url, '/api/hooks/register', { body: { email, password, name: 'Bench User' } });
  const auth = await request(url, '/api/collections/users/auth-with-password', {
    body: { identity: email, password },
  });
  const userId = auth.record.id;
  const create = (collection, data) =>
    request(url, `/api/collections/${collection}/records`, { token: su, body: data });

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
  const types = ['deposit', 'investment', 'profit', 'referral_bonus'];
  for (let i = 0; i < 200; i++) {
    await create('transactions', {
      user: userId,
      type: types[i % types.length],
      amount: 1 + i / 10,
      direction: i % 4 === 1 ? 'debit' : 'credit',
      wallet_type: 'main',
      description: `Entry ${i}`,
      status: 'completed',
    });
  }
  for (let i = 0; i < 30; i++) {
    await create('notifications', { user: userId, title: `Note ${i}`, is_read: i % 2 === 0 });
  }
  return { token: auth.token, userId };
}

function run(title, url, token) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        title,
        url,
        connections: CONNECTIONS,
        duration: SECONDS,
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

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-'));
  migrateUp(dataDir);
  upsertSuperuser(dataDir, SUPERUSER.email, SUPERUSER.password);
  const server = await startBackend({ port: await freePort(), dataDir, stdio: 'ignore' });
  try {
    const { token, userId } = await seedUser(server.url);
    console.log(
      `Benchmark: ${SECONDS} s per case, ${CONNECTIONS} connections, loopback ${server.url}`,
    );
    const view = await run(
      'record view (users/:id)',
      `${server.url}/api/collections/users/records/${userId}`,
      token,
    );
    const dashboard = await run('dashboard route', `${server.url}/api/hooks/dashboard`, token);

    const rows = [view, dashboard].map((r) => ({
      case: r.title,
      'requests/s': r.rps.toFixed(0),
      'p50 ms': r.p50,
      'p99 ms': r.p99,
      requests: r.total,
    }));
    console.table(rows);
    const cost = view.rps / dashboard.rps;
    console.log(
      `Dashboard cost = ${cost.toFixed(2)} x a record view (throughput); p50 ratio ${(
        dashboard.p50 / Math.max(view.p50, 1)
      ).toFixed(
        2,
      )}, p99 ratio ${(dashboard.p99 / Math.max(view.p99, 1)).toFixed(2)}. Goal: at most 2.`,
    );
    if (cost > 2) process.exitCode = 1;
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
