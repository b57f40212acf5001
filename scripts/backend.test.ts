import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import PocketBase from 'pocketbase';

import { freePort } from './test/testBackend';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('./backend.js');

describe('backend launcher', () => {
  it('sets a new password on a superuser that exists already', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-launcher-'));
    launcher.migrateUp(dataDir);
    launcher.upsertSuperuser(dataDir, 'root@vantilo.test', 'first-password-1');
    launcher.upsertSuperuser(dataDir, 'root@vantilo.test', 'second-password-2');
    const server = await launcher.startBackend({
      port: await freePort(),
      dataDir,
      stdio: 'ignore',
    });
    try {
      const pb = new PocketBase(server.url);
      await expect(
        pb.admins.authWithPassword('root@vantilo.test', 'first-password-1'),
      ).rejects.toMatchObject({ status: 400 });
      await pb.admins.authWithPassword('root@vantilo.test', 'second-password-2');
      expect(pb.authStore.isValid).toBe(true);
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
