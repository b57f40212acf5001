import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import PocketBase from 'pocketbase';

import { freePort } from './test/testBackend';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('./backend.js');

// Fresh servers with their migrations take a few seconds on a busy machine.
jest.setTimeout(60_000);

describe('backend launcher', () => {
  it('never serves a fresh data folder without a superuser: a racing attacker cannot create one', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-launcher-'));
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const attacker = { email: 'attacker@evil.test', password: 'attacker-pass-1' };
    const statuses: number[] = [];
    let starting = true;
    // Hammers the superuser creation from before the server listens until after it answers.
    const race = (async () => {
      while (starting || statuses.length < 5) {
        try {
          const res = await fetch(`${url}/api/admins`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ ...attacker, passwordConfirm: attacker.password }),
          });
          statuses.push(res.status);
        } catch {
          await new Promise((r) => setTimeout(r, 5));
        }
      }
    })();
    const server = await launcher.startBackend({ port, dataDir, stdio: 'ignore' });
    starting = false;
    try {
      await race;
      expect(statuses.length).toBeGreaterThanOrEqual(5);
      expect(statuses.filter((s) => s < 300)).toEqual([]);
      const pb = new PocketBase(server.url);
      await expect(
        pb.admins.authWithPassword(attacker.email, attacker.password),
      ).rejects.toMatchObject({ status: 400 });
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('still lets a signed-in superuser create another one', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-launcher-'));
    launcher.migrateUp(dataDir);
    launcher.upsertSuperuser(dataDir, 'root@vantilo.test', 'root-password-1');
    const server = await launcher.startBackend({
      port: await freePort(),
      dataDir,
      stdio: 'ignore',
    });
    try {
      const pb = new PocketBase(server.url);
      await pb.admins.authWithPassword('root@vantilo.test', 'root-password-1');
      await pb.admins.create({
        email: 'second@vantilo.test',
        password: 'second-password-1',
        passwordConfirm: 'second-password-1',
      });
      expect((await pb.admins.getFullList()).map((a) => a.email).sort()).toEqual([
        'root@vantilo.test',
        'second@vantilo.test',
      ]);
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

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
