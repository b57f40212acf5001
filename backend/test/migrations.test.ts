// Migrations that rewrite existing rows, run against rows written the old way.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import PocketBase from 'pocketbase';

import { createUserRecord } from './support/fixtures';
import { sharedTestBackend } from './support/sharedBackend';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('../../scripts/backend.js') as typeof import('../../scripts/backend.js');
/**
 * Two ways of putting old rows in front of a migration are used here. The hash test files rows on
 * the shared running backend and applies the one migration again under a new name. The profit test
 * builds a data folder of its own, stops the schema just short of the migration, writes rows with
 * plain SQL, applies it and then starts a server to read the result.
 */
const { pocketbaseBin } = launcher;

const backend = sharedTestBackend();
let pb: PocketBase;
beforeAll(async () => {
  pb = await backend.adminClient();
});

/** Runs one migration file of ours once more on the live data folder, as on an older folder. */
function rerun(file: string) {
  // The folder holds this one file, so no other migration of ours can run along with it.
  const dir = mkdtempSync(path.join(tmpdir(), 'vantilo-rerun-'));
  try {
    // PocketBase remembers applied migrations by file name and would skip the original one; the
    // time in the name makes the copy count as new.
    copyFileSync(
      path.join(__dirname, '..', 'pb_migrations', file),
      path.join(dir, `${Date.now()}_rerun.js`),
    );
    // Throws when the command exits with an error, so a failing migration fails the test here.
    execFileSync(pocketbaseBin(), [
      'migrate',
      'up',
      '--dir',
      backend.dataDir,
      '--migrationsDir',
      dir,
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

it('moves deposit hashes to the canonical form, the seed demo hashes included', async () => {
  const { record: user } = await createUserRecord(pb);
  const hex = 'c3'.repeat(32);
  const other = 'd4'.repeat(32);
  const filed = async (transaction_hash: string) =>
    (
      await pb.collection('deposits').create({
        user: user.id,
        amount: 10,
        payment_method: 'BEP20',
        network: 'BSC',
        transaction_hash,
        status: 'pending',
      })
    ).id;
  // Filed one by one, and the order matters: `prefixed` and `repeat` both reduce to `hex`, and the
  // earlier one keeps the plain hash while the later one is marked. The hidden characters are a
  // zero-width space, a tab and a byte order mark.
  const ids = {
    demo: await filed('demo-bep20-0002-8d1e4b6c3a'),
    prefixed: await filed(`0x${hex.toUpperCase()}`),
    hidden: await filed(`\u200B${other}\t`),
    // The same payment filed twice under two spellings before the duplicate check knew better.
    repeat: await filed(`0x\uFEFF${hex}`),
  };

  rerun('1734600700_canonical_deposit_hashes.js');

  const hashOf = async (id: string) =>
    (await pb.collection('deposits').getOne(id)).transaction_hash;
  // The demo text is no hex hash, so the migration is expected to store the SHA-256 of a fixed
  // phrase with that text at its end, which has the 64 hex digits of the other hashes.
  const seeded = createHash('sha256')
    .update('vantilo demo deposit demo-bep20-0002-8d1e4b6c3a')
    .digest('hex');
  expect(await hashOf(ids.demo)).toBe(seeded);
  expect(await hashOf(ids.prefixed)).toBe(hex);
  expect(await hashOf(ids.hidden)).toBe(other);
  // Kept, and marked, rather than lost or left as a look-alike.
  expect(await hashOf(ids.repeat)).toBe(`repeat-${ids.repeat}-${hex}`);
});

it('adds up each wallet’s profit entries into its kept profit total, on a folder made before it', async () => {
  const MIGRATIONS = path.join(__dirname, '..', 'pb_migrations');
  const TOTALS = '1734601800_wallet_profit_totals.js';
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-older-data-'));
  const older = mkdtempSync(path.join(tmpdir(), 'vantilo-older-migrations-'));
  const migrate = () =>
    execFileSync(pocketbaseBin(), [
      'migrate',
      'up',
      '--dir',
      dataDir,
      '--migrationsDir',
      older,
      ...launcher.quietFlags(),
    ]);
  try {
    // Comparing names as text works because each starts with a timestamp of equal length; the
    // migration under test and all later ones stay out.
    for (const file of readdirSync(MIGRATIONS).filter((f) => f.endsWith('.js') && f < TOTALS)) {
      copyFileSync(path.join(MIGRATIONS, file), path.join(older, file));
    }
    // The tables must exist before the rows can be written.
    migrate();
    // The ledger of that time: profits on the micro grid (whose float sum drifts), other kinds of
    // entry, an account without profits and one without entries.
    const rows = [
      ['a', 'profit', 0.1],
      ['a', 'profit', 0.2],
      ['a', 'profit', 1234.567891],
      ['a', 'deposit', 500],
      ['a', 'referral_bonus', 3],
      ['b', 'capital_return', 100],
    ];
    // Numbered just below the totals migration, so it sorts between the old schema and the step
    // under test. The rows are pasted in as JSON, since the file runs inside PocketBase and cannot
    // see this scope.
    writeFileSync(
      path.join(older, '1734601790_older_books.js'),
      `migrate((db) => {
        for (const user of ['a', 'b', 'c']) {
          db.newQuery("INSERT INTO wallets (id, user) VALUES ({:id}, {:user})")
            .bind({ id: 'wallet' + user, user }).execute();
        }
        ${JSON.stringify(rows)}.forEach(([user, type, amount], i) => {
          db.newQuery("INSERT INTO transactions (id, user, type, amount, entry_no) " +
            "VALUES ({:id}, {:user}, {:type}, {:amount}, {:no})")
            .bind({ id: 'entry' + i, user, type, amount, no: i + 1 }).execute();
        });
      }, () => {});`,
    );
    migrate();
    // Added only now, when the rows are in place: the migration has to find existing entries to
    // add up.
    copyFileSync(path.join(MIGRATIONS, TOTALS), path.join(older, TOTALS));
    migrate();

    // Written straight into the folder before the server starts, so that the sign-in below has an
    // account.
    launcher.upsertSuperuser(dataDir, 'older@vantilo.test', 'older-password-1');
    const server = await launcher.startBackend({
      port: await launcher.freePort(),
      dataDir,
      stdio: 'ignore',
    });
    try {
      const admin = new PocketBase(server.url);
      await admin.admins.authWithPassword('older@vantilo.test', 'older-password-1');
      const totals = Object.fromEntries(
        (await admin.collection('wallets').getFullList()).map((w) => [w.user, w.total_profit]),
      );
      // Totals are whole millionths: 0.1 + 0.2 + 1234.567891 = 1234.867891 becomes 1,234,867,891.
      // The deposit and the referral bonus of `a` do not count, nor does the capital return of
      // `b`, and `c` has no entries at all.
      expect(totals).toEqual({ a: 1_234_867_891, b: 0, c: 0 });
    } finally {
      // Stopped before the outer block deletes the folder the server is working on.
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(older, { recursive: true, force: true });
  }
});
