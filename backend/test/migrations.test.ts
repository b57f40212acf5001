// Migrations that rewrite existing rows, run against rows written the old way.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type PocketBase from 'pocketbase';

import { createUserRecord } from './support/fixtures';
import { sharedTestBackend } from './support/sharedBackend';

const { pocketbaseBin } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../scripts/backend.js') as typeof import('../../scripts/backend.js');

const backend = sharedTestBackend();
let pb: PocketBase;
beforeAll(async () => {
  pb = await backend.adminClient();
});

/** Runs one migration file of ours once more on the live data folder, as on an older folder. */
function rerun(file: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantilo-rerun-'));
  try {
    copyFileSync(
      path.join(__dirname, '..', 'pb_migrations', file),
      path.join(dir, `${Date.now()}_rerun.js`),
    );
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
  const seeded = createHash('sha256')
    .update('vantilo demo deposit demo-bep20-0002-8d1e4b6c3a')
    .digest('hex');
  expect(await hashOf(ids.demo)).toBe(seeded);
  expect(await hashOf(ids.prefixed)).toBe(hex);
  expect(await hashOf(ids.hidden)).toBe(other);
  // Kept, and marked, rather than lost or left as a look-alike.
  expect(await hashOf(ids.repeat)).toBe(`repeat-${ids.repeat}-${hex}`);
});
