// The deep-pages case of `npm run bench`: one user's ledger of 100,000 entries read through the
// ledger route as the app reads it (20 a page, newest first, no total). Page 2,500 (halfway down)
// against page 1, one request at a time (goal: within 5x), then 50 connections asking for pages
// around it and the server's memory at its peak (goal: below 500 MB).
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const autocannon = require('autocannon');

const { apiRequest, freePort, startBackend, upsertSuperuser } = require('../backend.js');
const { fixtureHooks, memoryOf } = require('./fixtureHooks.js');

const ENTRIES = 100000;
const PAGE_SIZE = 20;
const DEEP_PAGE = 2500;
const SAMPLES = 41;
const CONNECTIONS = 50;
const LOAD_SECONDS = 10;
const RATIO_GOAL = 5;
const MEMORY_GOAL_MB = 500;
const SUPERUSER = { email: 'bench@vantilo.test', password: 'bench-password-1' };
const USER = { email: 'deep.bench@vantilo.test', password: 'bench-password-1' };

/** The address of one ledger page, as the app asks for it. */
function pagePath(page) {
  return `/api/hooks/ledger?page=${page}&perPage=${PAGE_SIZE}`;
}

/** Median milliseconds of SAMPLES requests of one page, one at a time. */
async function medianMs(url, token) {
  const times = [];
  for (let i = 0; i < SAMPLES; i++) {
    const t0 = process.hrtime.bigint();
    const res = await fetch(url, { headers: { Authorization: token } });
    const body = await res.json();
    if (!res.ok || body.items.length === 0) throw new Error(`${url}: ${JSON.stringify(body)}`);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** CONNECTIONS clients each asking for the deepest pages, for LOAD_SECONDS. */
function deepLoad(baseUrl, token) {
  const paths = Array.from({ length: 50 }, (_, i) => pagePath(DEEP_PAGE - i));
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: baseUrl,
        connections: CONNECTIONS,
        duration: LOAD_SECONDS,
        headers: { Authorization: token },
        requests: [{ setupRequest: (req) => ({ ...req, path: paths[(Math.random() * 50) | 0] }) }],
      },
      (err, result) => {
        if (err) return reject(err);
        if (result.non2xx || result.errors) {
          return reject(new Error(`deep pages: ${result.non2xx} non-2xx, ${result.errors} errors`));
        }
        resolve({ rps: result.requests.average, p99: result.latency.p99 });
      },
    );
  });
}

/** Fills the ledger, measures, and returns the rows of the printed table and whether goals hold. */
async function runDeepPagesCase() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-deep-'));
  const hooks = fixtureHooks();
  upsertSuperuser(dataDir, SUPERUSER.email, SUPERUSER.password);
  const server = await startBackend({
    port: await freePort(),
    dataDir,
    stdio: 'ignore',
    hooksDir: hooks.dir,
  });
  try {
    const su = (
      await apiRequest(server.url, '/api/admins/auth-with-password', {
        body: { identity: SUPERUSER.email, password: SUPERUSER.password },
      })
    ).token;
    const user = await apiRequest(server.url, '/api/collections/users/records', {
      token: su,
      body: { ...USER, passwordConfirm: USER.password, name: 'Deep Bench' },
    });
    await apiRequest(server.url, '/api/bench/ledger', {
      token: su,
      body: { user: user.id, count: ENTRIES },
    });
    const { token } = await apiRequest(server.url, '/api/collections/users/auth-with-password', {
      body: { identity: USER.email, password: USER.password },
    });
    const firstMs = await medianMs(server.url + pagePath(1), token);
    const deepMs = await medianMs(server.url + pagePath(DEEP_PAGE), token);
    const load = await deepLoad(server.url, token);
    const memory = memoryOf(server.child.pid);
    const ratio = deepMs / firstMs;
    const rows = [
      [`ledger of ${ENTRIES} entries, ledger route`, 'measured', 'goal'],
      ['page 1, median (ms)', firstMs.toFixed(1), '-'],
      [`page ${DEEP_PAGE}, median (ms)`, deepMs.toFixed(1), '-'],
      [`page ${DEEP_PAGE} / page 1`, `${ratio.toFixed(2)}x`, `at most ${RATIO_GOAL}x`],
      [
        `deep pages at ${CONNECTIONS} connections (req/s, p99 ms)`,
        `${load.rps.toFixed(0)}, ${load.p99}`,
        '-',
      ],
      [
        'server memory at its peak (MB)',
        memory ? memory.peakMb.toFixed(0) : 'not readable',
        `below ${MEMORY_GOAL_MB}`,
      ],
    ];
    return { rows, ok: ratio <= RATIO_GOAL && (!memory || memory.peakMb < MEMORY_GOAL_MB) };
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    hooks.remove();
  }
}

module.exports = { runDeepPagesCase };
