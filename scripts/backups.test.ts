/*
 * Runs the backup, restore and superuser commands against real backends, partly as imported
 * functions and partly as child processes, the way npm would run them. The first and last groups
 * each share one backend among their tests, so data written by one test stays for the next; the
 * HTTPS test builds its own server, since it needs a certificate and a domain. Results are checked
 * from outside: through a client's records, a file on disk, or the exit code and output of the
 * command.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import PocketBase from 'pocketbase';

import { selfSignedCertificate } from './test/selfSignedTls';
import { freePort, startTestBackend, type TestBackend } from './test/testBackend';

// The operator's commands are plain CommonJS run by npm.
/* eslint-disable @typescript-eslint/no-require-imports */
const launcher = require('./backend.js') as typeof import('./backend.js');
/**
 * The cast states by hand just the options these tests pass; it has to follow changes to the
 * functions in `backups.js`.
 */
const { backup, restore } = require('./backups.js') as {
  backup(options: { url: string; dir: string; credentials: Credentials }): Promise<string>;
  restore(options: { url: string; file: string; credentials: Credentials }): Promise<string>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

interface Credentials {
  email: string;
  password: string;
}

// A restore restarts the server on the restored data.
jest.setTimeout(120_000);

describe('backups over the server API', () => {
  let backend: TestBackend;
  let dir: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    dir = mkdtempSync(path.join(tmpdir(), 'vantilo-backups-'));
  });
  afterAll(async () => {
    // `?.` covers a backend that failed to start, where the variable is still undefined.
    await backend?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('restores a backup: a change made after it is gone and the data it holds is back', async () => {
    const admin = await backend.adminClient();
    const kept = await admin.collection('announcements').create({
      title: 'Kept by the backup',
      body: 'Written before it.',
      is_active: true,
    });
    // Taken between the two changes: the first announcement is in the zip, while its deletion and
    // the second announcement come later.
    const file = await backup({ url: backend.url, dir, credentials: backend.superuser });
    expect(existsSync(file)).toBe(true);

    await admin.collection('announcements').delete(kept.id);
    const later = await admin.collection('announcements').create({
      title: 'Written after the backup',
      body: 'Gone once it is restored.',
      is_active: true,
    });

    // Resolves only after the server went away and answered its health check again, so the
    // requests below meet the restored data.
    await restore({ url: backend.url, file, credentials: backend.superuser });

    // Signs in afresh, so the check does not lean on a session from before the restart.
    const after = await backend.adminClient();
    const titles = (await after.collection('announcements').getFullList()).map((a) => a.title);
    expect(titles).toContain('Kept by the backup');
    expect(titles).not.toContain(later.title);
  });

  // Signing in is the first request `backup` makes, and `sendJson` puts the status into the error,
  // hence the match on 400.
  it('refuses a wrong superuser password before writing anything', async () => {
    await expect(
      backup({
        url: backend.url,
        dir,
        credentials: { ...backend.superuser, password: 'wrong-1234567' },
      }),
    ).rejects.toThrow(/400/);
  });
});

it('backs up a server started with --https through this machine, its certificate checked', async () => {
  const domain = 'app.vantilo.test';
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantilo-https-'));
  const out = mkdtempSync(path.join(tmpdir(), 'vantilo-backups-'));
  const certFile = selfSignedCertificate(dataDir, domain);
  launcher.migrateUp(dataDir);
  launcher.upsertSuperuser(dataDir, 'ops@vantilo.test', 'ops-password-123');
  const httpsPort = await freePort();
  const server = await launcher.startBackend({
    port: await freePort(),
    dataDir,
    stdio: 'ignore',
    https: `127.0.0.1:${httpsPort}`,
    domains: [domain],
  });
  // A child process is needed because Node reads `NODE_EXTRA_CA_CERTS` only at start-up.
  // `spawnSync` blocks this process meanwhile, but the server runs in another one and can still
  // answer.
  try {
    // As the operator runs it: the site's address, the superuser in the environment.
    const res = spawnSync(process.execPath, [path.join(__dirname, 'backups.js'), 'backup'], {
      encoding: 'utf8',
      env: {
        ...process.env,
        BACKEND_URL: `https://${domain}:${httpsPort}`,
        VANTILO_SUPERUSER_EMAIL: 'ops@vantilo.test',
        VANTILO_SUPERUSER_PASSWORD: 'ops-password-123',
        VANTILO_BACKUP_DIR: out,
        NODE_EXTRA_CA_CERTS: certFile,
      },
    });
    expect(res.stderr).toBe('');
    // The match ends at `.zip`, leaving out the full stop of the sentence. A backup made at
    // 2024-01-02T03:04:05Z is named `vantilo-20240102-030405.zip`.
    const written = /Backup written to (\S+\.zip)/.exec(res.stdout);
    // Without a match `written` is null, which fails `toBe(true)` just as a missing file does.
    expect(written && existsSync(written[1])).toBe(true);
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  }
});

describe('npm run superuser', () => {
  const script = path.join(__dirname, 'superuser.js');
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend?.stop();
  });

  it('takes the password from the environment and the new superuser can sign in', async () => {
    const res = spawnSync(process.execPath, [script, 'operator@vantilo.test'], {
      encoding: 'utf8',
      env: {
        ...process.env,
        BACKEND_DATA_DIR: backend.dataDir,
        VANTILO_SUPERUSER_PASSWORD: 'operator-password-1',
      },
    });
    expect(res.stderr).toBe('');
    expect(res.status).toBe(0);
    // The command worked on the data folder, yet the sign-in goes to the server already running on
    // it: the account must count without a restart.
    const pb = new PocketBase(backend.url);
    await pb.admins.authWithPassword('operator@vantilo.test', 'operator-password-1');
    expect(pb.authStore.isValid).toBe(true);
  });

  it.each([
    [['operator@vantilo.test', 'password-on-the-command-line'], /never given on the command line/],
    [[], /Usage: npm run superuser -- EMAIL/],
  ])('refuses the arguments %j', (args, message) => {
    // The environment holds a password of 12 characters, long enough to pass, so the refusal comes
    // from the arguments alone.
    const res = spawnSync(process.execPath, [script, ...args], {
      encoding: 'utf8',
      env: {
        ...process.env,
        BACKEND_DATA_DIR: backend.dataDir,
        VANTILO_SUPERUSER_PASSWORD: 'x'.repeat(12),
      },
    });
    expect(res.status).toBe(1);
    expect(res.stderr).toMatch(message);
  });

  it('refuses a short password', () => {
    // The arguments are valid here and the password has 5 characters, so its length is the reason
    // to refuse.
    const res = spawnSync(process.execPath, [script, 'short@vantilo.test'], {
      encoding: 'utf8',
      env: {
        ...process.env,
        BACKEND_DATA_DIR: backend.dataDir,
        VANTILO_SUPERUSER_PASSWORD: 'short',
      },
    });
    expect(res.status).toBe(1);
    expect(res.stderr).toMatch('at least 10 characters');
  });
});
