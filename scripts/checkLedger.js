#!/usr/bin/env node
// `npm run check:ledger`: the books audit on a data folder. Prints each named check (every balance
// equals its entries, no pay-ahead, investments' earnings, deposits credited once, withdrawal
// entries, commissions, wallets' profit totals, the platform's trial balance) with its offenders;
// the exit code is 1 when one fails.
//
// Checks the backend at BACKEND_PORT / BACKEND_DATA_DIR (starting one for the run when none
// answers there), or `--dir PATH` (a backend on a free port for that folder). The check itself is
// the server's: the admin route `/api/hooks/admin/ledger-check`, read with a superuser for this
// run only.
'use strict';

const { randomBytes } = require('node:crypto');
const path = require('node:path');

const {
  apiRequest,
  freePort,
  settingsFromEnv,
  runningServer,
  startBackend,
  upsertSuperuser,
} = require('./backend.js');

// The tools' own superuser (the seed's): its password is new on every run and retired after it.
const TOOL_SUPERUSER = 'seed@vantilo.local';

async function answers(url) {
  try {
    return (await fetch(`${url}/api/health`)).ok;
  } catch {
    return false;
  }
}

/** Signs in a superuser for this run, runs `work` with its token, then retires its password. */
async function withSuperuser(url, dataDir, work) {
  const password = randomBytes(24).toString('base64url');
  upsertSuperuser(dataDir, TOOL_SUPERUSER, password);
  const auth = await apiRequest(url, '/api/admins/auth-with-password', {
    body: { identity: TOOL_SUPERUSER, password },
  });
  try {
    return await work(auth.token);
  } finally {
    const retired = randomBytes(32).toString('base64url');
    await apiRequest(url, `/api/admins/${auth.admin.id}`, {
      method: 'PATCH',
      token: auth.token,
      body: { password: retired, passwordConfirm: retired },
    }).catch(() => {});
  }
}

function report(result, print) {
  for (const m of result.mismatches) {
    const diff = Math.round((m.balance - m.ledger) * 1e6) / 1e6;
    print(
      `MISMATCH user ${m.user} ${m.wallet_type}: balance ${m.balance}, ledger ${m.ledger} ` +
        `(difference ${diff})`,
    );
  }
  for (const check of result.checks) {
    const offenders = check.ok
      ? ''
      : ` (${check.count} offender(s)${check.ids.length ? `: ${check.ids.join(', ')}` : ''})`;
    print(`${check.ok ? 'OK  ' : 'FAIL'} ${check.name}: ${check.label}${offenders}`);
  }
  print(
    result.consistent
      ? 'Books consistent: every check passes.'
      : `Books inconsistent: ${result.checks.filter((c) => !c.ok).length} check(s) fail.`,
  );
}

/**
 * The check on `dataDir`, served by the server running on it, else at `url` when given, else by a
 * backend started for the run.
 */
async function checkLedger({ dataDir, url, print = console.log }) {
  let backend = null;
  // The server already running on the folder, on whatever port, is the one to ask.
  const running = runningServer(dataDir);
  let target = running ? running.url : url;
  if (!target || !(await answers(target))) {
    backend = await startBackend({ port: await freePort(), dataDir, stdio: 'ignore' });
    target = backend.url;
  }
  try {
    const result = await withSuperuser(target, dataDir, (token) =>
      apiRequest(target, '/api/hooks/admin/ledger-check', { token }),
    );
    report(result, print);
    return result;
  } finally {
    if (backend) await backend.stop();
  }
}

module.exports = { checkLedger };

if (require.main === module) {
  const env = settingsFromEnv();
  const dirFlag = process.argv.indexOf('--dir');
  const options =
    dirFlag > 0 && process.argv[dirFlag + 1]
      ? { dataDir: path.resolve(process.argv[dirFlag + 1]) }
      : { dataDir: env.dataDir, url: `http://127.0.0.1:${env.port}` };
  checkLedger(options)
    .then((result) => process.exit(result.consistent ? 0 : 1))
    .catch((err) => {
      console.error(`The ledger check could not run: ${err.message}`);
      process.exit(2);
    });
}
