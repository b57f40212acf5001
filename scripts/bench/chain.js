#!/usr/bin/env node
// The chain check of pending deposits against a real local node: BENCH_DEPOSITS (default 1000)
// pending deposits, each a real confirmed USDT transfer to the company address, verified in one
// run of the check every scheduled minute makes. Part of `npm run bench:backend`.
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { apiRequest, freePort, migrateUp, startBackend, upsertSuperuser } = require('../backend.js');
const { startLocalChain } = require('../test/localChain.js');

const DEPOSITS = Number(process.env.BENCH_DEPOSITS || 1000);
const SUPERUSER = { email: 'bench@vantilo.test', password: 'bench-password-1' };
/**
 * USDT amounts are BigInt counts of the smallest unit: 10 USDT is 10^19, beyond what a Number
 * holds exactly.
 */
const USDT = 10n ** 18n;
const CONFIRMATIONS = 3;
const PARALLEL = 50;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantilo-bench-chain-'));
  migrateUp(dataDir);
  upsertSuperuser(dataDir, SUPERUSER.email, SUPERUSER.password);
  const [chain, server] = await Promise.all([
    startLocalChain(),
    freePort().then((port) => startBackend({ port, dataDir, stdio: 'ignore' })),
  ]);
  try {
    const [payer, company] = chain.accounts;
    const usdt = await chain.deployToken(payer, 18, 10_000_000n * USDT);
    const su = (
      await apiRequest(server.url, '/api/admins/auth-with-password', {
        body: { identity: SUPERUSER.email, password: SUPERUSER.password },
      })
    ).token;
    // The contract address exists only after the deployment above, and the decimals match the 18
    // given to it. These records go in before the check is called, and every value is sent as a
    // string.
    const settings = {
      company_wallet_bep20: company,
      chain_rpc_bep20: chain.url,
      usdt_contract_bep20: usdt,
      usdt_decimals_bep20: '18',
      chain_confirmations: String(CONFIRMATIONS),
    };
    for (const [key, value] of Object.entries(settings)) {
      await apiRequest(server.url, '/api/collections/settings/records', {
        token: su,
        body: { key, value },
      });
    }
    const user = await apiRequest(server.url, '/api/collections/users/records', {
      token: su,
      body: {
        email: 'bench.payer@vantilo.test',
        password: 'bench-payer-password',
        passwordConfirm: 'bench-payer-password',
        name: 'Bench Payer',
      },
    });

    const fillStart = Date.now();
    // One account's transfers go out one after another: the node mines each as it arrives.
    const hashes = [];
    for (let i = 0; i < DEPOSITS; i++) {
      // Amounts cycle from 10 to 99 USDT: i = 95 gives 10 + 5 = 15. The deposit records below
      // repeat this formula, so each claims what its transfer paid.
      hashes.push(await chain.transfer(usdt, payer, company, BigInt(10 + (i % 90)) * USDT));
    }
    // Extra blocks on top of the last transfer, so that the newest deposit has its confirmations
    // as well as the oldest.
    await chain.mine(CONFIRMATIONS);
    // Each batch of PARALLEL creates finishes before the next starts. Within it i + k is the
    // transfer's index: i = 50, k = 45 is transfer 95, again 15 USDT. The hash is stored without
    // its 0x prefix.
    for (let i = 0; i < DEPOSITS; i += PARALLEL) {
      await Promise.all(
        hashes.slice(i, i + PARALLEL).map((hash, k) =>
          apiRequest(server.url, '/api/collections/deposits/records', {
            token: su,
            body: {
              user: user.id,
              amount: 10 + ((i + k) % 90),
              payment_method: 'BEP20',
              network: 'BSC',
              transaction_hash: hash.slice(2),
              status: 'pending',
            },
          }),
        ),
      );
    }
    const fillSeconds = (Date.now() - fillStart) / 1000;

    // The clock starts anew here, so filling is left out; the figure covers one whole HTTP
    // request.
    const start = Date.now();
    const run = await apiRequest(server.url, '/api/hooks/admin/check-chain', {
      token: su,
      body: {},
    });
    const seconds = (Date.now() - start) / 1000;
    console.log(
      `\nChain check: ${DEPOSITS} pending deposits, real transfers on a local node (filled in ${fillSeconds.toFixed(1)} s)`,
    );
    console.table([
      {
        deposits: run.checked,
        verified: run.verified,
        'not reachable': run.unreachable,
        'check s': seconds.toFixed(2),
        'deposits/s': Math.round(run.checked / seconds),
      },
    ]);
    console.log(
      `Chain check: ${run.checked} pending deposits verified in ${seconds.toFixed(2)} s against the local node.`,
    );
    // Compared with DEPOSITS, not run.checked, so a deposit the check never picked up also fails
    // the run. Setting exitCode rather than exiting lets the cleanup below finish.
    if (run.verified !== DEPOSITS) process.exitCode = 1;
  } finally {
    // The server is stopped before the data folder it works in is deleted.
    await Promise.all([server.stop(), chain.stop()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
